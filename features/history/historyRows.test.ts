/*
 * Pins the exact French texts built from a history entry: its label, short date line, signed
 * amount, balance and shareable receipt. Most cases are table rows giving only the fields that
 * matter, which a helper merges over a default entry before the result is compared with a literal
 * string. Dates are formatted in a named time zone, so results do not depend on the machine's own.
 * The tables also fix what happens to absent, empty, null and unreadable values.
 */
import type { BusinessHistoryEntry } from '@/services/records';

import {
  formatBalanceAfter,
  formatFullDate,
  formatSignedAmount,
  formatTxDateLine,
  getTxLabel,
  receiptText,
  unknownDateText,
  unreadableAmountText,
} from './historyRows';

// Group separator of the fr-CI number format.
const G = '\u202f';

/**
 * `fields` is spread last, so an explicit `undefined` replaces a default: `createdAt: undefined`
 * really tests a missing date. Cases that set neither date nor amount expect 23 December 14:05 and
 * 1500 from here. `isCredit` and `txType` have no default, so leaving them out tests their
 * absence.
 */
const entry = (fields: Partial<BusinessHistoryEntry>): BusinessHistoryEntry => ({
  id: 1,
  createdAt: '2024-12-23T14:05:00Z',
  amount: 1500,
  ...fields,
});

// For a business payment the direction picks "de" or "à", then the name is used, then the phone,
// then "client". A withdrawal has a fixed label, and other types show their description or
// "Transaction". An empty string counts as absent at each step, so a plain null check would not be
// enough.
describe('getTxLabel', () => {
  // Each tuple is the case name, the fields and the expected label; `%s` prints the name as the
  // test title.
  it.each<[string, Partial<BusinessHistoryEntry>, string]>([
    [
      'received, with a name',
      {
        txType: 'PAIEMENT_BUSINESS',
        isCredit: true,
        counterpartyName: 'Awa Traoré',
        counterpartyPhone: '0708091011',
      },
      'Paiement de Awa Traoré',
    ],
    [
      'received, phone only',
      { txType: 'PAIEMENT_BUSINESS', isCredit: true, counterpartyPhone: '0708091011' },
      'Paiement de 0708091011',
    ],
    [
      'received, empty name falls to the phone',
      {
        txType: 'PAIEMENT_BUSINESS',
        isCredit: true,
        counterpartyName: '',
        counterpartyPhone: '0708091011',
      },
      'Paiement de 0708091011',
    ],
    ['received, neither', { txType: 'PAIEMENT_BUSINESS', isCredit: true }, 'Paiement de client'],
    [
      'received, both empty',
      { txType: 'PAIEMENT_BUSINESS', isCredit: true, counterpartyName: '', counterpartyPhone: '' },
      'Paiement de client',
    ],
    [
      'outgoing, with a name',
      {
        txType: 'PAIEMENT_BUSINESS',
        isCredit: false,
        counterpartyName: 'Grossiste Bamba',
        counterpartyPhone: '0101010101',
      },
      'Paiement à Grossiste Bamba',
    ],
    [
      'outgoing, phone only',
      { txType: 'PAIEMENT_BUSINESS', isCredit: false, counterpartyPhone: '0101010101' },
      'Paiement à 0101010101',
    ],
    ['outgoing, neither', { txType: 'PAIEMENT_BUSINESS', isCredit: false }, 'Paiement à client'],
    [
      'absent isCredit is outgoing',
      { txType: 'PAIEMENT_BUSINESS', counterpartyName: 'Koffi' },
      'Paiement à Koffi',
    ],
    [
      'a withdrawal, whatever its description',
      { txType: 'RETRAIT', isCredit: false, description: 'Retrait agent 0505050505' },
      'Retrait',
    ],
    ['a credited withdrawal', { txType: 'RETRAIT', isCredit: true }, 'Retrait'],
    [
      'another type reads its description',
      { txType: 'TRANSFERT', description: 'Frais de service' },
      'Frais de service',
    ],
    ['another type without description', { txType: 'TRANSFERT' }, 'Transaction'],
    [
      'another type with an empty description',
      { txType: 'TRANSFERT', description: '' },
      'Transaction',
    ],
    ['no type at all', { description: 'Bonus' }, 'Bonus'],
    [
      'type in other letter case is another type',
      { txType: 'retrait', description: 'Ajustement' },
      'Ajustement',
    ],
  ])('%s', (_case, fields, label) => {
    expect(getTxLabel(entry(fields))).toBe(label);
  });
});

