/**
 * The figures of the shop's reports, worked out from the business history, with the service's
 * own sales figures beside them where the history does not reach a whole period. A figure
 * neither can give is null ("Non disponible" on screen), never 0.
 */
import { filterHistory, type HistoryFilter } from '@/features/history/historyView';
import { movementOf } from '@/features/history/movement';
import type { BusinessHistoryEntry, SalesStats } from '@/services/records';
import { toAmountNumber } from '@/utils/amount';
import { readInstant, zonedFormat } from '@/utils/serviceDate';

import {
  dayKeyOf,
  dayLabel,
  dayReach,
  shopTimeZone,
  type DayReach,
  monthStart,
  type HistoryReach,
  type Period,
  weekStart,
} from './periods';

/** An entry with its instant and day read once. */
interface Dated {
  entry: BusinessHistoryEntry;
  at: number;
  key: string;
}

/** The readable entries, oldest first (the service sends the newest first). */
export function datedEntries(
  entries: readonly BusinessHistoryEntry[],
  timeZone: string = shopTimeZone,
): Dated[] {
  const dated: Dated[] = [];
  for (const entry of entries) {
    const instant = readInstant(entry.createdAt);
    if (instant) dated.push({ entry, at: instant.getTime(), key: dayKeyOf(instant, timeZone) });
  }
  // Stable: entries of one instant keep the reverse of the answer's order, oldest first.
  return dated.reverse().sort((a, b) => a.at - b.at);
}

/** A sale, as the service counts its sales figures: a business payment received. */
export function isSale(entry: BusinessHistoryEntry): boolean {
  return movementOf(entry).kind === 'sale';
}

function balanceAfter(entry: BusinessHistoryEntry): number | null {
  if (entry.balanceAfter === undefined || entry.balanceAfter === null) return null;
  const value = toAmountNumber(entry.balanceAfter);
  return Number.isFinite(value) ? value : null;
}

// ---------------------------------------------------------------------------
// Takings per day

export interface DayTakings {
  key: string;
  label: string;
  /** The day's sales in FCFA; null when the history does not reach that day. */
  total: number | null;
  count: number;
  reach: DayReach;
}

export function dailyTakings(
  dated: readonly Dated[],
  days: readonly string[],
  reach: HistoryReach,
): DayTakings[] {
  const byDay = new Map<string, { total: number; count: number }>();
  for (const { entry, key } of dated) {
    const { kind, amount: value } = movementOf(entry);
    if (kind !== 'sale' || !Number.isFinite(value)) continue;
    const day = byDay.get(key) ?? { total: 0, count: 0 };
    day.total += value;
    day.count += 1;
    byDay.set(key, day);
  }
  return days.map((key) => {
    const known = dayReach(key, reach);
    const day = byDay.get(key);
    return {
      key,
      label: dayLabel(key),
      total: known === 'none' ? null : (day?.total ?? 0),
      count: known === 'none' ? 0 : (day?.count ?? 0),
      reach: known,
    };
  });
}

export interface PeriodSummary {
  /** Sum of the days the history reaches. */
  total: number;
  /** Per day the history reaches; null when it reaches none. */
  average: number | null;
  /** The day with the most sales; null when none had any. */
  best: DayTakings | null;
  /** Days the history does not reach at all, and days it reaches in part. */
  missing: number;
  partial: number;
}

export function periodSummary(days: readonly DayTakings[]): PeriodSummary {
  const known = days.filter((day) => day.total !== null);
  const total = known.reduce((sum, day) => sum + (day.total ?? 0), 0);
  let best: DayTakings | null = null;
  for (const day of known) if ((day.total ?? 0) > (best?.total ?? 0)) best = day;
  return {
    total,
    average: known.length > 0 ? total / known.length : null,
    best,
    missing: days.length - known.length,
    partial: days.filter((day) => day.reach === 'partial').length,
  };
}

const hourFormat = zonedFormat('en-GB', { hour: '2-digit', hourCycle: 'h23' });

