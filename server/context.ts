import type { Account } from './accounts';
import type { Db } from './database';
import { PinWork, SlidingWindow } from './security/limits';
import { PinAttempts } from './security/pinAttempts';
import { signInsPerMinute, SignInThrottle } from './security/signIns';
import type { SandboxSettings } from './settings';

/**
 * Codes asked per minute: for one card at one till, for one card at every till together (high
 * enough that no single till reaches it), and by one till for every card.
 */
export const cardCodesPerMinute = { cardAtTill: 3, card: 20, merchant: 10 } as const;

/** A one-time code as the client's phone received it: what the simulator shows. */
export interface DeliveredCode {
  cardNumber: string;
  code: string;
  amount: number;
  merchantPhone: string;
  expiresAt: number;
}

/** What every route of one sandbox shares. */
export interface Sandbox {
  db: Db;
  settings: SandboxSettings;
  attempts: PinAttempts;
  /**
   * PIN checks and hashes: one at a time per phone, client, device or session account, a bounded
   * number running in each pool.
   */
  pinWork: PinWork;
  signIns: SignInThrottle;
  /** PIN changes per client address, counted before any hashing, as sign-ins are. */
  pinChanges: SlidingWindow;
  /** Card codes asked per card and till, per card, and per till. */
  cardCodeRequests: {
    perCardAtTill: SlidingWindow;
    perCard: SlidingWindow;
    perMerchant: SlidingWindow;
  };
  /**
   * The last code sent for each card, as the client's phone would show it. Kept in memory only:
   * the database holds the code's hash, never the code.
   */
  deliveredCodes: Map<string, DeliveredCode>;
  now: () => number;
}

/** Forgets the counts kept in memory (sign-ins per address, codes asked), as a restart would. */
export function resetRateLimits(sandbox: Sandbox): void {
  sandbox.signIns.clear();
  sandbox.pinChanges.clear();
  sandbox.cardCodeRequests.perCardAtTill.clear();
  sandbox.cardCodeRequests.perCard.clear();
  sandbox.cardCodeRequests.perMerchant.clear();
}

export function createSandbox(db: Db, settings: SandboxSettings): Sandbox {
  const now = () => settings.now();
  return {
    db,
    settings,
    attempts: new PinAttempts(db, now),
    pinWork: new PinWork(settings.pinWorkLimit),
    signIns: new SignInThrottle(now),
    pinChanges: new SlidingWindow(signInsPerMinute, 60_000),
    cardCodeRequests: {
      perCardAtTill: new SlidingWindow(cardCodesPerMinute.cardAtTill, 60_000),
      perCard: new SlidingWindow(cardCodesPerMinute.card, 60_000),
      perMerchant: new SlidingWindow(cardCodesPerMinute.merchant, 60_000),
    },
    deliveredCodes: new Map(),
    now,
  };
}

declare module 'fastify' {
  interface FastifyRequest {
    account: Account | null;
    /** The SHA-256 of the session token that signed this request in. */
    sessionTokenHash: string | null;
  }
  interface FastifyInstance {
    /** Lets a browser page of `origin` call /api, e.g. a web app served on a port chosen at run time. */
    allowCorsOrigin(origin: string): void;
  }
}
