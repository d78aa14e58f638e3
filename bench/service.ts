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
  /** The core every server runs on, one at a time; the load loop runs elsewhere. */
  serverCores?: number[];
}

export interface ServiceRound {
  /** The sandbox without its request log, with it (as `npm run sandbox` starts it), the bare route. */
  profile: LoadResult;
  logged: LoadResult;
  bare: LoadResult;
  /** Which ran first in this round. */
  order: string[];
}

export interface ServiceFigures {
  profilePerSecond: number;
  loggedPerSecond: number;
  barePerSecond: number;
  /** Medians of the per-round ratios to the bare route of the same round. */
  profileRatio: number;
  loggedRatio: number;
  rounds: ServiceRound[];
  poll: {
    /** Bytes the server wrote and read for one full answer, and for one unchanged (304) answer. */
    bytes: number;
    sentBytes: number;
    unchangedBytes: number;
    unchangedSentBytes: number;
    unchangedStatus: number;
    encoding: string;
    entries: number;
  };
}

async function json<T>(response: Response): Promise<T> {
  const text = await response.text();
  if (!response.ok) throw new Error(`${response.url}: ${response.status} ${text.slice(0, 200)}`);
  return JSON.parse(text) as T;
}

/**
 * The sandbox and a bare Fastify route, each in a child process started afresh every round,
 * loaded in turn by the same loop (the order turning each round);
 * then the bytes of one notifier poll once the merchant has 100 entries.
 */
export async function measureService(options: ServiceOptions): Promise<ServiceFigures> {
  const cores = options.serverCores ?? [];
  const signIn = async (origin: string) => {
    const { token } = await json<{ token: string }>(
      await fetch(`${origin}/api/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: options.merchant.phone, password: options.merchant.pin }),
      }),
    );
    return { Authorization: `Bearer ${token}` };
  };
  type Target = 'profile' | 'logged' | 'bare';
  const load = (target: { url: string; headers: Record<string, string> }, durationMs: number) =>
    loadTest(target.url, {
      concurrency: options.concurrency,
      durationMs,
      maxRequests: options.maxRequests,
      headers: target.headers,
    });

  // Each round turns the order, so that no side always runs on a machine warmed by another.
  const orders: Target[][] = [
    ['profile', 'logged', 'bare'],
    ['bare', 'profile', 'logged'],
    ['logged', 'bare', 'profile'],
  ];
  const rounds: ServiceRound[] = [];
  for (let i = 0; i < options.rounds; i++) {
    // Fresh processes every round: one that happens to run faster or slower than its kind
    // usually does (its JIT, its memory layout) weighs on one round, not on all of them.
    const sandbox = await startChildServer('sandbox', [], cores);
    const logged = await startChildServer('sandbox', ['--log'], cores);
    const bare = await startChildServer('bare', [], cores);
    try {
      const authorization = await signIn(sandbox.origin);
      const targets: Record<Target, { url: string; headers: Record<string, string> }> = {
        profile: { url: `${sandbox.origin}/api/user/business-profile`, headers: authorization },
        logged: {
          url: `${logged.origin}/api/user/business-profile`,
          headers: await signIn(logged.origin),
        },
        bare: { url: `${bare.origin}/ping`, headers: authorization },
      };
      // Warm all three (JIT, SQLite statements, connections) before anything counts.
      const warmup = Math.min(1_000, options.durationMs);
      for (const target of Object.values(targets)) await load(target, warmup);
      const order = orders[i % orders.length];
      const results = {} as Record<Target, LoadResult>;
      for (const target of order) results[target] = await load(targets[target], options.durationMs);
      rounds.push({ ...results, order });
    } finally {
      await Promise.all([sandbox.stop(), logged.stop(), bare.stop()]);
    }
  }

  const sandbox = await startChildServer('sandbox', [], cores);
  try {
    const authorization = await signIn(sandbox.origin);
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
    // The request as the app sends it from a browser: its headers count as much as the answer.
    const pollHeaders = {
      ...authorization,
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'Accept-Encoding': browserAcceptEncoding,
      Origin: 'http://127.0.0.1:8081',
      'User-Agent': 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/140.0 Mobile',
    };
    const historyUrl = `${sandbox.origin}/api/transactions/history`;
    const poll = await wireBytes(historyUrl, pollHeaders);
    const entries = Array.isArray(poll.body) ? poll.body.length : -1;
    // The next poll of an unchanged history, with the tag of the last answer when there was one.
    const again = await wireBytes(
      historyUrl,
      poll.etag ? { ...pollHeaders, 'If-None-Match': poll.etag } : pollHeaders,
    );

    const ratios = (pick: (r: ServiceRound) => LoadResult) =>
      median(rounds.map((r) => pick(r).perSecond / r.bare.perSecond));
    return {
      profilePerSecond: median(rounds.map((r) => r.profile.perSecond)),
      loggedPerSecond: median(rounds.map((r) => r.logged.perSecond)),
      barePerSecond: median(rounds.map((r) => r.bare.perSecond)),
      profileRatio: ratios((r) => r.profile),
      loggedRatio: ratios((r) => r.logged),
      rounds,
      poll: {
        bytes: poll.bytes,
        sentBytes: poll.sentBytes,
        unchangedBytes: again.bytes,
        unchangedSentBytes: again.sentBytes,
        unchangedStatus: again.status,
        encoding: poll.encoding,
        entries,
      },
    };
  } finally {
    await sandbox.stop();
  }
}
