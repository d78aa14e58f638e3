/*
 * Renders the hook and records, in order, the native calls that reach the stubbed device module.
 * The keys held by `protectScreen` live in module state that outlasts a case, so each view has to
 * be unmounted or made inactive: with a key left over, the next view would not count as the first
 * and iOS would skip `enableAppSwitcherProtection`.
 */
import { renderHook } from '@testing-library/react-native';
import native from 'expo-screen-capture/build/ExpoScreenCapture';
import { Platform } from 'react-native';

import { useScreenPrivacy } from './useScreenPrivacy';

// `native` is the device module under expo-screen-capture, which keeps its own count of keys:
// the calls that reach it are what the phone does.
const nativeCalls = [
  'preventScreenCapture',
  'allowScreenCapture',
  'enableAppSwitcherProtection',
  'disableAppSwitcherProtection',
] as const;
let log: string[];

beforeEach(() => {
  log = [];
  for (const name of nativeCalls) {
    jest.spyOn(native, name).mockImplementation(async () => {
      log.push(name);
    });
  }
});

afterEach(() => {
  // Puts back `Platform.OS` as well as the stubs: `jest.replaceProperty` is undone here too.
  jest.restoreAllMocks();
});

function screen(active = true) {
  return renderHook(({ on }: { on: boolean }) => useScreenPrivacy(on), {
    initialProps: { on: active },
  });
}

describe.each([
  ['ios', ['enableAppSwitcherProtection'], ['disableAppSwitcherProtection']],
  ['android', [], []],
] as const)('useScreenPrivacy on %s', (os, switcherOn, switcherOff) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
  });

  it('protects while shown and stops when unmounted', () => {
    const view = screen();
    expect(log).toEqual(['preventScreenCapture', ...switcherOn]);
    view.unmount();
    // Skips what mounting logged: two calls on iOS, one on Android.
    expect(log.slice(1 + switcherOn.length)).toEqual(['allowScreenCapture', ...switcherOff]);
  });

  it('keeps the protection while a second protected view is still shown', () => {
    const screenA = screen();
    const sheetB = screen();
    expect(log.filter((call) => call.startsWith('enable'))).toEqual(switcherOn);
    screenA.unmount();
    expect(log).not.toContain('allowScreenCapture');
    expect(log).not.toContain('disableAppSwitcherProtection');
    sheetB.unmount();
    expect(log.filter((call) => call.startsWith('allow') || call.startsWith('disable'))).toEqual([
      'allowScreenCapture',
      ...switcherOff,
    ]);
  });

  // The log is read with no await between the flips, so it holds only if each native call is
  // issued synchronously. Two on/off rounds give eight calls on iOS and four on Android.
  it('follows `active` without waiting for the device', () => {
    const sheet = screen(false);
    expect(log).toEqual([]);
    sheet.rerender({ on: true });
    sheet.rerender({ on: false });
    sheet.rerender({ on: true });
    sheet.rerender({ on: false });
    const once = ['preventScreenCapture', ...switcherOn, 'allowScreenCapture', ...switcherOff];
    expect(log).toEqual([...once, ...once]);
  });
});

it('logs a device refusal instead of throwing', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  native.preventScreenCapture.mockRejectedValueOnce(new Error('no activity'));
  const view = screen();
  // The refusal passes through `Promise.all` before the hook's `catch` logs it, so pending promise
  // callbacks must run before the check.
  await new Promise(process.nextTick);
  view.unmount();
  expect(warn).toHaveBeenCalledWith(expect.stringContaining('Protection'), expect.any(Error));
});
