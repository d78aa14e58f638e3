import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';

import type { Sandbox } from '../context';
import { sql } from '../database';
import { messages, ServiceError, tooMany } from '../errors';
import { sendTagged } from '../etag';
import { moveMoney } from '../money';
import { businessProfile, type WithdrawalRow, withdrawalRecord } from '../records';
import { requireApproved, signedIn } from './guards';
import { decision, pending, pinChange, profile } from '../schemas/user';
import { forgetOtherDevices } from '../security/devices';
import { hashPin, verifyPin } from '../security/pins';
import { closeOtherSessions, sessionDevice } from '../security/sessions';
import { clientAddress } from '../security/signIns';

const formatFcfa = (n: number) => `${new Intl.NumberFormat('fr-CI').format(n)} FCFA`;

/** The signed-in merchant's profile, withdrawals and PIN, under /api/user. */
export const userRoutes: FastifyPluginAsyncTypebox<{ sandbox: Sandbox }> = async (
  app,
  { sandbox },
) => {
  const { db, attempts, settings } = sandbox;

  /**
   * Throws the refusal of a wrong PIN (403, never a 401 that would sign the merchant out), or
   * the lock-out once the session has made its last allowed mistake, which also ends it.
   */
  async function checkPin(request: FastifyRequest, pin: string, wrong: string) {
    const { phone, pin_hash: pinHash, id } = signedIn(request);
    const tokenHash = request.sessionTokenHash ?? '';
    const held = settings.pinCheckStarting();
    if (held) await held;
    // One check at a time per account, in a queue and slots of the sessions' own: however many
    // strangers try to sign in to this phone, the merchant's approval never waits behind them.
    await sandbox.pinWork.run(
      [`session:${phone}`],
      async () => {
        attempts.beginInSession(phone);
        if (await verifyPin(pin, pinHash)) {
          attempts.succeededInSession(tokenHash);
          return;
        }
        if (attempts.failedInSession(phone, tokenHash)) {
          sql(db, 'DELETE FROM sessions WHERE account_id = ? AND token_hash = ?').run(
            id,
            tokenHash,
          );
          attempts.beginInSession(phone);
        }
        throw new ServiceError(403, wrong);
      },
      'session',
    );
  }

  // The profile is polled: serialised from its schema, never big enough to compress, and
  // answered synchronously (no promise for Fastify to wait on). The session's query reads the
  // day's withdrawals with the account (`config.session`, see authenticateBusiness).
  app.get(
    '/business-profile',
    { schema: profile, compress: false, config: { session: { dailyWithdrawals: true } } },
    (request, reply) => {
      reply.send(
        businessProfile(
          db,
          signedIn(request),
          sandbox.now(),
          request.dailyWithdrawalVolume ?? undefined,
        ),
      );
    },
  );

  // Polled by home and the list: an unchanged list is answered 304.
  app.get(
    '/withdrawals/pending',
    { preHandler: requireApproved, schema: pending },
    (request, reply) => {
      const account = signedIn(request);
      const now = sandbox.now();
      const rows = sql<WithdrawalRow>(
        db,
        `SELECT * FROM withdrawals WHERE merchant_id = ? AND status = 'PENDING' AND expires_at > ?
         ORDER BY expires_at, id`,
      ).all(account.id, now);
      sendTagged(
        request,
        reply,
        rows.map((row) => withdrawalRecord(db, row, now)),
      );
    },
  );

  app.post(
    '/withdrawals/approve',
    { preHandler: requireApproved, schema: decision },
    async (request) => {
      const merchant = signedIn(request);
      const { withdrawalId, clientPin, approved } = request.body;
      const find = () =>
        sql<WithdrawalRow>(db, 'SELECT * FROM withdrawals WHERE id = ? AND merchant_id = ?').get(
          withdrawalId,
          merchant.id,
        );

      const decidable = () => {
        const row = find();
        if (!row) throw new ServiceError(404, 'Demande de retrait introuvable.');
        if (row.status !== 'PENDING') {
          throw new ServiceError(409, 'Cette demande de retrait a déjà été traitée.');
        }
        if (row.expires_at <= sandbox.now()) {
          throw new ServiceError(410, 'Cette demande de retrait a expiré.');
        }
        return row;
      };

      decidable();
      if (!approved) {
        const now = sandbox.now();
        const changed = sql(
          db,
          `UPDATE withdrawals SET status = 'REFUSED', decided_at = ?
             WHERE id = ? AND status = 'PENDING' AND expires_at > ?`,
        ).run(now, withdrawalId, now);
        if (changed.changes !== 1) decidable();
        return {
          id: withdrawalId,
          status: 'REFUSED',
          message: 'La demande de retrait a été annulée.',
        };
      }

      await checkPin(request, clientPin, messages.wrongPin);
      // The PIN check waited on scrypt: the request may have been decided or lapsed meanwhile.
      return db.transaction(() => {
        const row = decidable();
        const now = sandbox.now();
        const moved = moveMoney(db, {
          txType: 'RETRAIT',
          payerId: merchant.id,
          payeeId: row.agent_id,
          amount: row.amount,
          fee: row.fee,
          description: `Retrait de ${formatFcfa(row.amount)}, frais ${formatFcfa(row.fee)}`,
          at: now,
          insufficientFunds: 'Solde insuffisant pour ce retrait.',
        });
        sql(
          db,
          `UPDATE withdrawals SET status = 'APPROVED', decided_at = ?, transaction_id = ? WHERE id = ?`,
        ).run(now, moved.transactionId, row.id);
        return {
          id: row.id,
          status: 'APPROVED',
          message: 'Le retrait a été effectué avec succès.',
          balance: moved.payerBalance,
        };
      })();
    },
  );

  app.post('/change-pin', { preHandler: requireApproved, schema: pinChange }, async (request) => {
    const account = signedIn(request);
    const { oldPin, newPin } = request.body;
    if (oldPin === newPin) {
      throw new ServiceError(400, "Le nouveau PIN doit être différent de l'ancien.");
    }
    // Counted before any hashing: each change costs two hashes.
    const now = sandbox.now();
    const retryAt = sandbox.pinChanges.take(clientAddress(request.ip), now);
    if (retryAt !== null) {
      throw tooMany('Trop de changements de PIN depuis cet appareil.', retryAt, now);
    }
    await checkPin(request, oldPin, messages.wrongOldPin);
    // In the account's own queue: one account never hashes two PINs at once.
    const pinHash = await sandbox.pinWork.run(
      [`session:${account.phone}`],
      () => hashPin(newPin, settings.scryptLogN),
      'session',
    );
    const tokenHash = request.sessionTokenHash ?? '';
    db.transaction(() => {
      sql(db, 'UPDATE accounts SET pin_hash = ? WHERE id = ?').run(pinHash, account.id);
      // Whoever knew the old PIN may hold a session or have made a device known: only the
      // session that changed it, and its device, stay.
      forgetOtherDevices(db, account.phone, sessionDevice(db, tokenHash));
      closeOtherSessions(db, account.id, tokenHash);
    })();
    return { message: 'Votre code PIN a été modifié.' };
  });
};
