import * as ScreenCapture from 'expo-screen-capture';
import { Platform } from 'react-native';

/** Full blur: the app switcher shows the app's colours, not a balance or a code. */
const appSwitcherBlur = 1;

const holders = new Set<string>();

/**
 * Keeps the app out of screenshots and screen recordings (Android's FLAG_SECURE also blanks its
 * preview among the recent apps) and, on iOS, blurs the app switcher's snapshot, until every key
 * that asked has called `releaseScreen`. The native calls are issued before any await, so that a
 * release right after a protect reaches the device after it, whatever the timing.
 */
export async function protectScreen(key: string): Promise<void> {
  const first = holders.size === 0;
  holders.add(key);
  await Promise.all([
    ScreenCapture.preventScreenCaptureAsync(key),
    first && Platform.OS === 'ios'
      ? ScreenCapture.enableAppSwitcherProtectionAsync(appSwitcherBlur)
      : undefined,
  ]);
}

export async function releaseScreen(key: string): Promise<void> {
  if (!holders.delete(key)) return;
  await Promise.all([
    ScreenCapture.allowScreenCaptureAsync(key),
    holders.size === 0 && Platform.OS === 'ios'
      ? ScreenCapture.disableAppSwitcherProtectionAsync()
      : undefined,
  ]);
}
