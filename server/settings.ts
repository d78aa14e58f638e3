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
  /** Origins besides this machine's loopback addresses allowed to call /api from a browser. */
  corsOrigins: string[];
  /** The clock of every expiry and every date written; tests move it by hand. */
  now: () => number;
  sessionTtlMs: number;
  otpTtlMs: number;
  paymentRequestTtlMs: number;
  withdrawalTtlMs: number;
}

/** OWASP's scrypt parameters: N = 2^17, r = 8, p = 1. */
export const productionScryptLogN = 17;

export const defaultDbPath = path.join(__dirname, 'data', 'sandbox.db');

export function defaultSettings(overrides: Partial<SandboxSettings> = {}): SandboxSettings {
  return {
    dbPath: ':memory:',
    devOtpHint: false,
    scryptLogN: productionScryptLogN,
    logRequests: false,
    corsOrigins: [],
    now: Date.now,
    sessionTtlMs: 12 * 60 * 60 * 1000,
    otpTtlMs: 5 * 60 * 1000,
    paymentRequestTtlMs: 10 * 60 * 1000,
    withdrawalTtlMs: 5 * 60 * 1000,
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
  return {
    ...defaultSettings(),
    port,
    host: env.HOST || '127.0.0.1',
    dbPath: env.SANDBOX_DB || defaultDbPath,
    devOtpHint: flag(env.SANDBOX_DEV_OTP_HINT) ?? argv.includes('--dev-otp-hint'),
    scryptLogN: logN,
    logRequests: flag(env.SANDBOX_LOG) ?? true,
    corsOrigins: (env.SANDBOX_CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
  };
}
