import type { BusinessHistoryEntry } from '@/services/records';
import { formatAmount, toAmountNumber } from '@/utils/amount';

import { dayTitle, entryDay } from './entryFacts';
import { movementOf } from './movement';

/** The chips above the list. */
export type HistoryFilter = 'all' | 'received' | 'sent' | 'withdrawals';

export const historyFilters: { value: HistoryFilter; label: string }[] = [
  { value: 'all', label: 'Tout' },
  { value: 'received', label: 'Reçus' },
  { value: 'sent', label: 'Envoyés' },
  { value: 'withdrawals', label: 'Retraits' },
];

/**
 * The chip that keeps an entry: withdrawals have their own whatever their direction; the others
 * go by the direction the row's sign shows.
 */
export function entryKind(entry: BusinessHistoryEntry): Exclude<HistoryFilter, 'all'> {
  const movement = movementOf(entry);
  if (movement.kind === 'withdrawal') return 'withdrawals';
  return movement.direction === 'in' ? 'received' : 'sent';
}

/** Lower case, without accents: "Traoré" is found by "traore". */
function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

const digitsOf = (text: string) => text.replace(/\D/g, '');

/** The amount's digits, as the merchant would type them: "1500" for 1 500 F. */
function amountDigits(entry: BusinessHistoryEntry): string {
  const value = toAmountNumber(entry.amount);
  return Number.isFinite(value) ? String(Math.abs(Math.round(value))) : '';
}

/**
 * What the search field asks for. Typed digits (with spaces or dots between them) look in the
 * amount and the phone number; anything with a letter looks in the name.
 */
export function matchesSearch(entry: BusinessHistoryEntry, query: string): boolean {
  const typed = query.trim();
  if (typed === '') return true;
  if (/^[\d\s.+]+$/.test(typed)) {
    const digits = digitsOf(typed);
    if (digits === '') return true;
    return (
      amountDigits(entry).includes(digits) ||
      digitsOf(entry.counterpartyPhone ?? '').includes(digits)
    );
  }
  return folded(entry.counterpartyName ?? '').includes(folded(typed));
}

export function filterHistory(
  entries: readonly BusinessHistoryEntry[],
  filter: HistoryFilter,
  query: string,
): BusinessHistoryEntry[] {
  // Everything: a copy, without asking each entry.
  if (filter === 'all' && query.trim() === '') return entries.slice();
  return entries.filter(
    (entry) => (filter === 'all' || entryKind(entry) === filter) && matchesSearch(entry, query),
  );
}

export interface HistorySection {
  key: string;
  /** "lundi 23 décembre 2024", or "Date inconnue". */
  title: string;
  /** What came in and what went out that day, in FCFA (both positive). */
  received: number;
  sent: number;
  entries: BusinessHistoryEntry[];
}

/**
 * One section per day, in the order the days first appear in the answer; within a day the
 * entries keep the answer's order. Entries whose date does not read share one last-seen section.
 */
export function groupByDay(
  entries: readonly BusinessHistoryEntry[],
  timeZone?: string,
): HistorySection[] {
  const sections = new Map<string, HistorySection>();
  for (const entry of entries) {
    const day = entryDay(entry, timeZone);
    let section = sections.get(day.key);
    if (!section) {
      section = { key: day.key, title: dayTitle(day, timeZone), received: 0, sent: 0, entries: [] };
      sections.set(day.key, section);
    }
    section.entries.push(entry);
    const { amount, direction } = movementOf(entry);
    if (Number.isFinite(amount)) {
      if (direction === 'in') section.received += amount;
      else section.sent += amount;
    }
  }
  return [...sections.values()];
}

/**
 * "Reçu 1 500F · Envoyé 12 000F" under the day's title, led by "Partiel" for a day the history
 * holds only in part.
 */
export function formatDayTotals(section: HistorySection, partial = false): string {
  const totals = `Reçu ${formatAmount(section.received)}F · Envoyé ${formatAmount(section.sent)}F`;
  return partial ? `Partiel · ${totals}` : totals;
}

export type HistoryListItem =
  | { type: 'day'; key: string; section: HistorySection }
  | { type: 'entry'; key: string; entry: BusinessHistoryEntry };

/** A row; its key is written when the list asks for it, for the rows drawn only. */
class EntryItem {
  readonly type = 'entry';
  constructor(
    readonly entry: BusinessHistoryEntry,
    private readonly place: number,
    private readonly byPlace: boolean,
  ) {}

  get key(): string {
    return this.byPlace ? `at:${this.place}` : `${typeof this.entry.id}:${this.entry.id}`;
  }
}

/**
 * The sections as one flat list of day headers and rows, for a FlatList that places any item
 * without measuring. Rows are keyed by their id, or by their place when the id is missing or
 * repeated (two rows with one key would draw as one); 7 and "7" are two ids.
 */
export function flattenSections(sections: readonly HistorySection[]): HistoryListItem[] {
  const items: HistoryListItem[] = [];
  const seen = new Set<unknown>();
  let place = 0;
  for (const section of sections) {
    items.push({ type: 'day', key: `day:${section.key}`, section });
    for (const entry of section.entries) {
      const byPlace = entry.id === undefined || seen.has(entry.id);
      seen.add(entry.id);
      items.push(new EntryItem(entry, place, byPlace));
      place += 1;
    }
  }
  return items;
}

/** Start offsets of every item, and the total length, given the two fixed heights. */
export function itemOffsets(
  items: readonly HistoryListItem[],
  dayLength: number,
  rowLength: number,
): number[] {
  const offsets = new Array<number>(items.length + 1);
  let offset = 0;
  items.forEach((item, i) => {
    offsets[i] = offset;
    offset += item.type === 'day' ? dayLength : rowLength;
  });
  offsets[items.length] = offset;
  return offsets;
}
