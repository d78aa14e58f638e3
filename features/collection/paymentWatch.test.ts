/*
 * Checks how a history answer is matched to a sent request, first entry by entry and then over a
 * whole list. The first table varies one property at a time from an entry that matches. The second
 * checks which reading wins when the service links payments to requests, links them elsewhere or
 * links nothing.
 */
import type { TransactionEntry } from '@/services/records';

import type { SentRequest } from './collectionSteps';
import { findRequestPayment, knownIds, paysLikeRequest, type RequestWatch } from './paymentWatch';

const sentAt = Date.parse('2026-12-23T10:40:00.000Z');
const request: SentRequest = { phone: '0708091011', amount: 2500, sentAt };
/**
 * Dated one minute after the request, with an id outside the known ones, so it matches by default.
 * An explicit `undefined` in `extra` overwrites the default, which is how the rows remove a field.
 */
const entry = (extra: Partial<TransactionEntry> = {}): TransactionEntry => ({
  id: 9,
  txType: 'PAIEMENT_BUSINESS',
  amount: 2500,
  senderPhone: '0708091011',
  createdAt: '2026-12-23T10:41:00.000Z',
  ...extra,
});

describe('paysLikeRequest', () => {
  // The skew allowed is 120,000 ms: an entry 119,000 ms before the request still counts, one
  // 121,000 ms before does not.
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
  ])('%s', (_case, candidate, alike) => {
    // An entry without an id adds nothing to the set. Keys include the type, so the known number 1
    // is "number:1" and the text "1" passes as new.
    const known = knownIds([{ id: 1 }, { id: undefined }]);
    expect(paysLikeRequest(candidate, request, known)).toBe(alike);
  });
});

describe('findRequestPayment', () => {
  // Having an id is enough to count as linked, so a lookalike payment can only be an arrival,
  // never `unlinked`.
  const linkedRequest: SentRequest = { ...request, id: 41 };
  const settled = entry({ id: 12, paymentRequestId: 41 });
  const direct = entry({ id: 13 });
  const forOther = entry({ id: 14, paymentRequestId: 40 });
  // Its id is already known, which rules it out as a lookalike; only its link to request 41 can
  // settle it.
  const older = entry({ id: 1, paymentRequestId: 41 });
  const unrelated = entry({ id: 15, amount: 100 });
  const known = knownIds([{ id: 1 }]);

  // One entry naming any request marks the whole answer as linked. With `forOther` present,
  // `direct` therefore stays an arrival even though the request has no id; without it, the same
  // payment is `unlinked`.
  it.each<[string, SentRequest, TransactionEntry[], RequestWatch]>([
    // Linked: the service names the request the payment settled.
    [
      'linked: the payment naming the request',
      linkedRequest,
      [settled],
      { kind: 'settled', entry: settled },
    ],
    [
      'linked: named by the service even if it was in the first answer',
      linkedRequest,
      [older],
      { kind: 'settled', entry: older },
    ],
    [
      'linked: found beside a direct payment of the same client and amount',
      linkedRequest,
      [direct, settled],
      { kind: 'settled', entry: settled },
    ],
    [
      'linked: the id of the request as a text is another id',
      { ...request, id: '41' },
      [settled],
      { kind: 'waiting', arrivals: [settled] },
    ],
    // Linked elsewhere: same client and amount, but another request or none.
    [
      'elsewhere: a direct payment keeps the request waiting, told beside it',
      linkedRequest,
      [direct],
      { kind: 'waiting', arrivals: [direct] },
    ],
    [
      'elsewhere: the payment of another request',
      linkedRequest,
      [forOther],
      { kind: 'waiting', arrivals: [forOther] },
    ],
    [
      'elsewhere: an answer without the request id, whose entries link another request',
      request,
      [forOther, direct],
      { kind: 'waiting', arrivals: [forOther, direct] },
    ],
    ['elsewhere: nothing alike', linkedRequest, [unrelated], { kind: 'waiting', arrivals: [] }],
    // No link at all: neither the answer nor any entry links anything.
    [
      'no link: a payment like the request may answer it',
      request,
      [unrelated, direct],
      { kind: 'unlinked', entry: direct },
    ],
    ['no link: nothing alike yet', request, [unrelated], { kind: 'waiting', arrivals: [] }],
    ['no link: nothing new', request, [entry({ id: 1 })], { kind: 'waiting', arrivals: [] }],
  ])('%s', (_case, sent, entries, reading) => {
    expect(findRequestPayment(entries, sent, known)).toEqual(reading);
  });
});
