/*
 * Plays the parts that the merchant's app can't: the client who pays or answers a payment request,
 * the agent who asks for a withdrawal, the staff who approve merchants and partners. One hook
 * guards the routes registered here. The handlers find accounts by phone and role, change the
 * database that the business routes also read, and answer with records built from the stored rows.
 * Expiry isn't written back: a PENDING row past its deadline is reported as EXPIRED when read.
 * Codes come from the shared `deliveredCodes`, which the card payment route fills.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { type Account, accountByPhone, displayName } from '../accounts';
import { resetRateLimits, type Sandbox } from '../context';
import { sql } from '../database';
import { messages, ServiceError } from '../errors';
import { moveMoney } from '../money';
import { type WithdrawalRow, withdrawalRecord } from '../records';
import { seed } from '../seed';
import { normaliseCard } from './business';
import * as s from './schemas';

/** The standard fee of a cash withdrawal: 1 %, 0.5 % for a validated partner, at least 50 FCFA. */
export function withdrawalFee(amount: number, partnerApproved: boolean): number {
  // Rounded up to a whole franc before the minimum applies. 12345 costs 124, or 62 for a validated
  // partner; 3000 gives 30, raised to 50. At 1 % the minimum decides up to 5000, at 0.5 % up to
  // 10000.
  return Math.max(50, Math.ceil(amount * (partnerApproved ? 0.005 : 0.01)));
}

/**
 * The last form is how an IPv4 loopback caller appears on a socket that listens on IPv6 as well.
 */
const loopbackAddresses = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
/**
 * Anchored at both ends, with an optional port: a longer name that merely starts with "localhost"
 * doesn't match.
 */
