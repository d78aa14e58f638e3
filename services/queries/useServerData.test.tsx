/*
 * Runs useServerData in a test cache, on fake timers, and follows what the screen sees through
 * polls, focus changes, failures and late answers. A case moves the clock or the focus, then lets
 * pending promises settle with flush before it reads the hook's result or counts the loads. Order
 * matters: an assertion made before flush would see the state from before the answer.
 */
import { focusManager } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '@/services/http';
import { deferred } from '@/testing/deferred';
import { queryWrapper } from '@/testing/query';

import { useServerData } from './useServerData';

const flush = () =>
  act(async () => {
    // Advancing fake timers does not wait for promise chains; several turns let an answer pass
    // from the load through the query to the rendered hook.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });

function render(load: () => Promise<string>, intervalMs?: number) {
  return renderHook(() => useServerData({ key: ['test'], load, intervalMs }), {
    wrapper: queryWrapper(),
  });
}

beforeEach(() => jest.useFakeTimers({ now: new Date('2026-12-23T09:05:00Z') }));
afterEach(() => jest.useRealTimers());

describe('useServerData', () => {
  // The focus manager is shared by the whole module; undefined drops the forced value, so an
  // unfocused state does not pause polling in the next case.
  afterEach(() => focusManager.setFocused(undefined));

  // In the foreground, 12 s at a 4 s period would bring three more loads. In the background the
  // count stays at 1, and the return to focus adds one at once, without waiting for a tick.
  const backgroundCases: [string, number | undefined, number, number][] = [
    // name, period, loads while in the background for 12 s, loads once back
    ['a periodic load pauses in the background and runs at once when back', 4000, 1, 2],
    ['a load without a period is not run again when back', undefined, 1, 1],
  ];
  it.each(backgroundCases)('%s', async (_name, intervalMs, inBackground, back) => {
    const load = jest.fn().mockResolvedValue('v');
    render(load, intervalMs);
    await flush();
    expect(load).toHaveBeenCalledTimes(1);

    act(() => focusManager.setFocused(false));
    await act(async () => jest.advanceTimersByTime(12_000));
    await flush();
    expect(load).toHaveBeenCalledTimes(inBackground);

    act(() => focusManager.setFocused(true));
    await flush();
    expect(load).toHaveBeenCalledTimes(back);
  });

  it('tells a failed first load from an empty one, and loads again on demand', async () => {
    const load = jest
      .fn()
      .mockRejectedValueOnce(new ApiError('Impossible de contacter le serveur.', 'network'))
      .mockResolvedValueOnce('données');
    const { result } = render(load);
    expect(result.current.loading).toBe(true);
    await flush();
    expect(result.current).toMatchObject({
      loading: false,
      data: undefined,
      firstLoadError: 'Impossible de contacter le serveur.',
      staleSince: null,
    });

    await act(() => result.current.refresh());
    expect(result.current).toMatchObject({ data: 'données', firstLoadError: '', staleSince: null });
  });

  it('keeps the data through a later failure, marked with its time, until a load succeeds', async () => {
    const load = jest
      .fn()
      .mockResolvedValueOnce('v1')
      .mockRejectedValueOnce(new ApiError('Erreur 500', 'server'))
      .mockResolvedValueOnce('v2');
    const { result } = render(load, 5000);
    await flush();
    // The clock stands still during flush, so this equals the time of v1's arrival. The failure 5
    // s later must report this time, not its own.
    const loadedAt = Date.now();

    await act(async () => jest.advanceTimersByTime(5000));
    await flush();
    expect(result.current).toMatchObject({ data: 'v1', firstLoadError: '', staleSince: loadedAt });

    await act(async () => jest.advanceTimersByTime(5000));
    await flush();
    expect(result.current).toMatchObject({ data: 'v2', staleSince: null });
  });

  it('never lets an older answer replace a newer one', async () => {
    const slowPoll = deferred<string>();
    const load = jest
      .fn()
      .mockResolvedValueOnce('premier')
      .mockReturnValueOnce(slowPoll.promise)
      .mockResolvedValueOnce('récent');
    const { result } = render(load, 5000);
    await flush();
    await act(async () => jest.advanceTimersByTime(5000)); // the poll goes out and hangs
    // refetch cancels the hanging request by default and sends a new one, so the poll's late
    // answer no longer has a query to write to.
    await act(() => result.current.refresh()); // sent after it, answered first
    expect(result.current.data).toBe('récent');

    await act(async () => slowPoll.resolve('ancien'));
    await flush();
    expect(result.current.data).toBe('récent');
  });
});
