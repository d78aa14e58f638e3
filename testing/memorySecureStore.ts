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

/** Empty store, honest implementations, no recorded calls. */
export function resetMemorySecureStore(): void {
  memoryStore.clear();
  secureStore.getItem.mockReset().mockImplementation(getItem);
  secureStore.setItem.mockReset().mockImplementation(setItem);
  secureStore.deleteItem.mockReset().mockImplementation(deleteItem);
}
