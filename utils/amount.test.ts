/*
 * Follows an amount from typed or pasted text to plain digits, to the number that may be
 * collected, and back to grouped text. The digit string is the form the functions exchange, so
 * round trips are tested by sending shown text through `parseAmount` again. Service values take
 * another path, through `toAmountNumber`, which also accepts numbers, decimals and null. Font size
 * and caret position are computed from the formatted text.
 */
import {
  caretAfterEdit,
  isAboveMaximum,
  maxAmountMessage,
  fittedAmountSize,
  formatFcfa,
  formatAmount,
  formatAmountInput,
  formatAmountOrDash,
  isCollectableAmount,
  parseAmount,
  readTypedAmount,
  toAmountNumber,
  typedAmountValue,
} from './amount';

/**
 * Written as an escape because it looks like an ordinary space in the source, yet the two never
 * compare equal.
 */
const G = '\u202f';

describe('parseAmount and formatAmountInput', () => {
  // `parseAmount` keeps leading zeros and drops every other character; the zeros go only when the
  // field formats the digits. So `1.234` becomes 1234 here; refusing such text is the work of
  // `readTypedAmount`.
  it.each([
    ['', '', ''],
    ['abc', '', ''],
    ['0', '0', '0'],
    ['000', '000', '0'],
    ['0012', '0012', '12'],
    ['1500000', '1500000', `1${G}500${G}000`],
    [`1${G}500${G}000`, '1500000', `1${G}500${G}000`],
    ['1 500 000', '1500000', `1${G}500${G}000`],
    ['12a34', '1234', `1${G}234`],
    ['1.234', '1234', `1${G}234`],
    ['1,234', '1234', `1${G}234`],
    ['-1234', '1234', `1${G}234`],
    // Digits of other scripts are not amounts.
    ['١٢٣4', '4', '4'],
  ])('%j reads as %j and shows %j', (text, typed, shown) => {
    expect(parseAmount(text)).toBe(typed);
    expect(formatAmountInput(text)).toBe(shown);
  });

  it('gives the same digits back when a group separator is deleted', () => {
    const shown = formatAmountInput('1500000');
    // A string pattern replaces only the first match, leaving `1500` and `000` with one separator
    // between them.
    const edited = shown.replace(G, '');
    expect(formatAmountInput(parseAmount(edited))).toBe(shown);
  });

  it('shows the nearest double beyond 2^53, and reads back exactly what would be sent', () => {
    const typed = '12345678901234567891';
    const shown = formatAmountInput(typed);
    expect(shown).toBe(`12${G}345${G}678${G}901${G}234${G}567${G}000`);
    const next = parseAmount(shown);
    // The last digits shown differ from those typed (`567 000` for `567 891`), but both texts
    // convert to the same double.
    expect(Number(next)).toBe(Number(typed));
    expect(formatAmountInput(next)).toBe(shown);
  });

  it('shows digits too many for a double as typed, grouped, and never collects them', () => {
    // Converts to Infinity, so the digits are grouped as text instead of through the number
    // format.
    const typed = '00' + '9'.repeat(400);
    const shown = formatAmountInput(typed);
    expect(shown).not.toContain('∞');
    expect(parseAmount(shown)).toBe('9'.repeat(400));
    // 400 digits are 133 groups of three and one left over, hence the single 9 in front.
    expect(shown.startsWith(`9${G}999${G}`)).toBe(true);
    expect(isCollectableAmount(typed)).toBe(false);
  });
});

