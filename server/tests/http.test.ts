import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it, mock } from 'node:test';
import vm from 'node:vm';
import zlib from 'node:zlib';

import Database from 'better-sqlite3';

import { baseUrl } from '../main';
import { moveMoney } from '../money';
import { appDevOrigins, type SandboxSettings } from '../settings';
import { type Answer, moneySnapshot, seedLogins, type Service, startService } from './helpers';
import { clientAddress } from '../security/signIns';

describe('malformed requests', () => {
  let s: Service;
  let token: string;
  before(async () => {
    s = await startService();
    token = await s.login();
  });
  after(() => s.close());

  // `call` sends a string body as it stands and spreads the extra headers last, so these exact
  // bytes and this content type reach the service even when they are not JSON.
  const raw = (path: string, body: string, contentType = 'application/json') =>
    s.call('POST', `/api${path}`, body, token, { 'Content-Type': contentType });

  // The requests are wrapped in functions because the table is built while the tests are being
  // declared, before the hook has set `s` and `token`. The padding of 17,000 characters is over
  // the limit whether 16 KB is read as 16,000 or 16,384 bytes.
  const cases: [string, () => ReturnType<typeof raw>, number, string][] = [
    [
      'broken JSON',
      () => raw('/business/payment/initiate', '{"clientPhone": "0708091011",'),
      400,
      'Corps de requête JSON invalide.',
    ],
    [
      'an empty body',
      () => raw('/business/payment/initiate', ''),
      400,
      'Corps de requête JSON manquant.',
    ],
    [
      'a JSON array',
      () => raw('/business/payment/initiate', '[1, 2]'),
      400,
      'Le corps de la requête doit être un objet JSON.',
    ],
    [
      'JSON null',
      () => raw('/business/payment/initiate', 'null'),
      400,
      'Le corps de la requête doit être un objet JSON.',
    ],
    [
      'a text body',
      () => raw('/business/payment/initiate', 'clientPhone=0708091011', 'text/plain'),
      415,
      'Le corps de la requête doit être du JSON (Content-Type: application/json).',
    ],
    [
      'a body over 16 KB',
      () =>
        raw(
          '/business/payment/initiate',
          JSON.stringify({ clientPhone: seedLogins.client, amount: 100, pad: 'x'.repeat(17_000) }),
        ),
      413,
      'Requête trop volumineuse : 16 Ko au plus.',
    ],
    [
      'a sign-in body over 16 KB',
      () =>
        s.call('POST', '/api/auth/login', {
          phone: seedLogins.merchant,
          password: 'x'.repeat(17_000),
        }),
      413,
      'Requête trop volumineuse : 16 Ko au plus.',
    ],
    [
      'a path parameter over its length',
      () => s.call('GET', `/sandbox/api/accounts/${'0'.repeat(200)}`),
      414,
      'Adresse de la requête trop longue.',
    ],
    [
      'a path that does not decode',
      () => s.call('GET', '/api/business/%zz', undefined, token),
      400,
      'Adresse de la requête invalide.',
    ],
  ];
  for (const [what, send, status, text] of cases) {
    it(`refuses ${what} with ${status} and a French error, writing nothing`, async () => {
      // Taken just before the request and not once for the group: the cases share one service, so
      // each is compared with the state it found.
      const snapshot = moneySnapshot(s.sandbox);
      const answer = await send();
      assert.equal(answer.status, status);
      assert.equal(answer.body.error, text);
      assert.deepEqual(moneySnapshot(s.sandbox), snapshot);
    });
  }

  // The same header on a POST with an empty body is refused above. A GET has no body to give, so
  // the header alone must not make it a bad request.
  it('accepts the JSON content type on a GET without body, as the app sends it', async () => {
    const answer = await s.call('GET', '/api/business/history', undefined, token, {
      'Content-Type': 'application/json',
    });
    assert.equal(answer.status, 200);
  });

  it('answers unknown paths with 404 and a French error', async () => {
    const answer = await s.api('GET', '/nowhere', undefined, token);
    assert.deepEqual([answer.status, answer.body.error], [404, 'Ressource introuvable.']);
  });
});

