/*
 * Checks which entries of a service answer the merchant may decide, and how their amounts and
 * requester are written. The tables pass malformed values on purpose, since these functions take
 * what the service sends.
 */
import { decidableWithdrawals, fcfaOrDash, requesterText, totalDebited } from './pendingRules';

/**
 * U+202F, the narrow no-break space between thousands. It looks like an ordinary space, but an
 * expectation typed with one would fail.
 */
const G = '\u202f';

describe('decidableWithdrawals', () => {
  // The status must match exactly, so lower case or a leading space drops the entry. The null
  // entry checks that reading its status does not throw.
  it.each<[string, unknown, unknown[]]>([
    [
      'PENDING entries with an id, in order',
      [
        { id: 2, status: 'PENDING' },
        { id: 'a', status: 'PENDING' },
      ],
      [2, 'a'],
    ],
    [
      'other statuses dropped',
      [
        { id: 1, status: 'APPROVED' },
        { id: 2, status: 'pending' },
        { id: 3, status: ' PENDING' },
      ],
      [],
    ],
    ['no id dropped', [{ status: 'PENDING' }], []],
    ['non-records dropped', [null, 'PENDING', { id: 4, status: 'PENDING' }], [4]],
    ['an answer that is no list', { withdrawals: [] }, []],
  ])('%s', (_case, answer, ids) => {
    expect(decidableWithdrawals(answer).map((withdrawal) => withdrawal.id)).toEqual(ids);
  });
});

describe('amounts of a withdrawal', () => {
  it.each<[string, unknown, string]>([
    ['a number', 10000, `10${G}000\u202fFCFA`],
    ['a text', '50', '50\u202fFCFA'],
    ['absent', undefined, '—'],
    ['a text of no number', 'cinquante', '—'],
  ])('%s reads %s', (_case, value, written) => expect(fcfaOrDash(value)).toBe(written));

  // The text '10000' plus 50 must add up to 10,050, not join into 1000050. One unreadable side
  // turns the whole total into a dash, never a partial sum.
  it.each<[string, unknown, unknown, string]>([
    ['both readable', '10000', 50, `10${G}050\u202fFCFA`],
    ['an unreadable fee', 10000, undefined, '—'],
    ['an unreadable amount', 'x', 50, '—'],
  ])('total debited, %s', (_case, amount, fee, written) =>
    expect(totalDebited({ amount: amount as number, fee: fee as number })).toBe(written),
  );
});

describe('requesterText', () => {
  it.each([
    [
      'name and phone',
      { agentName: 'Moussa Diallo', agentPhone: '0505050505' },
      'Moussa Diallo (05 05 05 05 05), agent Kelanu,',
    ],
    ['the name alone', { agentName: 'Moussa Diallo' }, 'Moussa Diallo, agent Kelanu,'],
    ['the phone alone', { agentPhone: '0505050505' }, '05 05 05 05 05, agent Kelanu,'],
    ['neither: the sentence as before', {}, 'Un agent Kelanu'],
  ])('%s', (_, withdrawal, text) => {
    expect(requesterText({ id: 1, ...withdrawal })).toBe(text);
  });
});
