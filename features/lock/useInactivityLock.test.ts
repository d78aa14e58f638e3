/*
 * Runs the inactivity hook under fake timers and a clock set by hand, to pin down the exact
 * millisecond at which it locks. Time moves in two ways: advancing runs the interval checks as the
 * clock goes, while jumping changes the clock alone, so a test can separate the idle check from
 * the return to the front. App state changes are fed through the handler the hook registers. The
 * lock and its times sit in the session store, outside the component, which is why that store is
 * reset before each test and why remounts are tested too.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { resetSession } from '@/services/session';

import { useInactivityLock } from './useInactivityLock';

const start = new Date('2026-03-02T09:00:00Z').getTime();
/**
 * Holds the handler registered last: when two hooks are mounted, the later one takes this place.
 */
let appStateListener: ((state: AppStateStatus) => void) | undefined;
const removeListener = jest.fn();

// Fake timers come first because the system time can only be set on them. The store is reset to
// the same instant, so ages count from zero.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(start);
  resetSession(start);
  appStateListener = undefined;
  removeListener.mockClear();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener;
    return { remove: removeListener };
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function setup() {
  const hook = renderHook(() => useInactivityLock());
  return {
    ...hook,
    // Reads the current result at each call; a value taken out once would stay that of the first
    // draw.
    locked: () => hook.result.current.locked,
    /** Timers run and the clock moves with them. */
    advance: (ms: number) => act(() => jest.advanceTimersByTime(ms)),
    /** The clock moves without any timer running, as while the app sits in the background. */
    jumpClock: (ms: number) => jest.setSystemTime(Date.now() + ms),
    appState: (state: AppStateStatus) => act(() => appStateListener?.(state)),
    touch: () => act(() => hook.result.current.resetActivity()),
  };
}

describe('useInactivityLock idle rule', () => {
  // Checks fall on multiples of 5000 ms. At 29999 the last one ran at 25000; the one at 30000
  // finds an age of exactly 30000, and the threshold is inclusive.
  it('locks at a check exactly 30000 ms after the last activity', () => {
    const lock = setup();
    lock.advance(29999);
    expect(lock.locked()).toBe(false);
    lock.advance(1);
    expect(lock.locked()).toBe(true);
  });

  // The touch at 1 ms makes the check at 30000 see 29999, so the lock waits for the check at
  // 35000.
  it('does not lock at a check 29999 ms after the last touch', () => {
    const lock = setup();
    lock.advance(1);
    lock.touch();
    lock.advance(29999); // the check at 30000 ms since creation
    expect(lock.locked()).toBe(false);
    lock.advance(5000);
    expect(lock.locked()).toBe(true);
  });

  // The wait depends on where the touch falls between checks. Touched at 10000, the check at 40000
  // locks after exactly 30000 ms; touched at 10001, that check sees 29999 and the next locks after
  // 34999.
  it.each([0, 1, 2500, 4999])(
    'locks between 30 and 35 s after a touch made %i ms into the check period',
    (offset) => {
      const lock = setup();
      lock.advance(10000 + offset);
      lock.touch();
      const touchedAt = Date.now();
      while (!lock.locked()) lock.advance(1);
      const waited = Date.now() - touchedAt;
      expect(waited).toBeGreaterThanOrEqual(30000);
      expect(waited).toBeLessThan(35000);
    },
  );

  it('never locks with a touch every 29 s', () => {
    const lock = setup();
    for (let i = 0; i < 10; i += 1) {
      lock.advance(29000);
      lock.touch();
    }
    expect(lock.locked()).toBe(false);
  });

  // The check at 35000 sees an age of only 5000 after the touch, yet the lock holds: the flag is
  // stored, not worked out again from the elapsed time.
  it('keeps locked through touches, and only unlock clears it', () => {
    const lock = setup();
    lock.advance(30000);
    expect(lock.locked()).toBe(true);
    lock.touch();
    lock.appState('active');
    lock.advance(5000);
    expect(lock.locked()).toBe(true);
    act(() => lock.result.current.unlock());
    expect(lock.locked()).toBe(false);
  });

  // Unlocking at 32000 has to restart the count. The check at 60000 then sees 28000 and the one at
  // 65000 sees 33000; with the old activity time, the check at 35000 would lock again at once.
  it('counts again from the unlock', () => {
    const lock = setup();
    lock.advance(32000);
    act(() => lock.result.current.unlock()); // between two checks
    lock.advance(29999);
    expect(lock.locked()).toBe(false);
    lock.advance(5000);
    expect(lock.locked()).toBe(true);
  });

  it('reads the wall clock: a clock that jumps ahead locks at the next check', () => {
    const lock = setup();
    lock.jumpClock(40000);
    expect(lock.locked()).toBe(false);
    lock.advance(5000);
    expect(lock.locked()).toBe(true);
  });
});

