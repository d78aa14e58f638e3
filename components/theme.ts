import type { TextStyle } from 'react-native';

/** The palette every screen draws with. */
export const colors = {
  primary: '#0B3D2E',
  light: '#F0FDF4',
  border: '#BBF7D0',
  gold: '#C9A227',
  red: '#E53E3E',
  orange: '#F97316',
  amber: '#B45309',
  page: '#F4F6FA',
  text: '#1A202C',
  muted: '#7A8599',
  faint: '#A0AEC0',
  disabled: '#D1D9E6',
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
} as const;

/** Spacing steps for paddings, margins and gaps. */
export const space = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  /** The screens' side margin. */
  gutter: 20,
  xl: 24,
  xxl: 32,
} as const;

/** Corner radii. */
export const radius = {
  /** Small labels, dialog buttons. */
  small: 8,
  /** Inputs, error and info boxes, icon squares. */
  field: 12,
  button: 14,
  card: 16,
  /** The large home and print cards. */
  panel: 20,
  sheet: 24,
  pill: 999,
} as const;

/** Tablets keep a phone's column: content at most this wide, centred. */
export const contentMaxWidth = 560;

/** The smallest side of anything tapped (WCAG 2.5.5, platform guidelines). */
export const minTapSize = 44;

/**
 * Text styles by role: size, weight and, for texts that wrap, the line height. A screen spreads
 * one and adds its colour and margins.
 */
export const typography = {
  /** The home balance. */
  amount: { fontSize: 30, fontWeight: '800' },
  /** Form titles, avatar initials. */
  hero: { fontSize: 26, fontWeight: '700' },
  /** PIN pad digits. */
  keypad: { fontSize: 24, fontWeight: '700' },
  /** Centred titles of the result, approval and lock screens. */
  title: { fontSize: 22, fontWeight: '700' },
  /** Sheet titles, the shop name on home. */
  heading: { fontSize: 20, fontWeight: '700' },
  /** Header bars, names on cards. */
  subtitle: { fontSize: 18, fontWeight: '700' },
  /** Home sections, dialog titles. */
  section: { fontSize: 17, fontWeight: '700' },
  /** Button labels, amounts on cards. */
  button: { fontSize: 16, fontWeight: '700' },
  input: { fontSize: 16 },
  /** Wrapping explanations under a title. */
  lead: { fontSize: 15, lineHeight: 22 },
  body: { fontSize: 15 },
  bodyStrong: { fontSize: 15, fontWeight: '700' },
  /** Row titles and quiet text buttons. */
  bodyMedium: { fontSize: 15, fontWeight: '600' },
  /** Field labels, chips. */
  label: { fontSize: 14, fontWeight: '600' },
  small: { fontSize: 14 },
  smallStrong: { fontSize: 14, fontWeight: '700' },
  /** Wrapping small text: intros, notices. */
  paragraph: { fontSize: 14, lineHeight: 20 },
  footnote: { fontSize: 13 },
  /** Wrapping footnotes: field hints, section subtitles. */
  hint: { fontSize: 13, lineHeight: 18 },
  caption: { fontSize: 12 },
  captionStrong: { fontSize: 12, fontWeight: '700' },
  /** Counter badges. */
  badge: { fontSize: 10, fontWeight: '700' },
} as const satisfies Record<string, TextStyle>;
