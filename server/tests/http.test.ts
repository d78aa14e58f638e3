import assert from 'node:assert/strict';
import { after, before, describe, it, mock } from 'node:test';

import { moneySnapshot, seedLogins, type Service, startService } from './helpers';

describe('malformed requests', () => {
  let s: Service;
  let token: string;
  before(async () => {
    s = await startService();
    token = await s.login();
  });
  after(() => s.close());

  const raw = (path: string, body: string, contentType = 'application/json') =>
    s.call('POST', `/api${path}`, body, token, { 'Content-Type': contentType });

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
  ];
  for (const [what, send, status, text] of cases) {
    it(`refuses ${what} with ${status} and a French error, writing nothing`, async () => {
      const snapshot = moneySnapshot(s.sandbox);
      const answer = await send();
      assert.equal(answer.status, status);
      assert.equal(answer.body.error, text);
      assert.deepEqual(moneySnapshot(s.sandbox), snapshot);
    });
  }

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

describe('CORS', () => {
  let s: Service;
  before(async () => {
    s = await startService({ corsOrigins: ['https://kelanu.example'] });
  });
  after(() => s.close());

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

  it('gives other sites nothing', async () => {
    const answer = await preflight('https://evil.example');
    assert.equal(answer.status, 403);
    assert.equal(answer.headers.get('access-control-allow-origin'), null);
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
  const inject = (headers: Record<string, string>, remoteAddress = '127.0.0.1') =>
    s.app.inject({
      method: 'POST',
      url: '/sandbox/api/payments',
      payload: payment,
      headers,
      remoteAddress,
    });

  it('answers this machine', async () => {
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
    assert.match(await page.text(), /Simulateur Kelanu/);
    assert.match(page.headers.get('content-security-policy') ?? '', /default-src 'self'/);
  });
});

describe('request log', () => {
  it('writes method, path and status, and never a PIN, a token or a code', async () => {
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
      await s.close();
      log.mock.restore();
    }
    const lines = log.mock.calls.map((call) => call.arguments.join(' '));
    assert.ok(lines.some((line) => /^POST \/api\/auth\/login 200 \d+ ms$/.test(line)));
    for (const secret of [token, '8642', code, 'Bearer']) {
      assert.ok(
        lines.every((line) => !line.includes(secret)),
        `log mentions ${secret}`,
      );
    }
  });
});
