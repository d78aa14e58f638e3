import type { AddressInfo } from 'node:net';

import { insertAccount } from '../accounts';
import { buildSandbox } from '../app';
import type { Sandbox } from '../context';
import { SandboxClient } from '../sandboxClient';
import { seedLogins, seedPin } from '../seed';
import type { SandboxSettings } from '../settings';

export { seedLogins, seedPin };

export interface Answer {
  status: number;
  body: any;
  headers: Headers;
}

/** A sandbox on a free port with an in-memory database, cheap PIN hashing and a hand-moved clock. */
export async function startService(overrides: Partial<SandboxSettings> = {}) {
  const clock = { now: Date.UTC(2025, 5, 18, 10, 30) }; // a Wednesday
  const { app, sandbox } = await buildSandbox({
    scryptLogN: 4,
    now: () => clock.now,
    ...overrides,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

  async function call(
    method: string,
    path: string,
    body?: unknown,
    token?: string,
    headers: Record<string, string> = {},
  ): Promise<Answer> {
    const response = await fetch(`${origin}${path}`, {
      method,
      headers: {
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await response.text();
    return {
      status: response.status,
      body: text ? JSON.parse(text) : undefined,
      headers: response.headers,
    };
  }

  return {
    app,
    sandbox,
    origin,
    clock,
    sim: new SandboxClient(origin),
    call,
    api: (method: string, path: string, body?: unknown, token?: string) =>
      call(method, `/api${path}`, body, token),
    async login(phone: string = seedLogins.merchant, pin = seedPin): Promise<string> {
      const answer = await call('POST', '/api/auth/login', { phone, password: pin });
      if (answer.status !== 200)
        throw new Error(`login ${phone}: ${answer.status} ${answer.body?.error}`);
      return answer.body.token;
    },
    /**
     * A sign-in from another client address than this machine's (as seen by the service), from
     * the device of id `device` when given (32 hex digits, as the app sends it).
     */
    async signInFrom(
      address: string,
      phone: string,
      pin: string,
      device?: string,
    ): Promise<Answer> {
      const answer = await app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { phone, password: pin },
        remoteAddress: address,
        headers: device === undefined ? {} : { 'x-kelanu-device': device },
      });
      return {
        status: answer.statusCode,
        body: answer.json(),
        headers: new Headers(answer.headers as Record<string, string>),
      };
    },
    /** Rows of a table, to show that a refusal wrote nothing. */
    count(table: string): number {
      return (sandbox.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    },
    close: () => app.close(),
  };
}

export type Service = Awaited<ReturnType<typeof startService>>;

/** Everything that money can change, to compare before and after a refusal. */
export function moneySnapshot(sandbox: Sandbox) {
  const db = sandbox.db;
  return {
    balances: db.prepare('SELECT phone, balance FROM accounts ORDER BY phone').all(),
    transactions: db.prepare('SELECT COUNT(*) AS n FROM transactions').get(),
    history: db.prepare('SELECT COUNT(*) AS n FROM history').get(),
    withdrawals: db.prepare('SELECT id, status FROM withdrawals ORDER BY id').all(),
    challenges: db.prepare('SELECT id, status FROM card_challenges ORDER BY id').all(),
    requests: db.prepare('SELECT id, status FROM payment_requests ORDER BY id').all(),
  };
}

export const minute = 60_000;

/** A device id as the app makes one: 128 bits in hex. `n` picks one of many. */
export const deviceId = (n: number) => n.toString(16).padStart(32, 'd');

/**
 * A hold that lets its callers go only once `count` of them wait on it, so that `count`
 * requests are all past the point that calls it before any goes on.
 */
export function meetingPoint(count: number) {
  let arrived = 0;
  let open!: () => void;
  const everyone = new Promise<void>((resolve) => (open = resolve));
  return {
    arrive(): Promise<void> {
      arrived += 1;
      if (arrived === count) open();
      return everyone;
    },
  };
}

/**
 * `count` more approved merchants with the seed merchant's PIN (1234), phones 0170000000,
 * 0170000001… for the series 017: more tills or shops than the seed has.
 */
export function addMerchants(s: Service, count: number, series = '017'): string[] {
  const { pin_hash: pinHash } = s.sandbox.db
    .prepare('SELECT pin_hash FROM accounts WHERE phone = ?')
    .get(seedLogins.merchant) as { pin_hash: string };
  return Array.from({ length: count }, (_, i) => {
    const phone = `${series}00000${String(i).padStart(2, '0')}`;
    insertAccount(s.sandbox.db, {
      phone,
      role: 'BUSINESS',
      firstName: 'Awa',
      lastName: `Commerçante ${i}`,
      businessName: `Boutique ${i}`,
      approvalStatus: 'APPROVED',
      partnerCategory: undefined,
      partnerApproved: null,
      pinHash,
      createdAt: s.clock.now,
    });
    return phone;
  });
}
