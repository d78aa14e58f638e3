import { StyleSheet, useColorScheme, type TextStyle } from 'react-native';

import { type Palette, palettes } from './palette';

export { lightPalette, type Palette, palettes } from './palette';

/** The palette of the phone's setting, followed as it changes. */
export function usePalette(): Palette {
  return useColorScheme() === 'dark' ? palettes.dark : palettes.light;
}

/**
 * A screen's styles made from the active palette: `const useStyles = makeStyles((colors) =>
 * ({ ... }))` beside the component, `const styles = useStyles()` inside it. Each palette's
 * sheet is made once, when first drawn, and each of its styles is compiled (on web: its CSS
 * rules written) when first read: a screen draws only some of its variants, and a first frame
 * waits for every rule written before it.
 */
export function makeStyles<T extends StyleSheet.NamedStyles<T>>(
  build: (colors: Palette) => T,
): () => T {
  const made = new Map<Palette, T>();
  return function useStyles() {
    const palette = usePalette();
    let styles = made.get(palette);
    if (styles === undefined) {
      styles = compiledOnRead(build(palette));
      made.set(palette, styles);
    }
    return styles;
  };
}

function compiledOnRead<T extends object>(raw: T): T {
  const sheet = {} as T;
  for (const key of Object.keys(raw) as (keyof T & string)[]) {
    Object.defineProperty(sheet, key, {
      enumerable: true,
      configurable: true,
      get() {
        const style = StyleSheet.create({ [key]: raw[key] } as Record<string, never>)[key];
        Object.defineProperty(sheet, key, { value: style, enumerable: true });
        return style;
      },
    });
  }
  return sheet;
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
