/*
 * Feeds the readers malformed answers to fix the line between two outcomes. A wrong type inside a
 * record only loses that field, while an answer of the wrong overall kind throws UnexpectedAnswer.
 */
import {
  readBusinessHistoryEntry,
  readList,
  readPendingWithdrawal,
  readProfile,
  readSalesStats,
  UnexpectedAnswer,
} from './records';

describe('readProfile', () => {
  it('keeps the fields of the right type and drops the others', () => {
    // The numeric phone is dropped rather than turned into text, and NaN is dropped although its
    // type is number; the balance stays the text '64650', unconverted.
    expect(
      readProfile({
        phone: 102030405,
        businessName: { fr: 'Boutique' },
        firstName: 'Aya',
        lastName: null,
        balance: '64650',
        dailyWithdrawalVolume: Number.NaN,
        partnerCategory: 'SUPERMARCHE',
        partnerApproved: 'yes',
        extra: 'ignored',
      }),
    ).toEqual({ firstName: 'Aya', balance: '64650', partnerCategory: 'SUPERMARCHE' });
  });

  // Only JSON booleans are flags: a text or a number that looks true is no approval.
  it.each([
    [true, true],
    [false, false],
    ['true', undefined],
    [1, undefined],
    ['yes', undefined],
    [null, undefined],
  ])('reads partnerApproved %j as %j', (value, expected) => {
    expect(readProfile({ partnerApproved: value }).partnerApproved).toBe(expected);
    expect(readBusinessHistoryEntry({ id: 1, isCredit: value }).isCredit).toBe(expected);
  });

  // null and [] both have typeof 'object', so they pass only if isRecord's separate checks for
  // them are lost.
  it.each([null, [], 'Bonjour', 42])('refuses %j as a profile', (answer) => {
    expect(() => readProfile(answer)).toThrow(UnexpectedAnswer);
  });
});

describe('readList', () => {
  it('drops the elements that are not records, and reads the others', () => {
    // The first three elements are not records and vanish. The last one is a record with an
    // unreadable id, so it stays in the list as an empty object.
    const list = readList(
      [null, 'x', [1], { id: 1, amount: 5000, fee: '100', status: 'PENDING' }, { id: {} }],
      readPendingWithdrawal,
    );
    expect(list).toEqual([{ id: 1, amount: 5000, fee: '100', status: 'PENDING' }, {}]);
  });

  it.each([null, {}, 'liste', 3])('refuses %j as a list', (answer) => {
    expect(() => readList(answer, readBusinessHistoryEntry)).toThrow(UnexpectedAnswer);
  });
});

describe('readSalesStats', () => {
  it('keeps amounts as numbers or texts, nothing else', () => {
    expect(readSalesStats({ today: 1500, week: '2000', month: true, year: { v: 1 } })).toEqual({
      today: 1500,
      week: '2000',
    });
  });
});
