/*
 * Drives the app's API client with a mocked fetch and an in-memory secure store, and checks both
 * what goes out and how answers, failures and tokens are handled. The token cache, the
 * session-expired handler and the tagged answers live in modules, outside the tests, so hooks
 * reset them. Replies are handed out in the order of the fetch calls, which makes that order part
 * of each test. The 401 tests hold back a reply, a store read or a store write to fix exactly when
 * a sign-in and a refused request overlap.
 */
import * as revalidation from '@/platform/revalidation';
import { deferredReply, mockFetch, reply } from '@/testing/http';
import { memoryStore, secureStore } from '@/testing/memorySecureStore';

import { authAPI, businessAPI, userAPI } from './api';
import { developmentApiBaseUrl } from './config';
import { getCachedToken, getToken, setSessionExpiredHandler, setTokenCache } from './credentials';
import { ApiError, errorKind, forgetTaggedAnswers, request } from './http';

const base = developmentApiBaseUrl;

/**
 * Each recorded call is the pair of URL and options given to fetch; the index counts the fetches
 * of the current test from 0, in the order they went out.
 */
function sentHeaders(fetchMock: jest.Mock, call = 0): Record<string, string> {
  return fetchMock.mock.calls[call][1].headers;
}
function sentBody(fetchMock: jest.Mock, call = 0): string {
  return fetchMock.mock.calls[call][1].body;
}

// The cache and the handler would otherwise carry over from one test to the next. The console spy
// keeps expected failures out of the output and lets a test below check what was logged.
beforeEach(() => {
  setTokenCache(null);
  setSessionExpiredHandler(null);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // A test that switched to fake timers would otherwise leave the next one waiting on a clock that
  // nobody moves. Restoring the mocks also puts back the module property replaced in the cache
  // mode test.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('URL and public paths', () => {
  beforeEach(() => {
    memoryStore.set('businessToken', 'T1');
  });

  // Whether a path is public is decided on the path as the caller wrote it. Without its leading
  // slash, auth/login reaches the same URL but is not recognised as public, so the token goes with
  // it.
  it.each([
    ['/auth/login', `${base}/auth/login`, false],
    ['/auth/login/anything', `${base}/auth/login/anything`, false],
    ['/auth/register-business', `${base}/auth/register-business`, false],
    ['auth/login', `${base}/auth/login`, true],
    ['/user/business-profile', `${base}/user/business-profile`, true],
  ])('%s goes to the right URL, with a token: %s', async (path, url, withToken) => {
    const fetchMock = mockFetch(reply(200, {}));
    await request(path, { method: 'GET' });
    expect(fetchMock.mock.calls[0][0]).toBe(url);
    expect(sentHeaders(fetchMock).Authorization).toBe(withToken ? 'Bearer T1' : undefined);
  });

  it('lets the caller override Content-Type, but the stored token beats its Authorization', async () => {
    const fetchMock = mockFetch(reply(200, {}), reply(200, {}));
    const headers = { 'Content-Type': 'text/plain', Authorization: 'Basic x' };
    await request('/user/x', { method: 'GET', headers });
    await request('/auth/login', { method: 'POST', body: '{}', headers });
    // The two requests pass the same headers. On the private path the stored token replaces the
    // caller's Authorization; on the sign-in path no token is added, so the caller's value goes
    // out.
    expect(sentHeaders(fetchMock, 0)).toEqual({
      'Content-Type': 'text/plain',
      Authorization: 'Bearer T1',
    });
    expect(sentHeaders(fetchMock, 1)).toEqual({
      'Content-Type': 'text/plain',
      Authorization: 'Basic x',
    });
  });

  it('sends GET with the JSON content type and no body', async () => {
    const fetchMock = mockFetch(reply(200, []));
    await userAPI.getPendingWithdrawals();
    // toEqual treats an undefined body like an absent one. The signal is there on a plain GET too,
    // since the time-out aborts through it.
    expect(fetchMock.mock.calls[0][1]).toEqual({
      method: 'GET',
      body: undefined,
      signal: expect.any(AbortSignal),
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer T1' },
    });
  });
});

