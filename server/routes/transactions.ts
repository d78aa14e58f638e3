import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import type { Sandbox } from '../context';
import { sendTagged } from '../etag';
import { transactionHistory } from '../records';
import { signedIn } from './guards';
import { transactions } from '../schemas/transactions';

/** The signed-in account's transactions, under /api/transactions. */
export const transactionRoutes: FastifyPluginAsyncTypebox<{ sandbox: Sandbox }> = async (
  app,
  { sandbox },
) => {
  // Polled by the notifier: an unchanged history is answered 304.
  app.get('/history', { schema: transactions }, (request, reply) =>
    sendTagged(request, reply, transactionHistory(sandbox.db, signedIn(request).id)),
  );
};
