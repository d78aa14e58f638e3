/*
 * Checks the pad's size calculation against a table of windows, each row chosen to make a
 * different limit decide: height, width, tap size or the two-column threshold.
 */
import { padLayout } from './padLayout';

describe('padLayout', () => {
  // Second row traced: the 12 gap gives (568 - 330 - 36) / 4, so 50, under the 56 needed to keep
  // it. With 8, (568 - 330 - 24) / 4 gives 53, and the keypad is 4 * 53 + 4 * 8 = 244 wide.
  it.each([
    // window, reserved height and width -> key, gap, keypad width, side by side, compact
    ['a tall phone', 390, 844, 420, 64, 64, 12, 272, false, false],
    ['a small phone, owner compacted', 320, 568, 330, 64, 53, 8, 244, false, true],
    ['a small phone, little room left', 320, 568, 380, 64, 44, 8, 208, false, true],
    ['no room at all keeps the tap size', 320, 568, 520, 64, 44, 8, 208, false, true],
    ['landscape puts texts beside the keys', 800, 360, 110, 48, 56, 8, 232, true, true],
    ['a landscape window too narrow for two columns', 559, 360, 110, 48, 56, 8, 256, false, true],
    ['a low portrait window as wide as two columns', 560, 660, 300, 48, 64, 12, 272, false, true],
    ['a narrow column limits by width', 300, 844, 300, 140, 48, 8, 160, false, false],
    ['a tablet keeps a phone pad, texts above', 1024, 768, 300, 48, 64, 12, 272, false, false],
  ])(
    '%s',
    (
      _,
      width,
      height,
      reservedHeight,
      reservedWidth,
      keySize,
      gap,
      keypadWidth,
      sideBySide,
      compact,
    ) => {
      expect(padLayout({ width, height, reservedHeight, reservedWidth })).toEqual({
        keySize,
        gap,
        keypadWidth,
        sideBySide,
        compact,
      });
    },
  );
});
