/** Cards, their one-time codes and the locks that stop guessing them, in the database. */
import crypto from 'node:crypto';

import type { Sandbox } from './context';
import { type Db, sql } from './database';
import { ServiceError, tooMany } from './errors';

export const maxCodeFailures = 3;
/** Wrong codes for one card within an hour, across codes and tills, before it is locked. */
const maxCardFailuresPerHour = 10;
const cardLockMs = 60 * 60 * 1000;
/** Unknown card numbers and wrong codes at one till within an hour, before its card payments lock. */
const maxTillCardFailuresPerHour = 20;

export interface ChallengeRow {
  id: number;
  card_number: string;
  merchant_id: number;
  client_id: number;
  amount: number;
  code_hash: string;
  failures: number;
  expires_at: number;
}

function hashCode(code: string, salt = crypto.randomBytes(16).toString('base64')): string {
  return `${salt}$${crypto.createHash('sha256').update(`${salt}:${code}`).digest('base64')}`;
}

export function codeMatches(code: string, stored: string): boolean {
  const [salt] = stored.split('$');
  const a = Buffer.from(hashCode(code, salt));
  const b = Buffer.from(stored);
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

/** Card identifiers are read from QR codes in any letter case; they are kept in capitals. */
export const normaliseCard = (card: string) => card.trim().toUpperCase();

/** The card numbers of an account, in order. */
export function cardsOf(db: Db, accountId: number): string[] {
  return sql<{ card_number: string }>(
    db,
    'SELECT card_number FROM cards WHERE account_id = ? ORDER BY card_number',
  )
    .all(accountId)
    .map((c) => c.card_number);
}

/** The account that holds the card, if the card exists. */
export function cardHolder(db: Db, cardNumber: string): number | undefined {
  const card = sql<{ account_id: number }>(
    db,
    'SELECT account_id FROM cards WHERE card_number = ?',
  ).get(cardNumber);
  return card?.account_id;
}

const cardLocked = (until: number, now: number) =>
  tooMany('Trop de codes incorrects pour cette carte : paiements par carte bloqués.', until, now);

const tillLocked = (until: number, now: number) =>
  tooMany(
    'Trop de cartes inconnues ou de codes incorrects : paiements par carte bloqués pour ce commerce.',
    until,
    now,
  );

/** Throws the 429 while the card is locked: no code sent, none checked. */
export function refuseLockedCard(db: Db, cardNumber: string, now: number): void {
  const lock = sql<{ locked_until: number }>(
    db,
    'SELECT locked_until FROM card_locks WHERE card_number = ?',
  ).get(cardNumber);
  if (lock && lock.locked_until > now) throw cardLocked(lock.locked_until, now);
}

/** Throws the 429 while the till's card payments are locked, before any card is looked up. */
export function refuseLockedTill(db: Db, merchantId: number, now: number): void {
  const lock = sql<{ locked_until: number }>(
    db,
    'SELECT locked_until FROM till_card_locks WHERE merchant_id = ?',
  ).get(merchantId);
  if (lock && lock.locked_until > now) throw tillLocked(lock.locked_until, now);
}

/**
 * Failures counted over a sliding hour per key, and the lock they lead to: one book for the
 * cards, one for the tills. The names are the code's own, never outside input.
 */
interface FailureBook {
  failures: 'card_code_failures' | 'till_card_failures';
  locks: 'card_locks' | 'till_card_locks';
  key: 'card_number' | 'merchant_id';
  max: number;
}

const cardFailures: FailureBook = {
  failures: 'card_code_failures',
  locks: 'card_locks',
  key: 'card_number',
  max: maxCardFailuresPerHour,
};
const tillFailures: FailureBook = {
  failures: 'till_card_failures',
  locks: 'till_card_locks',
  key: 'merchant_id',
  max: maxTillCardFailuresPerHour,
};

/** Counts one failure; true when it reaches the book's limit and the key is now locked. */
function failureLocks(db: Db, book: FailureBook, key: string | number, now: number): boolean {
  const { failures, locks, key: column } = book;
  sql(db, `DELETE FROM ${failures} WHERE ${column} = ? AND failed_at <= ?`).run(
    key,
    now - cardLockMs,
  );
  sql(db, `INSERT INTO ${failures} (${column}, failed_at) VALUES (?, ?)`).run(key, now);
  const { n } = sql<{ n: number }>(
    db,
    `SELECT COUNT(*) AS n FROM ${failures} WHERE ${column} = ? AND failed_at > ?`,
  ).get(key, now - cardLockMs)!;
  if (n < book.max) return false;
  sql(
    db,
    `INSERT INTO ${locks} (${column}, locked_until) VALUES (?, ?)
     ON CONFLICT (${column}) DO UPDATE SET locked_until = excluded.locked_until`,
  ).run(key, now + cardLockMs);
  sql(db, `DELETE FROM ${failures} WHERE ${column} = ?`).run(key);
  return true;
}

/**
 * Counts a wrong code against the card. The tenth within an hour locks the card for an hour
 * and cancels its pending codes: returns the refusal then.
 */
export function cardCodeFailed(
  sandbox: Sandbox,
  cardNumber: string,
  now: number,
): ServiceError | null {
  const { db } = sandbox;
  if (!failureLocks(db, cardFailures, cardNumber, now)) return null;
  sql(
    db,
    `UPDATE card_challenges SET status = 'CANCELLED' WHERE card_number = ? AND status = 'PENDING'`,
  ).run(cardNumber);
  sandbox.deliveredCodes.delete(cardNumber);
  return cardLocked(now + cardLockMs, now);
}

/**
 * Counts an unknown card number or a wrong code against the till, so that no till can walk the
 * card numbers nor spread its guesses over many cards. Returns the refusal when it locks.
 */
export function tillCardFailed(db: Db, merchantId: number, now: number): ServiceError | null {
  if (!failureLocks(db, tillFailures, merchantId, now)) return null;
  return tillLocked(now + cardLockMs, now);
}

export interface NewChallenge {
  cardNumber: string;
  merchantId: number;
  clientId: number;
  amount: number;
  code: string;
  now: number;
  expiresAt: number;
}

/** Writes the code's hash, never the code; a new code replaces the one this till asked before. */
export function openChallenge(db: Db, c: NewChallenge): void {
  db.transaction(() => {
    sql(
      db,
      `UPDATE card_challenges SET status = 'CANCELLED'
       WHERE card_number = ? AND merchant_id = ? AND status = 'PENDING'`,
    ).run(c.cardNumber, c.merchantId);
    sql(
      db,
      `INSERT INTO card_challenges (card_number, merchant_id, client_id, amount, code_hash, status,
         created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, 'PENDING', ?, ?)`,
    ).run(c.cardNumber, c.merchantId, c.clientId, c.amount, hashCode(c.code), c.now, c.expiresAt);
  })();
}

/** The till's newest pending code for the card. */
export function pendingChallenge(
  db: Db,
  cardNumber: string,
  merchantId: number,
): ChallengeRow | undefined {
  return sql<ChallengeRow>(
    db,
    `SELECT * FROM card_challenges WHERE card_number = ? AND merchant_id = ? AND status = 'PENDING'
       ORDER BY id DESC LIMIT 1`,
  ).get(cardNumber, merchantId);
}

export function cancelChallenge(db: Db, id: number): void {
  sql(db, `UPDATE card_challenges SET status = 'CANCELLED' WHERE id = ?`).run(id);
}

export function countChallengeFailure(db: Db, id: number, failures: number): void {
  sql(db, 'UPDATE card_challenges SET failures = ? WHERE id = ?').run(failures, id);
}

export function challengePaid(db: Db, id: number, transactionId: number): void {
  sql(db, `UPDATE card_challenges SET status = 'PAID', transaction_id = ? WHERE id = ?`).run(
    transactionId,
    id,
  );
}
