import type { RowTexts } from './entryFacts';

/**
 * A row's lines, which are also its name for a screen reader: the other party said once, the
 * balance named as such.
 */
export interface RowLines {
  label: string;
  /** The date, then the other party unless the label names them already. */
  when: string;
  amount: string;
  /** "Solde 64 650F", or null when the service gave no balance. */
  balance: string | null;
}

export function historyRowLines(texts: RowTexts, counterparty?: unknown): RowLines {
  const other = typeof counterparty === 'string' ? counterparty.trim() : '';
  // The date line ends with the other party's name, two spaces apart, when there is one.
  const repeated =
    other !== '' && texts.label.includes(other) && texts.dateLine.endsWith(`  ${other}`);
  return {
    label: texts.label,
    when: repeated ? texts.dateLine.slice(0, -other.length - 2) : texts.dateLine,
    amount: texts.amount,
    balance: texts.balance === null ? null : `Solde ${texts.balance}`,
  };
}