/** How many sales came in during each hour of the day (0 to 23), over the given days. */
export function salesByHour(
  dated: readonly Dated[],
  days: readonly string[],
  timeZone: string = shopTimeZone,
): number[] {
  const wanted = new Set(days);
  const hours = new Array<number>(24).fill(0);
  for (const { entry, at, key } of dated) {
    if (!isSale(entry) || !wanted.has(key)) continue;
    hours[Number(hourFormat(timeZone).format(new Date(at)))] += 1;
  }
  return hours;
}

/** The busiest hours, most sales first (earlier hour first on a tie), hours without any left out. */
export function busiestHours(hours: readonly number[], count = 3): number[] {
  return hours
    .map((sales, hour) => ({ sales, hour }))
    .filter((h) => h.sales > 0)
    .sort((a, b) => b.sales - a.sales || a.hour - b.hour)
    .slice(0, count)
    .map((h) => h.hour);
}

// ---------------------------------------------------------------------------
// Balances

/**
 * The balance when the day `key` starts, or null when the history cannot tell: the balance
 * after the last movement before that day, else the one before the day's first movement, when
 * the history reaches the whole day.
 */
export function openingBalance(
  dated: readonly Dated[],
  key: string,
  reach: HistoryReach,
): number | null {
  if (dayReach(key, reach) !== 'full') return null;
  let before: Dated | undefined;
  let after: Dated | undefined;
  for (const item of dated) {
    if (item.key < key) before = item;
    else {
      after = item;
      break;
    }
  }
  if (before) return balanceAfter(before.entry);
  if (after) {
    const balance = balanceAfter(after.entry);
    const moved = movementOf(after.entry).signed;
    return balance === null || !Number.isFinite(moved) ? null : balance - moved;
  }
  // No movement at all: nothing says what the balance is.
  return null;
}

/** The balance when the day `key` ends, or null when the history cannot tell. */
export function closingBalance(dated: readonly Dated[], key: string, reach: HistoryReach): number | null {
  if (dayReach(key, reach) === 'none') return null;
  let last: Dated | undefined;
  for (const item of dated) {
    if (item.key > key) break;
    last = item;
  }
  if (last) return balanceAfter(last.entry);
  // Nothing up to that day: the balance is the one before the first movement after it.
  return openingBalance(dated, key, reach);
}

// ---------------------------------------------------------------------------
// The day's close

export interface MovementTotals {
  count: number;
  total: number;
}

export interface DayClose {
  key: string;
  reach: DayReach;
  /** The first movement the history holds for a day it reaches only in part. */
  knownFrom: number | null;
  /** Sales alone: what the service counts in its sales figures. */
  received: MovementTotals;
  deposits: MovementTotals;
  sent: MovementTotals;
  withdrawals: MovementTotals;
  /** The withdrawals' fees (part of their amounts); null when one of them does not say. */
  fees: number | null;
  /** Fees charged as movements of their own. */
  otherFees: MovementTotals;
  /** Movements of kinds this app does not know, by direction. */
  otherIn: MovementTotals;
  otherOut: MovementTotals;
  opening: number | null;
  closing: number | null;
  /** closing − opening, when both are known. */
  net: number | null;
}

const none = (): MovementTotals => ({ count: 0, total: 0 });

export function dayClose(dated: readonly Dated[], key: string, reach: HistoryReach): DayClose {
  const known = dayReach(key, reach);
  const totals = {
    received: none(),
    deposits: none(),
    sent: none(),
    withdrawals: none(),
    otherFees: none(),
    otherIn: none(),
    otherOut: none(),
  };
  const lineOf = {
    sale: totals.received,
    deposit: totals.deposits,
    payment: totals.sent,
    withdrawal: totals.withdrawals,
    fee: totals.otherFees,
  } as const;
  let fees: number | null = 0;
  let knownFrom: number | null = null;
  if (known !== 'none') {
    for (const { entry, key: day, at } of dated) {
      if (day !== key) continue;
      knownFrom ??= at;
      const movement = movementOf(entry);
      const line =
        movement.kind === 'other'
          ? movement.direction === 'in'
            ? totals.otherIn
            : totals.otherOut
          : lineOf[movement.kind];
      line.count += 1;
      if (Number.isFinite(movement.amount)) line.total += movement.amount;
      if (movement.kind === 'withdrawal') {
        fees = fees !== null && movement.fee !== null ? fees + movement.fee : null;
      }
    }
  }
  const opening = openingBalance(dated, key, reach);
  const closing = closingBalance(dated, key, reach);
  return {
    key,
    reach: known,
    knownFrom: known === 'partial' ? knownFrom : null,
    ...totals,
    fees: known === 'none' ? null : fees,
    opening,
    closing,
    net: opening !== null && closing !== null ? closing - opening : null,
  };
}

