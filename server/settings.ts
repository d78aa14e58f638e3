import path from 'node:path';

/** How one sandbox process behaves. Every field has a default fit for a throwaway test service. */
export interface SandboxSettings {
  /** SQLite file, or ":memory:". */
  dbPath: string;
  /** Puts " DEV: {code}" into card payment answers, for a development build of the app. */
  devOtpHint: boolean;
  /** log2 of the scrypt cost N for PINs hashed from now on; tests lower it to stay fast. */
  scryptLogN: number;
  /** One line per request (method, path, status, time), nothing else. */
  logRequests: boolean;
  /** The browser origins allowed to call /api: the app's development server, and any added. */
  corsOrigins: string[];
  /** The clock of every expiry and every date written; tests move it by hand. */
  now: () => number;
  sessionTtlMs: number;
  otpTtlMs: number;
  paymentRequestTtlMs: number;
  withdrawalTtlMs: number;
  /** A socket without any traffic for this long is closed. */
  connectionTimeoutMs: number;
  /** The whole request, headers and body, must arrive within this time, else 408 and closed. */
  requestTimeoutMs: number;
  /** How long a kept-alive socket may wait for its next request. */
  keepAliveTimeoutMs: number;
  /** Requests served on one socket before it is closed. */
  maxRequestsPerSocket: number;
  /** Open sockets at most; further connections are dropped. */
  maxConnections: number;
  /** Open sockets at most from one client address, so that no address holds every slot. */
  maxConnectionsPerAddress: number;
  /** PIN checks and hashes running at most, all callers together; more are refused with 503. */
  pinWorkLimit: number;
  /**
   * Called as a session's PIN check (withdrawal approval, PIN change) starts, before it waits
   * for its turn; a promise returned holds the check until it settles. Tests hold checks there
   * to make requests overlap; nothing else sets it.
   */
  pinCheckStarting: () => Promise<void> | void;
}

/** The web app's development server (Expo) on this machine. */
export function appDevOrigins(port = 8081): string[] {
  return [`http://localhost:${port}`, `http://127.0.0.1:${port}`, `http://[::1]:${port}`];
}

/** OWASP's scrypt parameters: N = 2^17, r = 8, p = 1. */
const productionScryptLogN = 17;

const defaultDbPath = path.join(__dirname, 'data', 'sandbox.db');

export function defaultSettings(overrides: Partial<SandboxSettings> = {}): SandboxSettings {
  return {
    dbPath: ':memory:',
    devOtpHint: false,
    scryptLogN: productionScryptLogN,
    logRequests: false,
    corsOrigins: appDevOrigins(),
    now: Date.now,
    sessionTtlMs: 12 * 60 * 60 * 1000,
    otpTtlMs: 5 * 60 * 1000,
    paymentRequestTtlMs: 10 * 60 * 1000,
    withdrawalTtlMs: 5 * 60 * 1000,
    connectionTimeoutMs: 30_000,
    // Below the app's own time-out (10 s): a request that slow has been given up anyway.
    requestTimeoutMs: 10_000,
    keepAliveTimeoutMs: 5_000,
    // High enough that a keep-alive client is not sent away every few seconds under load.
    maxRequestsPerSocket: 100_000,
    maxConnections: 512,
    maxConnectionsPerAddress: 32,
    // At about 0.5 s a hash at the production cost, one phone's checks (which run one at a
    // time) are answered within the app's 10 s even when all of them queue on the same phone.
    pinWorkLimit: 12,
    pinCheckStarting: () => undefined,
    ...overrides,
  };
}

function flag(value: string | undefined): boolean | undefined {
  if (value === undefined || value === '') return undefined;
  return value === '1' || value.toLowerCase() === 'true';
}

/** Settings of a process started from the command line: environment first, then flags. */
export function settingsFromEnvironment(
  env: NodeJS.ProcessEnv,
  argv: string[],
): SandboxSettings & { port: number; host: string } {
  const port = Number(env.PORT ?? 4000);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT invalide : ${env.PORT}`);
  }
  const logN = env.SANDBOX_SCRYPT_LOG_N ? Number(env.SANDBOX_SCRYPT_LOG_N) : productionScryptLogN;
  if (!Number.isInteger(logN) || logN < 1 || logN > 20) {
    throw new Error(`SANDBOX_SCRYPT_LOG_N invalide : ${env.SANDBOX_SCRYPT_LOG_N}`);
  }
  const webPort = Number(env.WEB_PORT || 8081);
  if (!Number.isInteger(webPort) || webPort < 1 || webPort > 65535) {
    throw new Error(`WEB_PORT invalide : ${env.WEB_PORT}`);
  }
  return {
    ...defaultSettings(),
    port,
    host: env.HOST || '127.0.0.1',
    dbPath: env.SANDBOX_DB || defaultDbPath,
    devOtpHint: flag(env.SANDBOX_DEV_OTP_HINT) ?? argv.includes('--dev-otp-hint'),
    scryptLogN: logN,
    logRequests: flag(env.SANDBOX_LOG) ?? true,
    corsOrigins: [
      ...appDevOrigins(webPort),
      ...(env.SANDBOX_CORS_ORIGINS ?? '')
        .split(',')
        .map((o) => o.trim())
        .filter(Boolean),
    ],
  };
}
