/** @jest-environment jsdom */
import { keepScreenOn, letScreenSleep } from './keepAwake.web';

/** A browser's wake lock: each request answers when the test says, as a real one may lag. */
function fakeWakeLock() {
  // A lock joins this list when it is requested, not when it is answered, so held() also counts a
  // lock still on its way.
  const locks: { released: boolean; release: () => Promise<void> }[] = [];
  const pending: (() => void)[] = [];
  const request = jest.fn(
    () =>
      new Promise((resolve) => {
        const lock = {
          released: false,
          release: jest.fn(async () => {
            lock.released = true;
          }),
        };
        locks.push(lock);
        pending.push(() => resolve(lock));
      }),
  );
  // Configurable, so that the next test can define the property again on the same navigator.
  Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true });
  return {
    request,
    locks,
    answer: async () => {
      // Answers the oldest waiting request; with none waiting, only the promise steps run.
      pending.shift()?.();
      // The answer goes through a few promise steps before the adapter is done with it.
      for (let step = 0; step < 5; step++) await Promise.resolve();
    },
    held: () => locks.filter((lock) => !lock.released).length,
  };
}

let visibility: DocumentVisibilityState = 'visible';
Object.defineProperty(document, 'visibilityState', { get: () => visibility });

function setVisibility(state: DocumentVisibilityState) {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

// The adapter keeps its keys and its lock in module variables that outlive a test, so both keys
// are let go here; a key that is not held returns at once.
beforeEach(async () => {
  visibility = 'visible';
  await letScreenSleep('a');
  await letScreenSleep('b');
});

describe('the screen wake lock in a browser', () => {
  it('holds one lock for several keys and lets it go after the last', async () => {
    const wake = fakeWakeLock();
    const first = keepScreenOn('a');
    // Joins the request already on its way for "a", which is why one answer serves both keys.
    void keepScreenOn('b');
    await wake.answer();
    await first;
    expect(wake.request).toHaveBeenCalledTimes(1);
    await letScreenSleep('a');
    expect(wake.held()).toBe(1);
    await letScreenSleep('b');
    expect(wake.held()).toBe(0);
  });

  it('asks again when the page comes back, since the browser drops the lock when hidden', async () => {
    const wake = fakeWakeLock();
    void keepScreenOn('a');
    await wake.answer();
    // Set without calling release(): the adapter still holds this lock object and asks again only
    // because it reads released as true.
    wake.locks[0].released = true; // what the browser does as the page hides
    setVisibility('hidden');
    expect(wake.request).toHaveBeenCalledTimes(1);
    setVisibility('visible');
    await wake.answer();
    expect(wake.request).toHaveBeenCalledTimes(2);
    expect(wake.held()).toBe(1);
    await letScreenSleep('a');
    // With the last key gone the listener is removed, so this round trip leaves the count at 2.
    setVisibility('hidden');
    setVisibility('visible');
    expect(wake.request).toHaveBeenCalledTimes(2);
    expect(wake.held()).toBe(0);
  });

  it('lets a lock go that arrives after its release', async () => {
    const wake = fakeWakeLock();
    void keepScreenOn('a');
    // No lock has arrived yet, so this call has none to release; the request's own handler finds
    // no key left and releases it on arrival.
    await letScreenSleep('a');
    await wake.answer();
    expect(wake.locks).toHaveLength(1);
    expect(wake.held()).toBe(0);
  });

  it('does nothing where the browser has no wake lock', async () => {
    Object.defineProperty(navigator, 'wakeLock', { value: undefined, configurable: true });
    await expect(keepScreenOn('a')).resolves.toBeUndefined();
    await expect(letScreenSleep('a')).resolves.toBeUndefined();
  });
});
