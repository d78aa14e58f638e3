/*
 * Checks the day keys and the periods built on them, then how far a history answer can be trusted
 * to cover a day. Most cases sit on an edge: midnight, the ends of months and years, leap days,
 * and an answer exactly as long as its cap. Keys are compared as text throughout, which works
 * because year, month and day are zero-padded in that order.
 */
import type { BusinessHistoryEntry } from '@/services/records';

import {
  dayKeyOf,
  dayLabel,
  dayReach,
  daysBetween,
  historyReach,
  lastDays,
  parseDateText,
  periodText,
  resolvePeriod,
  weekStart,
} from './periods';

describe('day keys in Abidjan', () => {
  // Abidjan keeps UTC all year, so the UTC date is the key. The text with an offset, 00:30 at
  // +01:00, is 23:30 UTC the day before.
  it.each([
    ['the last second of a day', '2024-12-23T23:59:59.999Z', '2024-12-23'],
    ['midnight starts the next', '2024-12-24T00:00:00.000Z', '2024-12-24'],
    ['an offset written in the text', '2024-12-24T00:30:00+01:00', '2024-12-23'],
    ['the last day of a leap February', '2024-02-29T12:00:00Z', '2024-02-29'],
    ['the new year', '2025-01-01T00:00:00Z', '2025-01-01'],
  ])('%s', (_, instant, key) => {
    expect(dayKeyOf(new Date(instant))).toBe(key);
  });

  it('follows the zone it is given, not the device', () => {
    // 23:30 in Abidjan is already the next day in Paris.
    expect(dayKeyOf(new Date('2024-12-23T23:30:00Z'), 'Europe/Paris')).toBe('2024-12-24');
  });
});

describe('periods', () => {
  // The step back is (weekday + 6) % 7 with Sunday as 0: Monday gives 0, Sunday 6, and Wednesday 1
  // January 2025 gives 2, which lands on 30 December.
  it.each([
    ['a Monday is its own week start', '2024-12-23', '2024-12-23'],
    ['a Sunday belongs to the week before', '2024-12-29', '2024-12-23'],
    ['a week across a month end', '2025-01-01', '2024-12-30'],
  ])('weekStart: %s', (_, key, monday) => {
    expect(weekStart(key)).toBe(monday);
  });

  // The custom rows mix separators and a one-digit day, all of which are accepted. Equal dates
  // pass, since only a first date after the second is refused, and a date that does not parse is
  // reported before the order is looked at.
  it.each<[string, Parameters<typeof resolvePeriod>, ReturnType<typeof resolvePeriod>]>([
    ['today', ['today', '2024-12-25'], { from: '2024-12-25', to: '2024-12-25' }],
    ['this week, from Monday', ['week', '2024-12-25'], { from: '2024-12-23', to: '2024-12-25' }],
    ['this month', ['month', '2024-12-25'], { from: '2024-12-01', to: '2024-12-25' }],
    [
      'two typed dates',
      ['custom', '2024-12-25', { from: '1/12/2024', to: '03.12.2024' }],
      { from: '2024-12-01', to: '2024-12-03' },
    ],
    [
      'one typed day',
      ['custom', '2024-12-25', { from: '02/12/2024', to: '02/12/2024' }],
      { from: '2024-12-02', to: '2024-12-02' },
    ],
    [
      'dates in the wrong order',
      ['custom', '2024-12-25', { from: '03/12/2024', to: '01/12/2024' }],
      { error: 'La première date doit précéder la seconde.' },
    ],
    [
      'a date missing',
      ['custom', '2024-12-25', { from: '01/12/2024', to: '' }],
      { error: 'Écrivez les deux dates sous la forme JJ/MM/AAAA.' },
    ],
  ])('resolvePeriod: %s', (_, args, period) => {
    expect(resolvePeriod(...args)).toEqual(period);
  });

  // Date.UTC rolls impossible dates over: 31/04 becomes 1 May and 00/12 becomes 30 November.
  // Comparing the parts with what was typed turns these into null. The year-first text already
  // fails the pattern.
  it.each([
    ['31/04/2024', null],
    ['29/02/2023', null],
    ['29/02/2024', '2024-02-29'],
    ['2024-12-01', null],
    ['00/12/2024', null],
  ])('parseDateText(%s)', (text, key) => {
    expect(parseDateText(text)).toBe(key);
  });

  it('steps days across month and year ends', () => {
    // Offsets run from −3 to 0, so four days ending on 2 January begin on 30 December.
    expect(lastDays('2025-01-02', 4)).toEqual([
      '2024-12-30',
      '2024-12-31',
      '2025-01-01',
      '2025-01-02',
    ]);
    expect(daysBetween('2024-02-28', '2024-03-01')).toEqual([
      '2024-02-28',
      '2024-02-29',
      '2024-03-01',
    ]);
    expect(daysBetween('2024-03-02', '2024-03-01')).toEqual([]);
  });

  it('names days and periods in French', () => {
    // The French format gives "lundi" in lower case; dayLabel raises the first letter.
    expect(dayLabel('2024-12-23')).toBe('Lundi 23 décembre');
    expect(periodText('2024-12-01', '2024-12-23')).toBe('du 01/12/2024 au 23/12/2024');
    expect(periodText('2024-12-23', '2024-12-23')).toBe('le 23/12/2024');
  });
});

describe('how far the history reaches', () => {
  // Reach depends on the dates and the number of entries, so any amount will do.
  const at = (createdAt: string): BusinessHistoryEntry => ({ createdAt, amount: 1 });
  // Newest first, as the service sends them.
  const answer = [at('2024-12-23T10:00:00Z'), at('2024-12-22T08:00:00Z'), at('bad date')];

  // The unreadable entry still counts towards the length: three entries meet a cap of 3, though
  // only two have a date. Under a cap of 10 the answer is complete, and the oldest entry no longer
  // matters.
  it.each<[string, number, string, ReturnType<typeof dayReach>]>([
    ['a short answer holds every day, even before its oldest entry', 10, '2024-12-01', 'full'],
    ['a full answer: the day of its oldest entry is partial', 3, '2024-12-22', 'partial'],
    ['a full answer: the days after it are whole', 3, '2024-12-23', 'full'],
    ['a full answer: the days before it are unknown', 3, '2024-12-21', 'none'],
  ])('%s', (_, cap, key, expected) => {
    expect(dayReach(key, historyReach(answer, cap))).toBe(expected);
  });

  it('an empty answer has every day, and empty days are known', () => {
    // There is no oldest key here, so completeness must be tested before it, or the day would come
    // out as 'none'.
    expect(dayReach('2024-12-23', historyReach([], 500))).toBe('full');
  });

  it('a full answer without one readable date reaches no day', () => {
    const reach = historyReach([at('x'), at('')], 2);
    expect(reach.oldestKey).toBeNull();
    expect(dayReach('2024-12-23', reach)).toBe('none');
  });
});
