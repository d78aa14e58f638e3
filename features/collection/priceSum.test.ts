/*
 * Checks the arithmetic of several prices typed into one amount field: cutting the text at "+",
 * keeping the finished prices, summing them with the digits in progress and holding the total
 * against the maximum. Every case calls pure functions with its own inputs, so the cases share no
 * state and can run in any order.
 */
import { maxCollectAmount, wholeAmountMessage } from '@/utils/amount';

import {
  addPrices,
  isCollectableTotal,
  isTotalAboveMaximum,
  priceSumLine,
  splitAtPlus,
  totalOf,
} from './priceSum';

/** "_" stands for the narrow no-break space inside amounts and before "FCFA"; " " is a space. */
const line = (text: string) => text.replace(/_/g, '\u202f');

describe('prices added up', () => {
  it.each<[string, number[], string, number, string | null]>([
    // case, prices added, digits typed, total, line
    ['one price typed, none added', [], '1500', 1500, null],
    ['nothing yet', [], '', NaN, null],
    ['one added, the next typed', [1500], '2500', 4000, line('1_500 + 2_500 = 4_000_FCFA')],
    ['one added, nothing typed', [1500], '', 1500, line('1_500 = 1_500_FCFA')],
    ['zeros typed after a price add nothing', [1500], '000', 1500, line('1_500 = 1_500_FCFA')],
    ['three prices', [250, 1000], '75', 1325, line('250 + 1_000 + 75 = 1_325_FCFA')],
    ['leading zeros read as the number', [100], '0050', 150, line('100 + 50 = 150_FCFA')],
  ])('%s', (_case, prices, typed, total, expected) => {
    // `toBe` compares with `Object.is`, so the "nothing yet" row can expect NaN; a `===`
    // comparison would fail there.
    expect(totalOf(prices, typed)).toBe(total);
    expect(priceSumLine(prices, typed)).toBe(expected);
  });

  it.each<[string, string, string[], string]>([
    ['the keyboard\'s "+" after a price', '1\u202f500+', ['1500'], ''],
    ['a pasted sum with its unit', '1 500 FCFA+2500', ['1500'], '2500'],
    ['a pasted sum', '1500+2500', ['1500'], '2500'],
    ['"+" in an empty field', '+', [''], ''],
    ['several at once', '1+2+3', ['1', '2'], '3'],
    ['no "+"', '1 500', [], '1500'],
  ])('splits %s', (_case, text, finished, typed) => {
    // The last part is the one still being typed: "1+2+3" leaves "3" in `typed`, and "+" alone
    // gives two empty parts, one finished and one typed.
    expect(splitAtPlus(text)).toEqual({ finished, typed });
  });

  it.each(['1,5+2', '1500+-2', '1500+2.5'])(
    'refuses %j as a single price would, adding nothing',
    (text) => {
      // The whole result is compared, so "1500+-2" must lose the 1500 already read: a refusal
      // carries no finished price.
      expect(splitAtPlus(text)).toEqual({ refusal: wholeAmountMessage });
    },
  );

  it.each<[string, number[], string[], number[]]>([
    ['adds a finished price', [1500], ['2500'], [1500, 2500]],
    ['skips empty and zero prices', [1500], ['', '000'], [1500]],
    ['skips digits too many for a number', [], ['9'.repeat(400)], []],
  ])('%s', (_case, prices, finished, expected) => {
    // 400 nines convert to Infinity, which is dropped like an empty price.
    expect(addPrices(prices, finished)).toEqual(expected);
  });

  it.each<[number, boolean, boolean]>([
    // total, collectable, above the maximum
    [NaN, false, false],
    [0, false, false],
    [1, true, false],
    [maxCollectAmount, true, false],
    [maxCollectAmount + 1, false, true],
    [Infinity, false, true],
  ])('the maximum applies to the total: %s', (total, collectable, above) => {
    // NaN fails both checks, since any comparison with it is false; Infinity is not collectable
    // yet counts as above.
    expect(isCollectableTotal(total)).toBe(collectable);
    expect(isTotalAboveMaximum(total)).toBe(above);
  });
});
