/*
 * Signs out of an open, locked session over a scripted fetch and the in-memory store, then checks
 * the session's state, its end listeners, the query cache and the stored token.
 */
import { mockFetch, reply } from '@/testing/http';
import { memoryStore } from '@/testing/memorySecureStore';

import { queryClient } from './queryClient';
import { endSession, session } from './session';

describe('endSession', () => {
  it('closes the gate, lifts the lock, forgets the token and empties the cache', async () => {
    memoryStore.set('businessToken', 'T1');
    memoryStore.set('businessPhone', '0102030405');
    session.open();
    // Locked after open(), which itself unlocks: the other order would leave no lock for the
    // sign-out to lift.
    session.lock();
    queryClient.setQueryData(['profile'], { balance: 64650 });
    const ended = jest.fn();
    const unsubscribe = session.onSessionEnd(ended);
    // The service is told first.
    const fetchMock = mockFetch(reply(204));

    await endSession();
    expect(fetchMock.mock.calls[0][0]).toMatch(/\/auth\/logout$/);
    // The listener set outlives a store reset, so the test removes its own.
    unsubscribe();

    expect(session.snapshot()).toEqual({ open: false, locked: false, endedNotice: null });
    expect(ended).toHaveBeenCalledTimes(1);
    expect(queryClient.getQueryData(['profile'])).toBeUndefined();
    expect(memoryStore.get('businessToken')).toBeUndefined();
    expect(session.firstPollSeen()).toBe(false);
  });
});