describe('answers', () => {
  // An empty body becomes an empty object and valid JSON is returned as parsed, null included.
  // Text that is not JSON is wrapped as a message instead of failing.
  it.each([
    ['', {}],
    ['null', null],
    ['[]', []],
    ['"ok"', 'ok'],
    ['Bonjour', { message: 'Bonjour' }],
  ])('a 2xx body %j gives %j', async (body, expected) => {
    mockFetch(reply(200, body));
    await expect(request('/auth/login', { method: 'POST' })).resolves.toEqual(expected);
  });

  // The reads go through the API methods and not through request(), which accepts plain text on a
  // 2xx, as the Bonjour case shows. A captive portal that answers 200 with its own page must not
  // pass for data.
  it.each([
    ['the profile', () => userAPI.getBusinessProfile()],
    ['the sales figures', () => businessAPI.getSalesStats()],
    ['the history', () => businessAPI.getHistory()],
    ['the pending withdrawals', () => userAPI.getPendingWithdrawals()],
  ])('a 2xx page of HTML for %s is an unexpected answer of the service', async (_, read) => {
    mockFetch(reply(200, '<!doctype html><html><body>Portail Wi-Fi</body></html>'));
    // Turns the rejection into a value that can be inspected. Should the read succeed, its result
    // is no ApiError and the next line fails.
    const failure = await read().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).message).toBe('Réponse inattendue du service.');
    expect(errorKind(failure)).toBe('server');
  });

  // The text comes from error, then from message when error is empty, then from the status code. A
  // value that is not a string, such as 42, is skipped. Known technical texts like TIMEOUT are put
  // into French even when they come from the body. toThrow with a string looks for a part of the
  // message, not the whole.
  it.each([
    [404, '', 'Erreur 404'],
    [502, '<html>Bad gateway</html>', 'Le service est momentanément indisponible (code 502).'],
    [400, { error: 'Montant invalide', message: 'autre' }, 'Montant invalide'],
    [400, { error: '', message: 'Le message' }, 'Le message'],
    [400, { error: 42 }, 'Erreur 400'],
    [500, [1, 2], 'Erreur 500'],
    [503, { error: 'TIMEOUT' }, 'La requête a pris trop de temps. Vérifiez votre connexion.'],
    [500, { message: 'Network request failed' }, 'Impossible de contacter le serveur.'],
  ])('status %i with body %j fails with %j', async (status, body, message) => {
    mockFetch(reply(status, body));
    await expect(request('/auth/login', { method: 'POST' })).rejects.toThrow(message);
  });

  // A 429 counts as locked, the other 4xx cases here as refused, and a fetch that throws as
  // network. The 401 is only refused because no token is stored, so the request went out unsigned;
  // the next test shows the signed case.
  it.each([
    ['a 403', 'refused', reply(403, { error: 'PIN incorrect' })],
    ['a 401', 'refused', reply(401, { error: 'Session expirée' })],
    ['a 429', 'locked', reply(429, { error: 'Trop de tentatives' })],
    ['a 499', 'refused', reply(499, '')],
    ['a 500', 'server', reply(500, { error: 'Erreur interne' })],
    ['a 503', 'server', reply(503, '')],
    ['no answer', 'network', new TypeError('Failed to fetch')],
  ] as const)('%s fails with the kind %s', async (_, kind, answer) => {
    mockFetch(answer);
    const failure = await request('/user/change-pin', { method: 'POST' }).catch((e: unknown) => e);
    expect(errorKind(failure)).toBe(kind);
  });

  it('a 401 to a request signed with the current token says the session ended', async () => {
    // The stored token is what makes the difference: the request carries it, so the 401 speaks of
    // the session and not of the data that was sent.
    memoryStore.set('businessToken', 'tok');
    mockFetch(reply(401, { error: 'Session expirée' }));
    const failure = await request('/user/business-profile', { method: 'GET' }).catch(
      (e: unknown) => e,
    );
    expect(errorKind(failure)).toBe('sessionEnded');
  });

  // The header's seconds replace the wait named in the text, or are added when the text names
  // none. 30 stays in seconds, 60 becomes 1 minute, 1790 / 60 = 29.8 becomes 30 minutes and 7200
  // becomes 2 hours. Without the header, or with a date in it, the text stays as the service wrote
  // it.
  it.each([
    [
      '30',
      'Trop de tentatives. Réessayez dans 1 minute.',
      'Trop de tentatives. Réessayez dans 30 secondes.',
    ],
    ['1', 'Trop de tentatives.', 'Trop de tentatives. Réessayez dans 1 seconde.'],
    [
      '60',
      'Trop de connexions. Réessayez dans 2 minutes.',
      'Trop de connexions. Réessayez dans 1 minute.',
    ],
    [
      '1790',
      'Trop de tentatives de PIN. Réessayez dans 30 minutes.',
      'Trop de tentatives de PIN. Réessayez dans 30 minutes.',
    ],
    ['7200', 'Compte bloqué.', 'Compte bloqué. Réessayez dans 2 heures.'],
    [
      null,
      'Trop de tentatives. Réessayez dans 1 minute.',
      'Trop de tentatives. Réessayez dans 1 minute.',
    ],
    ['Wed, 21 Oct 2026 07:28:00 GMT', 'Trop de tentatives.', 'Trop de tentatives.'],
  ])('a 429 with Retry-After %j names the real wait', async (retryAfter, text, shown) => {
    mockFetch(
      reply(429, { error: text }, retryAfter === null ? {} : { 'Retry-After': retryAfter }),
    );
    const failure = await request('/auth/login', { method: 'POST' }).catch((e: unknown) => e);
    expect(errorKind(failure)).toBe('locked');
    expect((failure as Error).message).toBe(shown);
  });

  it('reports an unreachable server in French, whatever words the HTTP client used', async () => {
    mockFetch(new TypeError('Failed to fetch'));
    await expect(request('/auth/login', { method: 'POST' })).rejects.toThrow(
      'Impossible de contacter le serveur.',
    );
  });

  it('gives a failure without message the generic text', async () => {
    // An empty message would otherwise leave the user with a blank error.
    mockFetch(new Error(''));
    await expect(request('/auth/login', { method: 'POST' })).rejects.toThrow(
      'Une erreur inattendue est survenue.',
    );
  });
});

