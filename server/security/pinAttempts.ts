import { type Db, sql } from '../database';
import { tooMany } from '../errors';

/** A lock-out by wrong PINs, waited out in whole minutes. */
const lockedOut = (until: number, now: number) =>
  tooMany('Trop de tentatives de PIN.', until, now, 'minutes');

/** Wrong sign-ins for one phone, from every address together, before it is locked. */
export const maxSignInFailures = 10;
/** Wrong PINs inside one signed-in session (withdrawal approval, PIN change). */
export const maxSessionPinFailures = 5;
export const pinLockMs = 30 * 60 * 1000;

interface AttemptRow {
  failures: number;
  last_failure_at: number;
  locked_until: number | null;
}

/**
 * Wrong PINs, counted three ways.
 *
 * Anonymous sign-ins from devices the phone does not know count per phone, whoever asks and
 * from wherever: after ten, sign-in for that phone is refused for 30 minutes to every device it
 * does not know. Each device the phone knows (devices.ts) has a count of its own, with the same
 * limit, that nothing else touches: strangers' guesses never lock the merchant's own devices
 * out. An attempt is counted as a failure when it starts and forgiven when the PIN proves
 * right, so that concurrent guesses cannot get past the limit; failures are forgotten 30
 * minutes after the last one. These locks stop sign-ins only: an open session goes on.
 *
 * The PIN checks of a signed-in session (withdrawal approval, PIN change) keep their own count:
 * five wrong in one session end it and lock the account, sign-in on every device and session
 * checks alike, for 30 minutes. Whoever holds a session has passed a sign-in once already.
 */
export class PinAttempts {
  /** Wrong PINs per session, by token hash; a session ends at the limit, so this stays small. */
  private readonly sessionFailures = new Map<string, number>();

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  private accountLockedUntil(phone: string, now: number): number | null {
    const row = sql<{ locked_until: number }>(
      this.db,
      'SELECT locked_until FROM account_locks WHERE phone = ?',
    ).get(phone);
    return row && row.locked_until > now ? row.locked_until : null;
  }

  /** Throws the 429 while the account is locked by a session's wrong PINs. */
  beginInSession(phone: string): void {
    const now = this.now();
    const lockedUntil = this.accountLockedUntil(phone, now);
    if (lockedUntil !== null) throw lockedOut(lockedUntil, now);
  }

  /** After a wrong PIN in a session: true when that was the last allowed, the account locked. */
  failedInSession(phone: string, tokenHash: string): boolean {
    const failures = (this.sessionFailures.get(tokenHash) ?? 0) + 1;
    if (failures < maxSessionPinFailures) {
      this.sessionFailures.set(tokenHash, failures);
      return false;
    }
    this.sessionFailures.delete(tokenHash);
    sql(
      this.db,
      `INSERT INTO account_locks (phone, locked_until) VALUES (?, ?)
         ON CONFLICT (phone) DO UPDATE SET locked_until = excluded.locked_until`,
    ).run(phone, this.now() + pinLockMs);
    return true;
  }

  succeededInSession(tokenHash: string): void {
    this.sessionFailures.delete(tokenHash);
  }

  /** The count of a known device, or the phone's count of every other device. */
  private book(phone: string, device: string | null) {
    return device === null
      ? { table: 'pin_attempts', where: 'phone = ?', key: [phone] }
      : {
          table: 'device_pin_attempts',
          where: 'phone = ? AND device_hash = ?',
          key: [phone, device],
        };
  }

  private row(phone: string, device: string | null): AttemptRow | undefined {
    const { table, where, key } = this.book(phone, device);
    return sql<AttemptRow>(
      this.db,
      `SELECT failures, last_failure_at, locked_until FROM ${table} WHERE ${where}`,
    ).get(...key);
  }

  /**
   * Throws the 429 while the phone (for `device` null) or that known device is locked; otherwise
   * counts this attempt as failed for now.
   */
  begin(phone: string, device: string | null): void {
    const now = this.now();
    const accountLock = this.accountLockedUntil(phone, now);
    if (accountLock !== null) throw lockedOut(accountLock, now);
    let row = this.row(phone, device);
    // A lapsed lock, or failures older than the lock time, start the count again.
    if (row && (row.locked_until ?? now + 1) <= now) row = undefined;
    if (row && row.locked_until === null && now - row.last_failure_at >= pinLockMs) row = undefined;
    if (row?.locked_until) throw lockedOut(row.locked_until, now);
    if (row && row.failures >= maxSignInFailures) {
      this.lock(phone, device, now);
      throw lockedOut(now + pinLockMs, now);
    }
    const failures = (row?.failures ?? 0) + 1;
    if (device === null) {
      sql(
        this.db,
        `INSERT INTO pin_attempts (phone, failures, last_failure_at, locked_until) VALUES (?, ?, ?, NULL)
           ON CONFLICT (phone) DO UPDATE SET failures = excluded.failures,
             last_failure_at = excluded.last_failure_at, locked_until = NULL`,
      ).run(phone, failures, now);
    } else {
      sql(
        this.db,
        `INSERT INTO device_pin_attempts (phone, device_hash, failures, last_failure_at, locked_until)
           VALUES (?, ?, ?, ?, NULL)
           ON CONFLICT (phone, device_hash) DO UPDATE SET failures = excluded.failures,
             last_failure_at = excluded.last_failure_at, locked_until = NULL`,
      ).run(phone, device, failures, now);
    }
  }

  /**
   * The right PIN: this attempt is forgiven. A known device's count starts again; the phone's
   * count keeps the other devices' failures, which the merchant's sign-in does not undo.
   */
  succeeded(phone: string, device: string | null): void {
    const { table, where, key } = this.book(phone, device);
    if (device !== null) {
      sql(this.db, `DELETE FROM ${table} WHERE ${where}`).run(...key);
      return;
    }
    sql(this.db, `UPDATE ${table} SET failures = failures - 1 WHERE ${where}`).run(...key);
    sql(
      this.db,
      `DELETE FROM ${table} WHERE ${where} AND failures <= 0 AND locked_until IS NULL`,
    ).run(...key);
  }

  /** After a wrong PIN: throws the 429 when that was the last allowed failure. */
  failed(phone: string, device: string | null): void {
    const row = this.row(phone, device);
    if (row && row.failures >= maxSignInFailures) {
      const now = this.now();
      this.lock(phone, device, now);
      throw lockedOut(now + pinLockMs, now);
    }
  }

  private lock(phone: string, device: string | null, now: number): void {
    const { table, where, key } = this.book(phone, device);
    sql(this.db, `UPDATE ${table} SET locked_until = ? WHERE ${where}`).run(
      now + pinLockMs,
      ...key,
    );
  }
}
