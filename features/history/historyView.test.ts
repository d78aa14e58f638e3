/*
 * These tests run the history view's pure functions on four shared entries, two dated 23 December
 * 2024 and two the day before. They follow the order in which the list is built: entries are
 * filtered and searched, grouped into day sections with totals, then flattened into keyed items
 * whose offsets are computed. Time zones are passed explicitly to the grouping, so the expected
 * days don't depend on the machine. Variants are made by spreading a shared entry into a new
 * object, which leaves the shared ones unchanged for the next test.
 */
import type { BusinessHistoryEntry } from '@/services/records';

import {
  entryKind,
  filterHistory,
  flattenSections,
  formatDayTotals,
  groupByDay,
  itemOffsets,
  matchesSearch,
  type HistoryFilter,
} from './historyView';

/**
 * The narrow no-break space that French number formatting puts between thousands; a plain space in
 * the expected totals would not match.
 */
const G = '\u202f';

const awa: BusinessHistoryEntry = {
  id: 1,
  createdAt: '2024-12-23T14:05:00Z',
  txType: 'PAIEMENT_BUSINESS',
  isCredit: true,
  counterpartyName: 'Awa Traoré',
  counterpartyPhone: '07 08 09 10 11',
  amount: 1500,
};
/**
 * The amount is text here, so the totals and the digit search have to convert it before using it.
 */
const bamba: BusinessHistoryEntry = {
  id: 2,
  createdAt: '2024-12-23T09:00:00Z',
  txType: 'PAIEMENT_BUSINESS',
  isCredit: false,
  counterpartyName: 'Grossiste Bamba',
  counterpartyPhone: '0101010101',
  amount: '25000',
};
const withdrawal: BusinessHistoryEntry = {
  id: 3,
  createdAt: '2024-12-22T18:30:00Z',
  txType: 'RETRAIT',
  isCredit: false,
  amount: 10000,
};
/**
 * Credited, yet a withdrawal: it belongs under the withdrawals filter, while its 700 counts as
 * received in the day's totals.
 */
const refund: BusinessHistoryEntry = {
  id: 4,
  createdAt: '2024-12-22T08:00:00Z',
  txType: 'RETRAIT',
  isCredit: true,
  amount: 700,
};
const all = [awa, bamba, withdrawal, refund];

describe('filters', () => {
  it.each<[HistoryFilter, BusinessHistoryEntry[]]>([
    ['all', all],
    ['received', [awa]],
    ['sent', [bamba]],
    // A credited withdrawal is still a withdrawal, not a receipt.
    ['withdrawals', [withdrawal, refund]],
  ])('%s', (filter, shown) => {
    expect(filterHistory(all, filter, '')).toEqual(shown);
  });

  it('reads an entry without a direction as sent', () => {
    // Only `isCredit === true` means received, so an undefined direction falls to sent. The second
    // entry has no `txType`, which is enough to keep it out of the withdrawals.
    expect(entryKind({ txType: 'PAIEMENT_BUSINESS' })).toBe('sent');
    expect(entryKind({ isCredit: true })).toBe('received');
  });

  it('applies the filter and the search together', () => {
    expect(filterHistory(all, 'sent', 'awa')).toEqual([]);
    expect(filterHistory(all, 'received', 'awa')).toEqual([awa]);
    // "700" is looked up in the amount's digits: 10000 does not contain it, so of the two
    // withdrawals only the refund stays.
    expect(filterHistory(all, 'withdrawals', '700')).toEqual([refund]);
  });
});

describe('matchesSearch', () => {
  it.each<[string, BusinessHistoryEntry, string, boolean]>([
    ['empty query', withdrawal, '', true],
    ['blank query', withdrawal, '   ', true],
    ['name, other case and no accents', awa, 'TRAORE', true],
    ['name with its accent', awa, 'traoré', true],
    ['accent typed where the name has none', bamba, 'bambà', true],
    ['part of a name', bamba, 'ssist', true],
    ['another name', awa, 'bamba', false],
    ['text on an entry without a name', withdrawal, 'retrait', false],
    ['amount digits', awa, '1500', true],
    ['amount typed with a group space', awa, '1 500', true],
    ['amount given as text', bamba, '25000', true],
    ['part of the amount', bamba, '250', true],
    ['phone digits across its spaces', awa, '0708', true],
    ['phone typed with spaces', awa, '07 08 09', true],
    ['digits in neither', awa, '999', false],
    [
      'digits only in the name are not searched',
      { ...awa, counterpartyName: 'Boutique 42' },
      '42',
      false,
    ],
    ['an unreadable amount matches no digits', { amount: 'n/a' }, '0', false],
  ])('%s', (_case, entry, query, expected) => {
    expect(matchesSearch(entry, query)).toBe(expected);
  });
});

