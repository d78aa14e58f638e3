import AsyncStorage from '@react-native-async-storage/async-storage';
import { useSyncExternalStore } from 'react';

import { createStore } from './createStore';

/**
 * The merchant's choice to hear payments spoken, kept on the device between runs. Not a secret:
 * it lives in the plain key-value store, not the secure one. On until the merchant turns it off.
 */
const storageKey = 'voiceAnnouncements';

/** The stored choice is read once per run. */
let loaded: Promise<void> | null = null;
const enabled = createStore(() => true, { onReset: () => (loaded = null) });

/** Reads the stored choice once per run; a store that fails leaves the announcements on. */
export function loadVoiceAnnouncements(): Promise<void> {
  loaded ??= AsyncStorage.getItem(storageKey).then(
    (value) => {
      if (value === 'off') enabled.set(false);
    },
    (error: unknown) => console.error('Erreur préférence annonce vocale:', error),
  );
  return loaded;
}

export const voiceAnnouncementsEnabled = enabled.get;

export async function setVoiceAnnouncements(value: boolean): Promise<void> {
  enabled.set(value);
  try {
    await AsyncStorage.setItem(storageKey, value ? 'on' : 'off');
  } catch (error) {
    console.error('Erreur préférence annonce vocale:', error);
  }
}

/** The first reader starts the read of the stored choice. */
function subscribe(listener: () => void) {
  const unsubscribe = enabled.subscribe(listener);
  void loadVoiceAnnouncements();
  return unsubscribe;
}

/** The switch's value, kept in step with every change. */
export function useVoiceAnnouncements(): boolean {
  return useSyncExternalStore(subscribe, enabled.get, enabled.get);
}
