import type { Account } from './accounts';
import type { Db } from './database';
import type { PinAttempts } from './security/pinAttempts';
import type { SandboxSettings } from './settings';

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
   * The last code sent for each card, as the client's phone would show it. Kept in memory only:
   * the database holds the code's hash, never the code.
   */
  deliveredCodes: Map<string, DeliveredCode>;
  now: () => number;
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
