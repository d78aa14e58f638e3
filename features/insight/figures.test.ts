/*
 * Checks the report figures against one small account whose balances follow on from each other.
 * The same answer is used whole and cut to its five newest entries, so each figure can be tested
 * both where the history reaches and where it stops. Dated entries and reach go together as a
 * pair, `dated` with `whole` and `datedCut` with `cut`. The expected numbers can all be worked out
 * by hand from the entries.
 */
import type { BusinessHistoryEntry } from '@/services/records';

import {
  busiestHours,
  dailyTakings,
  datedEntries,
  dayClose,
  periodSummary,
  salesByHour,
  statement,
} from './figures';
import { historyReach, lastDays } from './periods';

/**
 * The balance is given by hand, not computed, so an added sale must fit the chain: 65150 before
 * the last sale plus 7000 gives 72150. Later balances need changing too.
 */
const sale = (createdAt: string, amount: number, balanceAfter: number): BusinessHistoryEntry => ({
  createdAt,
  amount,
  balanceAfter,
  txType: 'PAIEMENT_BUSINESS',
  isCredit: true,
  counterpartyPhone: '0708091011',
});

/*
 * A small account, newest first as the service sends it: a deposit on the 20th, nothing on the
 * 21st, sales, a payment sent and a withdrawal with its fee on the 22nd and 23rd.
 */
const answer: BusinessHistoryEntry[] = [
  sale('2024-12-23T18:10:00Z', 7000, 72150),
  {
    createdAt: '2024-12-23T12:00:00Z',
    txType: 'RETRAIT',
    isCredit: false,
    amount: 20100,
    fee: 100,
    balanceAfter: 65150,
  },
  sale('2024-12-23T00:00:00Z', 2500, 85250),
  {
    createdAt: '2024-12-22T23:59:59Z',
    txType: 'PAIEMENT_BUSINESS',
    isCredit: false,
    amount: 30000,
    balanceAfter: 82750,
  },
  sale('2024-12-22T12:30:00Z', 4000, 112750),
  sale('2024-12-22T12:05:00Z', 8750, 108750),
  {
    createdAt: '2024-12-20T09:00:00Z',
    txType: 'DEPOT',
    isCredit: true,
    amount: 100000,
    balanceAfter: 100000,
  },
];
const dated = datedEntries(answer);
/**
 * Seven entries against a limit of 500: the tests below expect even days before the first movement
 * to count as fully reached.
 */
const whole = historyReach(answer, 500);
// Had the service stopped at these five entries, the 22nd would be known only from 12:30.
const cut = historyReach(answer.slice(0, 5), 5);
/**
 * Leaves out the 8750 sale of the 22nd and the deposit of the 20th, the two oldest entries.
 */
const datedCut = datedEntries(answer.slice(0, 5));

describe('takings per day', () => {
  it('sums the sales of each day; a quiet day the history covers is 0', () => {
    const days = dailyTakings(dated, lastDays('2024-12-23', 4), whole);
    // 12750 is 8750 + 4000. The 30000 sent that day has the same `txType` but is no credit, so it
    // is not a sale. The withdrawal of the 23rd is not taken off its 9500 either.
    expect(days.map(({ key, total, count }) => [key, total, count])).toEqual([
      ['2024-12-20', 0, 0], // a deposit is no sale
      ['2024-12-21', 0, 0],
      ['2024-12-22', 12750, 2],
      ['2024-12-23', 9500, 2],
    ]);
    expect(days[3].label).toBe('Lundi 23 décembre');
  });

  it('says nothing of the days a cut history does not reach, and marks the partial one', () => {
    const days = dailyTakings(datedCut, lastDays('2024-12-23', 3), cut);
    expect(days.map(({ total, reach }) => [total, reach])).toEqual([
      [null, 'none'],
      [4000, 'partial'],
      [9500, 'full'],
    ]);
    // The partial day counts as a known one: 4000 + 9500 = 13500, over two days, 6750. Only the
    // 21st is missing.
    expect(periodSummary(days)).toMatchObject({
      total: 13500,
      average: 6750,
      missing: 1,
      partial: 1,
    });
  });

  // Columns are the case name, the daily totals (null for a day out of reach), the average and the
  // best day's total. Days at 0 still give an average of 0, but no best day, as a day must beat 0
  // to be chosen.
  it.each<[string, (number | null)[], number | null, number | null]>([
    ['no day reached', [null, null], null, null],
    ['no sale at all', [0, 0], 0, null],
    ['the first of two equal days is the best', [5, 9, 9], 23 / 3, 9],
  ])('period summary: %s', (_, totals, average, bestTotal) => {
    // The key is built for single-digit days, so a case can hold nine totals at most.
    const days = totals.map((total, i) => ({
      key: `2024-12-0${i + 1}`,
      label: '',
      total,
      count: 0,
      reach: total === null ? ('none' as const) : ('full' as const),
    }));
    const summary = periodSummary(days);
    expect(summary.average).toBe(average);
    expect(summary.best?.total ?? null).toBe(bestTotal);
    // Only the case 5, 9, 9 gets here. Its second day is kept because the third equals it and does
    // not exceed it.
    if (bestTotal !== null) expect(summary.best?.key).toBe('2024-12-02');
  });

  it('counts the sales per hour of Abidjan and names the busiest hours', () => {
    const hours = salesByHour(dated, ['2024-12-22', '2024-12-23']);
    expect(hours[12]).toBe(2);
    // The sale at exactly midnight must land at index 0. An hour format that wrote midnight as 24
    // would miss the array's 24 places.
    expect(hours[0]).toBe(1);
    expect(hours[18]).toBe(1);
    expect(hours.reduce((a, b) => a + b)).toBe(4);
    // Hour 12 has two sales, 0 and 18 have one each, so the earlier of those comes first.
    expect(busiestHours(hours)).toEqual([12, 0, 18]);
  });

  it.each<[string, Record<number, number>, number[]]>([
    ['one hour with sales', { 9: 2 }, [9]],
    ['no sale at all', {}, []],
    ['a tie, earlier hour first', { 15: 1, 8: 3, 11: 3, 20: 1 }, [8, 11, 15]],
  ])('names no hour without sales as busiest: %s', (_case, sales, busiest) => {
    // Hours a case does not name are 0. In the tie case four hours have sales and the limit of
    // three drops hour 20, which ties with 15 but comes later.
    const hours = Array.from({ length: 24 }, (_, hour) => sales[hour] ?? 0);
    expect(busiestHours(hours)).toEqual(busiest);
  });
});

