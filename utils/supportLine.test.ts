/*
 * Checks that a support number is accepted only as the text "+225" plus ten digits, then how it is
 * displayed.
 */
import { formatSupportPhone, supportPhoneOf } from './supportLine';

describe('supportPhoneOf', () => {
  it.each([
    [{ supportPhone: '+2252720000001' }, '+2252720000001'],
    [undefined, null],
    [{}, null],
    [{ supportPhone: '' }, null],
    // Whatever app.config.ts did not write itself is not shown.
    [{ supportPhone: 'Service client Kelanu : +225 00 00 00 00 00' }, null],
    [{ supportPhone: 2252720000001 }, null],
  ])('%j → %j', (extra, expected) => {
    expect(supportPhoneOf(extra)).toBe(expected);
  });
});

it('writes the line in pairs behind the country code', () => {
  // Dropping the first four characters leaves 2720000001 to pair; the space after +225 becomes
  // U+00A0 too.
  expect(formatSupportPhone('+2252720000001')).toBe('+225\u00A027\u00A020\u00A000\u00A000\u00A001');
});
