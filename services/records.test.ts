/*
 * Feeds hand-written answers to the readers and compares the records that come out. Two levels of
 * bad input are told apart: a wrongly typed member is just left out, while an answer of the wrong
 * kind makes the profile and list readers throw. Payment request answers are the lenient case,
 * where a bare text reads as an empty record.
 */
import {
  readBusinessHistoryEntry,
  readList,
  readPendingWithdrawal,
  readPaymentRequestAnswer,
  readProfile,
  readSalesStats,
  readTransactionEntry,
  UnexpectedAnswer,
} from './records';

describe('readProfile', () => {
  it('keeps the fields of the right type and drops the others', () => {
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
    // Both readers pass the value through the same strict boolean check, so 1 is dropped here as
    // well, not turned into true.
    expect(readBusinessHistoryEntry({ id: 1, isCredit: value }).isCredit).toBe(expected);
  });

  // The empty array matters here: typeof calls it an object too, so only the explicit array check
  // refuses it.
  it.each([null, [], 'Bonjour', 42])('refuses %j as a profile', (answer) => {
    expect(() => readProfile(answer)).toThrow(UnexpectedAnswer);
  });
});

describe('readList', () => {
  it('drops the elements that are not records, and reads the others', () => {
    const list = readList(
      [null, 'x', [1], { id: 1, amount: 5000, fee: '100', status: 'PENDING' }, { id: {} }],
      readPendingWithdrawal,
    );
    // `{ id: {} }` is itself a record, so it survives the filter and merely loses its unreadable
    // id, leaving `{}`.
    expect(list).toEqual([{ id: 1, amount: 5000, fee: '100', status: 'PENDING' }, {}]);
  });

  it.each([null, {}, 'liste', 3])('refuses %j as a list', (answer) => {
    expect(() => readList(answer, readBusinessHistoryEntry)).toThrow(UnexpectedAnswer);
  });
});

describe('readSalesStats', () => {
  it('keeps amounts as numbers or texts, nothing else', () => {
    // '2000' stays a text because the reader never converts amounts.
    expect(readSalesStats({ today: 1500, week: '2000', month: true, year: { v: 1 } })).toEqual({
      today: 1500,
      week: '2000',
    });
  });
});

describe('the link between a payment and the request it settled', () => {
  it.each<[string, unknown, object]>([
    ['a number', 41, { paymentRequestId: 41 }],
    ['a text, kept as a text', '41', { paymentRequestId: '41' }],
    ['null: no link', null, {}],
    ['an object: no link', { id: 41 }, {}],
  ])('reads %s in both histories', (_case, paymentRequestId, read) => {
    // Spreading `{}` adds nothing, so the no-link rows expect the id alone.
    expect(readTransactionEntry({ id: 1, paymentRequestId })).toEqual({ id: 1, ...read });
    expect(readBusinessHistoryEntry({ id: 1, paymentRequestId })).toEqual({ id: 1, ...read });
  });

  it.each<[unknown, object]>([
    [{ id: 41, status: 'PENDING', message: 'Demande envoyée.' }, { id: 41 }],
    [{ message: 'Demande envoyée.' }, {}],
    ['Demande envoyée.', {}],
  ])('reads the request id of the answer %j', (answer, read) => {
    // Only the id is read, so status and message disappear from the first row.
    expect(readPaymentRequestAnswer(answer)).toEqual(read);
  });
});
