import AsyncStorage from '@react-native-async-storage/async-storage';
import { useSyncExternalStore } from 'react';

/**
 * The merchant's choice to hear payments spoken, kept on the device between runs. Not a secret:
 * it lives in the plain key-value store, not the secure one. On until the merchant turns it off.
 */
const storageKey = 'voiceAnnouncements';

let enabled = true;
let loaded: Promise<void> | null = null;
const listeners = new Set<() => void>();

function emit() {
  listeners.forEach((listener) => listener());
}

/** Reads the stored choice once per run; a store that fails leaves the announcements on. */
export function loadVoiceAnnouncements(): Promise<void> {
  loaded ??= AsyncStorage.getItem(storageKey).then(
    (value) => {
      if (value === 'off' && enabled) {
        enabled = false;
        emit();
      }
    },
    (error: unknown) => console.error('Erreur préférence annonce vocale:', error),
  );
  return loaded;
}

export function voiceAnnouncementsEnabled(): boolean {
  return enabled;
}

export async function setVoiceAnnouncements(value: boolean): Promise<void> {
  enabled = value;
  emit();
  try {
    await AsyncStorage.setItem(storageKey, value ? 'on' : 'off');
  } catch (error) {
    console.error('Erreur préférence annonce vocale:', error);
  }
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  void loadVoiceAnnouncements();
  return () => {
    listeners.delete(listener);
  };
}

/** The switch's value, kept in step with every change. */
export function useVoiceAnnouncements(): boolean {
  return useSyncExternalStore(subscribe, voiceAnnouncementsEnabled, voiceAnnouncementsEnabled);
}

/** Forgets what was read: for tests, which each start from a fresh run. */
export function resetVoiceAnnouncementsForTests(): void {
  enabled = true;
  loaded = null;
}