describe('formatTxDateLine', () => {
  // Null has its own case because `new Date(null)` is a valid date, 1 January 1970, and would be
  // shown as one. The two extreme dates are valid `Date` values too, so testing for NaN alone
  // would let them through; they must fall outside the range the app shows.
  it.each<[string, Partial<BusinessHistoryEntry>, string]>([
    [
      'day on two digits, short month, 24-hour time',
      { createdAt: '2024-03-05T09:07:00Z' },
      '05 mars, 09:07',
    ],
    [
      'abbreviated month ends in a full stop',
      { createdAt: '2024-12-23T14:05:00Z' },
      '23 déc., 14:05',
    ],
    ['afternoon on the 24-hour clock', { createdAt: '2024-02-01T23:59:00Z' }, '01 févr., 23:59'],
    ['midnight', { createdAt: '2024-07-14T00:00:00Z' }, '14 juil., 00:00'],
    [
      'milliseconds since the epoch',
      { createdAt: Date.UTC(2024, 11, 23, 14, 5) },
      '23 déc., 14:05',
    ],
    [
      'the name after two spaces',
      { counterpartyName: 'Awa Traoré', counterpartyPhone: '0708091011' },
      '23 déc., 14:05  Awa Traoré',
    ],
    ['a phone alone is not repeated', { counterpartyPhone: '0708091011' }, '23 déc., 14:05'],
    ['an empty name adds nothing', { counterpartyName: '' }, '23 déc., 14:05'],
    ['unreadable text', { createdAt: 'hier' }, unknownDateText],
    ['empty text', { createdAt: '' }, unknownDateText],
    [
      'absent, with a name',
      { createdAt: undefined, counterpartyName: 'Koffi' },
      `${unknownDateText}  Koffi`,
    ],
    ['null is not the epoch', { createdAt: null as unknown as string }, unknownDateText],
    [
      'the last date JavaScript holds',
      { createdAt: '+275760-09-13T00:00:00.000Z' },
      unknownDateText,
    ],
    [
      'the first date JavaScript holds',
      { createdAt: '-271821-04-20T00:00:00.000Z' },
      unknownDateText,
    ],
  ])('%s', (_case, fields, line) => {
    // Abidjan is on UTC with no summer time, so the clock time in `createdAt` is the one expected
    // in the line.
    expect(formatTxDateLine(entry(fields), 'Africa/Abidjan')).toBe(line);
  });

  // Tokyo is nine hours ahead: 23:30 on 31 December becomes 08:30 on 1 January. Day, month and
  // hour must therefore all be read in the zone passed in.
  it('shows the instant in the given time zone, date included', () => {
    const late = entry({ createdAt: '2024-12-31T23:30:00Z' });
    expect(formatTxDateLine(late, 'Africa/Abidjan')).toBe('31 déc., 23:30');
    expect(formatTxDateLine(late, 'Asia/Tokyo')).toBe('01 janv., 08:30');
  });
});