describe('address printed at start', () => {
  const cases: [string, string][] = [
    ['127.0.0.1', 'http://127.0.0.1:4000'],
    ['0.0.0.0', 'http://127.0.0.1:4000'],
    ['::', 'http://[::1]:4000'],
    ['::1', 'http://[::1]:4000'],
    ['fe80::1', 'http://[fe80::1]:4000'],
    ['localhost', 'http://localhost:4000'],
  ];
  for (const [host, base] of cases) {
    it(`prints ${base} for HOST=${host}`, () => assert.equal(baseUrl(host, 4000), base));
  }
});

describe('client address', () => {
  // An IPv4 client that reaches an IPv6 socket shows up as ::ffff:10.0.0.1. Cutting the prefix, in
  // either case of its letters, gives one client the same address on both kinds of socket.
  // ::ffff:abcd has no dotted IPv4 address after the prefix, so it is left whole.
  const cases: [string | undefined, string][] = [
    ['::ffff:10.0.0.1', '10.0.0.1'],
    ['::FFFF:127.0.0.1', '127.0.0.1'],
    ['10.0.0.1', '10.0.0.1'],
    ['::1', '::1'],
    ['::ffff:abcd', '::ffff:abcd'],
    [undefined, ''],
  ];
  for (const [remote, address] of cases) {
    it(`counts ${remote} as ${address || 'no address'}`, () =>
      assert.equal(clientAddress(remote), address));
  }
});

describe('CORS', () => {
  let s: Service;
  before(async () => {
    s = await startService({ corsOrigins: [...appDevOrigins(), 'https://kelanu.example'] });
    // The browser tests serve the app on a port chosen at run time.
    s.app.allowCorsOrigin('http://127.0.0.1:40123');
  });
  after(() => s.close());

  // Node's `fetch` sends these headers as given and makes no CORS check of its own, unlike a
  // browser. The test can therefore speak for any origin and also read the answers that a page
  // would not get.
  const preflight = (origin: string) =>
    fetch(`${s.origin}/api/user/business-profile`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });

  for (const origin of [
    'http://localhost:8081',
    'http://127.0.0.1:8081',
    'http://127.0.0.1:40123',
    'https://kelanu.example',
  ]) {
    it(`lets the app at ${origin} call the API with its headers`, async () => {
      const answer = await preflight(origin);
      assert.equal(answer.status, 204);
      assert.equal(answer.headers.get('access-control-allow-origin'), origin);
      assert.match(answer.headers.get('access-control-allow-headers') ?? '', /Authorization/);
      assert.match(answer.headers.get('access-control-allow-headers') ?? '', /Content-Type/);
      const refused = await s.call('GET', '/api/user/business-profile', undefined, undefined, {
        Origin: origin,
      });
      // Even a refusal must be readable by the app, or it sees a network failure.
      assert.equal(refused.status, 401);
      assert.equal(refused.headers.get('access-control-allow-origin'), origin);
    });
  }

  // Another program on this machine is no more trusted than another site.
  for (const origin of [
    'https://evil.example',
    'http://localhost:3000',
    'http://127.0.0.1:40124',
  ]) {
    // An origin is scheme, host and port together, so the port decides as well: 40123 was let in
    // when the service started, 40124 was not, and localhost is let in on 8081 but not on 3000.
    it(`gives ${origin} nothing`, async () => {
      const answer = await preflight(origin);
      assert.equal(answer.status, 403);
      assert.deepEqual(await answer.json(), {
        error: 'Origine non autorisée à appeler ce service.',
      });
      assert.equal(answer.headers.get('access-control-allow-origin'), null);
      // For the GET itself only the absent header is checked: without it the browser withholds the
      // answer from the page's script, whatever the status.
      const read = await s.call('GET', '/api/user/business-profile', undefined, undefined, {
        Origin: origin,
      });
      assert.equal(read.headers.get('access-control-allow-origin'), null);
    });
  }
});

