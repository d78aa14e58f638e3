/*
 * Lists the sandbox's accounts, finds one by phone and restores the demonstration data; both reads
 * shape their answer through `accountRecord`.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { accountRecord } from './lookup';
import { type Account, accountByPhone } from '../../accounts';
import { resetRateLimits, type Sandbox } from '../../context';
import { sql } from '../../database';
import { ServiceError } from '../../errors';
import { phoneParams, reset } from '../../schemas/simulator';
import { seed } from '../../seed';

/** The sandbox's accounts, and the reset of its demonstration data. */
export const simulatorAccounts: FastifyPluginAsyncTypebox<{ sandbox: Sandbox }> = async (
  app,
  { sandbox },
) => {
  const { db } = sandbox;

  // Accounts with the SERVICE role are left out of this list; the others come grouped by role.
  app.get('/accounts', async () =>
    sql<Account>(db, `SELECT * FROM accounts WHERE role != 'SERVICE' ORDER BY role, phone`)
      .all()
      .map((a) => accountRecord(db, a)),
  );

  app.get('/accounts/:phone', { schema: phoneParams }, async (request) => {
    const found = accountByPhone(db, request.params.phone);
    if (!found) throw new ServiceError(404, `Compte introuvable : ${request.params.phone}.`);
    return accountRecord(db, found);
  });

  app.post('/reset', { schema: reset }, async () => {
    await seed(sandbox, { wipeFirst: true });
    // Runs only once the seed has succeeded: if seeding throws, the limits keep their counts.
    resetRateLimits(sandbox);
    return { message: 'Données de démonstration restaurées.' };
  });
};
