const dayMs = 86_400_000;

/** The instants [from, to) that all fall on the local day `key`. */
interface DayRange {
  key: string;
  from: number;
  to: number;
}

/**
 * The day key of each instant, in ms since the epoch (what `keyFormat` writes), formatting about once per local day
 * seen instead of once per instant: a history of thousands of entries spans a few hundred days,
 * and formatting a date costs far more than comparing two numbers.
 *
 * Once an instant of a day is formatted, the day's range of instants is worked out from the
 * clock's offset at that instant and checked at both ends. The local date never goes back as
 * time goes on, so every instant between two that format as `key` formats as `key` too; a day
 * whose clock changes fails the check and its instants are formatted one by one.
 */
export function dayKeyReader(
  keyFormat: Intl.DateTimeFormat,
  timeZone: string | undefined,
): (ms: number) => string {
  const clock = new Intl.DateTimeFormat('en-US', {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
    hourCycle: 'h23',
    timeZone,
  });
  const rangesByUtcDay = new Map<number, DayRange[]>();
  const measured = new Set<string>();

  const rangeOf = (ms: number, key: string): DayRange | null => {
    const part: Record<string, number> = {};
    for (const { type, value } of clock.formatToParts(ms)) part[type] = Number(value);
    const { year, month, day, hour, minute, second } = part;
    const offset =
      Date.UTC(year, month - 1, day, hour, minute, second) - Math.floor(ms / 1000) * 1000;
    const from = Date.UTC(year, month - 1, day) - offset;
    const to = from + dayMs;
    // Near the ends of the date range the day's bounds are no dates at all.
    if (Number.isNaN(new Date(from).getTime()) || Number.isNaN(new Date(to - 1).getTime())) {
      return null;
    }
    const fits =
      keyFormat.format(new Date(from)) === key && keyFormat.format(new Date(to - 1)) === key;
    return fits ? { key, from, to } : null;
  };

  return (ms) => {
    const known = rangesByUtcDay.get(Math.floor(ms / dayMs));
    if (known) {
      for (const range of known) if (ms >= range.from && ms < range.to) return range.key;
    }
    const key = keyFormat.format(ms);
    if (!measured.has(key)) {
      measured.add(key);
      const range = rangeOf(ms, key);
      if (range) {
        // A local day overlaps at most two UTC days.
        const first = Math.floor(range.from / dayMs);
        const last = Math.floor((range.to - 1) / dayMs);
        for (let utcDay = first; utcDay <= last; utcDay++) {
          rangesByUtcDay.set(utcDay, [...(rangesByUtcDay.get(utcDay) ?? []), range]);
        }
      }
    }
    return key;
  };
}