describe('API answer headers', () => {
  let s: Service;
  let token: string;
  before(async () => {
    s = await startService();
    token = await s.login();
  });
  after(() => s.close());

  const app = appDevOrigins()[0];
  const listTag = async (path: string) =>
    (await s.api('GET', path, undefined, token)).headers.get('etag')!;
  // Every route of the API, and the answers that come before any route.
  const answers: [string, () => Promise<Answer>, number][] = [
    ['a profile', () => s.api('GET', '/user/business-profile', undefined, token), 200],
    ['the sales', () => s.api('GET', '/business/stats/sales', undefined, token), 200],
    ...['/transactions/history', '/business/history', '/user/withdrawals/pending'].flatMap(
      (path): [string, () => Promise<Answer>, number][] => [
        [`the list ${path}`, () => s.api('GET', path, undefined, token), 200],
        [
          `the list ${path} unchanged`,
          async () =>
            s.call('GET', `/api${path}`, undefined, token, {
              'If-None-Match': await listTag(path),
            }),
          304,
        ],
      ],
    ),
    ['a refused session', () => s.api('GET', '/user/business-profile'), 401],
    ['an unknown path', () => s.api('GET', '/nowhere', undefined, token), 404],
    ['a path that is not valid', () => s.call('GET', '/api/%zz'), 400],
    ['a body refused by its schema', () => s.api('POST', '/auth/login', { phone: 1 }), 400],
    [
      'a sign-in',
      () => s.api('POST', '/auth/login', { phone: seedLogins.merchant, password: '1234' }),
      200,
    ],
    [
      'a wrong sign-in',
      () => s.api('POST', '/auth/login', { phone: seedLogins.supplier, password: '0000' }),
      401,
    ],
    [
      'a card payment with no code pending',
      () =>
        s.api(
          'POST',
          '/business/payment/card/verify',
          { cardNumber: 'KL-CARD-0001', otpCode: '000000' },
          token,
        ),
      404,
    ],
    [
      'a preflight',
      () =>
        s.call('OPTIONS', '/api/auth/login', undefined, undefined, {
          Origin: app,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type,x-kelanu-device',
        }),
      204,
    ],
    ['a sign-out', async () => s.api('POST', '/auth/logout', {}, await s.login()), 204],
  ];
  for (const [what, send, status] of answers) {
    it(`forbids caching and sniffing of ${what}`, async () => {
      const answer = await send();
      assert.equal(answer.status, status);
      assert.equal(answer.headers.get('cache-control'), 'no-store');
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
    });
  }
});

describe('sign-out', () => {
  let s: Service;
  before(async () => {
    s = await startService();
  });
  after(() => s.close());

  it('ends the session of the token it is sent with, and only that one', async () => {
    const token = await s.login();
    const other = await s.login();
    const out = await s.api('POST', '/auth/logout', {}, token);
    assert.equal(out.status, 204);
    assert.equal(out.body, undefined);
    for (const path of ['/user/business-profile', '/business/history', '/transactions/history']) {
      const after = await s.api('GET', path, undefined, token);
      assert.deepEqual(
        [after.status, after.body.error],
        [401, 'Session expirée. Veuillez vous reconnecter.'],
      );
    }
    assert.equal((await s.api('GET', '/user/business-profile', undefined, other)).status, 200);
    // Twice, or with no token: nothing to end.
    assert.equal((await s.api('POST', '/auth/logout', {}, token)).status, 401);
    assert.equal((await s.api('POST', '/auth/logout', {})).status, 401);
  });

  it('reads the scheme of the token in any letter case', async () => {
    const token = await s.login();
    for (const scheme of ['bearer', 'BEARER']) {
      const answer = await s.call('GET', '/api/user/business-profile', undefined, undefined, {
        Authorization: `${scheme} ${token}`,
      });
      assert.equal(answer.status, 200, scheme);
    }
  });

  it('lets the app send its device id and the token across origins', async () => {
    const preflight = await s.call('OPTIONS', '/api/auth/logout', undefined, undefined, {
      Origin: appDevOrigins()[0],
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'authorization,content-type,x-kelanu-device',
    });
    const allowed = (preflight.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const header of ['authorization', 'content-type', 'x-kelanu-device']) {
      assert.ok(allowed.includes(header), header);
    }
  });
});