const loopbackHost = /^(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/i;

/**
 * The simulator moves money without any PIN, so it answers only this machine, under a loopback
 * host name (no DNS rebinding), and only to its own page when a browser calls it.
 */
function loopbackOnly(request: FastifyRequest) {
  const host = request.headers.host ?? '';
  const origin = request.headers.origin;
  // The address is read from the socket, not from `request.ip`, which can follow a forwarded
  // header when Fastify trusts a proxy. A missing Host becomes an empty text and fails the
  // pattern. A missing Origin passes, as command-line tools send none. A present one must match
  // host and port: a page opened on localhost can't call 127.0.0.1.
  if (
    !loopbackAddresses.has(request.socket.remoteAddress ?? '') ||
    !loopbackHost.test(host) ||
    (origin !== undefined && origin !== `http://${host}`)
  ) {
    throw new ServiceError(403, messages.loopbackOnly);
  }
}

/**
 * Fields are picked one by one because the rows come from `SELECT *` and carry the PIN hash, which
 * must not go out. `partnerApproved` keeps three states: null for undecided, then true or false.
 */
function accountRecord(db: Sandbox['db'], a: Account) {
  const cards = (
    sql(db, 'SELECT card_number FROM cards WHERE account_id = ? ORDER BY card_number').all(
      a.id,
    ) as {
      card_number: string;
    }[]
  ).map((c) => c.card_number);
  return {
    id: a.id,
    phone: a.phone,
    role: a.role,
    name: displayName(a),
    firstName: a.first_name,
    lastName: a.last_name,
    businessName: a.business_name,
    approvalStatus: a.approval_status,
    partnerCategory: a.partner_category,
    partnerApproved: a.partner_approved === null ? null : a.partner_approved === 1,
    balance: a.balance,
    cards,
  };
}

interface RequestRow {
  id: number;
  merchant_id: number;
  client_id: number;
  amount: number;
  /**
   * EXPIRED isn't among the stored values; `paymentRequestRecord` works it out from `expires_at`.
   */
  status: 'PENDING' | 'ACCEPTED' | 'REFUSED';
  created_at: number;
  expires_at: number;
  /**
   * Stays null for a refused request; accepting one stores the id of the money movement.
   */
  transaction_id: number | null;
}

/**
 * Looser than the ten digits asked of request bodies: a malformed number passes here, finds no
 * account and gets the 404 that names it.
 */
const phoneParam = {
  params: {
    type: 'object',
    properties: { phone: { type: 'string', maxLength: 20 } },
    required: ['phone'],
  },
};

export function simulationRoutes(app: FastifyInstance, sandbox: Sandbox) {
  const { db } = sandbox;
  // Runs before the body is parsed, so a refused caller costs little. It covers the routes of this
  // Fastify instance, and a route added elsewhere would not get it.
  app.addHook('onRequest', async (request) => loopbackOnly(request));

  // An account with another role is reported as not found, so the callers below can rely on the
  // role they asked for. `what` is the French label that opens the message.
  function account(phone: string, role: Account['role'], what: string): Account {
    const found = accountByPhone(db, phone);
    if (!found || found.role !== role)
      throw new ServiceError(404, `${what} introuvable : ${phone}.`);
    return found;
  }

  // Takes a row as stored and reads both parties afresh, so names and phones are the current ones,
  // not those at the time of the request.
  function paymentRequestRecord(row: RequestRow) {
    const merchant = sql(db, 'SELECT * FROM accounts WHERE id = ?').get(row.merchant_id) as Account;
    const client = sql(db, 'SELECT * FROM accounts WHERE id = ?').get(row.client_id) as Account;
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

  // SERVICE accounts are left out of the list.
  app.get('/accounts', async () =>
    (
      sql(
        db,
        `SELECT * FROM accounts WHERE role != 'SERVICE' ORDER BY role, phone`,
      ).all() as Account[]
    ).map((a) => accountRecord(db, a)),
  );

  app.get<{ Params: { phone: string } }>(
    '/accounts/:phone',
    { schema: phoneParam },
    async (request) => {
      const found = accountByPhone(db, request.params.phone);
      if (!found) throw new ServiceError(404, `Compte introuvable : ${request.params.phone}.`);
      return accountRecord(db, found);
    },
  );

  app.post<{ Body: { clientPhone: string; merchantPhone: string; amount: number } }>(
    '/payments',
    { schema: s.body({ clientPhone: s.phone, merchantPhone: s.phone, amount: s.amount }) },
    async (request, reply) => {
      const client = account(request.body.clientPhone, 'CLIENT', 'Client');
      const merchant = account(request.body.merchantPhone, 'BUSINESS', 'Commerçant');
      // Checked here because these routes have no signed-in merchant, so the `requireApproved`
      // guard of the business routes doesn't apply.
      if (merchant.approval_status !== 'APPROVED') {
        throw new ServiceError(409, "Ce commerçant n'est pas encore activé.");
      }
      // Pays at once, with no request to accept and no code, as if the client had scanned the
      // merchant's QR code.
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
    },
  );

  app.get('/payment-requests', async () =>
    (sql(db, 'SELECT * FROM payment_requests ORDER BY id DESC').all() as RequestRow[]).map(
      paymentRequestRecord,
    ),
  );

  // Reading, checking, paying and marking share one transaction, so a request can't be paid twice,
  // nor paid without being marked. A throw undoes the whole: if the payment fails, the request
  // stays PENDING and can be accepted again until it expires.
  function decideRequest(id: number, accept: boolean) {
    return db.transaction(() => {
      const row = sql(db, 'SELECT * FROM payment_requests WHERE id = ?').get(id) as
        RequestRow | undefined;
      if (!row) throw new ServiceError(404, 'Demande de paiement introuvable.');
      if (row.status !== 'PENDING')
        throw new ServiceError(409, 'Cette demande de paiement a déjà été traitée.');
      const now = sandbox.now();
      // Applies to a refusal too: once the deadline is reached, neither answer is recorded.
      if (row.expires_at <= now) throw new ServiceError(410, 'Cette demande de paiement a expiré.');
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
      sql(
        db,
        'UPDATE payment_requests SET status = ?, decided_at = ?, transaction_id = ? WHERE id = ?',
      ).run(accept ? 'ACCEPTED' : 'REFUSED', now, transactionId, id);
      // Read again after the update, so the answer shows the new status and transaction id; `row`
      // still holds the old ones.
      return paymentRequestRecord(
        sql(db, 'SELECT * FROM payment_requests WHERE id = ?').get(id) as RequestRow,
      );
    })();
  }

  app.post<{ Params: { id: string } }>(
    '/payment-requests/:id/accept',
    { schema: s.idParam },
    async (request) => decideRequest(Number(request.params.id), true),
  );
  app.post<{ Params: { id: string } }>(
    '/payment-requests/:id/refuse',
    { schema: s.idParam },
    async (request) => decideRequest(Number(request.params.id), false),
  );

  app.get('/withdrawals', async () => {
    // One clock reading for the whole list, so that rows with the same deadline can't come out
    // with different statuses.
    const now = sandbox.now();
    return (sql(db, 'SELECT * FROM withdrawals ORDER BY id DESC').all() as WithdrawalRow[]).map(
      (row) => ({
        ...withdrawalRecord(db, row, now),
        merchantPhone: (
          sql(db, 'SELECT phone FROM accounts WHERE id = ?').get(row.merchant_id) as Account
        ).phone,
      }),
    );
  });

  app.post<{
    Body: {
      merchantPhone: string;
      agentPhone?: string;
      amount: number;
      fee?: number;
      expiresInSeconds?: number;
    };
  }>(
    '/withdrawals',
    {
      schema: s.body(
        {
          merchantPhone: s.phone,
          agentPhone: s.phone,
          amount: s.amount,
          fee: { type: 'integer', minimum: 0, maximum: 1_000_000 },
          expiresInSeconds: { type: 'integer', minimum: 1, maximum: 86400 },
        },
        ['merchantPhone', 'amount'],
      ),
    },
    async (request, reply) => {
      const b = request.body;
      const merchant = account(b.merchantPhone, 'BUSINESS', 'Commerçant');
      if (merchant.approval_status !== 'APPROVED') {
        throw new ServiceError(409, "Ce commerçant n'est pas encore activé.");
      }
      // With no agent given, the one with the lowest id is taken, so the choice stays the same
      // from call to call.
      const agent = b.agentPhone
        ? account(b.agentPhone, 'AGENT', 'Agent')
        : (sql(db, `SELECT * FROM accounts WHERE role = 'AGENT' ORDER BY id LIMIT 1`).get() as
            Account | undefined);
      if (!agent) throw new ServiceError(404, 'Aucun agent Kelanu.');
      const now = sandbox.now();
      // `??` keeps an explicit fee of 0; only an absent one is computed. A partner still undecided
      // (null) or turned down (0) pays the standard rate.
      const fee = b.fee ?? withdrawalFee(b.amount, merchant.partner_approved === 1);
      // Seconds become milliseconds: 90 gives 90000. Testing for truth is enough, since the schema
      // refuses 0.
      const expiresAt =
        now + (b.expiresInSeconds ? b.expiresInSeconds * 1000 : sandbox.settings.withdrawalTtlMs);
      // Only records the request: no balance is checked or changed at this point.
      const created = sql(
        db,
        `INSERT INTO withdrawals (merchant_id, agent_id, amount, fee, status, created_at, expires_at)
           VALUES (?, ?, ?, ?, 'PENDING', ?, ?)`,
      ).run(merchant.id, agent.id, b.amount, fee, now, expiresAt);
      const row = sql(db, 'SELECT * FROM withdrawals WHERE id = ?').get(
        created.lastInsertRowid,
      ) as WithdrawalRow;
      return reply.code(201).send(withdrawalRecord(db, row, now));
    },
  );

  // Any earlier status is overwritten, so a rejected merchant can be approved later and the other
  // way round. The account is read again so that the answer carries the new status.
  function review(phone: string, status: 'APPROVED' | 'REJECTED') {
    const merchant = account(phone, 'BUSINESS', 'Commerçant');
    sql(db, 'UPDATE accounts SET approval_status = ? WHERE id = ?').run(status, merchant.id);
    return accountRecord(db, accountByPhone(db, phone) as Account);
  }

  app.post<{ Params: { phone: string } }>(
    '/merchants/:phone/approve',
    { schema: phoneParam },
    async (request) => review(request.params.phone, 'APPROVED'),
  );
  app.post<{ Params: { phone: string } }>(
    '/merchants/:phone/reject',
    { schema: phoneParam },
    async (request) => review(request.params.phone, 'REJECTED'),
  );

  app.post<{ Params: { phone: string }; Body: { approved: boolean | null } }>(
    '/merchants/:phone/partner',
    {
      schema: {
        ...phoneParam,
        body: {
          type: 'object',
          properties: { approved: { type: ['boolean', 'null'] } },
          required: ['approved'],
        },
      },
    },
    async (request) => {
      const merchant = account(request.params.phone, 'BUSINESS', 'Commerçant');
      const approved = request.body.approved;
      // The column holds 1, 0 or null, so a boolean is turned into a number first. Sending null
      // puts the partner back to undecided.
      sql(db, 'UPDATE accounts SET partner_approved = ? WHERE id = ?').run(
        approved === null ? null : Number(approved),
        merchant.id,
      );
      return accountRecord(db, accountByPhone(db, merchant.phone) as Account);
    },
  );

  app.get<{ Params: { cardNumber: string } }>(
    '/cards/:cardNumber/code',
    {
      schema: {
        params: {
          type: 'object',
          properties: { cardNumber: { type: 'string', maxLength: 64 } },
          required: ['cardNumber'],
        },
      },
    },
    async (request) => {
      const delivered = sandbox.deliveredCodes.get(normaliseCard(request.params.cardNumber));
      // Entries aren't removed when they expire, so the clock is checked here. A code already used
      // for a payment is gone from the map and gets the same 404.
      if (!delivered || delivered.expiresAt <= sandbox.now()) {
        throw new ServiceError(404, 'Aucun code en cours pour cette carte.');
      }
      // Spread into a new object: the stored entry keeps its numeric deadline, which the check
      // above compares.
      return { ...delivered, expiresAt: new Date(delivered.expiresAt).toISOString() };
    },
  );

  // The schema asks for a JSON object, so the call needs a body, and an empty object will do.
  app.post('/reset', { schema: { body: { type: 'object' } } }, async () => {
    await seed(sandbox, { wipeFirst: true });
    // Comes after the seeding: if that fails, the limits stay as they were.
    resetRateLimits(sandbox);
    return { message: 'Données de démonstration restaurées.' };
  });
}
