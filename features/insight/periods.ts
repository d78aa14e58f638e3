/**
 * Days and periods of the shop's reports. A day is named by its key, "YYYY-MM-DD" in the shop's
 * time zone (Abidjan, where the service counts its sales figures too), so that periods compare
 * and step as text without any clock arithmetic.
 */
import type { BusinessHistoryEntry } from '@/services/records';
import { readInstant, zonedFormat } from '@/utils/serviceDate';

/** The zone of the service's days, weeks and months. */
export const shopTimeZone = 'Africa/Abidjan';

/**
 * The most entries the service's history gives: an answer that long may have left older ones
 * out. The service sends its newest entries first.
 */
export const historyCap = 500;

// en-CA spells the date as YYYY-MM-DD.
const keyFormat = zonedFormat('en-CA', { year: 'numeric', month: '2-digit', day: '2-digit' });

export function dayKeyOf(instant: Date, timeZone: string = shopTimeZone): string {
  return keyFormat(timeZone).format(instant);
}

/** The key's calendar date as a UTC midnight: for stepping and naming days. */
function keyDate(key: string): Date {
  const [y, m, d] = key.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d));
}

const utcKey = (date: Date) => date.toISOString().slice(0, 10);

export function addDays(key: string, days: number): string {
  const date = keyDate(key);
  date.setUTCDate(date.getUTCDate() + days);
  return utcKey(date);
}

/** The `count` days that end with `lastKey`, oldest first. */
export function lastDays(lastKey: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => addDays(lastKey, i - count + 1));
}

/** Every day from `from` to `to`, both included; none when `to` comes first. */
export function daysBetween(from: string, to: string): string[] {
  const days: string[] = [];
  for (let key = from; key <= to; key = addDays(key, 1)) days.push(key);
  return days;
}

/** The Monday of the key's week: weeks start on Monday, as the service's do. */
export function weekStart(key: string): string {
  const weekday = keyDate(key).getUTCDay(); // 0 is Sunday
  return addDays(key, -((weekday + 6) % 7));
}

export function monthStart(key: string): string {
  return `${key.slice(0, 8)}01`;
}

const dayNameFormat = new Intl.DateTimeFormat('fr-FR', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  timeZone: 'UTC',
});
const shortDayFormat = new Intl.DateTimeFormat('fr-FR', { weekday: 'short', timeZone: 'UTC' });

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** "Lundi 21 décembre". */
export function dayLabel(key: string): string {
  return capitalised(dayNameFormat.format(keyDate(key)));
}

/** The bar's caption: "lun." for a week, the day of the month for longer periods. */
export function dayTick(key: string, short: boolean): string {
  return short ? shortDayFormat.format(keyDate(key)) : String(Number(key.slice(8)));
}

/** "23/12/2024". */
export function keyToDateText(key: string): string {
  return `${key.slice(8)}/${key.slice(5, 7)}/${key.slice(0, 4)}`;
}

/** "le 23/12/2024", or "du 01/12/2024 au 23/12/2024". */
export function periodText(from: string, to: string): string {
  if (from === to) return `le ${keyToDateText(from)}`;
  return `du ${keyToDateText(from)} au ${keyToDateText(to)}`;
}

/** A date typed as JJ/MM/AAAA (or with dashes or dots) as a key; null when it names no day. */
export function parseDateText(text: string): string | null {
  const match = /^\s*(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})\s*$/.exec(text);
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1) return null;
  if (date.getUTCDate() !== day) return null;
  return utcKey(date);
}

export type PeriodChoice = 'today' | 'week' | 'month' | 'custom';

export const periodChoices: { value: PeriodChoice; label: string }[] = [
  { value: 'today', label: "Aujourd'hui" },
  { value: 'week', label: 'Cette semaine' },
  { value: 'month', label: 'Ce mois' },
  { value: 'custom', label: 'Autre période' },
];

export type Period = { from: string; to: string };

/** The period a choice names on the day `todayKey`, or the message that says what is wrong. */
export function resolvePeriod(
  choice: PeriodChoice,
  todayKey: string,
  typed: { from: string; to: string } = { from: '', to: '' },
): Period | { error: string } {
  switch (choice) {
    case 'today':
      return { from: todayKey, to: todayKey };
    case 'week':
      return { from: weekStart(todayKey), to: todayKey };
    case 'month':
      return { from: monthStart(todayKey), to: todayKey };
    case 'custom': {
      const from = parseDateText(typed.from);
      const to = parseDateText(typed.to);
      if (!from || !to) return { error: 'Écrivez les deux dates sous la forme JJ/MM/AAAA.' };
      if (from > to) return { error: 'La première date doit précéder la seconde.' };
      return { from, to };
    }
  }
}

/**
 * How far back the history reaches. An answer shorter than the cap holds every entry there is,
 * so a day without entries had none. A full answer may have left older ones out: the day of
 * its oldest entry is only partly known, and the days before it not at all.
 */
export interface HistoryReach {
  complete: boolean;
  /** The oldest readable instant of the answer. */
  oldest: Date | null;
  oldestKey: string | null;
}

export function historyReach(
  entries: readonly BusinessHistoryEntry[],
  cap: number = historyCap,
  timeZone: string = shopTimeZone,
): HistoryReach {
  let oldest: Date | null = null;
  for (const entry of entries) {
    const instant = readInstant(entry.createdAt);
    if (instant && (!oldest || instant < oldest)) oldest = instant;
  }
  return {
    complete: entries.length < cap,
    oldest,
    oldestKey: oldest ? dayKeyOf(oldest, timeZone) : null,
  };
}

/** 'full': every movement of the day is in the history; 'partial': some; 'none': unknown. */
export type DayReach = 'full' | 'partial' | 'none';

export function dayReach(key: string, reach: HistoryReach): DayReach {
  if (reach.complete) return 'full';
  // A full answer without a readable date says nothing of any day.
  if (reach.oldestKey === null) return 'none';
  if (key < reach.oldestKey) return 'none';
  return key === reach.oldestKey ? 'partial' : 'full';
}