/** The answer as it crossed the wire: `fetch` would decompress it out of sight. */
function rawGet(origin: string, path: string, headers: Record<string, string>) {
  // `http.get` neither asks for compression by itself nor undoes it, so `bytes` has the size that
  // was sent and still needs decoding when content-encoding is set. A failed connection rejects
  // the promise and so fails the test that awaits it.
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; bytes: Buffer }>(
    (resolve, reject) => {
      http
        .get(`${origin}${path}`, { headers }, (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              headers: response.headers,
              bytes: Buffer.concat(chunks),
            }),
          );
        })
        .on('error', reject);
    },
  );
}

describe('compression', () => {
  let s: Service;
  let token: string;
  before(async () => {
    s = await startService();
    token = await s.login();
    // A busy shop: the history poll returns its 100 latest entries.
    for (let i = 0; i < 100; i++) {
      // Written straight to the database, without a hundred requests. Amounts run from 100 to 199
      // and times are a millisecond apart, so the entries are not plain copies of each other,
      // which would compress better than a real history.
      moveMoney(s.sandbox.db, {
        txType: 'PAIEMENT_BUSINESS',
        payerId: (
          s.sandbox.db
            .prepare('SELECT id FROM accounts WHERE phone = ?')
            .get(seedLogins.client) as { id: number }
        ).id,
        payeeId: 1,
        amount: 100 + i,
        description: 'Paiement par QR code',
        at: s.clock.now + i,
      });
    }
  });
  after(() => s.close());

  // Each test offers a single encoding, so the service has no choice to make and the matching
  // decoder is known beforehand.
  const decoders: [string, (b: Buffer) => Buffer][] = [
    ['gzip', zlib.gunzipSync],
    ['br', zlib.brotliDecompressSync],
  ];
  for (const [encoding, decode] of decoders) {
    it(`sends a history poll of 100 entries in well under 5 KB with ${encoding}`, async () => {
      const answer = await rawGet(s.origin, '/api/transactions/history', {
        Authorization: `Bearer ${token}`,
        'Accept-Encoding': encoding,
      });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], encoding);
      // Measured on the compressed bytes, with 4,096 as the bound. The count on the next line
      // belongs with it: a short answer must not come from a shortened list.
      assert.ok(answer.bytes.length < 4 * 1024, `${answer.bytes.length} bytes`);
      assert.equal(JSON.parse(decode(answer.bytes).toString('utf8')).length, 100);
    });
  }

  it('sends plain JSON to a client that accepts no encoding', async () => {
    // Node adds no Accept-Encoding to `http.get`, so leaving it out here really sends none.
    const answer = await rawGet(s.origin, '/api/transactions/history', {
      Authorization: `Bearer ${token}`,
    });
    assert.equal(answer.headers['content-encoding'], undefined);
    assert.equal(JSON.parse(answer.bytes.toString('utf8')).length, 100);
  });

  it('leaves a small answer as it is', async () => {
    // Both encodings are offered, so the lack of content-encoding comes from the service's choice
    // and not from what the client accepts.
    const answer = await rawGet(s.origin, '/api/business/stats/sales', {
      Authorization: `Bearer ${token}`,
      'Accept-Encoding': 'gzip, br',
    });
    assert.equal(answer.headers['content-encoding'], undefined);
    assert.equal(typeof JSON.parse(answer.bytes.toString('utf8')).today, 'number');
  });
});

describe('locked database', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelanu-sandbox-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('answers a write 503 with Retry-After while another connection holds the lock, then serves it', async () => {
    const dbPath = path.join(dir, 'sandbox.db');
    // A database file is needed here: the default one is in memory, where a second connection
    // could not compete for the lock.
    const s = await startService({ dbPath });
    const other = new Database(dbPath);
    try {
      // The sign-in comes before the lock, so that the payment request is the write that meets it.
      const token = await s.login();
      const snapshot = moneySnapshot(s.sandbox);
      // IMMEDIATE takes SQLite's write lock at once, without waiting for a first write. Nothing is
      // changed under it, so the ROLLBACK below only sets the lock free.
      other.exec('BEGIN IMMEDIATE');
      const ask = () =>
        s.api(
          'POST',
          '/business/payment/initiate',
          { clientPhone: seedLogins.client, amount: 100 },
          token,
        );
      const busy = await ask();
      assert.deepEqual(
        [busy.status, busy.body.error],
        [503, 'Service momentanément occupé. Réessayez dans un instant.'],
      );
      assert.equal(busy.headers.get('retry-after'), '1');
      // Readers are not held up by a writer.
      assert.equal((await s.api('GET', '/user/business-profile', undefined, token)).status, 200);
      other.exec('ROLLBACK');
      // Compared before the second `ask`, which succeeds and may change what the snapshot holds.
      // The same request going from 503 to 201 shows that the lock alone was in its way.
      assert.deepEqual(moneySnapshot(s.sandbox), snapshot);
      assert.equal((await ask()).status, 201);
    } finally {
      // Closing this connection also ends a transaction left open by a failed assertion, so the
      // lock does not outlive the test.
      other.close();
      await s.close();
    }
  });
});

