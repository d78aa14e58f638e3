/*
 * Drives the two display hooks through session, setting and app state changes, and reads the
 * result from mocked platform calls. Nothing touches a real display: holds minus releases tells
 * whether the screen would be on now, and the same difference serves for brightness. The counts
 * only mean something if each test starts from zero with an open session, which the setup before
 * each test arranges.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { raiseBrightness, restoreBrightness } from '@/platform/brightness';
import { keepScreenOn, letScreenSleep } from '@/platform/keepAwake';
import { session } from '@/services/session';
import { setKeepScreenOn } from '@/utils/keepScreenOnSetting';

import { useFullBrightness, useKeepScreenOn } from './useTillDisplay';

// Each mock must return a promise, because the hooks chain `.catch` on the result and would throw
// on undefined.
jest.mock('@/platform/keepAwake', () => ({
  keepScreenOn: jest.fn(async () => undefined),
  letScreenSleep: jest.fn(async () => undefined),
}));
jest.mock('@/platform/brightness', () => ({
  raiseBrightness: jest.fn(async () => undefined),
  restoreBrightness: jest.fn(async () => undefined),
}));

/**
 * The listener most recently registered with AppState, so that a test can send the app to the
 * background or back.
 */
let appStateListener: ((state: AppStateStatus) => void) | undefined;

beforeEach(async () => {
  // The setting a test turns off is stored: the next run would read it back.
  await AsyncStorage.clear();
  // Clears the recorded calls but keeps the async implementations given above.
  jest.clearAllMocks();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener;
    return { remove: jest.fn() };
  });
  // Needed before rendering: without an open session neither hook would ask for anything.
  session.open();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** Whether the display is held now: one more hold than release. */
const held = () =>
  jest.mocked(keepScreenOn).mock.calls.length - jest.mocked(letScreenSleep).mock.calls.length;
const bright = () =>
  jest.mocked(raiseBrightness).mock.calls.length - jest.mocked(restoreBrightness).mock.calls.length;

describe('the till display', () => {
  // Each case starts with one hold. A change that ends it adds one release, 1 - 1 = 0; one that
  // does not leaves 1 - 0 = 1.
  it.each([
    ['home is shown', true, () => undefined],
    ['the lock covers it', false, () => session.lock()],
    ['the merchant signed out', false, () => session.close()],
    ['the app went to the background', false, () => appStateListener?.('background')],
    ['a call comes over the app', true, () => appStateListener?.('inactive')],
    ['the setting is off', false, () => void setKeepScreenOn(false)],
  ])('when %s, the screen is kept on: %s', async (_case, expected, change) => {
    renderHook(() => useKeepScreenOn(true));
    await act(async () => change());
    expect(held()).toBe(expected ? 1 : 0);
  });

  // Holds and releases go 1-0, 1-1 at the lock, 2-1 at the unlock, 2-2 in the background and 3-2
  // at the return.
  it('holds again after an unlock and the return to the front, with one key throughout', async () => {
    renderHook(() => useKeepScreenOn(true));
    await act(async () => session.lock());
    await act(async () => session.unlock());
    await act(async () => appStateListener?.('background'));
    await act(async () => appStateListener?.('active'));
    expect(held()).toBe(1);
    const keys = new Set(jest.mocked(keepScreenOn).mock.calls.map(([key]) => key));
    expect(keys.size).toBe(1);
    expect(jest.mocked(letScreenSleep).mock.calls.every(([key]) => keys.has(key))).toBe(true);
  });

  it('lets go when home goes under another screen or away', () => {
    const view = renderHook(({ shown }: { shown: boolean }) => useKeepScreenOn(shown), {
      initialProps: { shown: true },
    });
    view.rerender({ shown: false });
    expect(held()).toBe(0);
    view.rerender({ shown: true });
    view.unmount();
    expect(held()).toBe(0);
  });

  it('raises the brightness while shown and in view, whatever the setting', async () => {
    await setKeepScreenOn(false);
    const view = renderHook(() => useFullBrightness(true));
    expect(bright()).toBe(1);
    await act(async () => session.lock());
    expect(bright()).toBe(0);
    await act(async () => session.unlock());
    expect(bright()).toBe(1);
    view.unmount();
    expect(bright()).toBe(0);
  });
});
