/*
 * Runs `useTodayKey` on Jest's fake clock, started 30 seconds before a UTC midnight, to check its
 * day changes and its cleanup.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useTodayKey } from './useShopHistory';

beforeEach(() => {
  jest.useFakeTimers({ now: Date.parse('2026-12-31T23:59:30Z') });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('useTodayKey', () => {
  it('moves on at each midnight while the screen stays open', () => {
    const { result } = renderHook(() => useTodayKey());
    expect(result.current).toBe('2026-12-31');
    // 23:59:30 plus 29 s is 23:59:59, still the old day; the next second fires the 30,000 ms
    // timer.
    act(() => jest.advanceTimersByTime(29_000));
    expect(result.current).toBe('2026-12-31');
    act(() => jest.advanceTimersByTime(1_000));
    expect(result.current).toBe('2027-01-01');
    // Passes only if the day change armed a new timer.
    act(() => jest.advanceTimersByTime(86_400_000));
    expect(result.current).toBe('2027-01-02');
  });

  it('leaves no timer behind once the screen is gone', () => {
    const { unmount } = renderHook(() => useTodayKey());
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
