import { requireNativeModule } from 'expo';

/**
 * expo-keep-awake's native module, called as the library's own layer calls it: that layer's
 * hook, listeners and deprecated names would weigh on the phone bundle for two calls.
 * nativeModules.test.ts fails when the library stops calling these names.
 */
interface KeepAwakeModule {
  activate(tag: string): Promise<void>;
  deactivate(tag: string): Promise<void>;
}
const keepAwake = requireNativeModule<KeepAwakeModule>('ExpoKeepAwake');

/**
 * Keeps the display from sleeping until every key that asked has let it go; the module counts
 * the keys itself.
 */
export function keepScreenOn(key: string): Promise<void> {
  return keepAwake.activate(key);
}

export function letScreenSleep(key: string): Promise<void> {
  return keepAwake.deactivate(key);
}
