/**
 * One reading of a money movement: what it is, which way the money went, who paid whom, its
 * one reference and its signed amount. Every row, sheet, receipt, export, report, chart and
 * announcement asks this module, so that no two of them can tell one movement two ways.
 */
import type { BusinessHistoryEntry, TransactionEntry } from '@/services/records';
import { toAmountNumber } from '@/utils/amount';

/**
 * sale: a business payment received; payment: a business payment made (to a supplier);
 * withdrawal: cash taken out through an agent; deposit: cash put in; fee: a fee of its own;
 * other: a kind this app does not know, read by its direction alone.
 */
export type MovementKind = 'sale' | 'payment' | 'withdrawal' | 'deposit' | 'fee' | 'other';
export type Direction = 'in' | 'out';

/** The other side of the movement; the shop itself is the side that is not named. */
export interface Party {
  name?: string;
  phone?: string;
  /** An agent of the service, who takes a withdrawal or brings a deposit. */
  agent: boolean;
}

export interface Movement {
  kind: MovementKind;
  direction: Direction;
  /** Who paid: the other party for money in, null (the shop) for money out. */
  payer: Party | null;
  /** Who was paid: the other party for money out, null (the shop) for money in. */
  payee: Party | null;
  /** The service's transaction id when it gave one, else the line's own id; null for neither. */
  reference: string | null;
  /** Without sign; NaN when the amount does not read. */
  amount: number;
  /** What the movement did to the balance: + in, − out; NaN when the amount does not read. */
  signed: number;
  /** The fee the service says is part of `amount`; null when it says none. */
  fee: number | null;
}

/** A text with something in it, without the spaces around it; undefined otherwise. */
const given = (value: unknown): string | undefined =>
  typeof value === 'string' ? value.trim() || undefined : undefined;

/** The kind the service's type names, whatever the direction: a withdrawal is one both ways. */
function kindOf(txType: string | undefined, direction: Direction): MovementKind {
  switch (txType) {
    case 'PAIEMENT_BUSINESS':
      return direction === 'in' ? 'sale' : 'payment';
    // The account's transaction list names a payment made this way.
    case 'PAIEMENT_ENVOYE':
      return 'payment';
    case 'RETRAIT':
      return 'withdrawal';
    case 'DEPOT':
      return 'deposit';
    case 'FRAIS':
      return 'fee';
    default:
      return 'other';
  }
}

function party(kind: MovementKind, nameValue: unknown, phoneValue: unknown): Party {
  const name = given(nameValue);
  const phone = given(phoneValue);
  return {
    ...(name ? { name } : {}),
    ...(phone ? { phone } : {}),
    agent: kind === 'withdrawal' || kind === 'deposit',
  };
}

function referenceOf(transactionId: unknown, id: unknown): string | null {
  if (transactionId !== undefined && transactionId !== null && transactionId !== '')
    return String(transactionId);
  if (id !== undefined && id !== null && id !== '') return String(id);
  return null;
}

function amounts(value: unknown, direction: Direction, fee: unknown) {
  const amount = Math.abs(toAmountNumber(value));
  const feeValue = fee === undefined ? NaN : toAmountNumber(fee);
  return {
    amount,
    signed: direction === 'in' ? amount : -amount,
    fee: Number.isFinite(feeValue) ? feeValue : null,
  };
}

function read(
  direction: Direction,
  txType: string | undefined,
  name: unknown,
  phone: unknown,
  fields: { transactionId?: unknown; id?: unknown; amount?: unknown; fee?: unknown },
): Movement {
  const kind = kindOf(txType, direction);
  const other = party(kind, name, phone);
  return {
    kind,
    direction,
    payer: direction === 'in' ? other : null,
    payee: direction === 'out' ? other : null,
    reference: referenceOf(fields.transactionId, fields.id),
    ...amounts(fields.amount, direction, fields.fee),
  };
}

const historyReadings = new WeakMap<BusinessHistoryEntry, Movement>();

/**
 * A line of the business history. Only `isCredit` exactly true is money in, as the row's sign
 * has always said; read once per entry object.
 */
export function movementOf(entry: BusinessHistoryEntry): Movement {
  let movement = historyReadings.get(entry);
  if (!movement) {
    movement = read(
      entry.isCredit === true ? 'in' : 'out',
      entry.txType,
      entry.counterpartyName,
      entry.counterpartyPhone,
      entry,
    );
    historyReadings.set(entry, movement);
  }
  return movement;
}

/**
 * A line of the account's transaction list, which names the payer of money received. It is
 * money in unless the service says `isCredit: false`.
 */
export function transactionMovement(entry: TransactionEntry): Movement {
  return read(
    entry.isCredit === false ? 'out' : 'in',
    entry.txType,
    entry.senderName,
    entry.senderPhone,
    entry,
  );
}

/** The other party's name, else their phone number; undefined when the service gave neither. */
export function partyText(p: Party | null): string | undefined {
  return p?.name ?? p?.phone;
}
