/** Dates as the service sends them: ISO 8601 text or milliseconds since the epoch. */

/** The moment a service date names, or null when it names none. */
export function readInstant(value: unknown): Date | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The same, in ms since the epoch; NaN when it names none. */
export function instantMs(value: unknown): number {
  return readInstant(value)?.getTime() ?? NaN;
}

/**
 * A date format built once per time zone: thousands of rows each making their own formatter
 * would be slow. The device's zone unless a caller (a test) fixes one.
 */
export function zonedFormat(
  locale: string,
  options: Intl.DateTimeFormatOptions,
): (timeZone?: string) => Intl.DateTimeFormat {
  const byZone = new Map<string, Intl.DateTimeFormat>();
  return (timeZone) => {
    let format = byZone.get(timeZone ?? '');
    if (!format) {
      format = new Intl.DateTimeFormat(locale, { ...options, timeZone });
      byZone.set(timeZone ?? '', format);
    }
    return format;
  };
}
