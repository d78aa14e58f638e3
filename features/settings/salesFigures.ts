import { formatAmount, toAmountNumber, unitSpace } from '@/utils/amount';

/** What a sales card shows for a figure the service sent that does not read as a number. */
export const unreadableFigureText = `—${unitSpace}FCFA`;

/**
 * A sales total as its card shows it: a missing figure is 0, since no sale was counted; a text
 * that spells no number is shown as unknown rather than as a misleading 0.
 */
export function formatSalesFigure(value: unknown): string {
  const missing =
    value === undefined || value === null || value === '' || value === false || value === 0;
  const amount = missing ? 0 : toAmountNumber(value);
  if (!Number.isFinite(amount)) return unreadableFigureText;
  return `${formatAmount(amount)}${unitSpace}FCFA`;
}
