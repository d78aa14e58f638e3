import { ServiceError } from '../errors';

/** Keys forgotten in one sweep once this many are kept: a flood of addresses costs no memory. */
const sweepAbove = 10_000;

/** At most `limit` hits per key within any `windowMs`; kept in memory. */
export class SlidingWindow {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Counts a hit and returns null, or returns when the next hit will be allowed. */
  take(key: string, now: number): number | null {
    const recent = (this.hits.get(key) ?? []).filter((at) => at > now - this.windowMs);
    if (recent.length >= this.limit) {
      this.hits.set(key, recent);
      return recent[0] + this.windowMs;
    }
    recent.push(now);
    this.hits.set(key, recent);
    if (this.hits.size > sweepAbove) this.sweep(now);
    return null;
  }

  clear(): void {
    this.hits.clear();
  }

  private sweep(now: number): void {
    for (const [key, times] of this.hits) {
      if (times[times.length - 1] <= now - this.windowMs) this.hits.delete(key);
    }
  }
}

/** One holder at a time per key, served in the order they asked. */
export class KeyedLock {
  private readonly tails = new Map<string, Promise<void>>();
  /** Holders and waiters per key. */
  private readonly queued = new Map<string, number>();

  /** How many hold or wait for `key`. */
  depth(key: string): number {
    return this.queued.get(key) ?? 0;
  }

  async acquire(key: string): Promise<() => void> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    let release!: () => void;
    const mine = new Promise<void>((resolve) => (release = resolve));
    const tail = previous.then(() => mine);
    this.tails.set(key, tail);
    this.queued.set(key, this.depth(key) + 1);
    await previous;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      release();
      const left = this.depth(key) - 1;
      if (left > 0) this.queued.set(key, left);
      else this.queued.delete(key);
      if (this.tails.get(key) === tail) this.tails.delete(key);
    };
  }
}

export const pinWorkRetryAfterSeconds = 2;

/**
 * Which slots a PIN check or hash takes: sign-ins and registrations of devices a phone does not
 * know, sign-ins of its known devices, and the checks of signed-in sessions each have their
 * own, so that no crowd of strangers can refuse a merchant's own sign-in or approval.
 */
export type PinPool = 'unknown' | 'known' | 'session';

/**
 * The PIN checks and hashes in progress. Work on one key (a phone, a client address, a device)
 * runs one at a time, and only the running one counts towards its pool's limit: one account
 * cannot fill it with its own queue. Past the limit, new work is refused at once with a 503,
 * rather than queued behind work that would take it past the app's own time-out; so is work on
 * a key whose queue is already that long (a 429: that phone or address alone is asking too
 * much).
 */
export class PinWork {
  private readonly inProgress: Record<PinPool, number> = { unknown: 0, known: 0, session: 0 };
  private readonly locks = new KeyedLock();

  constructor(private readonly limit: number) {}

  /** Checks and hashes running now in `pool`, all keys together. */
  running(pool: PinPool = 'unknown'): number {
    return this.inProgress[pool];
  }

  /** Checks and hashes running or waiting on `key`. */
  queued(key: string): number {
    return this.locks.depth(key);
  }

  /** Runs `work` alone for each of `keys`, taken in the order given, in `pool`'s slots. */
  async run<T>(keys: string[], work: () => Promise<T>, pool: PinPool = 'unknown'): Promise<T> {
    this.refuseWhenFull(pool);
    if (keys.some((key) => this.locks.depth(key) >= this.limit)) {
      throw new ServiceError(
        429,
        'Trop de vérifications de PIN en attente. Réessayez dans quelques secondes.',
        { 'Retry-After': String(pinWorkRetryAfterSeconds) },
      );
    }
    const releases: (() => void)[] = [];
    try {
      for (const key of keys) releases.push(await this.locks.acquire(key));
      // Waiting for its turn cost nothing; running does.
      this.refuseWhenFull(pool);
      this.inProgress[pool] += 1;
      try {
        return await work();
      } finally {
        this.inProgress[pool] -= 1;
      }
    } finally {
      for (const release of releases.reverse()) release();
    }
  }

  private refuseWhenFull(pool: PinPool): void {
    if (this.inProgress[pool] >= this.limit) {
      throw new ServiceError(503, 'Service très sollicité. Réessayez dans quelques secondes.', {
        'Retry-After': String(pinWorkRetryAfterSeconds),
      });
    }
  }
}
