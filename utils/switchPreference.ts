import AsyncStorage from '@react-native-async-storage/async-storage';
import { useSyncExternalStore } from 'react';

import { createStore } from './createStore';

export interface SwitchPreference {
  /** Reads the stored choice once per run; a store that fails leaves the switch on. */
  load: () => Promise<void>;
  enabled: () => boolean;
  set: (value: boolean) => Promise<void>;
  /** The switch's value, kept in step with every change; the first reader starts the read. */
  use: () => boolean;
}

/**
 * A choice of the merchant's, on until turned off, kept on the device between runs. Not a
 * secret: it lives in the plain key-value store, not the secure one.
 */
export function createSwitchPreference(storageKey: string, errorLabel: string): SwitchPreference {
  let loaded: Promise<void> | null = null;
  const enabled = createStore(() => true, { onReset: () => (loaded = null) });

  function load(): Promise<void> {
    loaded ??= AsyncStorage.getItem(storageKey).then(
      (value) => {
        if (value === 'off') enabled.set(false);
      },
      (error: unknown) => console.error(errorLabel, error),
    );
    return loaded;
  }

  async function set(value: boolean): Promise<void> {
    enabled.set(value);
    try {
      await AsyncStorage.setItem(storageKey, value ? 'on' : 'off');
    } catch (error) {
      console.error(errorLabel, error);
    }
  }

  function subscribe(listener: () => void) {
    const unsubscribe = enabled.subscribe(listener);
    void load();
    return unsubscribe;
  }

  return {
    load,
    enabled: enabled.get,
    set,
    use: () => useSyncExternalStore(subscribe, enabled.get, enabled.get),
  };
}