describe('useInactivityLock background rule', () => {
  it.each<[string, boolean, number]>([
    ['30 s', true, 30000],
    ['29.999 s', false, 29999],
  ])(
    'after %s away, however recent the last touch, the return locks: %s',
    (_label, expected, away) => {
      const lock = setup();
      lock.advance(2000);
      lock.touch();
      // No check runs during the jump, so only the return to the front can set the lock here.
      lock.appState('background');
      lock.jumpClock(away);
      lock.appState('active');
      expect(lock.locked()).toBe(expected);
    },
  );

  // The first return comes 39999 ms after "inactive" but 29999 after "background", so counting
  // from the former would lock. The second comes exactly 30000 after "background".
  it('counts from the later of "inactive" then "background"', () => {
    const lock = setup();
    lock.appState('inactive');
    lock.jumpClock(10000);
    lock.appState('background');
    lock.jumpClock(29999);
    lock.touch(); // keep the idle rule out of it
    lock.appState('active');
    expect(lock.locked()).toBe(false);

    lock.appState('inactive');
    lock.jumpClock(10000);
    lock.appState('background');
    lock.jumpClock(30000);
    lock.appState('active');
    expect(lock.locked()).toBe(true);
  });

  // A return without a recorded departure has nothing to measure. The first "active" after a stay
  // away also clears the departure; otherwise the second would measure 61000 ms and lock.
  it('does nothing on "active" alone, nor on a second "active"', () => {
    const lock = setup();
    lock.jumpClock(60000);
    lock.appState('active');
    expect(lock.locked()).toBe(false);

    lock.appState('background');
    lock.jumpClock(1000);
    lock.appState('active');
    lock.jumpClock(60000);
    lock.appState('active');
    expect(lock.locked()).toBe(false);
  });

  // The 20000 ms away are under the threshold, but the next check finds 40000 ms since the last
  // activity.
  it('leaves a short stay away to the idle rule, which still counts the time away', () => {
    const lock = setup();
    lock.advance(15000);
    lock.appState('background');
    lock.jumpClock(20000);
    lock.appState('active');
    expect(lock.locked()).toBe(false);
    lock.advance(5000);
    expect(lock.locked()).toBe(true);
  });
});

describe('useInactivityLock lifetime', () => {
  it('keeps its operations stable and a touch does not redraw', () => {
    let renders = 0;
    const hook = renderHook(() => {
      renders += 1;
      return useInactivityLock();
    });
    const { resetActivity, unlock } = hook.result.current;
    act(() => {
      for (let i = 0; i < 20; i += 1) hook.result.current.resetActivity();
    });
    act(() => jest.advanceTimersByTime(30000));
    expect(hook.result.current.resetActivity).toBe(resetActivity);
    expect(hook.result.current.unlock).toBe(unlock);
    expect(renders).toBe(2); // the first draw, then the lock
  });

  // The single timer is the hook's interval; left running, it would go on locking the shared store
  // with no screen mounted.
  it('stops its timer and listener on unmount', () => {
    const lock = setup();
    expect(jest.getTimerCount()).toBe(1);
    lock.unmount();
    expect(jest.getTimerCount()).toBe(0);
    expect(removeListener).toHaveBeenCalledTimes(1);
  });
});

describe('useInactivityLock across a rebuild of the tree', () => {
  it('a remount finds the lock set, and a second root sees the same lock', () => {
    const first = setup();
    first.advance(30000);
    expect(first.locked()).toBe(true);
    first.unmount();

    const again = setup();
    const second = renderHook(() => useInactivityLock());
    expect(again.locked()).toBe(true);
    expect(second.result.current.locked).toBe(true);
    act(() => again.result.current.unlock());
    expect(second.result.current.locked).toBe(false);
  });

  // The new interval starts at 20000 and its second check, at 30000, sees the full age. Counted
  // from the remount it would be only 10000.
  it('a remount keeps counting from the last touch, not from itself', () => {
    const first = setup();
    first.advance(20000);
    first.unmount();
    const again = setup();
    again.advance(10000);
    expect(again.locked()).toBe(true);
  });
});