describe('the day close', () => {
  it('counts and totals each kind, with fees and the balances either side', () => {
    // The net agrees with the movements: 9500 received less 20100 withdrawn is -10600. The fee of
    // 100 is already within the 20100, so taking it off again would break the match.
    expect(dayClose(dated, '2024-12-23', whole)).toEqual({
      key: '2024-12-23',
      reach: 'full',
      knownFrom: null,
      received: { count: 2, total: 9500 },
      deposits: { count: 0, total: 0 },
      sent: { count: 0, total: 0 },
      withdrawals: { count: 1, total: 20100 },
      fees: 100,
      otherFees: { count: 0, total: 0 },
      otherIn: { count: 0, total: 0 },
      otherOut: { count: 0, total: 0 },
      opening: 82750, // after the payment sent at 23:59:59 the day before
      closing: 72150,
      net: -10600,
    });
  });

  // Each case lists only the fields that matter to it. With nothing earlier, the opening is worked
  // back from the first movement: 100000 after the deposit less the 100000 it brought gives 0, for
  // the 19th as for the 20th.
  it.each<[string, string, object]>([
    [
      'the first day, opened from its first movement',
      '2024-12-20',
      {
        received: { count: 0, total: 0 },
        deposits: { count: 1, total: 100000 },
        opening: 0,
        closing: 100000,
        net: 100000,
      },
    ],
    [
      'an empty day keeps the balance it had',
      '2024-12-21',
      { received: { count: 0, total: 0 }, opening: 100000, closing: 100000, net: 0 },
    ],
    [
      'a day before any movement: no balance is known',
      '2024-12-19',
      { received: { count: 0, total: 0 }, opening: 0, closing: 0, net: 0 },
    ],
    ['a day after the last movement', '2024-12-24', { opening: 72150, closing: 72150, net: 0 }],
  ])('%s', (_, key, expected) => {
    expect(dayClose(dated, key, whole)).toMatchObject(expected);
  });

  it('a day the history reaches in part has no opening balance and says from when', () => {
    // The closing balance is still known, since the day's last movement is held. The opening is
    // not, as an earlier movement could be out of reach, and without it there is no net.
    const close = dayClose(datedCut, '2024-12-22', cut);
    expect(close).toMatchObject({
      reach: 'partial',
      knownFrom: Date.parse('2024-12-22T12:30:00Z'),
      received: { count: 1, total: 4000 },
      sent: { count: 1, total: 30000 },
      opening: null,
      closing: 82750,
      net: null,
    });
  });

  it('a day the history does not reach has no figure', () => {
    // Fees are null here and not 0, so that a day out of reach cannot pass for a day without fees.
    expect(dayClose(datedCut, '2024-12-21', cut)).toMatchObject({
      reach: 'none',
      fees: null,
      opening: null,
      closing: null,
      net: null,
    });
  });

  it('fees are unknown when one withdrawal does not give its own', () => {
    // Copies each entry without its fee and leaves `answer` as it was for the other tests. The one
    // withdrawal of the 23rd is enough to make the whole sum unknown.
    const withoutFee = answer.map(({ fee: _fee, ...entry }) => entry);
    expect(dayClose(datedEntries(withoutFee), '2024-12-23', whole).fees).toBeNull();
  });
});

describe('statements', () => {
  it('holds the period lines oldest first, with the balances at both ends', () => {
    const s = statement(dated, { from: '2024-12-21', to: '2024-12-22' }, whole);
    expect(s.lines.map((e) => e.createdAt)).toEqual([
      '2024-12-22T12:05:00Z',
      '2024-12-22T12:30:00Z',
      '2024-12-22T23:59:59Z',
    ]);
    // The opening is the balance left by the deposit of the 20th, before the period; the closing
    // is the one after the payment of 23:59:59.
    expect([s.opening, s.closing, s.reach]).toEqual([100000, 82750, 'full']);
  });

  it("keeps only what the list's filter keeps", () => {
    // The period spans the whole account, so the filter alone brings seven movements down to one.
    const s = statement(dated, { from: '2024-12-20', to: '2024-12-23' }, whole, 'withdrawals');
    expect(s.lines.map((e) => e.txType)).toEqual(['RETRAIT']);
  });
});
