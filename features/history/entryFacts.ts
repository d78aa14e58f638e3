import { dayKeyOf, type HistoryReach } from '@/features/insight/periods';
import type { BusinessHistoryEntry } from '@/services/records';
import { firstShownInstantMs, lastShownInstantMs, zonedFormat } from '@/utils/serviceDate';

import { dayKeyReader } from './dayKeys';
import {
  formatBalanceAfter,
  formatSignedAmount,
  formatTxDateLine,
  getTxLabel,
  unknownDateText,
} from './historyRows';

/*
 * What the list reads of an entry, worked out once per entry object: the answer's records are
 * new objects only when an answer changes them (an unchanged poll keeps them), so a history of
 * thousands of entries is read once when it arrives, not again at each filter, keystroke or
 * drawn row. Kept beside the records, never on them, and dropped with them.
 */

/** The entry's moment (NaN when its date does not read) and its local day's key. */
export interface EntryDay {
  at: number;
  /** YYYY-MM-DD in the zone, or 'unknown'. */
  key: string;
}

const unknownDayKey = 'unknown';

// en-CA spells the date as YYYY-MM-DD: a key that sorts and compares as text.
const dayKeyFormat = zonedFormat('en-CA', { dateStyle: 'short' });
const dayTitleFormat = zonedFormat('fr-FR', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});

interface ZoneFacts {
  days: WeakMap<BusinessHistoryEntry, EntryDay>;
  dayKey: (ms: number) => string;
  titles: Map<string, string>;
}

const zones = new Map<string, ZoneFacts>();
const deviceZone = Intl.DateTimeFormat().resolvedOptions().timeZone;

/** One set per zone; no zone is the device's, named, so that both ways share it. */
function zoneFacts(timeZone: string | undefined): ZoneFacts {
  const zone = timeZone ?? deviceZone;
  let facts = zones.get(zone);
  if (!facts) {
    facts = {
      days: new WeakMap(),
      dayKey: dayKeyReader(dayKeyFormat(zone), zone),
      titles: new Map(),
    };
    zones.set(zone, facts);
  }
  return facts;
}

/** `instantMs` without making two dates per entry: NaN when the value names no moment shown. */
export function readMs(value: unknown): number {
  let ms: number;
  if (typeof value === 'string') {
    if (value.trim() === '') return NaN;
    ms = Date.parse(value);
  } else if (typeof value === 'number') {
    ms = new Date(value).getTime();
  } else {
    return NaN;
  }
  return ms >= firstShownInstantMs && ms <= lastShownInstantMs ? ms : NaN;
}

export function entryDay(entry: BusinessHistoryEntry, timeZone?: string): EntryDay {
  const facts = zoneFacts(timeZone);
  let day = facts.days.get(entry);
  if (!day) {
    const at = readMs(entry.createdAt);
    day = { at, key: Number.isNaN(at) ? unknownDayKey : facts.dayKey(at) };
    facts.days.set(entry, day);
  }
  return day;
}

/** "lundi 23 décembre 2024" for the day of `day`, or "Date inconnue"; once per day and zone. */
export function dayTitle(day: EntryDay, timeZone?: string): string {
  if (day.key === unknownDayKey) return unknownDateText;
  const { titles } = zoneFacts(timeZone);
  let title = titles.get(day.key);
  if (title === undefined) {
    title = dayTitleFormat(timeZone ?? deviceZone).format(new Date(day.at));
    titles.set(day.key, title);
  }
  return title;
}

/**
 * How far back the list reaches (as `historyReach` tells it), from the dates already read: the
 * oldest readable moment, its day in `timeZone`, and whether the service may have left older
 * entries out.
 */
export function listReach(
  entries: readonly BusinessHistoryEntry[],
  cap: number,
  timeZone: string,
): HistoryReach {
  let oldestMs = NaN;
  for (const entry of entries) {
    const { at } = entryDay(entry, timeZone);
    if (at < oldestMs || (Number.isNaN(oldestMs) && !Number.isNaN(at))) oldestMs = at;
  }
  const oldest = Number.isNaN(oldestMs) ? null : new Date(oldestMs);
  return {
    complete: entries.length < cap,
    oldest,
    oldestKey: oldest ? dayKeyOf(oldest, timeZone) : null,
  };
}

/** What a row shows, in the device's zone. */
export interface RowTexts {
  label: string;
  dateLine: string;
  amount: string;
  balance: string | null;
}

const rowTextsByEntry = new WeakMap<BusinessHistoryEntry, RowTexts>();

/** The row's texts, formatted the first time the row is drawn and kept for the next ones. */
export function rowTexts(entry: BusinessHistoryEntry): RowTexts {
  let texts = rowTextsByEntry.get(entry);
  if (!texts) {
    texts = {
      label: getTxLabel(entry),
      dateLine: formatTxDateLine(entry),
      amount: formatSignedAmount(entry),
      balance: formatBalanceAfter(entry),
    };
    rowTextsByEntry.set(entry, texts);
  }
  return texts;
}
