/*
 * Pins the exact text of the exported statement, from the byte-order mark to the last line end,
 * since a spreadsheet depends on these characters. Most cases pass one entry through `lines`,
 * which checks the frame of the file and hands back the rows below the header. The guard against
 * formulas and the quoting are then tested alone through `csvText`, and the file name last.
 */
import type { BusinessHistoryEntry } from '@/services/records';

import { csvText, historyCsv, historyCsvFileName } from './historyCsv';

/**
 * Spelled out rather than built from `csvColumns`, so that renaming or moving a column fails here.
 */
const header = 'Date;Heure;Type;Libellé;Contrepartie;Téléphone;Montant;Solde après;Référence';

const lines = (entries: BusinessHistoryEntry[]) => {
  // Abidjan is on UTC, so the hours in the rows equal those of the Z timestamps.
  const file = historyCsv(entries, 'Africa/Abidjan');
  expect(file.startsWith('\ufeff')).toBe(true);
  expect(file.endsWith('\r\n')).toBe(true);
  // The mark is one character and the final line end two, hence 1 and -2. Splitting on the pair
  // leaves a lone \n inside a quoted name in its row.
  const body = file.slice(1, -2).split('\r\n');
  expect(body[0]).toBe(header);
  return body.slice(1);
};

describe('historyCsv', () => {
  it('writes the byte-order mark, the header and nothing else for no entry', () => {
    expect(historyCsv([])).toBe(`\ufeff${header}\r\n`);
  });

  // The amount's sign comes from `isCredit`, not from the number: -40 on a debit becomes 40, then
  // -40. The balance keeps its own sign, and null or absent gives an empty cell, unlike 0. In the
  // formula case the apostrophe goes in before the quoting, so it ends up inside the quotes.
  it.each<[string, BusinessHistoryEntry, string]>([
    [
      'a payment received, accents kept',
      {
        id: 31,
        createdAt: '2024-12-23T14:05:00Z',
        txType: 'PAIEMENT_BUSINESS',
        isCredit: true,
        counterpartyName: 'Awa Traoré',
        counterpartyPhone: '0708091011',
        amount: 1500,
        balanceAfter: 26500,
      },
      '23/12/2024;14:05;Reçu;Paiement de Awa Traoré;Awa Traoré;07 08 09 10 11;+1500;26500;31',
    ],
    [
      'a withdrawal, amounts as text, no balance',
      {
        id: 'r-7',
        createdAt: '2024-03-05T09:07:00Z',
        txType: 'RETRAIT',
        isCredit: false,
        amount: '10000',
        balanceAfter: null,
      },
      '05/03/2024;09:07;Retrait;Retrait;;;-10000;;r-7',
    ],
    [
      'a payment sent with a zero balance',
      {
        id: 2,
        createdAt: '2024-12-22T18:30:00Z',
        txType: 'PAIEMENT_BUSINESS',
        amount: 2500,
        balanceAfter: 0,
      },
      '22/12/2024;18:30;Envoyé;Paiement à client;;;-2500;0;2',
    ],
    [
      'the separator, quotes and a line break inside names',
      {
        id: 5,
        createdAt: '2024-12-23T14:05:00Z',
        txType: 'PAIEMENT_BUSINESS',
        isCredit: true,
        counterpartyName: 'Chez "Tanti"; Maquis\nCocody',
        amount: 300,
      },
      '23/12/2024;14:05;Reçu;"Paiement de Chez ""Tanti""; Maquis\nCocody";"Chez ""Tanti""; Maquis\nCocody";;+300;;5',
    ],
    [
      'texts that a spreadsheet would run as formulas',
      {
        id: '=1+1',
        createdAt: '2024-12-23T14:05:00Z',
        txType: 'AUTRE',
        isCredit: false,
        description: '@SUM(A1)',
        counterpartyName: '=HYPERLINK("x")',
        counterpartyPhone: '+2250708091011',
        amount: -40,
        balanceAfter: -40,
      },
      '23/12/2024;14:05;Envoyé;\'@SUM(A1);"\'=HYPERLINK(""x"")";\'+2250708091011;-40;-40;\'=1+1',
    ],
    [
      'unreadable date and amounts leave their cells empty',
      { createdAt: 'hier', isCredit: true, amount: 'n/a', balanceAfter: 'n/a' },
      ';;Reçu;Transaction;;;;;',
    ],
    [
      'a date at the end of what JavaScript holds leaves its cells empty',
      { createdAt: '+275760-09-13T00:00:00.000Z', isCredit: true, amount: 5 },
      ';;Reçu;Transaction;;;+5;;',
    ],
    [
      'amounts rounded to whole francs',
      { isCredit: true, amount: 99.6, createdAt: '' },
      ';;Reçu;Transaction;;;+100;;',
    ],
  ])('%s', (_case, entry, line) => {
    expect(lines([entry])).toEqual([line]);
  });

  it('keeps the order of the entries, one line each', () => {
    const entries = [3, 1, 2].map((id) => ({ id, isCredit: true, amount: id }));
    // Index 8 is the ninth column, the reference, which holds the id. A plain split works because
    // these rows contain no quoted separator.
    expect(lines(entries).map((line) => line.split(';')[8])).toEqual(['3', '1', '2']);
  });
});

describe('csvText', () => {
  // A leading tab gets the apostrophe but no quotes, as a tab is neither separator, quote nor line
  // break; 'a;b' is the reverse.
  it.each([
    ['plain', 'plain'],
    ['-5', "'-5"],
    ['\tx', "'\tx"],
    ['a;b', '"a;b"'],
    ['', ''],
  ])('%j → %j', (value, cell) => {
    expect(csvText(value)).toBe(cell);
  });
});

it('names the file after the day', () => {
  // Months count from 0, so 2 is March. The date is built and read in local time, so 23:59 stays
  // on the 5th whatever the machine's zone.
  expect(historyCsvFileName(new Date(2024, 2, 5, 23, 59))).toBe('historique-kelanu-2024-03-05.csv');
});
