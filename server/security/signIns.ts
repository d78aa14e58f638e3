import { tooMany } from '../errors';
import { SlidingWindow } from './limits';

/** Sign-ins of one device from one address per minute, right or wrong, before any hashing. */
export const signInsPerMinute = 20;
/** Sign-ins of devices unknown to their phone from one address per minute, all together. */
export const unknownSignInsPerAddressPerMinute = 60;
/** Registrations from one address per minute, counted before the phone is looked up. */
export const registrationsPerMinute = 20;
/** Wrong sign-ins one device (or address, for unknown devices) may make for one phone freely. */
export const freePairFailures = 2;
/** The waits of a pair after its 3rd, 4th, 5th and later wrong sign-ins. */
export const pairDelaysMs = [30_000, 60_000, 5 * 60_000, 15 * 60_000] as const;
/** Distinct phones unknown devices of one address may get wrong within `sprayWindowMs`. */
export const sprayPhones = 3;
export const sprayWindowMs = 60 * 60_000;
/** A pair's failures are forgotten this long after its last one. */
const pairMemoryMs = sprayWindowMs;
const sweepAbove = 10_000;

interface Failures {
  count: number;
  last: number;
}

/** Who asks to sign in: the address the socket sees and the device the app names. */
export interface Caller {
  address: string;
  /** The SHA-256 of the device id the request named (deviceHash), or null. */
  device: string | null;
  /** That device signed in to this phone with its PIN before (devices.ts). */
  known: boolean;
}

/** "::ffff:10.0.0.7" is the IPv4 client 10.0.0.7 reaching a dual-stack socket. */
export function clientAddress(ip: string | undefined): string {
  const address = ip ?? '';
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  return mapped ? mapped[1] : address;
}

/**
 * Anonymous sign-ins, in front of the phone-wide count (pinAttempts.ts).
 *
 * Every device has its own budget per address, so that honest devices behind one carrier
 * address do not share one. A device the phone knows answers for its own mistakes only: its
 * wrong PINs slow that device and phone pair, and nothing another device or address does stops
 * it. Devices the phone does not know (new ones, invented ids, none named) are held to the
 * address's rules: their wrong PINs slow the address and phone pair, an address whose unknown
 * devices get the PIN of more than a few phones wrong is spraying and may go on only with the
 * phones already tried, and all of them together get a ceiling per address, so that inventing
 * ids buys nothing.
 */
export class SignInThrottle {
  private readonly pairs = new Map<string, Failures>();
  /** Per address: the phones its unknown devices got wrong, with the time of the last failure. */
  private readonly phonesTried = new Map<string, Map<string, number>>();
  private readonly perDevice = new SlidingWindow(signInsPerMinute, 60_000);
  private readonly unknownPerAddress = new SlidingWindow(unknownSignInsPerAddressPerMinute, 60_000);
  private readonly registrations = new SlidingWindow(registrationsPerMinute, 60_000);

  constructor(private readonly now: () => number) {}

  clear(): void {
    this.pairs.clear();
    this.phonesTried.clear();
    this.perDevice.clear();
    this.unknownPerAddress.clear();
    this.registrations.clear();
  }

  private pairKey(caller: Caller, phone: string): string {
    return caller.known ? `device:${caller.device}|${phone}` : `address:${caller.address}|${phone}`;
  }

  private pair(key: string, now: number): Failures | undefined {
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

  /** Throws the 429 while this caller must wait before trying this phone again. */
  check(caller: Caller, phone: string): void {
    const now = this.now();
    const row = this.pair(this.pairKey(caller, phone), now);
    if (row && row.count > freePairFailures) {
      const step = Math.min(row.count - freePairFailures, pairDelaysMs.length) - 1;
      const retryAt = row.last + pairDelaysMs[step];
      if (retryAt > now) {
        throw tooMany('Trop de tentatives de connexion pour ce numéro.', retryAt, now);
      }
    }
    if (caller.known) return;
    const phones = this.recentPhones(caller.address, now);
    if (!phones.has(phone) && phones.size >= sprayPhones) {
      const retryAt = Math.min(...phones.values()) + sprayWindowMs;
      throw tooMany('Trop de numéros essayés depuis cet appareil.', retryAt, now);
    }
  }

  /** Counts a sign-in; throws the 429 past the device's or the address's limit per minute. */
  attempted(caller: Caller): void {
    const now = this.now();
    if (!caller.known) {
      const retryAt = this.unknownPerAddress.take(caller.address, now);
      if (retryAt !== null) throw tooMany('Trop de connexions depuis ce réseau.', retryAt, now);
    }
    const retryAt = this.perDevice.take(`${caller.address}|${caller.device ?? '-'}`, now);
    if (retryAt !== null) throw tooMany('Trop de connexions depuis cet appareil.', retryAt, now);
  }

  /** Counts a registration; throws the 429 past the address's limit per minute. */
  registering(address: string): void {
    const now = this.now();
    const retryAt = this.registrations.take(address, now);
    if (retryAt !== null) throw tooMany('Trop de connexions depuis cet appareil.', retryAt, now);
  }

  failed(caller: Caller, phone: string): void {
    const now = this.now();
    const key = this.pairKey(caller, phone);
    const row = this.pair(key, now);
    this.pairs.set(key, { count: (row?.count ?? 0) + 1, last: now });
    if (!caller.known) {
      const phones = this.recentPhones(caller.address, now);
      phones.set(phone, now);
      this.phonesTried.set(caller.address, phones);
    }
    if (this.pairs.size > sweepAbove) {
      for (const [k, r] of this.pairs) if (now - r.last >= pairMemoryMs) this.pairs.delete(k);
    }
    if (this.phonesTried.size > sweepAbove) {
      for (const [address] of this.phonesTried)
        if (this.recentPhones(address, now).size === 0) this.phonesTried.delete(address);
    }
  }

  /** The right PIN: this pair starts again from nothing. */
  succeeded(caller: Caller, phone: string): void {
    this.pairs.delete(this.pairKey(caller, phone));
  }
}
