/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is
 * asked for again when the page comes back while a key still holds it; a release that comes
 * while a request is on its way lets that request's lock go as soon as it arrives.
 */
interface Sentinel {
  released: boolean;
  release: () => Promise<void>;
}
interface WakeLockNavigator {
  wakeLock?: { request: (type: 'screen') => Promise<Sentinel> };
}

const holders = new Set<string>();
let sentinel: Sentinel | null = null;
let requesting: Promise<void> | null = null;

function wakeLock() {
  return typeof navigator === 'undefined'
    ? undefined
    : (navigator as Navigator & WakeLockNavigator).wakeLock;
}

function request(): Promise<void> {
  const api = wakeLock();
  if (!api || document.visibilityState !== 'visible') return Promise.resolve();
  if (sentinel && !sentinel.released) return Promise.resolve();
  requesting ??= api
    .request('screen')
    .then(async (lock) => {
      if (holders.size === 0) await lock.release();
      else sentinel = lock;
    })
    .finally(() => {
      requesting = null;
    });
  return requesting;
}

function handleVisibility() {
  if (document.visibilityState === 'visible' && holders.size > 0) {
    request().catch((error: unknown) => console.warn('Écran allumé indisponible :', error));
  }
}

export function keepScreenOn(key: string): Promise<void> {
  if (holders.size === 0 && typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', handleVisibility);
  }
  holders.add(key);
  return request();
}

export async function letScreenSleep(key: string): Promise<void> {
  if (!holders.delete(key) || holders.size > 0) return;
  document.removeEventListener('visibilitychange', handleVisibility);
  const lock = sentinel;
  sentinel = null;
  if (lock && !lock.released) await lock.release();
}
