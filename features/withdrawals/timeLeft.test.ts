/*
 * Checks the countdown text of a withdrawal request against a fixed instant, passed as the second
 * argument so that the real clock plays no part.
 */
import { getTimeLeft, unknownTimeLeft } from './timeLeft';

const now = Date.parse('2025-03-10T12:00:00.000Z');

describe('getTimeLeft', () => {
  // 125,999 ms is 2 whole minutes and 5,999 ms, rounded down to 5 s: 2:05. The last 999 ms read
  // 0:00, and "Expiré" starts at exactly zero.
  it.each([
    [125999, '2:05'],
    [3600000, '60:00'],
    [7265000, '121:05'],
    [60000, '1:00'],
    [59999, '0:59'],
    [1000, '0:01'],
    [999, '0:00'],
    [1, '0:00'],
    [0, 'Expiré'],
    [-1, 'Expiré'],
    [-3600000, 'Expiré'],
  ])('%i ms left reads %s', (remaining, expected) => {
    expect(getTimeLeft(now + remaining, now)).toBe(expected);
    expect(getTimeLeft(new Date(now + remaining).toISOString(), now)).toBe(expected);
  });

  it('reads an ISO text with a zone offset as that instant', () => {
    // 13:02:05 at +01:00 is 12:02:05 UTC, 125 s after now.
    expect(getTimeLeft('2025-03-10T13:02:05+01:00', now)).toBe('2:05');
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty text', ''],
    ['blank text', '   '],
    ['not a date', 'demain'],
    ['an object', { at: now }],
    ['NaN', NaN],
    ['Infinity', Infinity],
  ])('shows a fixed text, never NaN, when expiresAt is %s', (_case, value) => {
    const text = getTimeLeft(value, now);
    expect(text).toBe(unknownTimeLeft);
    expect(text).not.toMatch(/NaN/);
  });

  it('counts from the current time by default', () => {
    jest.useFakeTimers({ now });
    try {
      expect(getTimeLeft(now + 125999)).toBe('2:05');
      jest.advanceTimersByTime(5000);
      expect(getTimeLeft(now + 125999)).toBe('2:00');
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit the frozen clock.
      jest.useRealTimers();
    }
  });
});
