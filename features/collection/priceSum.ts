/**
 * Several prices added up on the amount step: the prices already added, then the one being
 * typed. The total is what is collected, and the maximum applies to it.
 */
import { formatAmount, maxCollectAmount, readTypedAmount, unitSpace } from '@/utils/amount';

/**
 * The field's text at each "+": the prices finished, then the digits still being typed; or the
 * refusal of the first part that is not a whole amount, as for a single price.
 */
export function splitAtPlus(
  text: string,
): { finished: string[]; typed: string; refusal?: undefined } | { refusal: string } {
  const digits: string[] = [];
  for (const part of text.split('+')) {
    const read = readTypedAmount(part);
    if (read.refusal !== undefined) return { refusal: read.refusal };
    digits.push(read.digits);
  }
  const typed = digits.pop() ?? '';
  return { finished: digits, typed };
}

/** A typed price worth adding: digits that spell a number above 0 (never "", "000", ∞). */
function priceOf(digits: string): number | null {
  const value = Number(digits);
  return digits !== '' && Number.isFinite(value) && value > 0 ? value : null;
}

/** The prices with the finished ones added; empty or zero ones add nothing. */
export function addPrices(prices: readonly number[], finished: readonly string[]): number[] {
  const added = finished.map(priceOf).filter((price): price is number => price !== null);
  return added.length === 0 ? [...prices] : [...prices, ...added];
}

/** The prices and the one being typed, as they are added up. */
function termsOf(prices: readonly number[], typed: string): number[] {
  const current = typed === '' ? null : Number(typed);
  return current === null || (current === 0 && prices.length > 0)
    ? [...prices]
    : [...prices, current];
}

/** What is collected: the sum of the terms; NaN while nothing is typed or added. */
export function totalOf(prices: readonly number[], typed: string): number {
  const terms = termsOf(prices, typed);
  return terms.length === 0 ? NaN : terms.reduce((sum, term) => sum + term, 0);
}

export function isCollectableTotal(total: number): boolean {
  return Number.isFinite(total) && total > 0 && total <= maxCollectAmount;
}

/** The total passes the service's maximum (digits too many for a number included). */
export function isTotalAboveMaximum(total: number): boolean {
  return total > maxCollectAmount;
}

/**
 * "1 500 + 2 500 = 4 000 FCFA" once a price has been added; null before, when the field alone
 * says the amount. Numbers keep their narrow no-break spaces; the line breaks at its signs.
 */
export function priceSumLine(prices: readonly number[], typed: string): string | null {
  if (prices.length === 0) return null;
  const terms = termsOf(prices, typed);
  const total = formatAmount(totalOf(prices, typed));
  return `${terms.map(formatAmount).join(' + ')} = ${total}${unitSpace}FCFA`;
}
