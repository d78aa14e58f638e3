import { type Db, sql } from '../database';
import { tooManyAttempts } from '../errors';

export const maxPinFailures = 5;
export const pinLockMs = 30 * 60 * 1000;

interface AttemptRow {
  failures: number;
  last_failure_at: number;
  locked_until: number | null;
}

/**
 * Wrong PINs per phone number, shared by sign-in, withdrawal approval and PIN change: after
 * five, the phone is refused for 30 minutes, whoever asks and from wherever.
 *
 * An attempt is counted as a failure when it starts and forgiven when the PIN proves right, so
 * that concurrent guesses, whose hashing overlaps, cannot get past the limit.
 */
export class PinAttempts {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  private row(phone: string): AttemptRow | undefined {
    return sql(
      this.db,
      'SELECT failures, last_failure_at, locked_until FROM pin_attempts WHERE phone = ?',
    ).get(phone) as AttemptRow | undefined;
  }

  /** Throws the 429 while the phone is locked; otherwise counts this attempt as failed for now. */
  begin(phone: string): void {
    const now = this.now();
    let row = this.row(phone);
    // A lapsed lock, or failures older than the lock time, start the count again.
    if (row && (row.locked_until ?? now + 1) <= now) row = undefined;
    if (row && row.locked_until === null && now - row.last_failure_at >= pinLockMs) row = undefined;
    if (row?.locked_until) throw tooManyAttempts(row.locked_until, now);
    if (row && row.failures >= maxPinFailures) {
      this.lock(phone, now);
      throw tooManyAttempts(now + pinLockMs, now);
    }
    sql(
      this.db,
      `INSERT INTO pin_attempts (phone, failures, last_failure_at, locked_until) VALUES (?, ?, ?, NULL)
         ON CONFLICT (phone) DO UPDATE SET failures = excluded.failures,
           last_failure_at = excluded.last_failure_at, locked_until = NULL`,
    ).run(phone, (row?.failures ?? 0) + 1, now);
  }

  succeeded(phone: string): void {
    sql(this.db, 'DELETE FROM pin_attempts WHERE phone = ?').run(phone);
  }

  /** After a wrong PIN: throws the 429 when that was the last allowed failure. */
  failed(phone: string): void {
    const row = this.row(phone);
    if (row && row.failures >= maxPinFailures) {
      const now = this.now();
      this.lock(phone, now);
      throw tooManyAttempts(now + pinLockMs, now);
    }
  }

  private lock(phone: string, now: number): void {
    sql(this.db, 'UPDATE pin_attempts SET locked_until = ? WHERE phone = ?').run(
      now + pinLockMs,
      phone,
    );
  }
}
