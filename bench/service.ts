import { startChildServer } from './childServer';
import { loadTest, type LoadResult } from './load';
import { median } from './stats';
import { browserAcceptEncoding, wireBytes } from './wire';

export interface ServiceOptions {
  rounds: number;
  durationMs: number;
  maxRequests: number;
  concurrency: number;
  merchant: { phone: string; pin: string };
  client: string;
}

export interface ServiceFigures {
  profilePerSecond: number;
  barePerSecond: number;
  rounds: { profile: LoadResult; bare: LoadResult }[];
  poll: { bytes: number; encoding: string; entries: number };
}

async function json<T>(response: Response): Promise<T> {
  const text = await response.text();
  if (!response.ok) throw new Error(`${response.url}: ${response.status} ${text.slice(0, 200)}`);
  return JSON.parse(text) as T;
}

/**
 * The sandbox and a bare Fastify route, each in a child process, loaded in turn by the same loop;
 * then the bytes of one notifier poll once the merchant has 100 entries.
 */
export async function measureService(options: ServiceOptions): Promise<ServiceFigures> {
  const sandbox = await startChildServer('sandbox');
  const bare = await startChildServer('bare');
  try {
    const { token } = await json<{ token: string }>(
      await fetch(`${sandbox.origin}/api/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: options.merchant.phone, password: options.merchant.pin }),
      }),
    );
    const authorization = { Authorization: `Bearer ${token}` };
    const profileUrl = `${sandbox.origin}/api/user/business-profile`;
    const bareUrl = `${bare.origin}/ping`;
    const run = (url: string, durationMs: number) =>
      loadTest(url, {
        concurrency: options.concurrency,
        durationMs,
        maxRequests: options.maxRequests,
        headers: authorization,
      });

    // Warm both (JIT, SQLite statements, connections) before anything counts.
    const warmup = Math.min(1_000, options.durationMs);
    await run(profileUrl, warmup);
    await run(bareUrl, warmup);
    const rounds: ServiceFigures['rounds'] = [];
    for (let i = 0; i < options.rounds; i++) {
      const profile = await run(profileUrl, options.durationMs);
      const bareRun = await run(bareUrl, options.durationMs);
      rounds.push({ profile, bare: bareRun });
    }

    // The notifier polls the merchant's last 100 transactions: give the merchant at least 100.
    for (let i = 0; i < 100; i++) {
      await json(
        await fetch(`${sandbox.origin}/sandbox/api/payments`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({
            clientPhone: options.client,
            merchantPhone: options.merchant.phone,
            amount: 100 + i,
          }),
        }),
      );
    }
    const poll = await wireBytes(`${sandbox.origin}/api/transactions/history`, {
      ...authorization,
      Accept: 'application/json',
      'Accept-Encoding': browserAcceptEncoding,
    });
    const entries = Array.isArray(poll.body) ? poll.body.length : -1;

    return {
      profilePerSecond: median(rounds.map((r) => r.profile.perSecond)),
      barePerSecond: median(rounds.map((r) => r.bare.perSecond)),
      rounds,
      poll: { bytes: poll.bytes, encoding: poll.encoding, entries },
    };
  } finally {
    await Promise.all([sandbox.stop(), bare.stop()]);
  }
}
