import { requireNativeModule } from 'expo';
import { Platform } from 'react-native';

/**
 * expo-brightness's native module, called as the library's own layer calls it: that layer's
 * permission hook and system-wide settings would weigh on the phone bundle for three calls.
 * nativeModules.test.ts fails when the library stops calling these names.
 */
interface BrightnessModule {
  getBrightnessAsync(): Promise<number>;
  /** A level from 0 to 1. */
  setBrightnessAsync(level: number): Promise<void>;
  /** Android: the app's window follows the system's level again. */
  restoreSystemBrightnessAsync(): Promise<void>;
}
const Brightness = requireNativeModule<BrightnessModule>('ExpoBrightness');

/**
 * The app's own brightness, raised for a code shown to a customer and put back after. Android
 * sets it on the app's window, which goes back to following the system when restored; iOS sets
 * the whole screen's, so the level found before is written back. Calls run one after another,
 * so a restore that follows a raise always lands after it.
 */
let queue: Promise<unknown> = Promise.resolve();
let previous: number | null = null;

function inTurn(work: () => Promise<void>): Promise<void> {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
}

export function raiseBrightness(): Promise<void> {
  return inTurn(async () => {
    if (Platform.OS === 'ios') previous ??= await Brightness.getBrightnessAsync();
    await Brightness.setBrightnessAsync(1);
  });
}

export function restoreBrightness(): Promise<void> {
  return inTurn(async () => {
    if (Platform.OS === 'android') {
      await Brightness.restoreSystemBrightnessAsync();
      return;
    }
    if (previous === null) return;
    const level = previous;
    previous = null;
    await Brightness.setBrightnessAsync(level);
  });
}
