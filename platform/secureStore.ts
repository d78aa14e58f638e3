import * as SecureStore from 'expo-secure-store';

/**
 * Readable only while the phone is unlocked, and never carried to another device by an iCloud
 * backup or a transfer (iOS). On Android the values are encrypted with a Keystore key that stays
 * on the phone, and the expo-secure-store plugin's backup rules leave them out of backups.
 */
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/** The device's encrypted key-value store (Keychain, Keystore). */
export const secureStore = {
  getItem: (key: string): Promise<string | null> => SecureStore.getItemAsync(key, options),
  // The Keychain keeps an item's accessibility when its value is updated: an item written by an
  // earlier version, with the default accessibility, is removed first so the new one applies.
  setItem: async (key: string, value: string): Promise<void> => {
    await SecureStore.deleteItemAsync(key, options);
    await SecureStore.setItemAsync(key, value, options);
  },
  deleteItem: (key: string): Promise<void> => SecureStore.deleteItemAsync(key, options),
};

/** What outlives the session (the device id): the same store, never emptied by a sign-out. */
export const lastingStore = {
  getItem: secureStore.getItem,
  setItem: secureStore.setItem,
};
