import type { FastifyInstance } from 'fastify';

import type { Sandbox } from '../context';
import { transactionHistory } from '../records';
import { signedIn } from './guards';

export function transactionRoutes(app: FastifyInstance, sandbox: Sandbox) {
  app.get('/transactions/history', async (request) =>
    transactionHistory(sandbox.db, signedIn(request).id),
  );
}
