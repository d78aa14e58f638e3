/*
 * Three POST routes each find a BUSINESS account by the phone in the path, write one column of its
 * row and answer with the updated record. Approval and rejection share a helper; the partner
 * decision has its own handler, as it can also be withdrawn.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { accountAs, accountRecord } from './lookup';
import { accountByPhone } from '../../accounts';
import type { Sandbox } from '../../context';
import { sql } from '../../database';
import { partnerStatus, phoneParams } from '../../schemas/simulator';

/** The staff's decisions on merchants, under /sandbox/api/merchants: activation and partner status. */
export const simulatorRegistrations: FastifyPluginAsyncTypebox<{ sandbox: Sandbox }> = async (
  app,
  { sandbox },
) => {
  const { db } = sandbox;

  // Doesn't look at the present status, so a decision can be repeated or reversed. The account is
  // read again after the update so that the answer carries the new status.
  function review(phone: string, status: 'APPROVED' | 'REJECTED') {
    const merchant = accountAs(db, phone, 'BUSINESS', 'Commerçant');
    sql(db, 'UPDATE accounts SET approval_status = ? WHERE id = ?').run(status, merchant.id);
    return accountRecord(db, accountByPhone(db, phone)!);
  }

  app.post('/:phone/approve', { schema: phoneParams }, async (request) =>
    review(request.params.phone, 'APPROVED'),
  );
  app.post('/:phone/reject', { schema: phoneParams }, async (request) =>
    review(request.params.phone, 'REJECTED'),
  );

  app.post('/:phone/partner', { schema: partnerStatus }, async (request) => {
    const merchant = accountAs(db, request.params.phone, 'BUSINESS', 'Commerçant');
    const approved = request.body.approved;
    // Null is kept apart because Number(null) is 0, which accountRecord would show as false
    // instead of undecided; true is stored as 1.
    sql(db, 'UPDATE accounts SET partner_approved = ? WHERE id = ?').run(
      approved === null ? null : Number(approved),
      merchant.id,
    );
    return accountRecord(db, accountByPhone(db, merchant.phone)!);
  });
};
