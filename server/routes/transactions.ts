import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import type { Sandbox } from '../context';
import { transactionHistory } from '../records';
import { signedIn } from './guards';

/** The signed-in account's transactions, under /api/transactions. */
export const transactionRoutes: FastifyPluginAsyncTypebox<{ sandbox: Sandbox }> = async (
  app,
  { sandbox },
) => {
  app.get('/history', async (request) => transactionHistory(sandbox.db, signedIn(request).id));
};