describe('tagged answers', () => {
  const list = [{ id: 1 }];
  beforeEach(() => {
    // Kept answers outlive a test, so a tag from an earlier one would show up in a first request
    // here. The cached token spares these tests the store and gives the kept answers a fixed
    // owner.
    forgetTaggedAnswers();
    setTokenCache('T1');
  });

  // The second reply is built by a function, so it is created inside the test that uses it. An
  // expected value of list itself marks the case in which the very same object must come back.
  const cases: [string, () => Response, string | undefined, unknown][] = [
    ['a 304 gives the kept answer, the same object', () => reply(304), 'W/"a"', list],
    [
      'a new answer replaces it',
      () => reply(200, [{ id: 2 }], { ETag: 'W/"b"' }),
      'W/"a"',
      [{ id: 2 }],
    ],
  ];
  it.each(cases)('%s', async (_name, second, sentTag, expected) => {
    const fetchMock = mockFetch(reply(200, list, { ETag: 'W/"a"' }), second());
    const first = await request('/transactions/history', { method: 'GET' });
    expect(sentHeaders(fetchMock, 0)['If-None-Match']).toBeUndefined();
    const again = await request('/transactions/history', { method: 'GET' });
    expect(sentHeaders(fetchMock, 1)['If-None-Match']).toBe(sentTag);
    expect(again).toEqual(expected);
    // A 304 has no body, so the result has to be the object kept from the first answer. toBe
    // checks the identity, which an equal copy would fail.
    if (expected === list) expect(again).toBe(first);
  });

  it('asks in full when the service sends no tag', async () => {
    const fetchMock = mockFetch(reply(200, list), reply(200, list));
    await request('/transactions/history', { method: 'GET' });
    await request('/transactions/history', { method: 'GET' });
    expect(sentHeaders(fetchMock, 1)['If-None-Match']).toBeUndefined();
  });

  it('keeps answers per path and per token', async () => {
    const fetchMock = mockFetch(
      reply(200, list, { ETag: 'W/"a"' }),
      reply(200, [], { ETag: 'W/"p"' }),
      reply(200, list, { ETag: 'W/"a"' }),
    );
    await request('/transactions/history', { method: 'GET' });
    await request('/user/withdrawals/pending', { method: 'GET' });
    expect(sentHeaders(fetchMock, 1)['If-None-Match']).toBeUndefined();
    // Same path, other token: the tag must not be sent. If answers were kept by path alone, a 304
    // could hand T2 the history that was read under T1.
    setTokenCache('T2');
    await request('/transactions/history', { method: 'GET' });
    expect(sentHeaders(fetchMock, 2)['If-None-Match']).toBeUndefined();
  });

  // Nothing is kept by the browser (the service's answers are no-store): the app asks with the
  // tag itself, whatever an answer says of caching.
  it.each(['no-store', 'private, no-cache', ''])(
    'sends the kept tag itself after an answer with Cache-Control "%s"',
    async (cacheControl) => {
      // An empty case leaves the header out altogether instead of sending it blank.
      const headers = { ETag: 'W/"a"', ...(cacheControl ? { 'Cache-Control': cacheControl } : {}) };
      const fetchMock = mockFetch(reply(200, list, headers), reply(304));
      const first = await request('/transactions/history', { method: 'GET' });
      const again = await request('/transactions/history', { method: 'GET' });
      expect(sentHeaders(fetchMock, 1)['If-None-Match']).toBe('W/"a"');
      expect(again).toBe(first);
    },
  );

  // The browser's adapter asks for its remembered preflight with "force-cache": safe only where
  // the service stores nothing anywhere, or a poll could be handed a kept copy.
  it.each([
    ['no-store', 'force-cache'],
    ['private, no-cache', undefined],
    ['', undefined],
  ])('revalidates after "%s" with the cache mode %s', async (cacheControl, mode) => {
    // Puts a browser-like setting in place of the platform's own. It works because the module is
    // imported as a namespace, whose property can be replaced.
    jest.replaceProperty(revalidation, 'revalidationInit', { cache: 'force-cache' });
    const headers = { ETag: 'W/"a"', ...(cacheControl ? { 'Cache-Control': cacheControl } : {}) };
    const fetchMock = mockFetch(reply(200, list, headers), reply(304));
    await request('/transactions/history', { method: 'GET' });
    await request('/transactions/history', { method: 'GET' });
    // The first request has no tag to send and so gets no cache mode. Only the second one
    // revalidates, and it takes force-cache only after no-store.
    expect(fetchMock.mock.calls[0][1].cache).toBeUndefined();
    expect(fetchMock.mock.calls[1][1].cache).toBe(mode);
  });

  it('sends no tag on a POST', async () => {
    const fetchMock = mockFetch(reply(200, list, { ETag: 'W/"a"' }), reply(200, {}));
    await request('/transactions/history', { method: 'GET' });
    await request('/transactions/history', { method: 'POST', body: '{}' });
    // The GET before it left a tag for this same path, so its absence here is due to the method.
    expect(sentHeaders(fetchMock, 1)['If-None-Match']).toBeUndefined();
  });
});

