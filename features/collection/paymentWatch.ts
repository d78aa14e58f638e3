/**
 * How the waiting view recognises the client's validation: the service pushes nothing and
 * reports no refusal, so the merchant's history is read until the payment shows up in it.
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
 * The history entry that pays this request: a business payment from the scanned phone, of the
 * amount sent, dated after the request (less the clock skew), and new since the first answer.
 */
export function findRequestPayment(
  entries: readonly TransactionEntry[],
  request: SentRequest,
  known: ReadonlySet<string>,
): TransactionEntry | undefined {
  const phone = digitsOf(request.phone);
  return entries.find(
    (entry) =>
      entry.txType === 'PAIEMENT_BUSINESS' &&
      entry.id !== undefined &&
      !known.has(idKey(entry.id)) &&
      entry.senderPhone !== undefined &&
      phone !== '' &&
      digitsOf(entry.senderPhone) === phone &&
      toAmountNumber(entry.amount) === request.amount &&
      instantMs(entry.createdAt) >= request.sentAt - clockSkewMs,
  );
}
