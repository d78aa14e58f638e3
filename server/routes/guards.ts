import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Account } from '../accounts';
import type { Sandbox } from '../context';
import { messages, ServiceError } from '../errors';
import { startOfDay } from '../records';
import { bearerToken, liveSession, liveSessionWithDailyVolume } from '../security/sessions';

/** What a signed-in route reads with its session, in the same query. */
export interface SessionReads {
  /** The withdrawals approved today (the profile's `dailyWithdrawalVolume`). */
  dailyWithdrawals?: boolean;
}

/**
 * Only a missing, unknown or expired token answers 401: the app forgets its session on a 401.
 * A callback hook, not an async one: every signed-in request runs it, and a promise per request
 * is work Fastify then has to wait on.
 */
export function authenticateBusiness(sandbox: Sandbox, reads: SessionReads = {}) {
  return (request: FastifyRequest, _reply: FastifyReply, done: (error?: Error) => void) => {
    let session;
    try {
      const token = bearerToken(request.headers.authorization);
      const now = sandbox.now();
      session = reads.dailyWithdrawals
        ? liveSessionWithDailyVolume(sandbox.db, token, now, startOfDay(now))
        : liveSession(sandbox.db, token, now);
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
      if (session.dailyWithdrawalVolume !== undefined) {
        request.dailyWithdrawalVolume = session.dailyWithdrawalVolume;
      }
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
