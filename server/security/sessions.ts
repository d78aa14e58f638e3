import crypto from 'node:crypto';

import { type Db, sql } from '../database';

function digest(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

/** A new token of 32 random bytes; only its SHA-256 is kept. */
export function openSession(db: Db, accountId: number, now: number, ttlMs: number): string {
  const token = crypto.randomBytes(32).toString('base64url');
  sql(db, 'DELETE FROM sessions WHERE expires_at <= ?').run(now);
  sql(db, 'INSERT INTO sessions (token_hash, account_id, expires_at) VALUES (?, ?, ?)').run(
    digest(token),
    accountId,
    now + ttlMs,
  );
  return token;
}

/** The account of a live session, or null for a missing, unknown or expired token. */
export function sessionAccount(db: Db, token: string | undefined, now: number): number | null {
  if (!token) return null;
  const row = sql(db, 'SELECT account_id, expires_at FROM sessions WHERE token_hash = ?').get(
    digest(token),
  ) as { account_id: number; expires_at: number } | undefined;
  if (!row || row.expires_at <= now) return null;
  return row.account_id;
}

/** "Bearer abc" gives "abc"; anything else gives undefined. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1];
}
