/** In-memory stand-in for the device's secure store, shared by every test file. */
export const memoryStore = new Map<string, string>();

const getItem = async (key: string) => memoryStore.get(key) ?? null;
const setItem = async (key: string, value: string) => {
  memoryStore.set(key, value);
};
const deleteItem = async (key: string) => {
  memoryStore.delete(key);
};

export const secureStore = {
  getItem: jest.fn(getItem),
  setItem: jest.fn(setItem),
  deleteItem: jest.fn(deleteItem),
};

/** The lasting store's memory (the device id), apart: a sign-out leaves it as it is. */
export const lastingMemory = new Map<string, string>();

export const lastingStore = {
  getItem: jest.fn(async (key: string) => lastingMemory.get(key) ?? null),
  setItem: jest.fn(async (key: string, value: string) => {
    lastingMemory.set(key, value);
  }),
};

/** Empty store, honest implementations, no recorded calls. */
export function resetMemorySecureStore(): void {
  memoryStore.clear();
  lastingMemory.clear();
  secureStore.getItem.mockReset().mockImplementation(getItem);
  secureStore.setItem.mockReset().mockImplementation(setItem);
  secureStore.deleteItem.mockReset().mockImplementation(deleteItem);
}
