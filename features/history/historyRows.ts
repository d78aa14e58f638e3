import type { BusinessHistoryEntry } from '@/services/records';
import { formatAmount, toAmountNumber } from '@/utils/amount';
import { type ReceiptFacts, receiptText as writeReceipt } from '@/utils/receipt';
import { fullDateTimeFormat, readInstant, zonedFormat } from '@/utils/serviceDate';

import { movementOf, partyText } from './movement';

/** Shown in place of the date and time when `createdAt` does not read as an instant. */
export const unknownDateText = 'Date inconnue';

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

const labelOfKind = { deposit: 'Dépôt', fee: 'Frais', other: 'Transaction' } as const;

export function getTxLabel(entry: BusinessHistoryEntry): string {
  const movement = movementOf(entry);
  switch (movement.kind) {
    case 'sale':
    case 'payment': {
      // An entry without either name or phone still needs a readable label in both directions.
      const who = partyText(movement.payer ?? movement.payee) ?? 'client';
      return movement.kind === 'sale' ? `Paiement de ${who}` : `Paiement à ${who}`;
    }
    case 'withdrawal':
      return 'Retrait';
    default:
      return nonEmptyText(entry.description) ? entry.description : labelOfKind[movement.kind];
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

/** "+1 500F" for money in, "-1 500F" for money out. */
export function formatSignedAmount(entry: BusinessHistoryEntry): string {
  const text = amountText(entry.amount);
  if (text === unreadableAmountText) return text;
  return `${movementOf(entry).direction === 'in' ? '+' : '-'}${text}`;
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

/** The movement's one reference, or a dash when the service sent none. */
export function referenceText(entry: BusinessHistoryEntry): string {
  return movementOf(entry).reference ?? '—';
}

/**
 * A history line as its receipt tells it: money in names who paid, money out who was paid (an
 * agent as such), never the other way round.
 */
export function historyReceiptFacts(entry: BusinessHistoryEntry, shop?: string): ReceiptFacts {
  const movement = movementOf(entry);
  const card = /carte\s+(KL-CARD-\d+)/i.exec(entry.description ?? '')?.[1];
  const { payer, payee } = movement;
  return {
    shop,
    at: entry.createdAt,
    amount: entry.amount,
    payer: payer?.name,
    payerPhone: payer?.phone,
    payee: payee?.name,
    payeePhone: payee?.phone,
    payeeIsAgent: payee?.agent === true,
    method: card ? `Carte ${card}` : undefined,
    reference: movement.reference ?? undefined,
  };
}

export function receiptText(entry: BusinessHistoryEntry, shop?: string, timeZone?: string): string {
  return writeReceipt(historyReceiptFacts(entry, shop), timeZone);
}