describe('locked database, waiting', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelanu-sandbox-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('waits for the lock without stopping the process, and writes once it is free', async () => {
    const dbPath = path.join(dir, 'sandbox.db');
    const s = await startService({ dbPath });
    const other = new Database(dbPath);
    let ticks: ReturnType<typeof setInterval> | undefined;
    try {
      const token = await s.login();
      const ask = () =>
        s.api(
          'POST',
          '/business/payment/initiate',
          { clientPhone: seedLogins.client, amount: 100 },
          token,
        );
      // The service runs in this process: a wait inside SQLite would stop this timer too.
      let longestGap = 0;
      let last = performance.now();
      // The timer is due every 2 ms and `longestGap` keeps the longest time between two ticks. A
      // wait that blocked the thread for 100 ms would show up as a gap of about 100.
      ticks = setInterval(() => {
        const now = performance.now();
        longestGap = Math.max(longestGap, now - last);
        last = now;
      }, 2);
      other.exec('BEGIN IMMEDIATE');
      const started = performance.now();
      const busy = await ask();
      const waited = performance.now() - started;
      assert.equal(busy.status, 503);
      // The two bounds work together: the answer took at least 100 ms, yet the timer never stood
      // still for 50 ms. The waiting must therefore leave the event loop free in between.
      assert.ok(waited >= 100, `answered after ${waited} ms`);
      assert.ok(longestGap < 50, `the process stood still for ${longestGap} ms`);

      // A lock released during the wait lets the write through.
      const pending = ask();
      // `ask` is started but not yet awaited: awaiting it first would leave the lock in place
      // until the 503. The release after 30 ms falls well inside the wait of 100 ms or more
      // measured above.
      setTimeout(() => other.exec('ROLLBACK'), 30);
      assert.equal((await pending).status, 201);
    } finally {
      // Accepts undefined, for a failure before the timer was set. A timer left running would keep
      // the process alive after the tests.
      clearInterval(ticks);
      other.close();
      await s.close();
    }
  });
});

