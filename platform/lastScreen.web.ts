/**
 * The working screen the merchant was on, kept for the tab (sessionStorage), so that the unlock
 * after a reload of the page goes back to it. Only a path of the app: no data of the screen.
 */
const key = 'kelanu.lastScreen';

export function rememberScreen(path: string): void {
  try {
    sessionStorage.setItem(key, path);
  } catch {
    // Storage refused (a private window's quota): the unlock opens home, as without it.
  }
}

export function rememberedScreen(): string | null {
  try {
    return sessionStorage.getItem(key);
  } catch {
    return null;
  }
}

export function forgetScreen(): void {
  try {
    sessionStorage.removeItem(key);
  } catch {
    // Nothing kept to forget.
  }
}
