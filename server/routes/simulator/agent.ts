/*
 * Plays the agent in a cash withdrawal: it records a PENDING request on an approved merchant and
 * lists the requests made so far. No balance is read or changed here. Both routes answer through
 * `withdrawalRecord`, which shows a lapsed request as EXPIRED.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { accountAs } from './lookup';
import type { Account } from '../../accounts';
import type { Sandbox } from '../../context';
import { sql } from '../../database';
import { ServiceError } from '../../errors';
import { type WithdrawalRow, withdrawalRecord } from '../../records';
import { withdrawalAsked } from '../../schemas/simulator';

/** The standard fee of a cash withdrawal: 1 %, 0.5 % for a validated partner, at least 50 FCFA. */
function withdrawalFee(amount: number, partnerApproved: boolean): number {
  // Rounded up to a whole amount, then raised to the minimum: 12345 gives 124, or 62 for a
  // partner, while 3000 gives 30 and so costs 50.
  return Math.max(50, Math.ceil(amount * (partnerApproved ? 0.005 : 0.01)));
}

/** The agent's side of cash withdrawals: asking a merchant for one, and seeing them all. */
export const simulatorAgent: FastifyPluginAsyncTypebox<{ sandbox: Sandbox }> = async (
  app,
  { sandbox },
) => {
  const { db } = sandbox;

  app.get('/withdrawals', async () => {
    // Read once, so that every row of the list is judged expired or not at the same instant.
    const now = sandbox.now();
    return sql<WithdrawalRow>(db, 'SELECT * FROM withdrawals ORDER BY id DESC')
      .all()
      .map((row) => ({
        ...withdrawalRecord(db, row, now),
        merchantPhone: sql<Pick<Account, 'phone'>>(
          db,
          'SELECT phone FROM accounts WHERE id = ?',
        ).get(row.merchant_id)!.phone,
      }));
  });

  app.post('/withdrawals', { schema: withdrawalAsked }, async (request, reply) => {
    const b = request.body;
    const merchant = accountAs(db, b.merchantPhone, 'BUSINESS', 'Commerçant');
    if (merchant.approval_status !== 'APPROVED') {
      throw new ServiceError(409, "Ce commerçant n'est pas encore activé.");
    }
    // Without a phone, the agent with the lowest id is taken, which keeps the choice the same from
    // call to call.
    const agent = b.agentPhone
      ? accountAs(db, b.agentPhone, 'AGENT', 'Agent')
      : sql<Account>(db, `SELECT * FROM accounts WHERE role = 'AGENT' ORDER BY id LIMIT 1`).get();
    if (!agent) throw new ServiceError(404, 'Aucun agent Kelanu.');
    const now = sandbox.now();
    // `??` keeps an explicit fee of 0; the standard fee applies only when none is given.
    const fee = b.fee ?? withdrawalFee(b.amount, merchant.partner_approved === 1);
    // Seconds become milliseconds here; an absent or zero duration falls back to the configured
    // lifetime.
    const expiresAt =
      now + (b.expiresInSeconds ? b.expiresInSeconds * 1000 : sandbox.settings.withdrawalTtlMs);
    const created = sql(
      db,
      `INSERT INTO withdrawals (merchant_id, agent_id, amount, fee, status, created_at, expires_at)
         VALUES (?, ?, ?, ?, 'PENDING', ?, ?)`,
    ).run(merchant.id, agent.id, b.amount, fee, now, expiresAt);
    const row = sql<WithdrawalRow>(db, 'SELECT * FROM withdrawals WHERE id = ?').get(
      created.lastInsertRowid,
    )!;
    return reply.code(201).send(withdrawalRecord(db, row, now));
  });
};
