/*
 * Serves a merchant's sales figures and history, and takes payments in two ways. A payment request
 * is only stored as PENDING here, so no money moves until the client decides. A card payment needs
 * two calls: the first draws a code and opens a challenge for that card at that merchant, the
 * second checks the code and moves the challenge's amount. Both card calls test the locks first,
 * and the unknown cards and wrong codes they count feed those same locks.
 */
import crypto from 'node:crypto';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Static } from 'typebox';

import { type Account, accountByPhone } from '../accounts';
import {
  cancelChallenge,
  cardCodeFailed,
  cardHolder,
  challengePaid,
  codeMatches,
  countChallengeFailure,
  maxCodeFailures,
  normaliseCard,
  openChallenge,
  pendingChallenge,
  refuseLockedCard,
  refuseLockedTill,
  tillCardFailed,
} from '../cards';
import type { Sandbox } from '../context';
import { sql } from '../database';
import { ServiceError, tooMany } from '../errors';
import { sendTagged } from '../etag';
import { moveMoney } from '../money';
import { businessHistory, salesStats } from '../records';
import { requireApproved, signedIn } from './guards';
import {
  cardCode,
  cardPaid,
  cardPayment,
  history,
  paymentRequest,
  sales,
} from '../schemas/business';

/** Sales, history and payments of a signed-in merchant, under /api/business. */
export const businessRoutes: FastifyPluginAsyncTypebox<{ sandbox: Sandbox }> = async (
  app,
  { sandbox },
) => {
  const { db, settings, cardCodeRequests } = sandbox;

  // An unknown phone and the phone of a merchant or an agent get the same 404, so the answer
  // doesn't tell which of them it was.
  function clientOf(phone: string): Account {
    const client = accountByPhone(db, phone);
    if (!client || client.role !== 'CLIENT') {
      throw new ServiceError(404, 'Aucun compte client Kelanu ne correspond à ce QR code.');
    }
    return client;
  }

  app.get('/stats/sales', { schema: sales }, async (request) =>
    salesStats(db, signedIn(request).id, sandbox.now()),
  );

  app.get('/history', { schema: history }, (request, reply) =>
    sendTagged(request, reply, businessHistory(db, signedIn(request).id)),
  );

  app.post(
    '/payment/initiate',
    { preHandler: requireApproved, schema: paymentRequest },
    async (request, reply) => {
      const merchant = signedIn(request);
      const client = clientOf(String(request.body.clientPhone));
      const now = sandbox.now();
      // Kept in milliseconds like `now`, since later reads compare the two directly; only the
      // answer turns it into ISO text.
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

  app.post(
    '/payment/card/initiate',
    { preHandler: requireApproved, schema: cardPayment },
    async (request) => {
      const merchant = signedIn(request);
      const cardNumber = normaliseCard(request.body.cardNumber);
      const now = sandbox.now();
      // Tested before the card is looked up, so a locked till learns nothing about which cards
      // exist.
      refuseLockedTill(db, merchant.id, now);
      const holder = cardHolder(db, cardNumber);
      if (holder === undefined) {
        // An unknown card counts against the till. When that failure brings a lock, its error is
        // the answer; otherwise it is the plain 404. Throwing is fine here, as no transaction is
        // open to undo the count.
        throw tillCardFailed(db, merchant.id, now) ?? new ServiceError(404, 'Carte inconnue.');
      }
      refuseLockedCard(db, cardNumber, now);
      // Each code sent is a chance to guess one: a few a minute per card at each till and per
      // till. The ceiling per card is well above one till's share, so that one till asking
      // again and again never stops the card's payments at another.
      const tooSoon =
        cardCodeRequests.perMerchant.take(`merchant:${merchant.id}`, now) ??
        cardCodeRequests.perCardAtTill.take(`${cardNumber}|${merchant.id}`, now) ??
        cardCodeRequests.perCard.take(cardNumber, now);
      // null means that all three limits let the request through. `??` stops at the first refusal,
      // so a till held back by its own limit takes nothing from the card's shared ceiling.
      if (tooSoon !== null) {
        throw tooMany('Trop de demandes de code.', tooSoon, now);
      }
      // The upper bound is exclusive, so the draw runs from 0 to 999999; padding keeps six digits,
      // as 42 becomes "000042".
      const code = crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
      const expiresAt = now + settings.otpTtlMs;
      openChallenge(db, {
        cardNumber,
        merchantId: merchant.id,
        clientId: holder,
        amount: request.body.amount,
        code,
        now,
        expiresAt,
      });
      // Keyed by card alone, so a newer code for the same card replaces the earlier one, whichever
      // till asked for it.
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

  app.post(
    '/payment/card/verify',
    { preHandler: requireApproved, schema: cardCode },
    async (request) => {
      const merchant = signedIn(request);
      const cardNumber = normaliseCard(request.body.cardNumber);
      const now = sandbox.now();
      // Both locks are tested before the code is compared: while one holds, even the right code is
      // refused.
      refuseLockedTill(db, merchant.id, now);
      refuseLockedCard(db, cardNumber, now);
      // A refusal that counts a failure is returned, not thrown, so that the count is committed.
      const outcome = db.transaction((): ServiceError | Static<typeof cardPaid> => {
        const challenge = pendingChallenge(db, cardNumber, merchant.id);
        if (!challenge) {
          return new ServiceError(404, 'Aucun paiement en attente pour cette carte.');
        }
        // The code is already dead at the exact millisecond of its expiry. Returning the 410 lets
        // the cancellation commit.
        if (challenge.expires_at <= now) {
          cancelChallenge(db, challenge.id);
          return new ServiceError(410, 'Le code a expiré. Recommencez le paiement.');
        }
        if (!codeMatches(request.body.otpCode, challenge.code_hash)) {
          const cardLock = cardCodeFailed(sandbox, cardNumber, now);
          // Called before either result is looked at, so a wrong code counts against the till even
          // when it has just locked the card.
          const tillLock = tillCardFailed(db, merchant.id, now);
          const locked = cardLock ?? tillLock;
          if (locked) return locked;
          // Reached only when no lock came of this failure. Were the limit 3, a challenge with 2
          // failures would reach 3 here, fail the test below and be cancelled.
          const failures = challenge.failures + 1;
          countChallengeFailure(db, challenge.id, failures);
          if (failures < maxCodeFailures) return new ServiceError(400, 'Code incorrect.');
          cancelChallenge(db, challenge.id);
          return new ServiceError(400, 'Code incorrect trop de fois. Recommencez le paiement.');
        }
        // Client and amount come from the challenge, not from this request, so what is paid is
        // what the code was issued for.
        const moved = moveMoney(db, {
          txType: 'PAIEMENT_BUSINESS',
          payerId: challenge.client_id,
          payeeId: merchant.id,
          amount: challenge.amount,
          description: `Paiement par carte ${cardNumber}`,
          at: now,
          insufficientFunds: 'Solde du client insuffisant.',
        });
        challengePaid(db, challenge.id, moved.transactionId);
        // This map lives outside the database and no rollback restores it, so it is touched only
        // after the payment and the challenge are written.
        sandbox.deliveredCodes.delete(cardNumber);
        return {
          message: 'Paiement effectué.',
          transactionId: moved.transactionId,
          amount: challenge.amount,
        };
      })();
      // The transaction has committed by now, so throwing the refusal can no longer undo the
      // failures it counted.
      if (outcome instanceof ServiceError) throw outcome;
      return outcome;
    },
  );
};