describe('time-out', () => {
  it('fails at 10000 ms, and a late 401 changes nothing', async () => {
    jest.useFakeTimers();
    memoryStore.set('businessToken', 'T1');
    memoryStore.set('businessPhone', '0102030405');
    const late = deferredReply();
    const fetchMock = mockFetch(late.promise);
    const outcome = request('/user/business-profile', { method: 'GET' }).catch(
      (e: Error) => e.message,
    );

    // Stops one millisecond short of the limit. Advancing asynchronously also lets the promise
    // steps run, so the token is read and the request is out before the clock moves on.
    await jest.advanceTimersByTimeAsync(9999);
    let settled = false;
    void outcome.then(() => (settled = true));
    // The callback that sets the flag needs a turn of the microtask queue; without this pause the
    // flag would be false even for a request that had already failed.
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe(
      'La requête a pris trop de temps. Vérifiez votre connexion.',
    );

    // Given up, the request is aborted: its socket does not stay open for an answer.
    expect((fetchMock.mock.calls[0] as unknown as [string, RequestInit])[1].signal?.aborted).toBe(
      true,
    );
    // On a request still in progress this answer would delete the token. The request has already
    // been given up, so the stored token and the one in use must both remain T1.
    late.resolve(reply(401, { error: 'Session expirée' }));
    await jest.advanceTimersByTimeAsync(0);
    expect(memoryStore.get('businessToken')).toBe('T1');
    expect(await getToken()).toBe('T1');
  });

  it('does not count the token lookup in the ten seconds', async () => {
    jest.useFakeTimers();
    let releaseRead!: (v: string | null) => void;
    // Holds the token read open until releaseRead is called. The clock then passes 15 seconds
    // without a failure, which shows that the ten seconds start only once the token is known.
    secureStore.getItem.mockImplementationOnce(() => new Promise((r) => (releaseRead = r)));
    const fetchMock = mockFetch(reply(200, { ok: true }));
    const outcome = request('/user/business-profile', { method: 'GET' });
    await jest.advanceTimersByTimeAsync(15000);
    expect(fetchMock).not.toHaveBeenCalled();
    releaseRead('T1');
    await expect(outcome).resolves.toEqual({ ok: true });
  });
});

