/*
 * Runs one money movement through the code that displays, exports, totals or announces it, and
 * expects the same kind, direction, reference and amount each time. The first suite builds
 * business history lines, reads them with `movementOf` and compares the row, chip, CSV, receipt,
 * day close, statement and takings with one table. The second suite covers the account's
 * transaction list, read with `transactionMovement`, through the notifier, the spoken text and the
 * choice of the newest payment. `movementOf` caches its reading per entry object, so a case needs
 * a new entry rather than a changed one.
 */
import {
  paymentSender,
  takeHistoryAnswer,
  createNotifierState,
} from '@/features/home/notifierRules';
import { spokenPaymentText } from '@/features/home/paymentVoice';
import { dailyTakings, datedEntries, dayClose, statement } from '@/features/insight/figures';
import { newerPayment } from '@/features/insight/lastPayment';
import { historyReach } from '@/features/insight/periods';
import { dayCloseLines, statementHtml } from '@/features/insight/reports';
import type { BusinessHistoryEntry, TransactionEntry } from '@/services/records';

import { csvLine } from './historyCsv';
import { formatSignedAmount, getTxLabel, receiptText, referenceText } from './historyRows';
import { entryKind, groupByDay } from './historyView';
import { movementOf, transactionMovement, type Direction, type MovementKind } from './movement';

const day = '2024-12-23';
const shop = { name: 'Boutique Aya', phone: '0102030405' };

/**
 * `id` and `transactionId` differ on purpose: a reference of 17 shows that the transaction id wins
 * over the line's 33. An undefined `isCredit` leaves the key out altogether, as in an answer that
 * never mentions it, and `movementOf` then reads money out.
 */
const line = (txType: string, isCredit: boolean | undefined): BusinessHistoryEntry => ({
  id: 33,
  transactionId: 17,
  createdAt: `${day}T10:00:00Z`,
  txType,
  ...(isCredit === undefined ? {} : { isCredit }),
  counterpartyName: 'Moussa Diallo',
  counterpartyPhone: '0506070809',
  description: '',
  amount: 2500,
  balanceAfter: 50_000,
});

/**
 * The `dayClose` totals a movement may land in. Fees have one line for both directions, while
 * unknown kinds are split into `otherIn` and `otherOut`.
 */
type CloseLine =
  'received' | 'deposits' | 'sent' | 'withdrawals' | 'otherFees' | 'otherIn' | 'otherOut';

/*
 * Each kind in each direction, and what every reader must make of it: the row's sign and
 * label, the list's chip and day totals, the CSV's type, sign and reference, the receipt's
 * party, the day close's line, the statement's totals and the statistics' sales.
 */
const table: [
  string,
  boolean | undefined,
  MovementKind,
  Direction,
  CloseLine,
  string,
  ReturnType<typeof entryKind>,
  string,
][] = [
  [
    'PAIEMENT_BUSINESS',
    true,
    'sale',
    'in',
    'received',
    'Reçu',
    'received',
    'Paiement de Moussa Diallo',
  ],
  [
    'PAIEMENT_BUSINESS',
    false,
    'payment',
    'out',
    'sent',
    'Envoyé',
    'sent',
    'Paiement à Moussa Diallo',
  ],
  [
    'PAIEMENT_BUSINESS',
    undefined,
    'payment',
    'out',
    'sent',
    'Envoyé',
    'sent',
    'Paiement à Moussa Diallo',
  ],
  ['RETRAIT', false, 'withdrawal', 'out', 'withdrawals', 'Retrait', 'withdrawals', 'Retrait'],
  ['RETRAIT', true, 'withdrawal', 'in', 'withdrawals', 'Retrait', 'withdrawals', 'Retrait'],
  ['DEPOT', true, 'deposit', 'in', 'deposits', 'Dépôt', 'received', 'Dépôt'],
  ['DEPOT', false, 'deposit', 'out', 'deposits', 'Dépôt', 'sent', 'Dépôt'],
  ['FRAIS', false, 'fee', 'out', 'otherFees', 'Frais', 'sent', 'Frais'],
  ['FRAIS', true, 'fee', 'in', 'otherFees', 'Frais', 'received', 'Frais'],
  ['BONUS', true, 'other', 'in', 'otherIn', 'Reçu', 'received', 'Transaction'],
  ['BONUS', false, 'other', 'out', 'otherOut', 'Envoyé', 'sent', 'Transaction'],
];

