/*
 * Checks which history entry counts as the payment of a request. The entry builder gives one that
 * matches on every point, and nearly every row changes a single field, so a failing row points to
 * the condition concerned.
 */
import type { TransactionEntry } from '@/services/records';

import { findRequestPayment, knownIds } from './paymentWatch';

const sentAt = Date.parse('2026-12-23T10:40:00.000Z');
const request = { phone: '0708091011', amount: 2500, sentAt };
const entry = (extra: Partial<TransactionEntry> = {}): TransactionEntry => ({
  id: 9,
  txType: 'PAIEMENT_BUSINESS',
  amount: 2500,
  senderPhone: '0708091011',
  createdAt: '2026-12-23T10:41:00.000Z',
  ...extra,
});

describe('findRequestPayment', () => {
  // The skew allowed is 120,000 ms: an entry dated 119,000 ms before sentAt is still accepted, one
  // dated 121,000 ms before is not.
  it.each<[string, TransactionEntry, boolean]>([
    ['the payment of the request', entry(), true],
    ['the amount as a text', entry({ amount: '2500' }), true],
    ['the phone written with spaces', entry({ senderPhone: '07 08 09 10 11' }), true],
    ['a date in ms', entry({ createdAt: sentAt + 1 }), true],
    [
      'dated within the clock skew before the request',
      entry({ createdAt: sentAt - 119_000 }),
      true,
    ],
    ['dated before the skew', entry({ createdAt: sentAt - 121_000 }), false],
    ['no date', entry({ createdAt: undefined }), false],
    ['another client', entry({ senderPhone: '0708091012' }), false],
    ['no sender', entry({ senderPhone: undefined }), false],
    ['another amount', entry({ amount: 2400 }), false],
    ['an unreadable amount', entry({ amount: 'deux mille' }), false],
    ['another kind of entry', entry({ txType: 'DEPOT' }), false],
    ['no id', entry({ id: undefined }), false],
    ['already in the first answer', entry({ id: 1 }), false],
    ['the text id of a known number id', entry({ id: '1' }), true],
  ])('%s: %s', (_case, candidate, found) => {
    // The set holds only "number:1", as the entry without an id adds nothing. So id 1 is refused,
    // while the text '1' has the key "string:1" and is found.
    const known = knownIds([{ id: 1 }, { id: undefined }]);
    expect(findRequestPayment([candidate], request, known)).toBe(found ? candidate : undefined);
  });

  it('finds it among other entries', () => {
    const paid = entry({ id: 12 });
    // Entry 11 fails on its amount and entry 1 is already known, which leaves entry 12.
    const list = [entry({ id: 11, amount: 100 }), paid, entry({ id: 1 })];
    expect(findRequestPayment(list, request, knownIds([{ id: 1 }]))).toBe(paid);
  });
});