describe('simulator guard', () => {
  let s: Service;
  before(async () => {
    s = await startService();
  });
  after(() => s.close());

  const payment = {
    clientPhone: seedLogins.client,
    merchantPhone: seedLogins.merchant,
    amount: 100,
  };
  // `inject` hands the request to the app without a socket, so the caller's address and the Host
  // header can be set at will. The address is this machine's unless a case gives another.
  const inject = (headers: Record<string, string>, remoteAddress = '127.0.0.1') =>
    s.app.inject({
      method: 'POST',
      url: '/sandbox/api/payments',
      payload: payment,
      headers,
      remoteAddress,
    });

  it('answers this machine', async () => {
    // Address, Host and Origin are all local here, and Origin agrees with Host. The refusals below
    // each spoil one of the three.
    const answer = await inject({ host: '127.0.0.1:4000', origin: 'http://127.0.0.1:4000' });
    assert.equal(answer.statusCode, 201);
  });

  const refusals: [string, Record<string, string>, string?][] = [
    ['another machine', { host: '127.0.0.1:4000' }, '192.168.1.20'],
    ['a foreign host name (DNS rebinding)', { host: 'evil.example:4000' }],
    ['a page of another site', { host: '127.0.0.1:4000', origin: 'http://localhost:8081' }],
  ];
  for (const [what, headers, address] of refusals) {
    it(`refuses ${what}, moving nothing`, async () => {
      const snapshot = moneySnapshot(s.sandbox);
      const answer = await inject(headers, address);
      assert.equal(answer.statusCode, 403);
      assert.equal(answer.json().error, 'Le simulateur ne répond qu’aux appels de cette machine.');
      assert.deepEqual(moneySnapshot(s.sandbox), snapshot);
    });
  }

  it('serves its page', async () => {
    const page = await fetch(`${s.origin}/sandbox`);
    assert.equal(page.status, 200);
    const html = await page.text();
    assert.match(html, /Simulateur Kelanu/);
    assert.match(page.headers.get('content-security-policy') ?? '', /default-src 'self'/);
    // Every file the page links to is served, the app's logo as its icon.
    for (const [, href] of html.matchAll(/(?:href|src)="(\/sandbox\/[^"]+)"/g)) {
      const file = await fetch(`${s.origin}${href}`);
      assert.equal(file.status, 200, href);
    }
    // Browsers do not recognise SVG from its content, so the icon shows only if its type is
    // declared.
    const icon = await fetch(`${s.origin}/sandbox/favicon.svg`);
    assert.equal(icon.headers.get('content-type'), 'image/svg+xml');
    assert.match(await icon.text(), /^<svg/);
  });

  it('has a French word for every status and role that the page shows', async () => {
    const context: { KelanuLabels?: { roles: object; statuses: object } } = {};
    // The labels are a browser script, run here with `context` as its global object. What it sets
    // as a global appears as a property of `context`; a top-level `const` or `let` would not.
    vm.runInNewContext(await (await fetch(`${s.origin}/sandbox/labels.js`)).text(), context);
    const { roles, statuses } = context.KelanuLabels!;
    // The codes the database accepts, and the one a lapsed request reads as.
    const schema = (
      s.sandbox.db.prepare('SELECT group_concat(sql) AS sql FROM sqlite_master').get() as {
        sql: string;
      }
    ).sql;
    // Reads the allowed codes out of the schema's own constraints: status IN ('A', 'B') gives A
    // and B. The underscore counts as a word character, so \b keeps `status` from also matching
    // approval_status, which is asked for by its own name below.
    const codes = (column: string) =>
      [...schema.matchAll(new RegExp(`\\b${column} IN \\(([^)]*)\\)`, 'g'))].flatMap((m) =>
        m[1].split(',').map((code) => code.trim().replace(/'/g, '')),
      );
    const shownRoles = codes('role').filter((role) => role !== 'SERVICE');
    const shownStatuses = [...codes('status'), ...codes('approval_status'), 'EXPIRED'];
    // Guards the loop below: if the pattern stopped finding constraints in the schema, there would
    // be few or no codes to look up and the test would pass without checking them.
    assert.ok(shownRoles.length >= 3 && shownStatuses.length >= 6);
    for (const [words, code] of [
      ...shownRoles.map((c) => [roles, c] as const),
      ...shownStatuses.map((c) => [statuses, c] as const),
    ]) {
      const word = (words as Record<string, string>)[code];
      // A label equal to its code counts as missing, since the page would then show the bare code.
      assert.ok(word && word !== code, `no French word for ${code}`);
    }
  });
});

describe('request log', () => {
  it('writes method, path and status, and never a PIN, a token or a code', async () => {
    // Put in place before the service starts, so that its first lines are caught too.
    const log = mock.method(console, 'log', () => undefined);
    const s = await startService({ logRequests: true, devOtpHint: true });
    let token = '';
    let code = '';
    try {
      token = await s.login(seedLogins.merchant, '1234');
      await s.api('POST', '/user/change-pin', { oldPin: '1234', newPin: '8642' }, token);
      await s.api(
        'POST',
        '/business/payment/card/initiate',
        { cardNumber: 'KL-CARD-0001', amount: 100 },
        token,
      );
      code = (await s.sim.lastCardCode('KL-CARD-0001')).code;
      await s.api(
        'POST',
        '/business/payment/card/verify',
        { cardNumber: 'KL-CARD-0001', otpCode: code },
        token,
      );
    } finally {
      // The service is closed before the mock is lifted, so a line written late still lands among
      // the recorded calls.
      await s.close();
      log.mock.restore();
    }
    // Lines written in the same turn of the event loop come in one call.
    const lines = log.mock.calls.flatMap((call) => call.arguments.join(' ').split('\n'));
    // Shows first that requests were logged at all: `every` below is true of an empty list, so a
    // silent log would otherwise pass.
    assert.ok(lines.some((line) => /^POST \/api\/auth\/login 200 \d+ ms$/.test(line)));
    for (const secret of [token, '8642', code, 'Bearer']) {
      assert.ok(
        lines.every((line) => !line.includes(secret)),
        `log mentions ${secret}`,
      );
    }
  });
});

describe('sockets', () => {
  /** What happens to a raw socket that sends `lines` and then nothing: the bytes it got, and that it was closed. */
  function openSocket(origin: string, lines: string) {
    const { hostname, port } = new URL(origin);
    const socket = net.connect(Number(port), hostname);
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString('utf8')));
    const closed = new Promise<string>((resolve) => {
      // Node emits 'close' after 'error' as well, so the promise also settles when the connection
      // is reset. The empty error handler is needed because an 'error' event without a listener is
      // thrown.
      socket.on('close', () => resolve(received));
      socket.on('error', () => undefined);
    });
    socket.on('connect', () => socket.write(lines));
    return { socket, closed };
  }

  // Ends with the blank line that completes a request without a body, so two of these joined make
  // two requests on one socket.
  const get = 'GET /api/nowhere HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';
  // Announces 100 bytes and sends 9, which leaves the service waiting for the other 91.
  const slowBody =
    'POST /api/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
    'Content-Length: 100\r\n\r\n{"phone":';
  // Each case shortens the one timeout it is about to 200 ms, and the expected text tells them
  // apart: a 408 with its error, nothing at all, or an ordinary 404 followed by the closing of the
  // idle socket. In the pattern, [^] also matches line breaks, which a dot does not.
  const cases: [string, Partial<SandboxSettings>, string, RegExp][] = [
    [
      'a body that never ends',
      { requestTimeoutMs: 200 },
      slowBody,
      /^HTTP\/1\.1 408 [^]*\{"error":"Requête trop lente : connexion fermée\."\}$/,
    ],
    ['a socket that sends nothing', { connectionTimeoutMs: 200 }, '', /^$/],
    ['a kept-alive socket left idle', { keepAliveTimeoutMs: 200 }, get, /^HTTP\/1\.1 404/],
  ];
  for (const [what, settings, lines, answer] of cases) {
    // If the service never hangs up, `closed` never settles; the time limit turns that into a
    // failure.
    it(`closes ${what}`, { timeout: 5000 }, async () => {
      const s = await startService(settings);
      try {
        const { closed } = openSocket(s.origin, lines);
        assert.match(await closed, answer);
      } finally {
        await s.close();
      }
    });
  }

  it(
    'asks the client to close after the requests one socket may carry',
    { timeout: 5000 },
    async () => {
      const s = await startService({ maxRequestsPerSocket: 2 });
      try {
        const { socket } = openSocket(s.origin, get + get);
        // Told to close, the client is the one to hang up: read until both answers are in.
        let received = '';
        await new Promise<void>((resolve) =>
          socket.on('data', (chunk) => {
            received += chunk.toString('utf8');
            if ((received.match(/introuvable/g) ?? []).length === 2) resolve();
          }),
        );
        socket.destroy();
        const [first, second, ...more] = received.split(/(?=HTTP\/1\.1 )/);
        assert.match(first, /^HTTP\/1\.1 404[^]*Connection: keep-alive/i);
        assert.match(second, /^HTTP\/1\.1 404[^]*Connection: close/i);
        assert.deepEqual(more, []);
      } finally {
        await s.close();
      }
    },
  );

  it(
    'serves another address while one address floods the service with slow sockets',
    { timeout: 5000 },
    async () => {
      const s = await startService({ maxConnections: 8, maxConnectionsPerAddress: 3 });
      const { port } = new URL(s.origin);
      const from = (localAddress: string, lines: string) => {
        const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress });
        let received = '';
        socket.on('data', (chunk) => (received += chunk.toString('utf8')));
        socket.on('error', () => undefined);
        socket.on('connect', () => socket.write(lines));
        const closed = new Promise<string>((resolve) =>
          socket.on('close', () => resolve(received)),
        );
        return { socket, closed };
      };
      const flood: ReturnType<typeof from>[] = [];
      try {
        // Sockets that send half a request and then wait: as many as the service takes in all.
        for (let i = 0; i < 8; i++) flood.push(from('127.0.0.1', slowBody));
        // Those past the address's share are closed at once, unanswered.
        const dropped = await Promise.all(flood.slice(3).map(({ closed }) => closed));
        // The sockets are opened in order, so the first three hold the share and the other five
        // get an empty string. Waiting for those five also means that the share has been applied
        // before the second address connects.
        assert.deepEqual(dropped, Array(5).fill(''));
        // The added header makes the service hang up after its answer; otherwise `served.closed`
        // would wait for the idle timeout.
        const served = from('127.0.0.2', get.replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n'));
        assert.match(await served.closed, /^HTTP\/1\.1 404 [^]*Ressource introuvable/);
      } finally {
        // The held sockets are let go first, so that closing the service does not have to wait for
        // their unfinished requests.
        for (const { socket } of flood) socket.destroy();
        await s.close();
      }
    },
  );

  it(
    'refuses pipelined requests past the ones a socket may carry in French, or closes first',
    { timeout: 5000 },
    async () => {
      const s = await startService({ maxRequestsPerSocket: 2 });
      try {
        const { closed } = openSocket(s.origin, get.repeat(5));
        const answers = (await closed).split(/(?=HTTP\/1\.1 )/);
        assert.match(answers[1], /^HTTP\/1\.1 404[^]*Connection: close/i);
        for (const refusal of answers.slice(2)) {
          assert.match(refusal, /^HTTP\/1\.1 503 [^]*retry-after: 1\r\n/i);
          assert.match(
            refusal,
            /\{"error":"Trop de requêtes sur une même connexion\. Réessayez\."\}$/,
          );
        }
      } finally {
        await s.close();
      }
    },
  );

  it(
    'frees the slots of 512 silent sockets at the request time-out: another client is served within 12 s',
    { timeout: 20_000 },
    async () => {
      // The real limits: 512 sockets, 32 per address, 10 s to send a request.
      const s = await startService();
      const { port } = new URL(s.origin);
      const silent: net.Socket[] = [];
      try {
        await Promise.all(
          Array.from({ length: 512 }, (_, i) => {
            const socket = net.connect({
              port: Number(port),
              host: '127.0.0.1',
              localAddress: `127.0.0.${1 + (i % 16)}`,
            });
            socket.on('error', () => undefined);
            silent.push(socket);
            return new Promise((resolve) => socket.once('connect', resolve));
          }),
        );
        const started = performance.now();
        const ask = () =>
          new Promise<string>((resolve) => {
            const socket = net.connect({
              port: Number(port),
              host: '127.0.0.1',
              localAddress: '127.0.0.17',
            });
            let received = '';
            socket.on('data', (chunk) => (received += chunk.toString('utf8')));
            socket.on('error', () => undefined);
            socket.on('connect', () =>
              socket.write(get.replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n')),
            );
            socket.on('close', () => resolve(received));
          });
        let answer = await ask();
        while (answer === '' && performance.now() - started < 12_000) {
          await new Promise((resolve) => setTimeout(resolve, 250));
          answer = await ask();
        }
        assert.match(answer, /^HTTP\/1\.1 404 /);
        assert.ok(performance.now() - started < 12_000);
      } finally {
        for (const socket of silent) socket.destroy();
        await s.close();
      }
    },
  );

  it('drops connections over the cap', { timeout: 5000 }, async () => {
    const s = await startService({ maxConnections: 2 });
    try {
      const open = [openSocket(s.origin, ''), openSocket(s.origin, '')];
      // Both are counted once they have been answered.
      for (const { socket } of open) socket.write(get);
      // The third connection must not start earlier, or it could take one of the two places. `get`
      // does not ask for a close, so both sockets stay open after their answers and still hold
      // their places.
      await Promise.all(open.map(({ socket }) => new Promise((r) => socket.once('data', r))));
      const third = openSocket(s.origin, get);
      assert.equal(await third.closed, '');
      for (const { socket } of open) socket.destroy();
    } finally {
      await s.close();
    }
  });
});
