import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { accountByPhone, insertAccount } from '../accounts';
import type { Sandbox } from '../context';
import { messages, ServiceError } from '../errors';
import { cleanName } from '../names';
import { login, registration } from '../schemas/auth';
import { deviceHash, deviceHeader, isKnownDevice, rememberDevice } from '../security/devices';
import { hashPin, verifyPin } from '../security/pins';
import { bearerToken, closeSession, liveSession, openSession } from '../security/sessions';
import { type Caller, clientAddress } from '../security/signIns';

/**
 * Sign-in and registration, under /api/auth: the only routes open without a session; and
 * sign-out, which ends the session of the token it is sent with.
 */
export const authRoutes: FastifyPluginAsyncTypebox<{ sandbox: Sandbox }> = async (
  app,
  { sandbox },
) => {
  const { db, attempts, settings, signIns, pinWork } = sandbox;
  // Hashed once, so that an unknown phone costs as much time as a wrong PIN.
  const unknownPhoneHash = hashPin('0000', settings.scryptLogN);

  app.post('/login', { schema: login }, async (request, reply) => {
    const { phone, password } = request.body;
    const device = deviceHash(request.headers[deviceHeader]);
    const caller: Caller = {
      address: clientAddress(request.ip),
      device,
      known: isKnownDevice(db, phone, device),
    };
    // Refused before any hashing: a pair that must wait, a spraying address, or one asking
    // too often.
    signIns.check(caller, phone);
    signIns.attempted(caller);
    // A known device waits only for its own earlier sign-ins, never behind strangers'.
    const queues = caller.known
      ? [`device:${device}`, `phone:${phone}|device:${device}`]
      : [`client:${caller.address}`, `phone:${phone}`];
    const known = caller.known ? device : null;
    const account = await pinWork.run(
      queues,
      async () => {
        // The earlier sign-ins of this caller have ended by now: they may have failed.
        signIns.check(caller, phone);
        attempts.begin(phone, known);
        const found = accountByPhone(db, phone);
        const ok = await verifyPin(password, found?.pin_hash ?? (await unknownPhoneHash));
        if (!found || !ok) {
          signIns.failed(caller, phone);
          attempts.failed(phone, known);
          throw new ServiceError(401, messages.loginRefused);
        }
        signIns.succeeded(caller, phone);
        attempts.succeeded(phone, known);
        return found;
      },
      caller.known ? 'known' : 'unknown',
    );
    const now = sandbox.now();
    if (device !== null) rememberDevice(db, phone, device, now);
    const token = openSession(db, account.id, now, settings.sessionTtlMs, device);
    return reply.send({
      token,
      role: account.role,
      businessApprovalStatus: account.role === 'BUSINESS' ? account.approval_status : null,
    });
  });

  // Any role's session may end itself; a missing, unknown or expired token is a 401 as anywhere.
  app.post('/logout', async (request, reply) => {
    const session = liveSession(db, bearerToken(request.headers.authorization), sandbox.now());
    if (!session) throw new ServiceError(401, messages.sessionMissing);
    closeSession(db, session.tokenHash);
    return reply.code(204).send();
  });

  app.post('/register-business', { schema: registration }, async (request, reply) => {
    const b = request.body;
    const firstName = cleanName('firstName', b.firstName);
    const lastName = cleanName('lastName', b.lastName);
    const businessName = cleanName('businessName', b.businessName);
    const address = clientAddress(request.ip);
    // Counted before the phone is looked up: finding out which numbers have an account costs
    // as many tries as guessing PINs.
    signIns.registering(address);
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
    // The device that chose the PIN is the account's first known device.
    const device = deviceHash(request.headers[deviceHeader]);
    if (device !== null) rememberDevice(db, b.phone, device, now);
    const token = openSession(db, accountId, now, settings.sessionTtlMs, device);
    return reply.code(201).send({ token, role: 'BUSINESS', businessApprovalStatus: 'PENDING' });
  });
};
