/*
 * Checks that typed text becomes a phone, a card number or a refusal, comparing the whole result
 * so that the normalised value counts as much as the kind.
 */
import { manualEntryMessage, readManualEntry, type ManualEntry } from './manualEntry';

const phone = (digits: string): ManualEntry => ({ kind: 'phone', phone: digits });
const card = (cardId: string): ManualEntry => ({ kind: 'card', cardId });
const invalid: ManualEntry = { kind: 'invalid', message: manualEntryMessage };

describe('readManualEntry', () => {
  // Length alone does not make a phone: "0225070809101" has 13 digits, as many as a number with
  // 225 in front, but starts with 022 and is refused. The `%j` title puts quotes around the input,
  // which keeps the empty one visible.
  it.each<[string, ManualEntry]>([
    // phones, written the ways people write them
    ['0708091011', phone('0708091011')],
    ['07 08 09 10 11', phone('0708091011')],
    ['07.08.09.10.11', phone('0708091011')],
    ['07-08-09-10-11', phone('0708091011')],
    ['+225 07 08 09 10 11', phone('0708091011')],
    ['+2250708091011', phone('0708091011')],
    ['2250708091011', phone('0708091011')],
    ['00225 07 08 09 10 11', phone('0708091011')],
    ['  07\u00a008\u202f09 10 11 ', phone('0708091011')],
    // cards
    ['KL-CARD-0001', card('KL-CARD-0001')],
    ['kl-card-0001', card('KL-CARD-0001')],
    ['KL CARD 0001', card('KL-CARD-0001')],
    ['klcard0001', card('KL-CARD-0001')],
    // neither: never cut or padded into something else
    ['', invalid],
    ['070809101', invalid],
    ['07080910112', invalid],
    ['+225 07 08 09 10 1', invalid],
    ['0225070809101', invalid],
    ['00226 07 08 09 10 11', invalid],
    ['12345 07 08 09 10 11', invalid],
    ['KL-CARD-', invalid],
    ['KL-CARD-12a', invalid],
    ['Koffi', invalid],
    ['07O8091011', invalid],
  ])('%j', (typed, expected) => {
    expect(readManualEntry(typed)).toEqual(expected);
  });
});
