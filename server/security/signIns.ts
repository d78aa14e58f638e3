import { tooMany } from '../errors';
import { SlidingWindow } from './limits';

/** Sign-ins and registrations from one address per minute, right or wrong, before any hashing. */
export const signInsPerMinute = 20;
/** Wrong sign-ins one address may make for one phone before each further one waits. */
export const freePairFailures = 2;
/** The waits of a phone and address pair after its 3rd, 4th, 5th and later wrong sign-ins. */
export const pairDelaysMs = [30_000, 60_000, 5 * 60_000, 15 * 60_000] as const;
/** Distinct phones one address may get wrong within `sprayWindowMs`; a further phone waits. */
export const sprayPhones = 3;
export const sprayWindowMs = 60 * 60_000;
/** A pair's failures are forgotten this long after its last one. */
const pairMemoryMs = sprayWindowMs;
const sweepAbove = 10_000;

interface Failures {
  count: number;
  last: number;
}

/** "::ffff:10.0.0.7" is the IPv4 client 10.0.0.7 reaching a dual-stack socket. */
export function clientAddress(ip: string | undefined): string {
  const address = ip ?? '';
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  return mapped ? mapped[1] : address;
}

/**
 * Anonymous sign-ins per client address, in front of the phone-wide count (pinAttempts.ts).
 * Wrong PINs slow the phone and address pair that made them: the merchant's own slips on their
 * own device never wait longer than the phone's own rule, and a stranger's guesses from
 * elsewhere slow the stranger. An address that gets the PIN of more than a few phones wrong is
 * spraying: it may go on only with the phones it has already tried, at their pace.
 */
export class SignInThrottle {
  private readonly pairs = new Map<string, Failures>();
  /** Per address: the phones it got wrong, with the time of the last failure. */
  private readonly phonesTried = new Map<string, Map<string, number>>();
  private readonly attempts = new SlidingWindow(signInsPerMinute, 60_000);

  constructor(private readonly now: () => number) {}

  clear(): void {
    this.pairs.clear();
    this.phonesTried.clear();
    this.attempts.clear();
  }

  private pair(address: string, phone: string, now: number): Failures | undefined {
    const key = `${address}|${phone}`;
    const row = this.pairs.get(key);
    if (row && now - row.last >= pairMemoryMs) {
      this.pairs.delete(key);
      return undefined;
    }
    return row;
  }

  private recentPhones(address: string, now: number): Map<string, number> {
    const phones = this.phonesTried.get(address) ?? new Map<string, number>();
    for (const [phone, at] of phones) if (now - at >= sprayWindowMs) phones.delete(phone);
    return phones;
  }

  /** Throws the 429 while this address must wait before trying this phone again. */
  check(address: string, phone: string): void {
    const now = this.now();
    const row = this.pair(address, phone, now);
    if (row && row.count > freePairFailures) {
      const step = Math.min(row.count - freePairFailures, pairDelaysMs.length) - 1;
      const retryAt = row.last + pairDelaysMs[step];
      if (retryAt > now) {
        throw tooMany('Trop de tentatives de connexion pour ce numéro.', retryAt, now);
      }
    }
    const phones = this.recentPhones(address, now);
    if (!phones.has(phone) && phones.size >= sprayPhones) {
      const retryAt = Math.min(...phones.values()) + sprayWindowMs;
      throw tooMany('Trop de numéros essayés depuis cet appareil.', retryAt, now);
    }
  }

  /** Counts a sign-in or registration; throws the 429 past the limit per minute. */
  attempted(address: string): void {
    const now = this.now();
    const retryAt = this.attempts.take(address, now);
    if (retryAt !== null) throw tooMany('Trop de connexions depuis cet appareil.', retryAt, now);
  }

  failed(address: string, phone: string): void {
    const now = this.now();
    const row = this.pair(address, phone, now);
    this.pairs.set(`${address}|${phone}`, { count: (row?.count ?? 0) + 1, last: now });
    const phones = this.recentPhones(address, now);
    phones.set(phone, now);
    this.phonesTried.set(address, phones);
    if (this.pairs.size > sweepAbove) {
      for (const [key, r] of this.pairs) if (now - r.last >= pairMemoryMs) this.pairs.delete(key);
    }
    if (this.phonesTried.size > sweepAbove) {
      for (const [key] of this.phonesTried)
        if (this.recentPhones(key, now).size === 0) this.phonesTried.delete(key);
    }
  }

  /** The right PIN: this pair starts again from nothing. */
  succeeded(address: string, phone: string): void {
    this.pairs.delete(`${address}|${phone}`);
  }
}
