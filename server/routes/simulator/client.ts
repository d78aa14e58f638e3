/*
 * Plays the client in a payment: paying a merchant directly, accepting or refusing a stored
 * payment request, and reading the code last delivered for a card. Direct payments and accepted
 * requests both go through `moveMoney` with the same type, so they enter the books alike. A
 * request is decided once, inside a transaction that covers the check, the money and the new
 * status.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { accountAs } from './lookup';
import { type Account, displayName } from '../../accounts';
import { normaliseCard } from '../../cards';
import type { Sandbox } from '../../context';
import { sql } from '../../database';
import { ServiceError } from '../../errors';
import { moveMoney } from '../../money';
import { idParams } from '../../schemas/common';
import { cardParams, clientPayment } from '../../schemas/simulator';

/**
 * A row as stored: EXPIRED is missing from the statuses because it is worked out from `expires_at`
 * when the row is read.
 */
interface RequestRow {
  id: number;
  merchant_id: number;
  client_id: number;
  amount: number;
  status: 'PENDING' | 'ACCEPTED' | 'REFUSED';
  created_at: number;
  expires_at: number;
  /**
   * Set only when the request is accepted; it stays null while pending and after a refusal.
   */
  transaction_id: number | null;
}

/**
 * The client's side: paying a merchant's QR code, deciding the payment requests sent to their
 * phone, and reading the card codes it received.
 */
export const simulatorClient: FastifyPluginAsyncTypebox<{ sandbox: Sandbox }> = async (
  app,
  { sandbox },
) => {
  const { db } = sandbox;

  // Both parties are looked up for each row, with one statement run twice. A PENDING row whose
  // expiry has been reached is shown as EXPIRED, without changing what is stored.
  function paymentRequestRecord(row: RequestRow) {
    const account = sql<Account>(db, 'SELECT * FROM accounts WHERE id = ?');
    const merchant = account.get(row.merchant_id)!;
    const client = account.get(row.client_id)!;
    const now = sandbox.now();
    return {
      id: row.id,
      status: row.status === 'PENDING' && row.expires_at <= now ? 'EXPIRED' : row.status,
      amount: row.amount,
      merchantPhone: merchant.phone,
      merchantName: displayName(merchant),
      clientPhone: client.phone,
      clientName: displayName(client),
      createdAt: new Date(row.created_at).toISOString(),
      expiresAt: new Date(row.expires_at).toISOString(),
      transactionId: row.transaction_id,
    };
  }

  app.post('/payments', { schema: clientPayment }, async (request, reply) => {
    const client = accountAs(db, request.body.clientPhone, 'CLIENT', 'Client');
    const merchant = accountAs(db, request.body.merchantPhone, 'BUSINESS', 'Commerçant');
    // Checked before any money moves, as this route has no signed-in merchant for
    // `requireApproved` to test.
    if (merchant.approval_status !== 'APPROVED') {
      throw new ServiceError(409, "Ce commerçant n'est pas encore activé.");
    }
    const moved = moveMoney(db, {
      txType: 'PAIEMENT_BUSINESS',
      payerId: client.id,
      payeeId: merchant.id,
      amount: request.body.amount,
      description: 'Paiement par QR code',
      at: sandbox.now(),
      insufficientFunds: 'Solde du client insuffisant.',
    });
    return reply.code(201).send({
      transactionId: moved.transactionId,
      amount: request.body.amount,
      clientBalance: moved.payerBalance,
      merchantBalance: moved.payeeBalance,
    });
  });

  app.get('/payment-requests', async () =>
    sql<RequestRow>(db, 'SELECT * FROM payment_requests ORDER BY id DESC')
      .all()
      .map(paymentRequestRecord),
  );

  // Accepting and refusing share this path. Any throw inside the transaction, a failed payment
  // included, rolls it all back, so the request stays PENDING and can still be decided.
  function decideRequest(id: number, accept: boolean) {
    return db.transaction(() => {
      const row = sql<RequestRow>(db, 'SELECT * FROM payment_requests WHERE id = ?').get(id);
      if (!row) throw new ServiceError(404, 'Demande de paiement introuvable.');
      // Tested before the expiry, so a request decided earlier answers 409 even once its time has
      // passed; only an undecided one answers 410.
      if (row.status !== 'PENDING')
        throw new ServiceError(409, 'Cette demande de paiement a déjà été traitée.');
      const now = sandbox.now();
      if (row.expires_at <= now) throw new ServiceError(410, 'Cette demande de paiement a expiré.');
      // Stays null on a refusal, which is written to the row with no payment behind it.
      let transactionId: number | null = null;
      if (accept) {
        transactionId = moveMoney(db, {
          txType: 'PAIEMENT_BUSINESS',
          payerId: row.client_id,
          payeeId: row.merchant_id,
          amount: row.amount,
          description: 'Paiement validé dans l’application',
          at: now,
          insufficientFunds: 'Solde du client insuffisant.',
        }).transactionId;
      }
      // The link to the transaction is what lets the merchant's history name the request that a
      // payment settled.
      sql(
        db,
        'UPDATE payment_requests SET status = ?, decided_at = ?, transaction_id = ? WHERE id = ?',
      ).run(accept ? 'ACCEPTED' : 'REFUSED', now, transactionId, id);
      // Read again so that the answer carries the new status and transaction; `row` still holds
      // the values from before the update.
      return paymentRequestRecord(
        sql<RequestRow>(db, 'SELECT * FROM payment_requests WHERE id = ?').get(id)!,
      );
    })();
  }

  app.post('/payment-requests/:id/accept', { schema: idParams }, async (request) =>
    decideRequest(Number(request.params.id), true),
  );
  app.post('/payment-requests/:id/refuse', { schema: idParams }, async (request) =>
    decideRequest(Number(request.params.id), false),
  );

  app.get('/cards/:cardNumber/code', { schema: cardParams }, async (request) => {
    // Normalised as when the code was stored, or the same card typed another way would miss its
    // entry.
    const delivered = sandbox.deliveredCodes.get(normaliseCard(request.params.cardNumber));
    // An expired entry may still sit in the map, so its time is checked at each read and it
    // answers like a card with no code.
    if (!delivered || delivered.expiresAt <= sandbox.now()) {
      throw new ServiceError(404, 'Aucun code en cours pour cette carte.');
    }
    return { ...delivered, expiresAt: new Date(delivered.expiresAt).toISOString() };
  });
};
