/*
 * Checks that nulls are ignored, the smallest time wins, and null comes back when no time remains.
 */
import { oldestStaleSince } from './staleness';

describe('oldestStaleSince', () => {
  it.each([
    [[], null],
    [[null, null], null],
    [[1_000, null], 1_000],
    [[null, 3_000, 2_000], 2_000],
    [[5_000, 1_000, 9_000], 1_000],
  ] as const)('%j → %j', (times, expected) => {
    expect(oldestStaleSince(...times)).toBe(expected);
  });
});
