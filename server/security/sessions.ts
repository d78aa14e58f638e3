import crypto from 'node:crypto';

import { type Account, accountColumns, accountFromRow, type AccountRow } from '../accounts';
import { type Db, rawSql, sql, writeCount } from '../database';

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
  /** FCFA of the withdrawals approved since `dailySince`, when the query was asked for them. */
  dailyWithdrawalVolume?: number;
}

const sessionAccount = `SELECT ${accountColumns('a')}, s.expires_at FROM sessions s
  JOIN accounts a ON a.id = s.account_id WHERE s.token_hash = ? AND s.expires_at > ?`;

/** The same, with the withdrawals approved since a time: the profile's one query. */
const sessionProfile = `SELECT ${accountColumns('a')},
    (SELECT COALESCE(SUM(w.amount), 0) FROM withdrawals w
      WHERE w.merchant_id = a.id AND w.status = 'APPROVED' AND w.decided_at >= ?),
    s.expires_at
  FROM sessions s JOIN accounts a ON a.id = s.account_id
  WHERE s.token_hash = ? AND s.expires_at > ?`;

/**
 * How long a session's row, once read, answers the requests that follow it in memory, as long
 * as this process has written nothing to the database meanwhile (any write: a payment, a
 * sign-out, a PIN change, an approval). Every signed-in request reads its session, and in a
 * busy process that read costs more than the rest of a profile request; kept this briefly, a
 * write made by another process (`npm run sandbox:reset`) shows within a second.
 */
export const sessionReadKeptMs = 1000;

interface KeptRead {
  row: unknown[];
  expiresAt: number;
  writes: number;
  readAt: number;
  since: number;
}

const keptReads = new WeakMap<Db, Map<string, Map<string, KeptRead>>>();
const keptReadsMax = 1024;

/** The row of `text` for a live session `tokenHash` at `now`, from memory when still sound. */
function sessionRow(
  db: Db,
  text: string,
  tokenHash: string,
  now: number,
  since: number,
): unknown[] | undefined {
  let byText = keptReads.get(db);
  if (!byText) {
    byText = new Map();
    keptReads.set(db, byText);
  }
  let kept = byText.get(text);
  if (!kept) {
    kept = new Map();
    byText.set(text, kept);
  }
  const writes = writeCount(db);
  const hit = kept.get(tokenHash);
  if (
    hit !== undefined &&
    hit.writes === writes &&
    hit.since === since &&
    hit.expiresAt > now &&
    now >= hit.readAt &&
    now - hit.readAt < sessionReadKeptMs
  ) {
    return hit.row;
  }
  const statement = rawSql(db, text);
  const row = (
    text === sessionProfile ? statement.get(since, tokenHash, now) : statement.get(tokenHash, now)
  ) as unknown[] | undefined;
  if (!row) {
    kept.delete(tokenHash);
    return undefined;
  }
  if (kept.size >= keptReadsMax) kept.clear();
  kept.set(tokenHash, {
    row,
    expiresAt: row[row.length - 1] as number,
    writes,
    readAt: now,
    since,
  });
  return row;
}

/** The account of a live session, in one query, or null for a missing, unknown or expired token. */
export function liveSession(db: Db, token: string | undefined, now: number): LiveSession | null {
  if (!token) return null;
  const tokenHash = cachedDigest(token);
  const row = sessionRow(db, sessionAccount, tokenHash, now, 0);
  return row ? { account: accountFromRow(row as unknown as AccountRow), tokenHash } : null;
}

/**
 * `liveSession` and the withdrawals approved since `dailySince` (`startOfDay(now)`) in the same
 * query: the profile, polled by every signed-in screen, costs one statement.
 */
export function liveSessionWithDailyVolume(
  db: Db,
  token: string | undefined,
  now: number,
  dailySince: number,
): LiveSession | null {
  if (!token) return null;
  const tokenHash = cachedDigest(token);
  const row = sessionRow(db, sessionProfile, tokenHash, now, dailySince);
  if (!row) return null;
  return {
    account: accountFromRow(row as unknown as AccountRow),
    tokenHash,
    dailyWithdrawalVolume: row[12] as number,
  };
}

/** Ends the session of `tokenHash` (a sign-out). */
export function closeSession(db: Db, tokenHash: string): void {
  sql(db, 'DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
}

/** The known device that opened the session, or null. */
export function sessionDevice(db: Db, tokenHash: string): string | null {
  const row = sql<{ device_hash: string | null }>(
    db,
    'SELECT device_hash FROM sessions WHERE token_hash = ?',
  ).get(tokenHash);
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
  if (header === undefined) return undefined;
  // The app's own form ("Bearer " and a token without spaces) skips the pattern.
  if (header.startsWith('Bearer ')) {
    const token = header.slice(7);
    if (token.length > 0 && !/\s/.test(token)) return token;
  }
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}