describe('amount and balance lines', () => {
  // The last two values are the amount line and the balance line, where null means no balance line
  // at all. A balance of 0 is still shown as "0F", so the code cannot test it for truthiness. Only
  // a strict `true` gives a plus: the text 'true' is expected to give "-200F". An unreadable
  // amount carries no sign.
  it.each<[string, Partial<BusinessHistoryEntry>, string, string | null]>([
    [
      'credit',
      { isCredit: true, amount: 1500, balanceAfter: 26500 },
      '+1' + G + '500F',
      '26' + G + '500F',
    ],
    ['debit', { isCredit: false, amount: 1500, balanceAfter: 0 }, '-1' + G + '500F', '0F'],
    ['absent isCredit is a debit', { amount: 1500 }, '-1' + G + '500F', null],
    [
      'a truthy non-boolean is not a credit',
      { isCredit: 'true' as unknown as boolean, amount: 200 },
      '-200F',
      null,
    ],
    [
      'numeric texts',
      { isCredit: true, amount: '25000', balanceAfter: '125000' },
      '+25' + G + '000F',
      '125' + G + '000F',
    ],
    [
      'null balance hides the line',
      { isCredit: true, amount: 500, balanceAfter: null },
      '+500F',
      null,
    ],
    [
      'unreadable amounts say so rather than NaN',
      { isCredit: true, amount: undefined as unknown as number, balanceAfter: 'n/a' },
      unreadableAmountText,
      unreadableAmountText,
    ],
  ])('%s', (_case, fields, amountLine, balanceLine) => {
    // Both formatters read the same entry, so each case also shows that an unreadable or missing
    // balance is handled apart from the amount.
    const e = entry(fields);
    expect(formatSignedAmount(e)).toBe(amountLine);
    expect(formatBalanceAfter(e)).toBe(balanceLine);
  });
});

describe('receipt', () => {
  it('writes the shop, the date, the amount as paid, the payer and the service transaction id; never the balance', () => {
    // `id` and `transactionId` differ on purpose, so the expected 9001 proves which one the
    // receipt prefers. The balance is filled in so that the exact comparison fails if it ever
    // appears in the text.
    const received = entry({
      id: 31,
      transactionId: 9001,
      txType: 'PAIEMENT_BUSINESS',
      isCredit: true,
      counterpartyName: 'Awa Traoré',
      counterpartyPhone: '0708091011',
      description: 'Paiement par carte KL-CARD-0001',
      balanceAfter: 26500,
    });
    // The receipt is expected to repeat this long date after "Date : ". Its amount has no sign and
    // ends in FCFA, and the phone is written in pairs, unlike in the row texts.
    expect(formatFullDate(received, 'Africa/Abidjan')).toBe('lundi 23 décembre 2024 à 14:05');
    expect(receiptText(received, 'Boutique Aya', 'Africa/Abidjan')).toBe(
      [
        'Reçu Kelanu Business',
        'Boutique Aya',
        'Date : lundi 23 décembre 2024 à 14:05',
        `Montant payé : 1${G}500${G}FCFA`,
        'Payé par : Awa Traoré (07 08 09 10 11)',
        'Moyen de paiement : Carte KL-CARD-0001',
        'Référence : 9001',
      ].join('\n'),
    );
  });

  // A missing shop, payer or reference drops its whole line, while an unreadable date keeps its
  // line with the unknown-date text. In the second case `r-7` is printed because there is no
  // `transactionId` to take its place.
  it.each<[string, Partial<BusinessHistoryEntry>, string[]]>([
    [
      'no counterpart, balance or id',
      { id: undefined, txType: 'RETRAIT', createdAt: 'hier' },
      ['Reçu Kelanu Business', `Date : ${unknownDateText}`, `Montant payé : 1${G}500${G}FCFA`],
    ],
    [
      'a phone alone, a zero balance, the line id without a transaction id',
      { id: 'r-7', isCredit: true, counterpartyPhone: '0101010101', balanceAfter: 0 },
      [
        'Reçu Kelanu Business',
        'Date : lundi 23 décembre 2024 à 14:05',
        `Montant payé : 1${G}500${G}FCFA`,
        'Payé par : 01 01 01 01 01',
        'Référence : r-7',
      ],
    ],
    [
      'a date past what the app can show',
      { id: undefined, txType: 'RETRAIT', createdAt: '+275760-09-13T00:00:00.000Z' },
      ['Reçu Kelanu Business', `Date : ${unknownDateText}`, `Montant payé : 1${G}500${G}FCFA`],
    ],
  ])('leaves out what is missing: %s', (_case, fields, receiptLines) => {
    // Splitting on line breaks compares the receipt line by line, so a blank line left by a
    // missing value would fail as an extra element. The shop name is `undefined` throughout these
    // cases.
    expect(receiptText(entry(fields), undefined, 'Africa/Abidjan').split('\n')).toEqual(
      receiptLines,
    );
  });
});