describe('groupByDay', () => {
  it('makes one section per day in the order of the answer, with its totals', () => {
    // The two days are interleaved on purpose: `bamba` comes after `withdrawal` but must join the
    // section `awa` opened, not start a second one for the same day.
    const sections = groupByDay([awa, withdrawal, bamba, refund], 'Africa/Abidjan');
    expect(sections.map((s) => [s.title, s.entries])).toEqual([
      ['lundi 23 décembre 2024', [awa, bamba]],
      ['dimanche 22 décembre 2024', [withdrawal, refund]],
    ]);
    expect(sections.map((s) => [s.received, s.sent])).toEqual([
      [1500, 25000],
      [700, 10000],
    ]);
    expect(formatDayTotals(sections[0])).toBe(`Reçu 1${G}500F · Envoyé 25${G}000F`);
  });

  it('puts the day in the given time zone', () => {
    // 23:30 UTC is still 31 December in Abidjan, at UTC+0, but 08:30 on 1 January in Tokyo, at
    // UTC+9.
    const late = { ...awa, createdAt: '2024-12-31T23:30:00Z' };
    expect(groupByDay([late], 'Africa/Abidjan')[0].title).toBe('mardi 31 décembre 2024');
    expect(groupByDay([late], 'Asia/Tokyo')[0].title).toBe('mercredi 1 janvier 2025');
  });

  describe.each(['Africa/Abidjan', 'Asia/Tokyo', 'America/Los_Angeles'])('in %s', (zone) => {
    // 8.64e15 ms either side of 1970 is the limit of a JavaScript Date, so a shift into a zone's
    // local time can leave the range. Such an entry must land under the unknown date without
    // disturbing its neighbours.
    it.each(['+275760-09-13T00:00:00.000Z', '-271821-04-20T00:00:00.000Z', 8.64e15])(
      'keeps the other days beside an entry dated %s',
      (end) => {
        const sections = groupByDay([awa, { ...bamba, createdAt: end }, refund], zone);
        expect(sections.map((s) => s.entries.map((e) => e.id))).toEqual([[1], [2], [4]]);
        expect(sections[1].title).toBe('Date inconnue');
      },
    );
  });

  it('gathers unreadable dates in one section and leaves unreadable amounts out of the totals', () => {
    const sections = groupByDay(
      [
        { ...awa, createdAt: 'hier' },
        { ...bamba, createdAt: undefined, amount: 'n/a' },
      ],
      'Africa/Abidjan',
    );
    expect(sections).toHaveLength(1);
    // The undated entries share one section. 1500 is received from the first; "n/a" reads as no
    // finite number, so sent stays at 0 although the entry is listed.
    expect(sections[0]).toMatchObject({ title: 'Date inconnue', received: 1500, sent: 0 });
    expect(sections[0].entries).toHaveLength(2);
  });
});

describe('flattenSections and itemOffsets', () => {
  it('keys rows by id, else by place, and never twice the same', () => {
    // Places count the rows across sections and skip the headers: 0 and 1 on the first day, 2 and
    // 3 on the second. That is why the repeated id 1 becomes `at:2`.
    const items = flattenSections(
      groupByDay(
        [awa, { ...bamba, id: undefined }, { ...withdrawal, id: 1 }, { ...refund, id: '1' }],
        'Africa/Abidjan',
      ),
    );
    expect(items.map((item) => [item.type, item.key])).toEqual([
      ['day', 'day:2024-12-23'],
      ['entry', 'number:1'],
      ['entry', 'at:1'],
      ['day', 'day:2024-12-22'],
      // The same number again: its place keys it. The text "1" is another id.
      ['entry', 'at:2'],
      ['entry', 'string:1'],
    ]);
  });

  it('places each item after the heights of those before it', () => {
    const items = flattenSections(groupByDay(all, 'Africa/Abidjan'));
    // day, row, row, day, row, row
    expect(itemOffsets(items, 40, 70)).toEqual([0, 40, 110, 180, 220, 290, 360]);
    // The result has one more element than the list, the last being the total length: 2 × 40 + 4 ×
    // 70 = 360 above, and just 0 for an empty list.
    expect(itemOffsets([], 40, 70)).toEqual([0]);
  });
});
