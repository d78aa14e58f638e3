import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

/**
 * Listens on a free loopback port and tells the parent which one, on stdout. The process ends
 * when the parent closes stdin (or dies), so a broken run leaves no server behind.
 */
export async function listenForParent(app: FastifyInstance): Promise<void> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  process.stdout.write(`${JSON.stringify({ port })}\n`);
  const stop = () => void app.close().finally(() => process.exit(0));
  process.stdin.on('end', stop);
  process.stdin.on('error', stop);
  process.stdin.resume();
  process.once('SIGTERM', stop);
}
