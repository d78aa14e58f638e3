/*
 * Tests conditional GETs at two levels: the header comparison as a plain function, then the HTTP
 * answers of a running service. The second suite starts one service and signs in once, and its
 * tests share both. A payment made in one test therefore stays in the history for those that
 * follow, which is why each test reads its own tag or body first and compares against that instead
 * of fixed values.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { tagMatches } from '../etag';
import { seedLogins, type Service, startService } from './helpers';

describe('If-None-Match', () => {
  // Each row holds a title, the header sent and the expected result against the tag W/"abc". The
  // comparison is weak: the W/ prefix does not count, so "abc" matches while W/"abd" does not.
  const cases: [string, string | undefined, boolean][] = [
    ['no header', undefined, false],
    ['the same weak tag', 'W/"abc"', true],
    ['the same tag sent strong', '"abc"', true],
    ['another tag', 'W/"abd"', false],
    ['a list holding it', 'W/"x", W/"abc"', true],
    ['any', '*', true],
  ];
  for (const [name, header, matches] of cases) {
    it(`${name}: ${matches ? 'matches' : 'does not match'}`, () => {
      assert.equal(tagMatches(header, 'W/"abc"'), matches);
    });
  }
});

describe('polled lists answer 304 while unchanged', () => {
  let s: Service;
  let token: string;
  before(async () => {
    s = await startService();
    token = await s.login();
  });
  after(() => s.close());

  // Written without the /api prefix, which each request adds.
  const paths = ['/transactions/history', '/business/history', '/user/withdrawals/pending'];
  const app = 'http://localhost:8081';
  for (const path of paths) {
    it(`GET ${path}`, async () => {
      const first = await s.call('GET', `/api${path}`, undefined, token);
      assert.equal(first.status, 200);
      const tag = first.headers.get('etag');
      // A missing header becomes an empty string and fails here, so the tag! below cannot be null.
      assert.match(tag ?? '', /^W\/".+"$/);

      const again = await s.call('GET', `/api${path}`, undefined, token, {
        'If-None-Match': tag!,
      });
      assert.equal(again.status, 304);
      assert.equal(again.body, undefined);
      // The 304 repeats the tag, so a client can go on polling with it.
      assert.equal(again.headers.get('etag'), tag);

      // Without the header the answer is the full one, body unchanged.
      const plain = await s.call('GET', `/api${path}`, undefined, token);
      assert.equal(plain.status, 200);
      assert.deepEqual(plain.body, first.body);
    });
  }

  it('a payment changes the history and its tag', async () => {
    // Inside this test, before and after are answers and hide the imported hooks of the same
    // names.
    const before = await s.call('GET', '/api/transactions/history', undefined, token);
    const tag = before.headers.get('etag')!;
    await s.sim.pay({
      clientPhone: seedLogins.client,
      merchantPhone: seedLogins.merchant,
      amount: 500,
    });
    // Sends the tag from before the payment: a 304 here would leave the app showing a stale list.
    const after = await s.call('GET', '/api/transactions/history', undefined, token, {
      'If-None-Match': tag,
    });
    assert.equal(after.status, 200);
    assert.notEqual(after.headers.get('etag'), tag);
    assert.equal(after.body.length, before.body.length + 1);
  });

  it('lets no cache keep a list: the app asks again with the tag it holds in memory', async () => {
    for (const path of paths) {
      const first = await s.call('GET', `/api${path}`, undefined, token, { Origin: app });
      const again = await s.call('GET', `/api${path}`, undefined, token, {
        Origin: app,
        'If-None-Match': first.headers.get('etag')!,
      });
      // Both the full answer and the 304 must carry these headers.
      for (const answer of [first, again]) {
        // Nothing on disk after sign-out: client names, phones and amounts stay in memory only.
        assert.equal(answer.headers.get('cache-control'), 'no-store', path);
        assert.match(answer.headers.get('vary') ?? '', /\bAuthorization\b/, path);
        assert.match(answer.headers.get('vary') ?? '', /\bOrigin\b/, path);
      }
      assert.equal(again.status, 304);
      assert.equal(again.headers.get('access-control-allow-origin'), app);
    }
  });

  // Chromium keeps a preflight by origin, URL and request headers, for its max-age: a poll
  // that finds it goes alone.
  it("answers the polls' preflights with what a browser needs to keep them", async () => {
    for (const path of paths) {
      // Sent without a token, as browsers send preflights, so it must be answered without a
      // sign-in.
      const preflight = await s.call('OPTIONS', `/api${path}`, undefined, undefined, {
        Origin: app,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,content-type',
      });
      assert.equal(preflight.status, 204, path);
      assert.equal(preflight.headers.get('access-control-allow-origin'), app);
      // Number(null) is 0, so a missing max-age fails too. The unit is seconds: 600 is ten
      // minutes.
      assert.ok(Number(preflight.headers.get('access-control-max-age')) >= 600, path);
      const allowed = (preflight.headers.get('access-control-allow-headers') ?? '')
        .toLowerCase()
        .split(/\s*,\s*/);
      // if-none-match was not requested above, so merely echoing the requested names would fail.
      for (const header of ['authorization', 'content-type', 'if-none-match']) {
        assert.ok(allowed.includes(header), `${path}: ${header}`);
      }
    }
  });

  it('lets the app send the tag and read it across origins', async () => {
    const preflight = await s.call('OPTIONS', '/api/transactions/history', undefined, undefined, {
      Origin: 'http://localhost:8081',
      'Access-Control-Request-Method': 'GET',
      'Access-Control-Request-Headers': 'authorization,if-none-match',
    });
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /If-None-Match/);
    const answer = await s.call('GET', '/api/transactions/history', undefined, token, {
      Origin: 'http://localhost:8081',
    });
    // Scripts on another origin can read ETag only when it is exposed by name.
    assert.match(answer.headers.get('access-control-expose-headers') ?? '', /ETag/);
  });
});
