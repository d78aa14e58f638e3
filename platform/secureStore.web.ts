// Browsers have no secure enclave. The session lives in sessionStorage: a reload keeps it, as an
// app restart would, and it dies with the tab instead of lingering on disk like localStorage.
function storage(): Storage {
  if (typeof window === 'undefined' || !window.sessionStorage) {
    throw new Error('Stockage de session indisponible');
  }
  return window.sessionStorage;
}

export const secureStore = {
  getItem: async (key: string): Promise<string | null> => storage().getItem(key),
  setItem: async (key: string, value: string): Promise<void> => storage().setItem(key, value),
  deleteItem: async (key: string): Promise<void> => storage().removeItem(key),
};
