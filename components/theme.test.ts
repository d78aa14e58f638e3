/*
 * Checks the palette's small-text colours against a contrast minimum of 4.5:1. Each tone is paired
 * with the grounds listed for it, and `contrast` compares the luminance of the two. Translucent
 * tones first go through `over`, because `luminance` reads only six-digit hex. A last test feeds
 * the same helpers pairs with known outcomes.
 */
import { colors } from './theme';

/** WCAG relative luminance of an opaque #RRGGBB colour. */
function luminance(hex: string): number {
  const channels = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Sorting puts the lighter colour on top, so argument order does not matter and the ratio is never
 * below 1. Black on white gives 1.05 / 0.05 = 21.
 */
function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** An rgba(r, g, b, a) colour laid over an opaque ground. */
function over(rgba: string, ground: string): string {
  const [r, g, b, a] = rgba.match(/[\d.]+/g)!.map(Number);
  const base = [1, 3, 5].map((at) => parseInt(ground.slice(at, at + 2), 16));
  // White at 0.75 over #0B3D2E: red is 0.75 × 255 + 0.25 × 11 = 194, and the whole colour #c2cfcb.
  // Padding keeps two digits per channel, which the fixed slices in `luminance` rely on.
  return (
    '#' +
    [r, g, b]
      .map((c, i) => Math.round(a * c + (1 - a) * base[i]))
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')
  );
}

const paleGrounds = {
  white: colors.white,
  page: colors.page,
  light: colors.light,
  paleOrange: colors.paleOrange,
  paleRed: colors.paleRed,
  paleAmber: colors.paleAmber,
};

// Every tone that writes small text, on the grounds it is drawn on.
const smallText: [string, string, Record<string, string>][] = [
  ['text', colors.text, paleGrounds],
  ['primary', colors.primary, paleGrounds],
  ['mutedText', colors.mutedText, paleGrounds],
  ['faintText', colors.faintText, paleGrounds],
  ['goldText', colors.goldText, paleGrounds],
  ['redText', colors.redText, paleGrounds],
  ['amber', colors.amber, paleGrounds],
  ['white', colors.white, { primary: colors.primary, redText: colors.redText }],
  ['onPrimaryMuted', over(colors.onPrimaryMuted, colors.primary), { primary: colors.primary }],
];

describe('text tones', () => {
  // One case per tone and ground: 7 × 6 + 2 + 1 = 45. The names come first in each row to fill the
  // two %s of the title.
  it.each(
    smallText.flatMap(([name, tone, grounds]) =>
      Object.entries(grounds).map(([groundName, ground]) => [name, groundName, tone, ground]),
    ),
  )('%s on %s reaches 4.5:1', (_name, _ground, tone, ground) => {
    expect(contrast(tone, ground)).toBeGreaterThanOrEqual(4.5);
  });

  it('measures the light palette colours as too pale for small text', () => {
    // Guards the helper itself: the colours these tones replace must read as failing.
    for (const pale of [colors.muted, colors.faint, colors.gold, colors.red, colors.orange]) {
      expect(contrast(pale, colors.page)).toBeLessThan(4.5);
    }
    expect(contrast(colors.black, colors.white)).toBeCloseTo(21, 5);
  });
});
