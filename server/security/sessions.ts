import crypto from 'node:crypto';

import { type Account, accountColumns, accountFromRow, type AccountRow } from '../accounts';
import { type Db, rawSql, sql } from '../database';

function digest(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

/** Tokens recently seen and their SHA-256: every signed-in request hashes the same few tokens. */
const recentDigests = new Map<string, string>();
const recentDigestsMax = 1024;

/** `digest(token)`, remembered for the last tokens seen (forgotten all at once when full). */
function cachedDigest(token: string): string {
  let hash = recentDigests.get(token);
  if (hash === undefined) {
    hash = digest(token);
    if (recentDigests.size >= recentDigestsMax) recentDigests.clear();
    recentDigests.set(token, hash);
  }
  return hash;
}

/** Live sessions kept per account: a new one ends the oldest past this. */
export const maxLiveSessions = 5;

/**
 * A new token of 32 random bytes; only its SHA-256 is kept. Every unlock of the app signs in
 * again, so only the newest few sessions of an account stay valid.
 */
export function openSession(
  db: Db,
  accountId: number,
  now: number,
  ttlMs: number,
  deviceHash: string | null = null,
): string {
  const token = crypto.randomBytes(32).toString('base64url');
  db.transaction(() => {
    sql(db, 'DELETE FROM sessions WHERE expires_at <= ?').run(now);
    sql(
      db,
      'INSERT INTO sessions (token_hash, account_id, expires_at, device_hash) VALUES (?, ?, ?, ?)',
    ).run(digest(token), accountId, now + ttlMs, deviceHash);
    sql(
      db,
      `DELETE FROM sessions WHERE account_id = ? AND rowid NOT IN (
         SELECT rowid FROM sessions WHERE account_id = ? ORDER BY rowid DESC LIMIT ?)`,
    ).run(accountId, accountId, maxLiveSessions);
  })();
  return token;
}

export interface LiveSession {
  account: Account;
  tokenHash: string;
}

const sessionAccount = `SELECT ${accountColumns('a')} FROM sessions s
  JOIN accounts a ON a.id = s.account_id WHERE s.token_hash = ? AND s.expires_at > ?`;

/** The account of a live session, in one query, or null for a missing, unknown or expired token. */
export function liveSession(db: Db, token: string | undefined, now: number): LiveSession | null {
  if (!token) return null;
  const tokenHash = cachedDigest(token);
  const row = rawSql(db, sessionAccount).get(tokenHash, now) as AccountRow | undefined;
  return row ? { account: accountFromRow(row), tokenHash } : null;
}

/** Ends the session of `tokenHash` (a sign-out). */
export function closeSession(db: Db, tokenHash: string): void {
  sql(db, 'DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
}

/** The known device that opened the session, or null. */
export function sessionDevice(db: Db, tokenHash: string): string | null {
  const row = sql(db, 'SELECT device_hash FROM sessions WHERE token_hash = ?').get(tokenHash) as
    { device_hash: string | null } | undefined;
  return row?.device_hash ?? null;
}

/** Ends every session of the account but the one given (the one that asked). */
export function closeOtherSessions(db: Db, accountId: number, keptTokenHash: string): void {
  sql(db, 'DELETE FROM sessions WHERE account_id = ? AND token_hash != ?').run(
    accountId,
    keptTokenHash,
  );
}

/** "Bearer abc" gives "abc"; anything else gives undefined. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1];
}
