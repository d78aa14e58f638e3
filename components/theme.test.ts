/*
 * Checks the palettes and makeStyles without drawing a screen. The contrast helpers turn a text
 * tone and its ground into a ratio, and a table built from both palettes becomes one test per
 * pair. Another suite searches the app's source text for colours written outside the palette, and
 * the last one spies on StyleSheet.create to see when styles are compiled.
 */
import fs from 'node:fs';
import path from 'node:path';

import { renderHook } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { palettes } from './palette';
import { makeStyles } from './theme';

/** WCAG relative luminance of an opaque #RRGGBB colour. */
function luminance(hex: string): number {
  // The slices start at 1, 3 and 5, just past the '#', so a short #RGB or an rgba() string would
  // give wrong numbers or NaN.
  const channels = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorted lightest first, so the colours can come in either order and the ratio is never below 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** An rgba(r, g, b, a) colour laid over an opaque ground. */
function over(rgba: string, ground: string): string {
  const [r, g, b, a] = rgba.match(/[\d.]+/g)!.map(Number);
  const base = [1, 3, 5].map((at) => parseInt(ground.slice(at, at + 2), 16));
  // For the light onPrimaryMuted on primary #0B3D2E, red is 0.75 × 255 + 0.25 × 11 = 194, which is
  // c2; the whole colour comes out as #c2cfcb.
  return (
    '#' +
    [r, g, b]
      .map((c, i) => Math.round(a * c + (1 - a) * base[i]))
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')
  );
}

// Every tone that writes small text, on the grounds it is drawn on, in both palettes.
const smallText = Object.entries(palettes).flatMap(([scheme, colors]) => {
  const paleGrounds = {
    surface: colors.surface,
    page: colors.page,
    light: colors.light,
    paleOrange: colors.paleOrange,
    paleRed: colors.paleRed,
    paleAmber: colors.paleAmber,
    keyFill: colors.keyFill,
  };
  // Tones written on a coloured fill list just that fill. The translucent one is flattened first,
  // because luminance reads six hex digits.
  const pairs: [string, string, Record<string, string>][] = [
    ['text', colors.text, paleGrounds],
    ['primaryText', colors.primaryText, paleGrounds],
    ['mutedText', colors.mutedText, paleGrounds],
    ['faintText', colors.faintText, paleGrounds],
    ['goldText', colors.goldText, paleGrounds],
    ['redText', colors.redText, paleGrounds],
    ['amber', colors.amber, paleGrounds],
    ['white', colors.white, { primary: colors.primary, redFill: colors.redFill }],
    ['onPrimaryMuted', over(colors.onPrimaryMuted, colors.primary), { primary: colors.primary }],
    ['qrDark', colors.qrDark, { qrLight: colors.qrLight }],
  ];
  // A row holds the scheme, the tone and ground names, then both colours. That makes 53 rows per
  // palette: 7 tones on 7 grounds, plus 4 other pairs.
  return pairs.flatMap(([name, tone, grounds]) =>
    Object.entries(grounds).map(([groundName, ground]) => [scheme, name, groundName, tone, ground]),
  );
});

describe('text tones', () => {
  it.each(smallText)('%s: %s on %s reaches 4.5:1', (_scheme, _name, _ground, tone, ground) => {
    expect(contrast(tone, ground)).toBeGreaterThanOrEqual(4.5);
  });

  it('measures the light palette colours as too pale for small text', () => {
    const colors = palettes.light;
    // Guards the helper itself: the colours these tones replace must read as failing.
    for (const pale of [colors.muted, colors.faint, colors.gold, colors.red, colors.orange]) {
      expect(contrast(pale, colors.page)).toBeLessThan(4.5);
    }
    // Black on white gives (1 + 0.05) / (0 + 0.05) = 21, the top of the scale.
    expect(contrast(colors.black, colors.white)).toBeCloseTo(21, 5);
  });

  it('gives both palettes the same names, and the QR code the same light and dark', () => {
    expect(Object.keys(palettes.dark).sort()).toEqual(Object.keys(palettes.light).sort());
    expect([palettes.dark.qrDark, palettes.dark.qrLight]).toEqual([
      palettes.light.qrDark,
      palettes.light.qrLight,
    ]);
  });
});

describe('the screens', () => {
  // Printed pages draw the brand mark with literal colours; they never follow the dark theme.
  const printed = new Set(['features/settings/printableCard.ts', 'features/insight/reports.ts']);
  const root = path.resolve(__dirname, '..');

  // Paths start at the root and keep forward slashes, so they compare equal to the names excluded
  // below. A missing folder throws and fails the test.
  function sources(dir: string): string[] {
    return fs.readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((entry) => {
      const file = `${dir}/${entry.name}`;
      if (entry.isDirectory()) return sources(file);
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
    });
  }

  it('take every colour from the palette, so both themes reach them', () => {
    // A status bar fixed to dark text would vanish on the dark page: "auto" follows the theme.
    const literal = /#[0-9a-f]{3,8}\b|rgba?\(|['"](white|black)['"]|StatusBar style="dark"/i;
    // The raw text is searched, so a colour mentioned in a comment counts as an offender too.
    const offenders = ['app', 'features', 'components', 'platform']
      .flatMap(sources)
      .filter((file) => file !== 'components/palette.ts' && !printed.has(file))
      .filter((file) => literal.test(fs.readFileSync(path.join(root, file), 'utf8')));
    expect(offenders).toEqual([]);
  });
});

describe('makeStyles', () => {
  it('compiles each style when it is first read, once, and keeps every name', () => {
    const create = jest.spyOn(StyleSheet, 'create');
    try {
      const useStyles = makeStyles((colors) => ({
        drawn: { color: colors.text },
        variant: { margin: 4 },
      }));
      const { result, rerender } = renderHook(() => useStyles());
      // Nothing is compiled until a component reads it: an unused variant writes no rule.
      expect(create).not.toHaveBeenCalled();
      // This read runs the getter, which compiles the style and replaces itself with the result;
      // the read after the rerender finds that same object.
      const drawn = result.current.drawn;
      expect(drawn).toEqual({ color: palettes.light.text });
      rerender({});
      expect(result.current.drawn).toBe(drawn);
      expect(create).toHaveBeenCalledTimes(1);
      expect(Object.keys(result.current)).toEqual(['drawn', 'variant']);
    } finally {
      create.mockRestore();
    }
  });
});