/** Holds the next write to the secure store until the returned function lets it through. */
function holdNextTokenWrite(): () => void {
  let release!: () => void;
  secureStore.setItem.mockImplementationOnce(
    (key: string, value: string) =>
      new Promise<void>((resolve) => {
        release = () => {
          memoryStore.set(key, value);
          resolve();
        };
      }),
  );
  // release is set only when the store is written to, so the caller gets a function that looks it
  // up later; returning release itself here would hand over undefined. It must not be called
  // before the write has begun.
  return () => release();
}

describe('401', () => {
  it('empties the cache, deletes the token, reads the phone, then calls the handler; the phone stays', async () => {
    memoryStore.set('businessToken', 'T1');
    memoryStore.set('businessPhone', '0102030405');
    // With the token in the cache the request doesn't read it from the store, so the single mocked
    // read below is the one for the phone.
    setTokenCache('T1');
    const steps: string[] = [];
    secureStore.deleteItem.mockImplementationOnce(async (key: string) => {
      // Notes the cache at the moment of the deletion. It must be null already, or another request
      // could still pick up the refused token while the store is working.
      steps.push(`delete ${key}, cache ${String(getCachedToken())}`);
      memoryStore.delete(key);
    });
    secureStore.getItem.mockImplementationOnce(async (key: string) => {
      steps.push(`read ${key}`);
      return memoryStore.get(key) ?? null;
    });
    const handler = jest.fn((phone: string) => steps.push(`handler ${phone}`));
    setSessionExpiredHandler(handler);
    mockFetch(reply(401, { error: 'Session expirée' }));

    await expect(request('/user/business-profile', { method: 'GET' })).rejects.toThrow(
      'Session expirée',
    );
    expect(steps).toEqual([
      'delete businessToken, cache null',
      'read businessPhone',
      'handler 0102030405',
    ]);
    expect(memoryStore.has('businessToken')).toBe(false);
    expect(memoryStore.get('businessPhone')).toBe('0102030405');
  });

  it('leaves the session alone for a request sent without a token, such as a refused sign-in', async () => {
    memoryStore.set('businessToken', 'OLD');
    const handler = jest.fn();
    setSessionExpiredHandler(handler);
    mockFetch(reply(401, { error: 'PIN incorrect' }));
    // The sign-in is sent without a token, so its 401 means a wrong PIN and says nothing about the
    // stored session.
    await expect(authAPI.login('0102030405', '9999')).rejects.toThrow('PIN incorrect');
    expect(memoryStore.get('businessToken')).toBe('OLD');
    expect(handler).not.toHaveBeenCalled();
  });

  it('forgets the newer session when the request that was refused carried it', async () => {
    memoryStore.set('businessToken', 'OLD');
    // The request reads the store before the sign-in and gets its token after it.
    let releaseRead!: () => void;
    // Holds the poll's store read, which will return OLD, until the sign-in has stored and cached
    // NEW.
    secureStore.getItem.mockImplementationOnce(
      () => new Promise<string | null>((resolve) => (releaseRead = () => resolve('OLD'))),
    );
    const poll = deferredReply();
    // The poll is still waiting for its token, so the sign-in is the first to reach fetch and
    // takes the first reply.
    const fetchMock = mockFetch(reply(200, { token: 'NEW', role: 'BUSINESS' }), poll.promise);
    const polling = request('/transactions/history', { method: 'GET' }).catch(
      (e: Error) => e.message,
    );
    await authAPI.login('0102030405', '1234');
    releaseRead();
    // Called from a microtask, process.nextTick runs its callback once the microtask queue is
    // empty, so the released request has reached fetch before the next line looks at it.
    await new Promise(process.nextTick);
    expect(sentHeaders(fetchMock, 1).Authorization).toBe('Bearer NEW');
    poll.resolve(reply(401, { error: 'Session expirée' }));

    await expect(polling).resolves.toBe('Session expirée');
    // The refused request carried NEW, whatever the store had said when it began, so NEW is the
    // session that ended.
    expect(memoryStore.has('businessToken')).toBe(false);
    expect(getCachedToken()).toBeNull();
  });

  it('leaves a newer session alone when a sign-in stored it while the refused request was out', async () => {
    memoryStore.set('businessToken', 'OLD');
    const poll = deferredReply();
    mockFetch(poll.promise, reply(200, { token: 'NEW', role: 'BUSINESS' }));
    const polling = request('/transactions/history', { method: 'GET' }).catch(
      (e: Error) => e.message,
    );
    // These pauses let the poll read OLD and go out first. Otherwise the sign-in could take the
    // held reply meant for the poll.
    await Promise.resolve();
    await new Promise(process.nextTick);

    await authAPI.login('0102030405', '1234');
    poll.resolve(reply(401, { error: 'Session expirée' }));

    await expect(polling).resolves.toBe('Session expirée');
    // The 401 answers a request signed with OLD. That is no longer the current token, so the
    // refusal must not touch NEW.
    expect(memoryStore.get('businessToken')).toBe('NEW');
    expect(await getToken()).toBe('NEW');
  });
  it('leaves the newer session alone when the refused request started while it was being stored', async () => {
    // The store starts empty and the write of NEW is held, so for a while the token is in neither
    // the store nor the cache.
    const releaseTokenWrite = holdNextTokenWrite();
    const poll = deferredReply();
    const fetchMock = mockFetch(reply(200, { token: 'NEW', role: 'BUSINESS' }), poll.promise);
    const signingIn = authAPI.login('0102030405', '1234');
    await new Promise(process.nextTick);

    // Sent while the token is still being written: it goes out without one and is refused.
    const polling = request('/transactions/history', { method: 'GET' }).catch(
      (e: Error) => e.message,
    );
    await new Promise(process.nextTick);
    expect(fetchMock.mock.calls[1][1].headers.Authorization).toBeUndefined();
    releaseTokenWrite();
    await signingIn;
    // The refusal arrives when the sign-in is complete. The request had carried no token, so there
    // is nothing to match against NEW and the session stays.
    poll.resolve(reply(401, { error: 'Non authentifié' }));

    await expect(polling).resolves.toBe('Non authentifié');
    expect(memoryStore.get('businessToken')).toBe('NEW');
    expect(getCachedToken()).toBe('NEW');
  });

  it('leaves the new session alone when a 401 to the old token arrives while it is being stored', async () => {
    memoryStore.set('businessToken', 'OLD');
    const handler = jest.fn();
    setSessionExpiredHandler(handler);
    const poll = deferredReply();
    mockFetch(poll.promise, reply(200, { token: 'NEW', role: 'BUSINESS' }));
    const polling = request('/transactions/history', { method: 'GET' }).catch(
      (e: Error) => e.message,
    );
    await new Promise(process.nextTick);
    // Makes sure that the poll went out signed with OLD, so that the later 401 is really a refusal
    // of the old token.
    expect(getCachedToken()).toBe('OLD');

    const releaseTokenWrite = holdNextTokenWrite();
    const signingIn = authAPI.login('0102030405', '1234');
    await new Promise(process.nextTick);
    // The 401 is handled while the write of NEW is still held. Clearing the session now could
    // remove the token being stored, and calling the handler would report an expiry in the middle
    // of a sign-in.
    poll.resolve(reply(401, { error: 'Session expirée' }));
    await expect(polling).resolves.toBe('Session expirée');
    releaseTokenWrite();
    await signingIn;

    expect(handler).not.toHaveBeenCalled();
    expect(memoryStore.get('businessToken')).toBe('NEW');
    expect(getCachedToken()).toBe('NEW');
  });
});

