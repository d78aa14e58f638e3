import { dayKeyReader } from './dayKeys';

const start = Date.UTC(2011, 0, 1);
const spanMs = 16 * 365 * 86_400_000;

describe('dayKeyReader', () => {
  // Zones with summer time, half-hour and 45-minute offsets, a skipped day (Apia, end of 2011).
  it.each([
    'Africa/Abidjan',
    'Europe/Paris',
    'America/New_York',
    'America/Santiago',
    'Australia/Lord_Howe',
    'Asia/Kathmandu',
    'Pacific/Chatham',
    'Pacific/Apia',
  ])('gives the day the formatter gives, in order and out of order, in %s', (timeZone) => {
    const keyFormat = new Intl.DateTimeFormat('en-CA', { dateStyle: 'short', timeZone });
    // Sorted instants a little over 20 minutes apart (every clock change crossed), then a
    // scattered sample over the same years, read by the same reader.
    const sorted = Array.from({ length: 6000 }, (_, i) => start + i * 1_234_567);
    const scattered = Array.from(
      { length: 6000 },
      (_, i) => start + ((i * 7_919_993_147) % spanMs),
    );
    const dayKey = dayKeyReader(keyFormat, timeZone);
    const wrong = [...sorted, ...scattered].filter(
      (ms) => dayKey(ms) !== keyFormat.format(new Date(ms)),
    );
    expect(wrong).toEqual([]);
  });

  it('formats about once per day on a long sorted history', () => {
    const keyFormat = new Intl.DateTimeFormat('en-CA', { dateStyle: 'short', timeZone: 'UTC' });
    const format = jest.spyOn(keyFormat, 'format');
    const dayKey = dayKeyReader(keyFormat, 'UTC');
    // 10 000 entries, 40 a day: 250 days.
    for (let i = 0; i < 10_000; i++) dayKey(start - Math.floor((i * 86_400_000) / 40));
    expect(format.mock.calls.length).toBeLessThan(4 * 251);
  });
});