describe('one reading of a movement, read alike by every reader', () => {
  // The title uses the first four columns only; the close line, CSV type, chip and label are
  // expectations checked in the body.
  it.each(table)(
    '%s with isCredit %p reads as %s, money %s',
    (txType, isCredit, kind, direction, closeLine, csvType, chip, label) => {
      const entry = line(txType, isCredit);
      const sign = direction === 'in' ? '+' : '-';
      // The amount stays positive in both directions and only `signed` carries the minus, so a
      // reader that adds its own sign must start from `amount`. `toMatchObject` leaves `payer`,
      // `payee` and `fee` unchecked here; the receipt below covers the parties.
      expect(movementOf(entry)).toMatchObject({
        kind,
        direction,
        reference: '17',
        amount: 2500,
        signed: direction === 'in' ? 2500 : -2500,
      });

      // The row, its chip and its day's totals.
      expect(getTxLabel(entry)).toBe(label);
      // The thousands separator is a narrow no-break space (U+202F), so an ordinary space typed
      // here would fail.
      expect(formatSignedAmount(entry)).toBe(`${sign}2\u202f500F`);
      expect(entryKind(entry)).toBe(chip);
      // Day totals follow direction, not kind: a `RETRAIT` with `isCredit` true sits under the
      // withdrawals chip yet adds 2500 to `received`.
      const [section] = groupByDay([entry], 'Africa/Abidjan');
      expect([section.received, section.sent]).toEqual(direction === 'in' ? [2500, 0] : [0, 2500]);

      // The detail sheet's and the CSV's one reference, the CSV's type and sign.
      expect(referenceText(entry)).toBe('17');
      // Cells are picked by position, so a new CSV column before the ninth, or a semicolon inside
      // an earlier cell, shifts these indexes.
      const cells = csvLine(entry, 'Africa/Abidjan').split(';');
      expect([cells[2], cells[6], cells[8]]).toEqual([csvType, `${sign}2500`, '17']);

      // The receipt names who paid for money in, who was paid for money out; never both.
      const receipt = receiptText(entry, shop.name, 'Africa/Abidjan');
      const party = 'Moussa Diallo (05 06 07 08 09)';
      const agent = kind === 'withdrawal' || kind === 'deposit';
      // The agent wording applies to money out alone. A deposit or withdrawal coming in still
      // expects "Payé par", because its party is the payer and `payee` is null.
      const expected =
        direction === 'in'
          ? `Payé par : ${party}`
          : `${agent ? "Payé à l'agent" : 'Payé à'} : ${party}`;
      // Comparing the whole filtered list, rather than searching for one line, also fails when a
      // second "Payé" line names the other side.
      expect(receipt.split('\n').filter((l) => l.startsWith('Payé'))).toEqual([expected]);
      // Without the `m` flag, `$` matches only at the end of the text, so the reference must be
      // the receipt's last line.
      expect(receipt).toMatch(/\nRéférence : 17$/);

      // The day close puts it on its own line, and on that line alone.
      const dated = datedEntries([entry]);
      const reach = historyReach([entry]);
      const close = dayClose(dated, day, reach);
      // The compiler checks that these names belong to `CloseLine`, not that the list is complete;
      // a line added to the type must be added here too.
      const lines: CloseLine[] = [
        'received',
        'deposits',
        'sent',
        'withdrawals',
        'otherFees',
        'otherIn',
        'otherOut',
      ];
      // The name is compared along with its total so that a failure shows which line was wrong.
      for (const name of lines)
        expect([name, close[name]]).toEqual([
          name,
          name === closeLine ? { count: 1, total: 2500 } : { count: 0, total: 0 },
        ]);
      expect(dayCloseLines(close).find(([l]) => l === 'Paiements reçus')?.[1]).toBe(
        kind === 'sale' ? '1 · 2\u202f500\u202fFCFA' : '0 · 0\u202fFCFA',
      );

      // The statement's totals and its printed line, with the same reference.
      const s = statement(dated, { from: day, to: day }, reach);
      expect([s.totalIn.total, s.totalOut.total]).toEqual(
        direction === 'in' ? [2500, 0] : [0, 2500],
      );
      expect(statementHtml(s, shop, 'all', 0)).toContain(
        `<td>17</td><td class="amount">${sign}2\u202f500F</td>`,
      );

      // The statistics and their chart count sales alone.
      const [takings] = dailyTakings(dated, [day], reach);
      // A deposit coming in raises the statement's `totalIn` by 2500 but leaves the takings at 0.
      expect(takings.total).toBe(kind === 'sale' ? 2500 : 0);
    },
  );

  it.each<[string, Partial<BusinessHistoryEntry>, string | null]>([
    ["the service's transaction id", { id: 33, transactionId: 17 }, '17'],
    ['the line id when there is none', { id: 33 }, '33'],
    ['a text id as written', { id: 'r-7' }, 'r-7'],
    ['nothing', {}, null],
  ])('takes as its one reference %s', (_case, ids, reference) => {
    // `ids` alone supplies the identifiers, so the last case has neither and its reference is
    // null: a dash on screen, an empty cell in the CSV.
    const entry = { txType: 'PAIEMENT_BUSINESS', isCredit: true, amount: 1, ...ids };
    expect(movementOf(entry).reference).toBe(reference);
    expect(referenceText(entry)).toBe(reference ?? '—');
    expect(csvLine(entry, 'Africa/Abidjan').split(';')[8]).toBe(reference ?? '');
  });

  it('reads an unreadable amount as NaN, which no total takes in', () => {
    const entry = { ...line('PAIEMENT_BUSINESS', true), amount: 'beaucoup' };
    expect(movementOf(entry).signed).toBeNaN();
    const close = dayClose(datedEntries([entry]), day, historyReach([entry]));
    // The payment is still counted although its amount adds nothing; a NaN let into the sum would
    // spoil the whole day's total.
    expect(close.received).toEqual({ count: 1, total: 0 });
  });
});

