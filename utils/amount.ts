/**
 * Amounts in FCFA: reading the digits the merchant types, showing them grouped in the amount
 * field, and writing amounts that come from the service.
 */

const displayFormat = new Intl.NumberFormat('fr-CI');
const inputFormat = new Intl.NumberFormat('fr-FR');

/** The group separator of the French locale data (U+202F NARROW NO-BREAK SPACE). */
const groupSeparator = '\u202f';

/** A decimal number, as the service may spell one in a text field. No hex, no "Infinity". */
const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * Reads an amount field of a service record as a number: a number is kept as it is, a text is
 * read as the decimal number it spells (white space around it ignored, empty text 0), null is 0,
 * anything else (an absent field, a text that spells no number) is NaN.
 */
export function toAmountNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === null) return 0;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return 0;
    return decimalText.test(text) ? Number(text) : NaN;
  }
  return NaN;
}

/**
 * The display form of an amount, without unit, in the fr-CI format ("1 500", "1 234,5").
 * A value that reads as NaN is written "NaN": where a missing amount must show 0, the caller
 * passes `value || 0`.
 */
export function formatAmount(value: unknown): string {
  return displayFormat.format(toAmountNumber(value));
}

/** The typed amount: the ASCII digits of the text, in their order; "" when there are none. */
export function parseAmount(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** Said when a typed or pasted text is not a whole, positive number of FCFA. */
export const wholeAmountMessage = 'Saisissez un montant entier en FCFA.';

/**
 * Spaces that may stand between groups of digits: the ASCII space, the no-break space
 * (U+00A0), the narrow no-break space (U+202F) the field itself writes, the thin space (U+2009).
 */
const groupSpaces = /[ \u00a0\u202f\u2009]+/g;
/** Digits in groups, with the unit after them if pasted with it ("2 500 FCFA"). */
const wholeAmountText = /^\d*(?:FCFA|F CFA|F)?$/i;

/**
 * Reads what the merchant typed or pasted into the amount field: its digits when it spells a
 * whole amount, else the refusal to show. A decimal part is refused, never read as more digits
 * ("1.234,50" is not 123 450), and so is a sign: the field is left as it was.
 */
export function readTypedAmount(
  text: string,
): { digits: string; refusal?: undefined } | { digits?: undefined; refusal: string } {
  const compact = text.trim().replace(groupSpaces, ' ');
  const ungrouped = compact.replace(/(\d) (?=\d)/g, '$1').replace(/(\d) (?=F)/gi, '$1');
  if (!wholeAmountText.test(ungrouped)) return { refusal: wholeAmountMessage };
  return { digits: parseAmount(ungrouped) };
}

/** The number a typed amount spells, leading zeros ignored; NaN for the empty amount. */
export function typedAmountValue(typed: string): number {
  return typed === '' ? NaN : Number(typed);
}

/**
 * Whether a typed amount may be collected. Digits beyond what a double holds spell Infinity,
 * which JSON would send as null: such an amount is never collectable.
 */
export function isCollectableAmount(typed: string): boolean {
  const value = typedAmountValue(typed);
  return Number.isFinite(value) && value > 0 && value <= maxCollectAmount;
}

/** The largest payment the service accepts, in FCFA. */
export const maxCollectAmount = 10_000_000;

/** Said under the amount field as soon as the typed amount passes the service's maximum. */
export const maxAmountMessage = `Montant maximum : ${displayFormat.format(maxCollectAmount)}\u202fFCFA`;

/** Whether a typed amount is more than the service accepts (digits too many for a double too). */
export function isAboveMaximum(typed: string): boolean {
  return typed !== '' && !(typedAmountValue(typed) <= maxCollectAmount);
}

/**
 * Where the caret goes in the regrouped field after an edit: after as many digits as stood
 * before it in what was typed. The edit is what lies between the longest common start and end
 * of the field's text before it and the text as typed; the caret stands at the edit's end.
 */
export function caretAfterEdit(before: string, typed: string, formatted: string): number {
  let start = 0;
  while (start < before.length && start < typed.length && before[start] === typed[start]) start++;
  let end = 0;
  const room = Math.min(before.length, typed.length) - start;
  while (end < room && before[before.length - 1 - end] === typed[typed.length - 1 - end]) end++;
  const digitsBefore = parseAmount(typed.slice(0, typed.length - end)).replace(/^0+/, '').length;
  let caret = 0;
  for (let seen = 0; caret < formatted.length && seen < digitsBefore; caret++) {
    if (/\d/.test(formatted[caret])) seen++;
  }
  return caret;
}

function groupDigits(digits: string): string {
  const significant = digits.replace(/^0+(?=\d)/, '');
  return significant.replace(/\B(?=(\d{3})+(?!\d))/g, groupSeparator);
}

/**
 * The text of the amount field for a text just typed: its digits grouped by thousands, leading
 * zeros dropped. Beyond 2^53 the field shows the digits of the nearest double, so the next edit
 * reads back exactly the amount that would be sent. Digits too many for a double are shown
 * grouped as typed (never "∞"), and such an amount cannot be collected.
 */
export function formatAmountInput(text: string): string {
  const digits = parseAmount(text);
  if (digits === '') return '';
  const value = Number(digits);
  if (!Number.isFinite(value)) return groupDigits(digits);
  return inputFormat.format(value).replace(/,/g, ' ');
}

/** The display form of an amount, or "—" where the service sent none that reads as a number. */
export function formatAmountOrDash(value: unknown): string {
  return Number.isFinite(toAmountNumber(value)) ? formatAmount(value) : '—';
}

/** Joins an amount to its unit: a narrow no-break space, so "FCFA" never wraps away from it. */
export const unitSpace = '\u202f';

/** "1 250 000 FCFA" with no break anywhere inside; "— FCFA" never: "—" alone when unreadable. */
export function formatFcfa(value: unknown): string {
  const written = formatAmountOrDash(value);
  return written === '—' ? written : `${written}${unitSpace}FCFA`;
}

/** The advance of a bold digit or capital, in ems, that the fitting rule reckons with. */
const glyphWidthEm = 0.62;
/** Below this an amount is no longer read at a glance: it keeps this size and may wrap. */
const smallestAmountSize = 16;

/**
 * The font size of an amount written whole on one line: the role's size scaled as the phone's
 * text setting asks, and no larger than what lets the whole text fit the width it is given
 * (its spaces do not break, so it can only shrink). Whole pixels.
 */
export function fittedAmountSize(text: string, base: number, width: number, fontScale = 1): number {
  const wanted = base * Math.max(fontScale, 1);
  const fitting = width / (Math.max(text.length, 1) * glyphWidthEm);
  return Math.floor(Math.max(smallestAmountSize, Math.min(wanted, fitting)));
}
