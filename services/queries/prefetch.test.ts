/*
 * Checks how a load begun by startLoad passes to takeStartedLoad, on a fake clock that sets its
 * age to the millisecond. The mocked session only collects the listener prefetch registers as it
 * is imported; calling that listener empties the module's map, which serves both as the end of a
 * session and as cleanup between cases.
 */
import { handOffMs, startLoad, takeStartedLoad } from './prefetch';

const endListeners: (() => void)[] = [];
jest.mock('@/services/session', () => ({
  session: { onSessionEnd: (listener: () => void) => endListeners.push(listener) },
}));

const key = ['business', 'history'];

beforeEach(() => jest.useFakeTimers({ now: new Date('2026-12-23T09:05:00Z') }));
afterEach(() => {
  // Nothing left over from one case to the next.
  endListeners.forEach((listener) => listener());
  jest.useRealTimers();
});

describe('a load started by a tap', () => {
  it('is the first load of its key, once, while it is recent', async () => {
    startLoad(key, async () => 'tapped');
    const screen = jest.fn(async () => 'screen');
    // At 1999 ms the load is still inside the window, as its age must be strictly below 2000.
    jest.advanceTimersByTime(handOffMs - 1);
    await expect(takeStartedLoad(key, screen)).resolves.toBe('tapped');
    // A refresh or a later load asks again.
    await expect(takeStartedLoad(key, screen)).resolves.toBe('screen');
    expect(screen).toHaveBeenCalledTimes(1);
  });

  // At exactly 2000 ms the age is no longer below the limit, so the screen's own load runs.
  const notHanded: [string, () => void][] = [
    ['older than the hand-off', () => jest.advanceTimersByTime(handOffMs)],
    ['asked for another key', () => undefined],
    ['of a session that has ended', () => endListeners.forEach((listener) => listener())],
  ];
  it.each(notHanded)('is not handed on when %s', async (name, between) => {
    startLoad(name === 'asked for another key' ? ['withdrawals', 'pending'] : key, async () => 1);
    between();
    await expect(takeStartedLoad(key, async () => 2)).resolves.toBe(2);
  });

  it('keeps its failure for the screen that takes it', async () => {
    startLoad(key, () => Promise.reject(new Error('Impossible de contacter le serveur.')));
    // Nothing unhandled meanwhile: the screen is still on its way.
    await Promise.resolve();
    await expect(takeStartedLoad(key, async () => 'screen')).rejects.toThrow('contacter');
  });
});
