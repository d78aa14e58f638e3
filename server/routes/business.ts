import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { type Account, accountByPhone } from '../accounts';
import type { Sandbox } from '../context';
import { sql } from '../database';
import { ServiceError } from '../errors';
import { moveMoney } from '../money';
import { businessHistory, salesStats } from '../records';
import { requireApproved, signedIn } from './guards';
import * as s from './schemas';
import { tooMany } from '../security/limits';

export const maxCodeFailures = 3;
/** Wrong codes for one card within an hour, across codes and tills, before it is locked. */
export const maxCardFailuresPerHour = 10;
export const cardLockMs = 60 * 60 * 1000;
/** Unknown card numbers and wrong codes at one till within an hour, before its card payments lock. */
export const maxTillCardFailuresPerHour = 20;

interface ChallengeRow {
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

function codeMatches(code: string, stored: string): boolean {
  const [salt] = stored.split('$');
  const a = Buffer.from(hashCode(code, salt));
  const b = Buffer.from(stored);
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

/** Card identifiers are read from QR codes in any letter case; they are kept in capitals. */
export const normaliseCard = (card: string) => card.trim().toUpperCase();

const cardSchema = { type: 'string', minLength: 1, maxLength: 64 } as const;

export function businessRoutes(app: FastifyInstance, sandbox: Sandbox) {
  const { db, settings, cardCodeRequests } = sandbox;

  /** Throws the 429 while the card is locked: no code sent, none checked. */
  function refuseLockedCard(cardNumber: string, now: number): void {
    const lock = sql(db, 'SELECT locked_until FROM card_locks WHERE card_number = ?').get(
      cardNumber,
    ) as { locked_until: number } | undefined;
    if (lock && lock.locked_until > now) throw cardLocked(lock.locked_until, now);
  }

  const cardLocked = (until: number, now: number) =>
    tooMany('Trop de codes incorrects pour cette carte : paiements par carte bloqués.', until, now);

  /**
   * Counts a wrong code against the card. The tenth within an hour locks the card for an hour
   * and cancels its pending codes: returns the refusal then.
   */
  function cardCodeFailed(cardNumber: string, now: number): ServiceError | null {
    sql(db, 'DELETE FROM card_code_failures WHERE card_number = ? AND failed_at <= ?').run(
      cardNumber,
      now - cardLockMs,
    );
    sql(db, 'INSERT INTO card_code_failures (card_number, failed_at) VALUES (?, ?)').run(
      cardNumber,
      now,
    );
    const { n } = sql(
      db,
      'SELECT COUNT(*) AS n FROM card_code_failures WHERE card_number = ? AND failed_at > ?',
    ).get(cardNumber, now - cardLockMs) as { n: number };
    if (n < maxCardFailuresPerHour) return null;
    sql(
      db,
      `INSERT INTO card_locks (card_number, locked_until) VALUES (?, ?)
       ON CONFLICT (card_number) DO UPDATE SET locked_until = excluded.locked_until`,
    ).run(cardNumber, now + cardLockMs);
    sql(db, 'DELETE FROM card_code_failures WHERE card_number = ?').run(cardNumber);
    sql(
      db,
      `UPDATE card_challenges SET status = 'CANCELLED' WHERE card_number = ? AND status = 'PENDING'`,
    ).run(cardNumber);
    sandbox.deliveredCodes.delete(cardNumber);
    return cardLocked(now + cardLockMs, now);
  }

  const tillLocked = (until: number, now: number) =>
    tooMany(
      'Trop de cartes inconnues ou de codes incorrects : paiements par carte bloqués pour ce commerce.',
      until,
      now,
    );

  /** Throws the 429 while the till's card payments are locked, before any card is looked up. */
  function refuseLockedTill(merchantId: number, now: number): void {
    const lock = sql(db, 'SELECT locked_until FROM till_card_locks WHERE merchant_id = ?').get(
      merchantId,
    ) as { locked_until: number } | undefined;
    if (lock && lock.locked_until > now) throw tillLocked(lock.locked_until, now);
  }

  /**
   * Counts an unknown card number or a wrong code against the till, so that no till can walk the
   * card numbers nor spread its guesses over many cards. Returns the refusal when it locks.
   */
  function tillCardFailed(merchantId: number, now: number): ServiceError | null {
    sql(db, 'DELETE FROM till_card_failures WHERE merchant_id = ? AND failed_at <= ?').run(
      merchantId,
      now - cardLockMs,
    );
    sql(db, 'INSERT INTO till_card_failures (merchant_id, failed_at) VALUES (?, ?)').run(
      merchantId,
      now,
    );
    const { n } = sql(
      db,
      'SELECT COUNT(*) AS n FROM till_card_failures WHERE merchant_id = ? AND failed_at > ?',
    ).get(merchantId, now - cardLockMs) as { n: number };
    if (n < maxTillCardFailuresPerHour) return null;
    sql(
      db,
      `INSERT INTO till_card_locks (merchant_id, locked_until) VALUES (?, ?)
       ON CONFLICT (merchant_id) DO UPDATE SET locked_until = excluded.locked_until`,
    ).run(merchantId, now + cardLockMs);
    sql(db, 'DELETE FROM till_card_failures WHERE merchant_id = ?').run(merchantId);
    return tillLocked(now + cardLockMs, now);
  }

  function clientOf(phone: string): Account {
    const client = accountByPhone(db, phone);
    if (!client || client.role !== 'CLIENT') {
      throw new ServiceError(404, 'Aucun compte client Kelanu ne correspond à ce QR code.');
    }
    return client;
  }

  app.get('/business/stats/sales', async (request) =>
    salesStats(db, signedIn(request).id, sandbox.now()),
  );

  app.get('/business/history', async (request) => businessHistory(db, signedIn(request).id));

  app.post<{ Body: { clientPhone: string | number; amount: number } }>(
    '/business/payment/initiate',
    {
      preHandler: requireApproved,
      schema: s.body({
        clientPhone: { type: ['string', 'number'], minLength: 1, maxLength: 20 },
        amount: s.amount,
      }),
    },
    async (request, reply) => {
      const merchant = signedIn(request);
      const client = clientOf(String(request.body.clientPhone));
      const now = sandbox.now();
      const expiresAt = now + settings.paymentRequestTtlMs;
      const created = sql(
        db,
        `INSERT INTO payment_requests (merchant_id, client_id, amount, status, created_at, expires_at)
           VALUES (?, ?, ?, 'PENDING', ?, ?)`,
      ).run(merchant.id, client.id, request.body.amount, now, expiresAt);
      return reply.code(201).send({
        id: Number(created.lastInsertRowid),
        status: 'PENDING',
        amount: request.body.amount,
        expiresAt: new Date(expiresAt).toISOString(),
        message: 'Demande de paiement envoyée au client.',
      });
    },
  );

  app.post<{ Body: { cardNumber: string; amount: number } }>(
    '/business/payment/card/initiate',
    { preHandler: requireApproved, schema: s.body({ cardNumber: cardSchema, amount: s.amount }) },
    async (request) => {
      const merchant = signedIn(request);
      const cardNumber = normaliseCard(request.body.cardNumber);
      const now = sandbox.now();
      refuseLockedTill(merchant.id, now);
      const card = sql(db, 'SELECT account_id FROM cards WHERE card_number = ?').get(cardNumber) as
        { account_id: number } | undefined;
      if (!card) {
        throw tillCardFailed(merchant.id, now) ?? new ServiceError(404, 'Carte inconnue.');
      }
      refuseLockedCard(cardNumber, now);
      // Each code sent is a chance to guess one: a few a minute per card and per till.
      const tooSoon =
        cardCodeRequests.perMerchant.take(`merchant:${merchant.id}`, now) ??
        cardCodeRequests.perCard.take(cardNumber, now);
      if (tooSoon !== null) {
        throw tooMany('Trop de demandes de code.', tooSoon, now);
      }
      const code = crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
      const expiresAt = now + settings.otpTtlMs;
      db.transaction(() => {
        // A new code replaces the one this till asked for before.
        sql(
          db,
          `UPDATE card_challenges SET status = 'CANCELLED'
           WHERE card_number = ? AND merchant_id = ? AND status = 'PENDING'`,
        ).run(cardNumber, merchant.id);
        sql(
          db,
          `INSERT INTO card_challenges (card_number, merchant_id, client_id, amount, code_hash, status,
             created_at, expires_at)
           VALUES (?, ?, ?, ?, ?, 'PENDING', ?, ?)`,
        ).run(
          cardNumber,
          merchant.id,
          card.account_id,
          request.body.amount,
          hashCode(code),
          now,
          expiresAt,
        );
      })();
      sandbox.deliveredCodes.set(cardNumber, {
        cardNumber,
        code,
        amount: request.body.amount,
        merchantPhone: merchant.phone,
        expiresAt,
      });
      const message = 'Code envoyé au client.';
      return { message: settings.devOtpHint ? `${message} DEV: ${code}` : message };
    },
  );

  app.post<{ Body: { cardNumber: string; otpCode: string } }>(
    '/business/payment/card/verify',
    {
      preHandler: requireApproved,
      schema: s.body({
        cardNumber: cardSchema,
        otpCode: { type: 'string', pattern: '^[0-9]{6}$' },
      }),
    },
    async (request) => {
      const merchant = signedIn(request);
      const cardNumber = normaliseCard(request.body.cardNumber);
      const now = sandbox.now();
      refuseLockedTill(merchant.id, now);
      refuseLockedCard(cardNumber, now);
      // A refusal that counts a failure is returned, not thrown, so that the count is committed.
      const outcome = db.transaction((): ServiceError | object => {
        const challenge = sql(
          db,
          `SELECT * FROM card_challenges WHERE card_number = ? AND merchant_id = ? AND status = 'PENDING'
             ORDER BY id DESC LIMIT 1`,
        ).get(cardNumber, merchant.id) as ChallengeRow | undefined;
        if (!challenge) {
          return new ServiceError(404, 'Aucun paiement en attente pour cette carte.');
        }
        const cancel = () =>
          sql(db, `UPDATE card_challenges SET status = 'CANCELLED' WHERE id = ?`).run(challenge.id);
        if (challenge.expires_at <= now) {
          cancel();
          return new ServiceError(410, 'Le code a expiré. Recommencez le paiement.');
        }
        if (!codeMatches(request.body.otpCode, challenge.code_hash)) {
          const cardLock = cardCodeFailed(cardNumber, now);
          const tillLock = tillCardFailed(merchant.id, now);
          const locked = cardLock ?? tillLock;
          if (locked) return locked;
          const failures = challenge.failures + 1;
          sql(db, 'UPDATE card_challenges SET failures = ? WHERE id = ?').run(
            failures,
            challenge.id,
          );
          if (failures < maxCodeFailures) return new ServiceError(400, 'Code incorrect.');
          cancel();
          return new ServiceError(400, 'Code incorrect trop de fois. Recommencez le paiement.');
        }
        const moved = moveMoney(db, {
          txType: 'PAIEMENT_BUSINESS',
          payerId: challenge.client_id,
          payeeId: merchant.id,
          amount: challenge.amount,
          description: `Paiement par carte ${cardNumber}`,
          at: now,
          insufficientFunds: 'Solde du client insuffisant.',
        });
        sql(db, `UPDATE card_challenges SET status = 'PAID', transaction_id = ? WHERE id = ?`).run(
          moved.transactionId,
          challenge.id,
        );
        sandbox.deliveredCodes.delete(cardNumber);
        return {
          message: 'Paiement effectué.',
          transactionId: moved.transactionId,
          amount: challenge.amount,
        };
      })();
      if (outcome instanceof ServiceError) throw outcome;
      return outcome;
    },
  );
}
