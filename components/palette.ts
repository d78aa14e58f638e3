/**
 * The two palettes, apart from React Native: the app config, the web page files and the icon
 * renderer read the brand colours from here in Node.
 */

/** The light palette: the app by day, and whatever is printed or scanned. */
const lightColors = {
  /** Brand green fills under white: header band, primary buttons, filled PIN dots. */
  primary: '#0B3D2E',
  /** Brand green text, icons and frames on the page and the cards: credits, approved status. */
  primaryText: '#0B3D2E',
  light: '#F0FDF4',
  border: '#BBF7D0',
  gold: '#C9A227',
  red: '#E53E3E',
  orange: '#F97316',
  amber: '#B45309',
  page: '#F4F6FA',
  /** Cards, sheets, fields and bars laid on the page. */
  surface: '#FFFFFF',
  text: '#1A202C',
  muted: '#7A8599',
  faint: '#A0AEC0',
  disabled: '#D1D9E6',
  /** White in both palettes: texts and icons on green, red and the camera picture. */
  white: '#FFFFFF',
  /** Pale backgrounds behind the orange and red icons and the error box. */
  paleOrange: '#FFF7ED',
  paleRed: '#FFF5F5',
  paleRedBorder: '#FED7D7',
  /** Thin separators and idle rings. */
  line: '#E2E8F0',
  /** Light grey glyphs of empty lists and chevrons. */
  lightGlyph: '#CBD5E0',
  black: '#000000',
  /** Resting fill of the PIN pad keys. */
  keyFill: '#F7FAFC',
  /** Frame of the pale orange waiting badge. */
  paleOrangeBorder: '#FED7AA',
  /** The OTP information box. */
  paleAmber: '#FFFBEB',
  paleAmberBorder: '#FDE68A',
  /** Dims the page behind a sheet. */
  overlay: 'rgba(0,0,0,0.5)',
  /** Dims the page behind a dialog, a little lighter than behind a sheet. */
  overlayLight: 'rgba(0,0,0,0.4)',
  /** Dark ground under the white texts laid over the camera picture. */
  scrim: 'rgba(0,0,0,0.55)',
  /** Secondary white texts and icons on the green header and balance card. */
  onPrimaryMuted: 'rgba(255, 255, 255, 0.75)',
  /** Round button fill, card edge and separator on the green ground. */
  onPrimaryFill: 'rgba(255, 255, 255, 0.15)',
  onPrimaryEdge: 'rgba(255, 255, 255, 0.12)',
  onPrimaryLine: 'rgba(255, 255, 255, 0.25)',
  /*
   * Text tones. muted, faint, gold and red are too light for small text on the white, page and
   * pale grounds (2.1:1 to 4.1:1); these darker tones of the same hues reach the 4.5:1 of WCAG
   * AA on every one of them. The lighter colours stay for icons, frames and large text.
   * Orange small text is written in amber, which already passes.
   */
  mutedText: '#576172',
  faintText: '#5D718C',
  goldText: '#856B1A',
  redText: '#C53030',
  /** Red fills under small white text: the pending badge. */
  redFill: '#C53030',
  /** A QR code is dark on light in both palettes: readers expect it so. */
  qrDark: '#1A202C',
  qrLight: '#FFFFFF',
};

export type Palette = { readonly [Name in keyof typeof lightColors]: string };

/**
 * The palette of a dim shop, chosen by the phone's dark setting. The same roles as by day: the
 * text tones reach 4.5:1 on the page, the cards and the pale grounds (theme.test.ts), and the
 * green fills keep white text.
 */
const darkColors: Palette = {
  primary: '#17664C',
  primaryText: '#6ED3A6',
  light: '#173B2E',
  border: '#2F6E55',
  gold: '#D9B84F',
  red: '#F56565',
  orange: '#FB923C',
  amber: '#F6B45F',
  page: '#111816',
  surface: '#1B2421',
  text: '#E8EEEC',
  muted: '#8F9C98',
  faint: '#7C8A85',
  disabled: '#3A4643',
  white: '#FFFFFF',
  paleOrange: '#3A2A1A',
  paleRed: '#3D2124',
  paleRedBorder: '#6E3236',
  line: '#2E3A36',
  lightGlyph: '#55625E',
  black: '#000000',
  keyFill: '#24302C',
  paleOrangeBorder: '#6E4B26',
  paleAmber: '#362E17',
  paleAmberBorder: '#6B5A22',
  overlay: 'rgba(0,0,0,0.6)',
  overlayLight: 'rgba(0,0,0,0.5)',
  scrim: 'rgba(0,0,0,0.55)',
  onPrimaryMuted: 'rgba(255, 255, 255, 0.75)',
  onPrimaryFill: 'rgba(255, 255, 255, 0.15)',
  onPrimaryEdge: 'rgba(255, 255, 255, 0.12)',
  onPrimaryLine: 'rgba(255, 255, 255, 0.25)',
  mutedText: '#B0BCB8',
  faintText: '#9DACA7',
  goldText: '#E2C35E',
  redText: '#FF8A8A',
  redFill: '#C53030',
  qrDark: '#1A202C',
  qrLight: '#FFFFFF',
};

/** Prints, shared pages and notifications keep the light palette whatever the setting. */
export const lightPalette: Palette = lightColors;

export const palettes = { light: lightPalette, dark: darkColors } as const;
