/*
 * Checks that the cached readings of entryFacts agree with the plain functions they stand in for,
 * `instantMs` and `historyReach`, and that the caches really are used. Cache hits are proved by
 * object identity: the caches are keyed by the entry object, so the same object must give back the
 * same result and a copy must not.
 */
import { historyReach } from '@/features/insight/periods';
import type { BusinessHistoryEntry } from '@/services/records';
import { instantMs } from '@/utils/serviceDate';

import { dayTitle, entryDay, listReach, readMs, rowTexts } from './entryFacts';

describe('readMs', () => {
  // 8.64e15 and the +275760 text are both the last instant a Date can hold: valid for JavaScript,
  // so only the range check of `readMs` can turn them down.
  it.each<unknown>([
    '2024-12-23T14:05:00Z',
    '2024-12-23T14:05:00.123+02:00',
    '2024-12-23',
    1_734_962_700_000,
    0,
    '',
    '   ',
    'hier',
    null,
    undefined,
    true,
    Number.NaN,
    8.64e15,
    '+275760-09-13T00:00:00.000Z',
    '0000-12-31T23:59:59.999Z',
    '9999-12-31T23:59:59.999Z',
  ])('reads %p as instantMs does', (value) => {
    // `toBe` compares with Object.is, so NaN matches NaN for the unreadable values.
    expect(readMs(value)).toBe(instantMs(value));
  });
});

describe('entryDay and dayTitle', () => {
  it('reads each entry once per zone, the same object in two zones apart', () => {
    // Half past eleven at night in Abidjan (UTC) is 08:30 the next morning in Tokyo, so one entry
    // has two day keys.
    const entry: BusinessHistoryEntry = { id: 1, createdAt: '2024-12-31T23:30:00Z' };
    const abidjan = entryDay(entry, 'Africa/Abidjan');
    expect(abidjan.key).toBe('2024-12-31');
    expect(entryDay(entry, 'Africa/Abidjan')).toBe(abidjan);
    const tokyo = entryDay(entry, 'Asia/Tokyo');
    expect(tokyo.key).toBe('2025-01-01');
    expect(dayTitle(abidjan, 'Africa/Abidjan')).toBe('mardi 31 décembre 2024');
    expect(dayTitle(tokyo, 'Asia/Tokyo')).toBe('mercredi 1 janvier 2025');
    // An unreadable date gets the key 'unknown', which returns the fixed text before a formatter
    // sees NaN.
    expect(dayTitle(entryDay({ createdAt: 'hier' }, 'Asia/Tokyo'), 'Asia/Tokyo')).toBe(
      'Date inconnue',
    );
  });
});

describe('listReach', () => {
  const at = (createdAt: unknown): BusinessHistoryEntry => ({ createdAt }) as BusinessHistoryEntry;
  // A list counts as cut when its length reaches the cap: three entries with a cap of 3 are not
  // complete, two with 500 are.
  it.each<[string, BusinessHistoryEntry[], number]>([
    ['an empty list', [], 500],
    ['a short list', [at('2024-12-23T14:05:00Z'), at('2024-12-20T08:00:00Z')], 500],
    [
      'a cut list, its oldest entry in the middle',
      [at('2024-12-22T10:00:00Z'), at('2024-12-19T23:59:00Z'), at('2024-12-21T00:00:00Z')],
      3,
    ],
    ['unreadable dates first', [at('hier'), at(undefined), at('2024-12-23T00:30:00Z')], 3],
    ['no readable date', [at('hier'), at('')], 2],
  ])('tells what historyReach tells of %s', (_case, entries, cap) => {
    // Zones on both sides of UTC move the oldest day: 00:30Z on the 23rd is still the 22nd in Los
    // Angeles.
    for (const zone of ['Africa/Abidjan', 'Asia/Tokyo', 'America/Los_Angeles']) {
      expect(listReach(entries, cap, zone)).toEqual(historyReach(entries, cap, zone));
    }
  });
});

describe('rowTexts', () => {
  it('formats a row once and keeps it for the next draws', () => {
    const entry: BusinessHistoryEntry = {
      txType: 'PAIEMENT_BUSINESS',
      isCredit: true,
      counterpartyName: 'Awa',
      amount: 1500,
      balanceAfter: null,
    };
    const texts = rowTexts(entry);
    expect(texts).toMatchObject({
      label: 'Paiement de Awa',
      amount: '+1\u202f500F',
      balance: null,
    });
    expect(rowTexts(entry)).toBe(texts);
    // The spread has equal fields but is another WeakMap key, so its texts are built afresh.
    expect(rowTexts({ ...entry })).not.toBe(texts);
  });
});
