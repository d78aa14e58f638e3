/** How the login uses the window: the form's button stays in view, the logo gives way first. */
export interface LoginLayout {
  logoSize: number;
  /** Wide and low windows (a phone held sideways) put the logo and title beside the form. */
  beside: boolean;
}

const largestLogo = 160;
const smallestLogo = 48;
/** Height of everything but the logo down to "Se connecter", with an error box shown. */
const formHeight = 470;
const besideMinWidth = 560;
const besideMaxHeight = 500;

export function loginLayout(width: number, height: number): LoginLayout {
  const beside = width >= besideMinWidth && height < besideMaxHeight && width > height;
  const room = beside ? height * 0.3 : Math.min(height - formHeight, width / 2);
  return {
    beside,
    logoSize: Math.round(Math.max(smallestLogo, Math.min(largestLogo, room))),
  };
}
