import crypto from 'node:crypto';

import { type Db, sql } from '../database';

/** The header in which the app names its device on every sign-in and registration. */
export const deviceHeader = 'x-kelanu-device';

/** The app's ids are 128 random bits in hex; anything else is as good as no id. */
const deviceIdPattern = /^[0-9a-f]{32}$/i;

/** Known devices kept per phone: a sign-in from one more forgets the one unused the longest. */
export const maxKnownDevices = 10;

/**
 * The SHA-256 of a well-formed device id, or null for a missing or malformed one. Only the hash
 * is kept: the database alone never lets anyone pass for a known device.
 */
export function deviceHash(header: string | string[] | undefined): string | null {
  const id = Array.isArray(header) ? undefined : header?.trim();
  if (!id || !deviceIdPattern.test(id)) return null;
  return crypto.createHash('sha256').update(id.toLowerCase()).digest('hex');
}

/** Whether `hash` signed in to `phone` with its PIN before (and is still among its newest). */
export function isKnownDevice(db: Db, phone: string, hash: string | null): boolean {
  if (hash === null) return false;
  return (
    sql(db, 'SELECT 1 FROM known_devices WHERE phone = ? AND device_hash = ?').get(phone, hash) !==
    undefined
  );
}

/** A sign-in or registration with the right PIN: the device is known to the phone from now on. */
export function rememberDevice(db: Db, phone: string, hash: string, now: number): void {
  db.transaction(() => {
    sql(
      db,
      `INSERT INTO known_devices (phone, device_hash, last_sign_in_at) VALUES (?, ?, ?)
         ON CONFLICT (phone, device_hash) DO UPDATE SET last_sign_in_at = excluded.last_sign_in_at`,
    ).run(phone, hash, now);
    sql(
      db,
      `DELETE FROM known_devices WHERE phone = ? AND device_hash NOT IN (
         SELECT device_hash FROM known_devices WHERE phone = ?
           ORDER BY last_sign_in_at DESC, rowid DESC LIMIT ?)`,
    ).run(phone, phone, maxKnownDevices);
  })();
}

/**
 * After a PIN change: whoever knew the old PIN may have made their device known, so only the
 * device that changed it stays known (none when its session named no device).
 */
export function forgetOtherDevices(db: Db, phone: string, keptHash: string | null): void {
  sql(db, 'DELETE FROM known_devices WHERE phone = ? AND device_hash IS NOT ?').run(
    phone,
    keptHash,
  );
  sql(db, 'DELETE FROM device_pin_attempts WHERE phone = ? AND device_hash IS NOT ?').run(
    phone,
    keptHash,
  );
}
