import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { accountByPhone, insertAccount } from '../accounts';
import type { Sandbox } from '../context';
import { messages, ServiceError } from '../errors';
import { cleanName } from '../names';
import { login, registration } from '../schemas/auth';
import { hashPin, verifyPin } from '../security/pins';
import { openSession } from '../security/sessions';
import { clientAddress } from '../security/signIns';

/** Sign-in and registration, under /api/auth: the only routes open without a session. */
export const authRoutes: FastifyPluginAsyncTypebox<{ sandbox: Sandbox }> = async (
  app,
  { sandbox },
) => {
  const { db, attempts, settings, signIns, pinWork } = sandbox;
  // Hashed once, so that an unknown phone costs as much time as a wrong PIN.
  const unknownPhoneHash = hashPin('0000', settings.scryptLogN);

  app.post('/login', { schema: login }, async (request, reply) => {
    const { phone, password } = request.body;
    const address = clientAddress(request.ip);
    // Refused before any hashing: a pair that must wait, a spraying address, or one asking
    // too often.
    signIns.check(address, phone);
    signIns.attempted(address);
    const account = await pinWork.run([`client:${address}`, `phone:${phone}`], async () => {
      // The earlier sign-ins of this address have ended by now: they may have failed.
      signIns.check(address, phone);
      attempts.begin(phone);
      const found = accountByPhone(db, phone);
      const ok = await verifyPin(password, found?.pin_hash ?? (await unknownPhoneHash));
      if (!found || !ok) {
        signIns.failed(address, phone);
        attempts.failed(phone);
        throw new ServiceError(401, messages.loginRefused);
      }
      signIns.succeeded(address, phone);
      attempts.succeeded(phone);
      return found;
    });
    const token = openSession(db, account.id, sandbox.now(), settings.sessionTtlMs);
    return reply.send({
      token,
      role: account.role,
      businessApprovalStatus: account.role === 'BUSINESS' ? account.approval_status : null,
    });
  });

  app.post('/register-business', { schema: registration }, async (request, reply) => {
    const b = request.body;
    const firstName = cleanName('firstName', b.firstName);
    const lastName = cleanName('lastName', b.lastName);
    const businessName = cleanName('businessName', b.businessName);
    const address = clientAddress(request.ip);
    // Counted before the phone is looked up: finding out which numbers have an account costs
    // as many tries as guessing PINs.
    signIns.attempted(address);
    if (accountByPhone(db, b.phone)) {
      throw new ServiceError(409, 'Ce numéro est déjà associé à un compte Kelanu.');
    }
    // One hash at a time per address, like its sign-ins.
    const pinHash = await pinWork.run([`client:${address}`], () =>
      hashPin(b.password, settings.scryptLogN),
    );
    // Checked again: another registration of the same phone may have landed while we hashed.
    if (accountByPhone(db, b.phone)) {
      throw new ServiceError(409, 'Ce numéro est déjà associé à un compte Kelanu.');
    }
    const now = sandbox.now();
    const accountId = insertAccount(db, {
      phone: b.phone,
      role: 'BUSINESS',
      firstName,
      lastName,
      businessName,
      approvalStatus: 'PENDING',
      partnerCategory: b.partnerCategory,
      partnerApproved: null,
      pinHash,
      createdAt: now,
    });
    const token = openSession(db, accountId, now, settings.sessionTtlMs);
    return reply.code(201).send({ token, role: 'BUSINESS', businessApprovalStatus: 'PENDING' });
  });
};
