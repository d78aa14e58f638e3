import { tooMany, SlidingWindow } from './limits';
import { maxPinFailures, pinLockMs } from './pinAttempts';

/** Sign-ins and registrations from one address per minute, right or wrong, before any hashing. */
export const signInsPerMinute = 20;
/** Wrong sign-ins from one address answered at once; each further one waits longer. */
export const freeClientFailures = 2;
/** One fewer than locks a phone: one address alone cannot lock a merchant out. */
export const maxClientFailures = maxPinFailures - 1;
const firstBackoffMs = 30_000;

interface Failures {
  count: number;
  last: number;
}

/**
 * Sign-ins per client address, in front of the per-phone limit: wrong ones from one address wait
 * 30 s, then 60 s, and after four that address is refused until 30 minutes after its last one,
 * the time a phone keeps its own count. Another address, the merchant's own phone, still signs in.
 */
export class SignInThrottle {
  private readonly failures = new Map<string, Failures>();
  private readonly attempts = new SlidingWindow(signInsPerMinute, 60_000);

  constructor(private readonly now: () => number) {}

  clear(): void {
    this.failures.clear();
    this.attempts.clear();
  }

  private current(address: string, now: number): Failures | undefined {
    const row = this.failures.get(address);
    if (row && now - row.last >= pinLockMs) {
      this.failures.delete(address);
      return undefined;
    }
    return row;
  }

  /** Throws the 429 while the address must wait. */
  check(address: string): void {
    const now = this.now();
    const row = this.current(address, now);
    if (!row || row.count < freeClientFailures) return;
    const retryAt =
      row.count >= maxClientFailures
        ? row.last + pinLockMs
        : row.last + firstBackoffMs * 2 ** (row.count - freeClientFailures);
    if (retryAt > now)
      throw tooMany('Trop de tentatives de connexion depuis cet appareil.', retryAt, now);
  }

  /** Counts a sign-in or registration; throws the 429 past the limit per minute. */
  attempted(address: string): void {
    const now = this.now();
    const retryAt = this.attempts.take(address, now);
    if (retryAt !== null) throw tooMany('Trop de connexions depuis cet appareil.', retryAt, now);
  }

  failed(address: string): void {
    const now = this.now();
    const row = this.current(address, now);
    this.failures.set(address, { count: (row?.count ?? 0) + 1, last: now });
    if (this.failures.size > 10_000) {
      for (const [key, r] of this.failures)
        if (now - r.last >= pinLockMs) this.failures.delete(key);
    }
  }
}