describe('readTypedAmount', () => {
  // Runs of group spaces shrink to one, then a space between digits or before the unit's F is
  // removed: `2 500 F CFA` becomes `2500F CFA`, which the pattern accepts. Empty text is accepted
  // too, so the field can be cleared.
  it.each([
    ['', ''],
    ['2500', '2500'],
    ['  2500 ', '2500'],
    ['1 234', '1234'],
    ['1\u00a0234', '1234'],
    [`1${G}234`, '1234'],
    ['1\u2009234', '1234'],
    [`1${G}500${G}000`, '1500000'],
    ['1  234', '1234'],
    ['2 500 FCFA', '2500'],
    ['2500F', '2500'],
    ['2 500 F CFA', '2500'],
    ['0012', '0012'],
  ])('%j is the amount %j', (text, digits) => {
    expect(readTypedAmount(text)).toEqual({ digits });
  });

  // Only group spaces are removed before the whole text is tested, so a sign, point, comma or line
  // break remains and fails the pattern. `\d` matches ASCII digits alone.
  it.each([
    ['a decimal part with a comma', '1.234,50'],
    ['a decimal part with a point', '1,234.50'],
    ['a decimal comma', '2500,5'],
    ['a point between groups', '1.234'],
    ['a comma between groups', '1,234'],
    ['cents written', '2500,00'],
    ['a minus sign', '-500'],
    ['a minus sign after a space', '- 500'],
    ['the minus sign of typography', '\u2212500'],
    ['a plus sign', '+500'],
    ['letters among the digits', '12a34'],
    ['digits of another script', '١٢٣'],
    ['a line break between groups', '1\n234'],
  ])('refuses %s (%j)', (_case, text) => {
    expect(readTypedAmount(text)).toEqual({ refusal: 'Saisissez un montant entier en FCFA.' });
  });
});

describe('typed amount value', () => {
  it.each([
    ['', false],
    ['0', false],
    ['0000', false],
    ['001500', true],
    ['1', true],
    ['9'.repeat(400), false],
  ])('%j collectable: %s', (typed, collectable) => {
    expect(isCollectableAmount(typed)).toBe(collectable);
  });

  it('ignores leading zeros', () => {
    expect(typedAmountValue('001500')).toBe(1500);
    // `Number('')` would be 0, so the empty amount is handled before the conversion.
    expect(typedAmountValue('')).toBeNaN();
  });
});

describe('toAmountNumber', () => {
  // Null counts as 0 but an absent field does not. `Number` alone would accept `0x10`, `Infinity`
  // and `true`; the type and pattern checks refuse them first.
  it.each([
    [1500, 1500],
    [-3.5, -3.5],
    ['2500', 2500],
    ['  2500\n', 2500],
    ['12.75', 12.75],
    ['', 0],
    ['   ', 0],
    [null, 0],
    [undefined, NaN],
    ['abc', NaN],
    ['12 500', NaN],
    ['0x10', NaN],
    ['Infinity', NaN],
    [true, NaN],
    [{}, NaN],
  ])('%j reads as %p', (value, expected) => {
    expect(toAmountNumber(value)).toBe(expected);
  });
});

describe('formatAmount', () => {
  // The format keeps at most three decimals, so 0.1234 loses its last digit.
  it.each([
    [0, '0'],
    ['', '0'],
    [null, '0'],
    ['2500', `2${G}500`],
    [1500000, `1${G}500${G}000`],
    [1234.5, `1${G}234,5`],
    [0.1234, '0,123'],
    [-1500, `-1${G}500`],
    ['10000', `10${G}000`],
  ])('%j is written %j', (value, expected) => {
    expect(formatAmount(value)).toBe(expected);
  });

  it('writes a missing amount as NaN, which callers replace where 0 is wanted', () => {
    const balance: unknown = undefined;
    expect(formatAmount(balance)).toBe('NaN');
    expect(formatAmount(balance || 0)).toBe('0');
  });

  it('adds amount texts as numbers, not as texts', () => {
    // Joined as texts, the two would give `1000050`.
    expect(formatAmount(toAmountNumber('10000') + toAmountNumber('50'))).toBe(`10${G}050`);
  });
});

describe('formatAmountOrDash', () => {
  // Infinity is already a number and passes through `toAmountNumber`; the finite check is what
  // turns it into a dash.
  it.each([
    [2500, `2${G}500`],
    ['12500', `12${G}500`],
    [null, '0'],
    [undefined, '—'],
    ['douze', '—'],
    [Infinity, '—'],
    [{}, '—'],
  ])('%j is written %j', (value, expected) => {
    expect(formatAmountOrDash(value)).toBe(expected);
  });
});

