import * as SecureStore from 'expo-secure-store';

import { secureStore } from './secureStore';

// The shared test setup replaces this adapter with an in-memory store; this file tests the real one.
jest.unmock('@/platform/secureStore');

/**
 * A Keychain as iOS keeps it: an item is added with the accessibility it is given (by default
 * "when unlocked", which iCloud backups carry to other devices), and updating its value keeps
 * the accessibility it was added with.
 */
const mockKeychain = new Map<string, { value: string; accessible: number }>();

jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED: 1,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 2,
  getItemAsync: jest.fn(async (key: string) => mockKeychain.get(key)?.value ?? null),
  setItemAsync: jest.fn(
    async (key: string, value: string, options?: { keychainAccessible?: number }) => {
      const item = mockKeychain.get(key);
      if (item) item.value = value;
      else mockKeychain.set(key, { value, accessible: options?.keychainAccessible ?? 1 });
    },
  ),
  deleteItemAsync: jest.fn(async (key: string) => {
    mockKeychain.delete(key);
  }),
}));

beforeEach(() => mockKeychain.clear());

describe('secureStore', () => {
  it.each([
    ['a new item', undefined],
    [
      'an item an earlier version wrote',
      { value: 'old-token', accessible: SecureStore.WHEN_UNLOCKED },
    ],
  ])('writes %s readable on this device only, while unlocked', async (_, earlier) => {
    if (earlier) mockKeychain.set('businessToken', earlier);
    await secureStore.setItem('businessToken', 'new-token');
    expect(mockKeychain.get('businessToken')).toEqual({
      value: 'new-token',
      accessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
    await expect(secureStore.getItem('businessToken')).resolves.toBe('new-token');
  });

  it('deletes', async () => {
    await secureStore.setItem('businessPhone', '0102030405');
    await secureStore.deleteItem('businessPhone');
    await expect(secureStore.getItem('businessPhone')).resolves.toBeNull();
  });
});
