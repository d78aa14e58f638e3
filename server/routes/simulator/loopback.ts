import type { FastifyRequest } from 'fastify';

import { messages, ServiceError } from '../../errors';

const loopbackAddresses = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const loopbackHost = /^(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/i;

/**
 * The simulator moves money without any PIN, so it answers only this machine, under a loopback
 * host name (no DNS rebinding), and only to its own page when a browser calls it.
 */
export async function loopbackOnly(request: FastifyRequest) {
  const host = request.headers.host ?? '';
  const origin = request.headers.origin;
  if (
    !loopbackAddresses.has(request.socket.remoteAddress ?? '') ||
    !loopbackHost.test(host) ||
    (origin !== undefined && origin !== `http://${host}`)
  ) {
    throw new ServiceError(403, messages.loopbackOnly);
  }
}