describe('formatFcfa and fittedAmountSize', () => {
  const N = '\u202f';
  // An unreadable value gives the dash alone, without the unit.
  it.each([
    [1250000, `1${N}250${N}000${N}FCFA`],
    ['700', `700${N}FCFA`],
    ['abc', '—'],
    [undefined, '—'],
  ])('writes %p as %p, with no break inside', (value, written) => {
    expect(formatFcfa(value)).toBe(written);
  });

  // A 320 px phone leaves about 230 px to the band's amount and 270 px to the balance.
  it.each([
    ['a short amount keeps its role size', '+700 FCFA', 230, 1, 30],
    ['a long amount shrinks to the width', '+1 250 000 FCFA', 230, 1, 24],
    ['larger text scales a short amount', '700 FCFA', 270, 2, 54],
    ['larger text stops where the width ends', '70 750 FCFA', 270, 2, 39],
    ['a smaller text setting keeps the role size', '700 FCFA', 270, 0.85, 30],
    ['never below a readable size', '+1 250 000 000 000 FCFA', 120, 2, 16],
  ])('%s', (_case, text, width, fontScale, size) => {
    // The fitting size is width / (length × 0.62): `+1 250 000 FCFA` has 15 characters, so 230 /
    // 9.3 = 24.7, floored to 24. A font scale below 1 counts as 1, and 16 is the floor even when
    // the text then overflows.
    expect(fittedAmountSize(text, 30, width, fontScale)).toBe(size);
  });
});

describe('caretAfterEdit', () => {
  // The caret stops right after the last digit counted, so it lands before a separator, not after
  // it.
  const shown = (digits: string) => formatAmountInput(digits);
  // "|" marks the caret in the text as typed and where it lands in the regrouped field.
  it.each([
    ['a digit in the middle', '1 500 000', '1 57|00 000', '15 7|00 000'],
    ['the next digit after it', '15 700 000', '15 78|00 000', '157 8|00 000'],
    ['a digit at the end', '1 500', '1 5007|', '15 007|'],
    ['a digit at the start', '500', '9|500', '9| 500'],
    ['a digit deleted in the middle', '1 500 000', '1 |00 000', '1|00 000'],
    ['the last digit deleted', '1 500', '1 50|', '150|'],
    ['a group space deleted', '1 500', '1|500', '1| 500'],
    ['a leading zero typed', '500', '0|500', '|500'],
    ['a paste in the middle', '1 000', '1 2345|000', '12 345| 000'],
    ['everything cleared', '1 500', '|', '|'],
  ])('%s: %p typed as %p', (_, before, typedWithCaret, expected) => {
    // The table uses ordinary spaces for legibility; the real separator is put back before the
    // call.
    const beforeText = before.replace(/ /g, G);
    const typed = typedWithCaret.replace('|', '').replace(/ /g, G);
    const formatted = shown(parseAmount(typed));
    // For `1 57|00 000`, the common end `00 000` leaves `1 57` before the caret: three digits, so
    // it lands after `15 7`. Leading zeros are not counted, which is why a typed zero leaves the
    // caret at the start.
    const caret = caretAfterEdit(beforeText, typed, formatted);
    const landed = `${formatted.slice(0, caret)}|${formatted.slice(caret)}`.replace(/\u202f/g, ' ');
    expect(landed).toBe(expected);
  });
});

describe('the service maximum', () => {
  // The maximum itself may be collected. Empty text is neither collectable nor above it, and 400
  // nines, though Infinity as a number, still count as above.
  it.each([
    ['10000000', true, false],
    ['10000001', false, true],
    ['99999999', false, true],
    ['9'.repeat(400), false, true],
    ['', false, false],
  ])('%j: collectable %s, above the maximum %s', (typed, collectable, above) => {
    expect(isCollectableAmount(typed)).toBe(collectable);
    expect(isAboveMaximum(typed)).toBe(above);
  });

  it('says the maximum with no break inside', () => {
    // The space before the unit must be the narrow no-break one as well, not only those between
    // groups.
    expect(maxAmountMessage).toBe(`Montant maximum : 10${G}000${G}000${G}FCFA`);
  });
});
