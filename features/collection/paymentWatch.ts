/**
 * How the waiting view recognises the client's validation: the service pushes nothing and
 * reports no refusal, so the merchant's history is read until the payment shows up in it. A
 * service that links a payment to the request it settled (`paymentRequestId`) is taken at its
 * word; a payment of the same client and amount is not the request's unless it says so.
 */
import type { Identifier, TransactionEntry } from '@/services/records';
import { toAmountNumber } from '@/utils/amount';
import { instantMs } from '@/utils/serviceDate';

import type { SentRequest } from './collectionSteps';

/** After this long without the payment, the view says that no validation came yet. */
export const watchLimitMs = 10 * 60 * 1000;
/** The service's clock may run a little behind the phone's. */
const clockSkewMs = 2 * 60 * 1000;

/** The number 7 and the text "7" are different ids. */
const idKey = (id: Identifier) => `${typeof id}:${id}`;

/** The ids of a history answer: the entries that were there before the client could pay. */
export function knownIds(entries: readonly TransactionEntry[]): Set<string> {
  const ids = new Set<string>();
  for (const entry of entries) if (entry.id !== undefined) ids.add(idKey(entry.id));
  return ids;
}

const digitsOf = (phone: string | number) => String(phone).replace(/\D/g, '');

/**
 * A business payment from the request's phone, of the amount sent, dated after the request
 * (less the clock skew), and new since the first answer.
 */
export function paysLikeRequest(
  entry: TransactionEntry,
  request: SentRequest,
  known: ReadonlySet<string>,
): boolean {
  const phone = digitsOf(request.phone);
  return (
    entry.txType === 'PAIEMENT_BUSINESS' &&
    entry.id !== undefined &&
    !known.has(idKey(entry.id)) &&
    entry.senderPhone !== undefined &&
    phone !== '' &&
    digitsOf(entry.senderPhone) === phone &&
    toAmountNumber(entry.amount) === request.amount &&
    instantMs(entry.createdAt) >= request.sentAt - clockSkewMs
  );
}

/**
 * What a history answer says of the request:
 * - `settled`: an entry names this request; it is paid;
 * - `unlinked`: the service links nothing (no id for the request, no `paymentRequestId` in the
 *   answer) and a payment like the request's came: it may answer it, or be a payment of its own;
 * - `waiting`: not paid yet; `arrivals` are the payments like the request's that name another
 *   request or none, shown beside it.
 */
export type RequestWatch =
  | { kind: 'settled'; entry: TransactionEntry }
  | { kind: 'unlinked'; entry: TransactionEntry }
  | { kind: 'waiting'; arrivals: TransactionEntry[] };

export function findRequestPayment(
  entries: readonly TransactionEntry[],
  request: SentRequest,
  known: ReadonlySet<string>,
): RequestWatch {
  const own = request.id === undefined ? undefined : idKey(request.id);
  let linked = own !== undefined;
  for (const entry of entries) {
    if (entry.paymentRequestId === undefined) continue;
    linked = true;
    // Named by the service: the request's payment, even if it came before the first answer.
    if (own !== undefined && idKey(entry.paymentRequestId) === own) {
      return { kind: 'settled', entry };
    }
  }
  const alike = entries.filter((entry) => paysLikeRequest(entry, request, known));
  if (!linked && alike.length > 0) return { kind: 'unlinked', entry: alike[0] };
  return { kind: 'waiting', arrivals: alike };
}
