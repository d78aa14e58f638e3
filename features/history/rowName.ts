import type { RowTexts } from './entryFacts';

/**
 * What a screen reader says of a history row: its label, when, the amount, then the balance
 * named as such; the other party only when the label does not already name them.
 */
export function historyRowName(texts: RowTexts, counterparty?: unknown): string {
  const other = typeof counterparty === 'string' ? counterparty.trim() : '';
  // The date line ends with the other party's name, two spaces apart, when there is one.
  const when =
    other && texts.dateLine.endsWith(`  ${other}`)
      ? texts.dateLine.slice(0, -other.length - 2)
      : texts.dateLine;
  const parts = [texts.label, when];
  if (other && when !== texts.dateLine && !texts.label.includes(other)) parts.push(other);
  parts.push(texts.amount);
  if (texts.balance !== null) parts.push(`solde ${texts.balance}`);
  return parts.join(', ');
}
