import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Account } from '../accounts';
import type { Sandbox } from '../context';
import { messages, ServiceError } from '../errors';
import { bearerToken, liveSession } from '../security/sessions';

/** Only a missing, unknown or expired token answers 401: the app forgets its session on a 401. */
export function authenticateBusiness(sandbox: Sandbox) {
  return async (request: FastifyRequest) => {
    const token = bearerToken(request.headers.authorization);
    const session = liveSession(sandbox.db, token, sandbox.now());
    if (!session) throw new ServiceError(401, messages.sessionMissing);
    if (session.account.role !== 'BUSINESS') throw new ServiceError(403, messages.businessOnly);
    request.account = session.account;
    request.sessionTokenHash = session.tokenHash;
  };
}

/** Money moves only for a merchant whom the staff approved. */
export async function requireApproved(request: FastifyRequest, _reply: FastifyReply) {
  const status = request.account?.approval_status;
  if (status === 'REJECTED') throw new ServiceError(403, messages.rejected);
  if (status !== 'APPROVED') throw new ServiceError(403, messages.notApproved);
}

export function signedIn(request: FastifyRequest): Account {
  if (!request.account) throw new ServiceError(401, messages.sessionMissing);
  return request.account;
}