describe('the account\'s transaction list, as the notifier and "Répéter" read it', () => {
  // With no `isCredit`, this entry reads as money in, the opposite default from a history line.
  // `fields` is spread last, so passing `senderName: undefined` really removes the name. The
  // spaces around the name exercise the trimming.
  const tx = (fields: Partial<TransactionEntry>): TransactionEntry => ({
    id: 5,
    txType: 'PAIEMENT_BUSINESS',
    amount: 1500,
    senderName: ' Koffi Yao ',
    senderPhone: '0708091011',
    ...fields,
  });

  it.each<[string, Partial<TransactionEntry>, MovementKind, Direction]>([
    ['a payment received', {}, 'sale', 'in'],
    ['the same, said received', { isCredit: true }, 'sale', 'in'],
    ['a payment the service marks as going out', { isCredit: false }, 'payment', 'out'],
    [
      'a payment made, by its own type',
      { txType: 'PAIEMENT_ENVOYE', isCredit: false },
      'payment',
      'out',
    ],
    ['a withdrawal', { txType: 'RETRAIT', isCredit: false }, 'withdrawal', 'out'],
  ])('%s: a %s, money %s, announced only as a sale', (_case, fields, kind, direction) => {
    const entry = tx(fields);
    expect(transactionMovement(entry)).toMatchObject({ kind, direction });
    const state = createNotifierState();
    // An empty answer goes in first, so the entry in the next one is new to this state.
    takeHistoryAnswer(state, [], 'A', 'A');
    expect(takeHistoryAnswer(state, [entry], 'A', 'A')).toEqual(kind === 'sale' ? [entry] : []);
  });

  it('names the payer the same way in the notification, the voice and "Répéter"', () => {
    expect(paymentSender(tx({}))).toBe('Koffi Yao');
    expect(spokenPaymentText(tx({}))).toBe('Paiement reçu : 1500 francs CFA de Koffi Yao.');
    // A name made only of spaces counts as absent and the phone number takes its place. The
    // notification keeps the digits together, while the voice text splits them into pairs.
    expect(paymentSender(tx({ senderName: '  ' }))).toBe('0708091011');
    expect(spokenPaymentText(tx({ senderName: undefined }))).toBe(
      'Paiement reçu : 1500 francs CFA de 07 08 09 10 11.',
    );
    expect(paymentSender(tx({ senderName: undefined, senderPhone: undefined }))).toBe('un client');
  });

  // Columns are the payment kept so far, the one just announced and the id that must remain. In
  // the last case "hier" is not a readable date, so arrival order decides and id 1 replaces id 2.
  it.each<[string, TransactionEntry | null, TransactionEntry, number]>([
    ['the first payment', null, tx({ id: 1 }), 1],
    [
      'the newer announced after the older',
      tx({ id: 1, createdAt: '2024-12-23T10:00:00Z' }),
      tx({ id: 2, createdAt: '2024-12-23T10:00:01Z' }),
      2,
    ],
    [
      'the older announced after the newer, as one poll lists them',
      tx({ id: 2, createdAt: '2024-12-23T10:00:01Z' }),
      tx({ id: 1, createdAt: '2024-12-23T10:00:00Z' }),
      2,
    ],
    ['an undated payment: the later announced', tx({ id: 2, createdAt: 'hier' }), tx({ id: 1 }), 1],
  ])('"Répéter" keeps the newest payment: %s', (_case, kept, announced, id) => {
    expect(newerPayment(kept, announced).id).toBe(id);
  });
});