describe('token cache', () => {
  it('reads the store once, then serves the cache', async () => {
    memoryStore.set('businessToken', 'T1');
    const fetchMock = mockFetch(reply(200, {}), reply(200, {}));
    await userAPI.getBusinessProfile();
    await businessAPI.getSalesStats();
    // Other keys may be read from the store as well, so only reads of the token are counted.
    expect(secureStore.getItem.mock.calls.filter(([k]) => k === 'businessToken')).toHaveLength(1);
    expect(sentHeaders(fetchMock, 1).Authorization).toBe('Bearer T1');
  });

  it('goes out without Authorization while nothing is stored, and asks the store again next time', async () => {
    const fetchMock = mockFetch(reply(200, {}), reply(200, {}));
    await userAPI.getBusinessProfile();
    // The first request found nothing. If that absence were cached, this token would go unnoticed
    // and the second request would leave unsigned.
    memoryStore.set('businessToken', 'T2');
    await userAPI.getBusinessProfile();
    expect(sentHeaders(fetchMock, 0).Authorization).toBeUndefined();
    expect(sentHeaders(fetchMock, 1).Authorization).toBe('Bearer T2');
  });

  it('logs a store that cannot be read and sends the request without a token', async () => {
    // A store that fails must not block the request: the error is logged and the call goes out as
    // if no token were stored.
    secureStore.getItem.mockRejectedValueOnce(new Error('keystore'));
    const fetchMock = mockFetch(reply(200, {}));
    await userAPI.getBusinessProfile();
    expect(sentHeaders(fetchMock).Authorization).toBeUndefined();
    expect(console.error).toHaveBeenCalledWith('Erreur token:', expect.any(Error));
  });
});

