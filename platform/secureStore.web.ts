// Browsers have no secure enclave. The session lives in sessionStorage: a reload keeps it, as an
// app restart would, and it dies with the tab instead of lingering on disk like localStorage.
function storage(kind: 'sessionStorage' | 'localStorage'): Storage {
  if (typeof window === 'undefined' || !window[kind]) {
    throw new Error('Stockage de session indisponible');
  }
  return window[kind];
}

export const secureStore = {
  getItem: async (key: string): Promise<string | null> => storage('sessionStorage').getItem(key),
  setItem: async (key: string, value: string): Promise<void> =>
    storage('sessionStorage').setItem(key, value),
  deleteItem: async (key: string): Promise<void> => storage('sessionStorage').removeItem(key),
};

/**
 * What outlives the session and the tab: the browser's device id, which is no credential (the
 * service still asks for the PIN) and lets it know this computer at the next sign-in.
 */
export const lastingStore = {
  getItem: async (key: string): Promise<string | null> => storage('localStorage').getItem(key),
  setItem: async (key: string, value: string): Promise<void> =>
    storage('localStorage').setItem(key, value),
};
