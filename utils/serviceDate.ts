/** Dates as the service sends them: ISO 8601 text or milliseconds since the epoch. */

/**
 * The moments the app can show: years 1 to 9999 (UTC). JavaScript dates reach 275 760 years
 * either way, but a day, a week or a CSV line worked out near those ends falls outside them and
 * makes the formatters throw.
 */
export const firstShownInstantMs = Date.parse('0001-01-01T00:00:00.000Z');
export const lastShownInstantMs = Date.parse('9999-12-31T23:59:59.999Z');

/** The moment a service date names, or null when it names none the app can show. */
export function readInstant(value: unknown): Date | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const ms = new Date(value).getTime();
  return ms >= firstShownInstantMs && ms <= lastShownInstantMs ? new Date(ms) : null;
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

const dateTimeOptions: Intl.DateTimeFormatOptions = {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
};

/** "23 décembre 2024 à 14:05": a moment in a sentence (what a list or a report covers). */
export const dateTimeFormat = zonedFormat('fr-FR', dateTimeOptions);

/** "lundi 23 décembre 2024 à 14:05": the detail sheet's and the receipt's date. */
export const fullDateTimeFormat = zonedFormat('fr-FR', { weekday: 'long', ...dateTimeOptions });
