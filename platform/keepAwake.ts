import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

/**
 * Keeps the display from sleeping until every key that asked has let it go; the module counts
 * the keys itself.
 */
export function keepScreenOn(key: string): Promise<void> {
  return activateKeepAwakeAsync(key);
}

export function letScreenSleep(key: string): Promise<void> {
  return deactivateKeepAwake(key);
}
