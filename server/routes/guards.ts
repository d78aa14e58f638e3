import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Account } from '../accounts';
import type { Sandbox } from '../context';
import { messages, ServiceError } from '../errors';
import { bearerToken, liveSession } from '../security/sessions';

/**
 * Only a missing, unknown or expired token answers 401: the app forgets its session on a 401.
 * A callback hook, not an async one: every signed-in request runs it, and a promise per request
 * is work Fastify then has to wait on.
 */
export function authenticateBusiness(sandbox: Sandbox) {
  return (request: FastifyRequest, _reply: FastifyReply, done: (error?: Error) => void) => {
    let session;
    try {
      session = liveSession(sandbox.db, bearerToken(request.headers.authorization), sandbox.now());
    } catch (error) {
      done(error as Error);
      return;
    }
    if (!session) {
      done(new ServiceError(401, messages.sessionMissing));
    } else if (session.account.role !== 'BUSINESS') {
      done(new ServiceError(403, messages.businessOnly));
    } else {
      request.account = session.account;
      request.sessionTokenHash = session.tokenHash;
      done();
    }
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
