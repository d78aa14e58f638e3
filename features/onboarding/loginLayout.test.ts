/*
 * Checks the logo size and placement that loginLayout picks for a range of window sizes.
 */
import { loginLayout } from './loginLayout';

describe('loginLayout', () => {
  // At 320 by 568 the room is min(568 - 470, 320 / 2) = 98; sideways, 360 * 0.3 = 108.
  it.each<[string, number, number, number, boolean]>([
    ['a large phone keeps the full logo', 390, 844, 160, false],
    ['a small phone shrinks it so the button stays in view', 320, 568, 98, false],
    ['a phone held sideways puts the form beside the logo', 800, 360, 108, true],
    ['200 % zoom on a small phone: the smallest logo', 160, 284, 48, false],
    ['200 % zoom on a common phone', 180, 400, 48, false],
    ['a tablet upright', 820, 1180, 160, false],
  ])('%s', (_label, width, height, logoSize, beside) => {
    expect(loginLayout(width, height)).toEqual({ logoSize, beside });
  });
});
