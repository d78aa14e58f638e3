import { StyleSheet, useColorScheme, type TextStyle } from 'react-native';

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

/** Prints, shared pages and the system's notifications keep the light palette whatever the setting. */
export const lightPalette: Palette = lightColors;

export const palettes = { light: lightPalette, dark: darkColors } as const;

/** The palette of the phone's setting, followed as it changes. */
export function usePalette(): Palette {
  return useColorScheme() === 'dark' ? darkColors : lightColors;
}

/**
 * A screen's styles made from the active palette: `const useStyles = makeStyles((colors) =>
 * ({ ... }))` beside the component, `const styles = useStyles()` inside it. Each palette's
 * sheet is made once, when first drawn.
 */
export function makeStyles<T extends StyleSheet.NamedStyles<T>>(
  build: (colors: Palette) => T,
): () => T {
  const made = new Map<Palette, T>();
  return function useStyles() {
    const palette = usePalette();
    let styles = made.get(palette);
    if (styles === undefined) {
      styles = StyleSheet.create(build(palette));
      made.set(palette, styles);
    }
    return styles;
  };
}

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