describe('operations', () => {
  it('sends compact bodies with keys in order and texts unescaped', async () => {
    // One reply for each of the eight calls below.
    const fetchMock = mockFetch(...Array.from({ length: 8 }, () => reply(200, {})));
    // The spaces around the names must arrive as typed; the client trims nothing.
    await authAPI.registerBusiness({
      phone: '0102030405',
      firstName: ' Aya ',
      lastName: 'Koné',
      password: '1234',
      businessName: 'Boutique Aya ',
    });
    await authAPI.registerBusiness({
      phone: '0102030405',
      firstName: 'Aya',
      lastName: 'Koné',
      password: '1234',
      businessName: 'Pharmacie',
      partnerCategory: 'PHARMACIE',
    });
    await userAPI.approveWithdrawal({ withdrawalId: 42, clientPin: '1234', approved: true });
    // The id stays a string when given as one, and a refusal still sends its empty PIN instead of
    // dropping the key.
    await userAPI.approveWithdrawal({ withdrawalId: '42', clientPin: '', approved: false });
    await userAPI.changePin('1111', '2222');
    await businessAPI.initiatePayment('0708091011', Number('001500'));
    await businessAPI.initiateCardPayment('kl-card-0001', 2500);
    await businessAPI.verifyCardPayment('kl-card-0001', '12 345');

    expect(fetchMock.mock.calls.map(([url]) => url.slice(base.length))).toEqual([
      '/auth/register-business',
      '/auth/register-business',
      '/user/withdrawals/approve',
      '/user/withdrawals/approve',
      '/user/change-pin',
      '/business/payment/initiate',
      '/business/payment/card/initiate',
      '/business/payment/card/verify',
    ]);
    // Compares the raw text, since parsing it would hide the order of the keys and the escaping of
    // é. The first registration gives no partnerCategory, and its key is absent, not null. The
    // amount 1500 comes from Number('001500').
    expect(fetchMock.mock.calls.map((_, i) => sentBody(fetchMock, i))).toEqual([
      '{"phone":"0102030405","firstName":" Aya ","lastName":"Koné","password":"1234","businessName":"Boutique Aya "}',
      '{"phone":"0102030405","firstName":"Aya","lastName":"Koné","password":"1234","businessName":"Pharmacie","partnerCategory":"PHARMACIE"}',
      '{"withdrawalId":42,"clientPin":"1234","approved":true}',
      '{"withdrawalId":"42","clientPin":"","approved":false}',
      '{"oldPin":"1111","newPin":"2222"}',
      '{"clientPhone":"0708091011","amount":1500}',
      '{"cardNumber":"kl-card-0001","amount":2500}',
      '{"cardNumber":"kl-card-0001","otpCode":"12 345"}',
    ]);
  });

  it('login stores the token, then the phone, then fills the cache', async () => {
    const steps: string[] = [];
    // Records the cache at each write. It is null both times, so no request can use the new token
    // from the cache before the token and the phone are both stored.
    secureStore.setItem.mockImplementation(async (key: string, value: string) => {
      steps.push(`${key}=${value}, cache ${String(getCachedToken())}`);
      memoryStore.set(key, value);
    });
    const fetchMock = mockFetch(reply(200, { token: 'T9', role: 'BUSINESS' }), reply(200, {}));
    await expect(authAPI.login('0102030405', '1234')).resolves.toEqual({
      token: 'T9',
      role: 'BUSINESS',
    });
    expect(sentBody(fetchMock)).toBe('{"phone":"0102030405","password":"1234"}');
    expect(steps).toEqual(['businessToken=T9, cache null', 'businessPhone=0102030405, cache null']);
    await userAPI.getBusinessProfile();
    expect(sentHeaders(fetchMock, 1).Authorization).toBe('Bearer T9');
  });

  // Only a token that is a non-empty string starts a session. Fields of the wrong type are dropped
  // from the result, like the number 7 and the null status, while an empty string is of the right
  // type and stays. A null answer reads as an empty object.
  it.each([
    [{ role: 'BUSINESS' }, { role: 'BUSINESS' }],
    [{ token: '' }, { token: '' }],
    [{ token: 7, role: 'BUSINESS', businessApprovalStatus: null }, { role: 'BUSINESS' }],
    [null, {}],
  ])('login with the answer %j stores nothing and completes with %j', async (answer, read) => {
    mockFetch(reply(200, JSON.stringify(answer)));
    await expect(authAPI.login('0102030405', '1234')).resolves.toEqual(read);
    expect(memoryStore.size).toBe(0);
  });

  it('registration stores the record phone and the approval status with the token', async () => {
    mockFetch(reply(201, { token: 'R1', businessApprovalStatus: 'PENDING' }));
    // The answer holds no phone, so the stored one can only come from the record sent here.
    await authAPI.registerBusiness({
      phone: '0909090909',
      firstName: 'A',
      lastName: 'B',
      password: '1234',
      businessName: 'C',
    });
    expect(Object.fromEntries(memoryStore)).toEqual({
      businessToken: 'R1',
      businessPhone: '0909090909',
      businessApprovalStatus: 'PENDING',
    });
  });

  it('a failed store write fails the sign-in with the store message, keeps what was written, no cache', async () => {
    // The first write, the token, succeeds and the second, the phone, fails. The token is not
    // taken back from the store, but the cache is filled only after both writes and so stays
    // empty.
    secureStore.setItem
      .mockImplementationOnce(async (key: string, value: string) => {
        memoryStore.set(key, value);
      })
      .mockRejectedValueOnce(new Error('Stockage plein'));
    mockFetch(reply(200, { token: 'T3', role: 'BUSINESS' }));
    await expect(authAPI.login('0102030405', '1234')).rejects.toThrow('Stockage plein');
    expect(Object.fromEntries(memoryStore)).toEqual({ businessToken: 'T3' });
    expect(getCachedToken()).toBeNull();
  });

  it('logout sends nothing when no session is stored', async () => {
    const fetchMock = mockFetch();
    await authAPI.logout();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // A null answer stands for a service that never replies; the test turns it into a promise that
  // doesn't settle.
  const signOuts: [string, Response | Error | null][] = [
    ['the service ends the session', reply(204)],
    ['the service no longer knows the token', reply(401, { error: 'Session expirée.' })],
    ['the service fails', reply(503, 'Service Unavailable')],
    ['the network is down', new TypeError('Failed to fetch')],
    ['the service never answers', null],
  ];
  it.each(signOuts)(
    'logout asks the service to end the session, then forgets it here within 2 s: %s',
    async (_what, answer) => {
      jest.useFakeTimers();
      const handler = jest.fn();
      setSessionExpiredHandler(handler);
      memoryStore.set('businessToken', 'T1');
      memoryStore.set('businessPhone', '0102030405');
      const fetchMock = mockFetch(answer ?? new Promise<Response>(() => undefined));
      const done = jest.fn();
      authAPI.logout().then(done);
      await jest.advanceTimersByTimeAsync(1999);
      // Only the silent service must still be waited for at 1999 ms. The other cases may finish
      // earlier, so nothing is claimed about them before the 2000 ms mark.
      if (answer === null) expect(done).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(done).toHaveBeenCalled();
      expect(fetchMock.mock.calls[0][0]).toBe(`${base}/auth/logout`);
      expect(fetchMock.mock.calls[0][1]).toMatchObject({
        method: 'POST',
        headers: { Authorization: 'Bearer T1' },
      });
      // The token and the phone must both be gone whatever the service answered, even after a 503
      // or a network failure.
      expect(memoryStore.size).toBe(0);
      expect(await getToken()).toBeNull();
      // A sign-out is no expiry: the login says nothing of a session that ended by itself.
      expect(handler).not.toHaveBeenCalled();
    },
  );

  it('sends the same device id on every sign-in and registration, and keeps it through a sign-out', async () => {
    const fetchMock = mockFetch(
      reply(200, { token: 'T1', role: 'BUSINESS' }),
      reply(204),
      reply(201, { token: 'T2', role: 'BUSINESS' }),
    );
    await authAPI.login('0102030405', '1234');
    await authAPI.logout();
    // The phone differs from the one that signed in, so an id derived from the phone number would
    // not pass. The sign-out took fetch call 1, which makes the registration call 2.
    await authAPI.registerBusiness({
      phone: '0102030499',
      firstName: 'Awa',
      lastName: 'Koné',
      password: '1234',
      businessName: 'Chez Awa',
    });
    const first = sentHeaders(fetchMock, 0)['X-Kelanu-Device'];
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(sentHeaders(fetchMock, 2)['X-Kelanu-Device']).toBe(first);
  });
});
