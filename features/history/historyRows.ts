import type { BusinessHistoryEntry } from '@/services/records';
import { formatAmount, toAmountNumber } from '@/utils/amount';
import { type ReceiptFacts, receiptText as writeReceipt } from '@/utils/receipt';
import { fullDateTimeFormat, readInstant, zonedFormat } from '@/utils/serviceDate';

/** Shown in place of the date and time when `createdAt` does not read as an instant. */
export const unknownDateText = 'Date inconnue';

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The first non-empty of the counterparty's name and phone number. */
function counterparty(entry: BusinessHistoryEntry): string | undefined {
  if (nonEmptyText(entry.counterpartyName)) return entry.counterpartyName;
  if (nonEmptyText(entry.counterpartyPhone)) return entry.counterpartyPhone;
  return undefined;
}

export function getTxLabel(entry: BusinessHistoryEntry): string {
  switch (entry.txType) {
    case 'PAIEMENT_BUSINESS': {
      // An entry without either name or phone still needs a readable label in both directions.
      const who = counterparty(entry) ?? 'client';
      return entry.isCredit === true ? `Paiement de ${who}` : `Paiement à ${who}`;
    }
    case 'RETRAIT':
      return 'Retrait';
    default:
      return nonEmptyText(entry.description) ? entry.description : 'Transaction';
  }
}

const dayFormat = zonedFormat('fr-FR', { day: '2-digit', month: 'short' });
const timeFormat = zonedFormat('fr-FR', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

/** "23 déc., 14:05", then two spaces and the counterparty's name when it has one. */
export function formatTxDateLine(entry: BusinessHistoryEntry, timeZone?: string): string {
  const instant = readInstant(entry.createdAt);
  let line = unknownDateText;
  if (instant) {
    line = `${dayFormat(timeZone).format(instant)}, ${timeFormat(timeZone).format(instant)}`;
  }
  return nonEmptyText(entry.counterpartyName) ? `${line}  ${entry.counterpartyName}` : line;
}

/** Shown for an amount the service sent that spells no number, rather than "NaN". */
export const unreadableAmountText = '—';

function amountText(value: unknown): string {
  return Number.isFinite(toAmountNumber(value)) ? `${formatAmount(value)}F` : unreadableAmountText;
}

/** "+1 500F" for money received, "-1 500F" for anything else; `isCredit` alone decides. */
export function formatSignedAmount(entry: BusinessHistoryEntry): string {
  const text = amountText(entry.amount);
  if (text === unreadableAmountText) return text;
  return `${entry.isCredit === true ? '+' : '-'}${text}`;
}

/** The balance after the movement, or null when the service gave none. */
export function formatBalanceAfter(entry: BusinessHistoryEntry): string | null {
  if (entry.balanceAfter === undefined || entry.balanceAfter === null) return null;
  return amountText(entry.balanceAfter);
}

/** "lundi 23 décembre 2024 à 14:05", for the detail and the receipt. */
export function formatFullDate(entry: BusinessHistoryEntry, timeZone?: string): string {
  const instant = readInstant(entry.createdAt);
  if (!instant) return unknownDateText;
  return fullDateTimeFormat(timeZone).format(instant);
}

/** The entry's id as the service wrote it, or a dash when it sent none. */
export function referenceText(entry: BusinessHistoryEntry): string {
  return entry.id === undefined ? '—' : String(entry.id);
}

/** A history line as the customer's receipt tells it: the service's transaction id when given. */
export function historyReceiptFacts(entry: BusinessHistoryEntry, shop?: string): ReceiptFacts {
  const card = /carte\s+(KL-CARD-\d+)/i.exec(entry.description ?? '')?.[1];
  const reference = entry.transactionId ?? entry.id;
  return {
    shop,
    at: entry.createdAt,
    amount: entry.amount,
    payer: nonEmptyText(entry.counterpartyName) ? entry.counterpartyName : undefined,
    payerPhone: nonEmptyText(entry.counterpartyPhone) ? entry.counterpartyPhone : undefined,
    method: card ? `Carte ${card}` : undefined,
    reference: reference === undefined ? undefined : String(reference),
  };
}

export function receiptText(entry: BusinessHistoryEntry, shop?: string, timeZone?: string): string {
  return writeReceipt(historyReceiptFacts(entry, shop), timeZone);
}
