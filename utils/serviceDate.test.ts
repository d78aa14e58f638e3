/*
 * Checks which values count as a date the app can show, and that formatters are kept apart by time
 * zone. A refused value gives null from readInstant and NaN from instantMs.
 */
import { instantMs, readInstant, zonedFormat } from './serviceDate';

describe('readInstant and instantMs', () => {
  it.each<[string, unknown, number]>([
    ['an ISO text', '2026-12-23T10:42:00Z', Date.UTC(2026, 11, 23, 10, 42)],
    ['milliseconds', 1_000, 1_000],
    ['an empty text', '  ', NaN],
    ['a text that names no date', 'hier', NaN],
    ['a number out of range', 1e20, NaN],
    ['the last date JavaScript holds', '+275760-09-13T00:00:00.000Z', NaN],
    ['the first date JavaScript holds', '-271821-04-20T00:00:00.000Z', NaN],
    ['the last date in milliseconds', 8.64e15, NaN],
    ['a date after the year 9999', '+010000-01-01T00:00:00.000Z', NaN],
    ['the last moment of the year 9999', '9999-12-31T23:59:59.999Z', 253402300799999],
    ['the first moment of the year 1', '0001-01-01T00:00:00.000Z', -62135596800000],
    ['null', null, NaN],
    ['a record', { at: 1 }, NaN],
  ])('%s', (_label, value, ms) => {
    expect(instantMs(value)).toBe(ms);
    // Null is turned into NaN so that one expected column serves both functions; toBe treats NaN
    // as equal to itself.
    expect(readInstant(value)?.getTime() ?? NaN).toBe(ms);
  });
});

describe('zonedFormat', () => {
  it('gives one formatter per zone, in that zone', () => {
    const time = zonedFormat('fr-FR', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
    // toBe compares identity here: the second call must return the same formatter object, not an
    // equal one.
    expect(time('Africa/Abidjan')).toBe(time('Africa/Abidjan'));
    expect(time('Africa/Abidjan').format(Date.UTC(2026, 0, 1, 8, 5))).toBe('08:05');
    // Paris is an hour ahead of UTC in January, so 09:05 shows it did not get Abidjan's formatter.
    expect(time('Europe/Paris').format(Date.UTC(2026, 0, 1, 8, 5))).toBe('09:05');
  });
});