// ---------------------------------------------------------------------------
// Statements

export interface Statement {
  period: Period;
  /** How much of the first day the history reaches. */
  reach: DayReach;
  /** The oldest movement the history holds, when it does not reach the whole period. */
  knownFrom: Date | null;
  opening: number | null;
  closing: number | null;
  /** The period's movements that the list's filter and search keep, oldest first. */
  lines: BusinessHistoryEntry[];
  /** What the listed lines brought in and took out (both positive). */
  totalIn: MovementTotals;
  totalOut: MovementTotals;
}

export function statement(
  dated: readonly Dated[],
  period: Period,
  reach: HistoryReach,
  filter: HistoryFilter = 'all',
  query = '',
): Statement {
  const inPeriod = dated
    .filter(({ key }) => key >= period.from && key <= period.to)
    .map(({ entry }) => entry);
  const lines = filterHistory(inPeriod, filter, query);
  const totalIn = none();
  const totalOut = none();
  for (const entry of lines) {
    const { direction, amount } = movementOf(entry);
    const total = direction === 'in' ? totalIn : totalOut;
    total.count += 1;
    if (Number.isFinite(amount)) total.total += amount;
  }
  const covered = dayReach(period.from, reach);
  return {
    period,
    reach: covered,
    knownFrom: covered === 'full' ? null : reach.oldest,
    opening: openingBalance(dated, period.from, reach),
    closing: closingBalance(dated, period.to, reach),
    lines,
    totalIn,
    totalOut,
  };
}

// ---------------------------------------------------------------------------
// Sales at the history's reach

export type SalesPeriod = 'today' | 'week' | 'month';

export interface PeriodSales {
  period: SalesPeriod;
  from: string;
  /** The sales the history holds for the period; null when it reaches none of it. */
  counted: number | null;
  /** How much of the period's first day the history reaches. */
  reach: DayReach;
  /** The service's own figure for the period, when it gave one that reads. */
  service: number | null;
}

/** The service's own sales figure for the period, or null when it gave none that reads. */
export function serviceFigure(stats: SalesStats | undefined, period: SalesPeriod): number | null {
  const value = stats?.[period];
  const figure = value === undefined || value === null ? NaN : toAmountNumber(value);
  return Number.isFinite(figure) ? figure : null;
}

/**
 * The sales of today, this week and this month as the history counts them, each with the
 * service's own figure: where the history does not reach the whole period, its count is
 * partial and the service's figure is the one to trust.
 */
export function salesAtReach(
  dated: readonly Dated[],
  reach: HistoryReach,
  todayKey: string,
  stats: SalesStats | undefined,
): PeriodSales[] {
  const starts: Record<SalesPeriod, string> = {
    today: todayKey,
    week: weekStart(todayKey),
    month: monthStart(todayKey),
  };
  return (['today', 'week', 'month'] as const).map((period) => {
    const from = starts[period];
    const known = dayReach(from, reach);
    const covered = dayReach(todayKey, reach) !== 'none';
    let counted = 0;
    for (const { entry, key } of dated) {
      if (key < from || key > todayKey) continue;
      const { kind, amount } = movementOf(entry);
      if (kind === 'sale' && Number.isFinite(amount)) counted += amount;
    }
    return {
      period,
      from,
      counted: covered ? counted : null,
      reach: known,
      service: serviceFigure(stats, period),
    };
  });
}
