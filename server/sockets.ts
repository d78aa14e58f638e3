/** What the service does below HTTP routing: Node's own refusals, and the sockets per address. */
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { clientAddress } from './security/signIns';

/** How long a refused socket may take to read its refusal before it is destroyed. */
export const refusalLingerMs = 500;

/**
 * Node's own refusals, before any route: a malformed request, or one too slow to arrive. The
 * socket is destroyed once the refusal is written, or a moment later at most: a client that never
 * reads nor hangs up would otherwise hold its slot until the idle sweep.
 */
export function clientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const timeout = error.code === 'ERR_HTTP_REQUEST_TIMEOUT';
  const status = timeout ? '408 Request Timeout' : '400 Bad Request';
  const body = JSON.stringify({
    error: timeout ? 'Requête trop lente : connexion fermée.' : 'Requête HTTP invalide.',
  });
  socket.end(
    `HTTP/1.1 ${status}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Cache-Control: no-store\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
      `Connection: close\r\n\r\n${body}`,
    () => socket.destroy(),
  );
  const linger = setTimeout(() => socket.destroy(), refusalLingerMs);
  socket.once('close', () => clearTimeout(linger));
}

/**
 * At most `limit` requests per socket, counted here rather than by Node, whose refusal of the
 * next pipelined ones is a bare 503: the last allowed answer asks the client to close, and any
 * request past it gets a French 503 with Retry-After and the socket closes.
 */
export function limitRequestsPerSocket(limit: number) {
  const served = new WeakMap<object, number>();
  return (request: FastifyRequest, reply: FastifyReply, done: (error?: Error) => void) => {
    const socket = request.raw.socket;
    const count = (served.get(socket) ?? 0) + 1;
    served.set(socket, count);
    if (count < limit) {
      done();
      return;
    }
    reply.header('Connection', 'close');
    if (count === limit) {
      done();
      return;
    }
    if (request.url.startsWith('/api/')) reply.header('Cache-Control', 'no-store');
    reply
      .code(503)
      .header('Retry-After', '1')
      .send({ error: 'Trop de requêtes sur une même connexion. Réessayez.' });
  };
}

/** Drops a new socket from an address that already holds `limit` open ones. */
export function capSocketsPerAddress(server: Server, limit: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = clientAddress(socket.remoteAddress);
    const count = open.get(address) ?? 0;
    if (count >= limit) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/**
 * Closes a socket that has moved no byte either way for `idleMs`: one that connected and went
 * quiet, or whose client stopped reading its answer. Node's own socket time-out does this with
 * a timer re-armed on every read and every write; a sweep over the byte counts costs a request
 * nothing, and closes within a quarter of `idleMs` (a second at most) past it.
 */
export function closeIdleSockets(server: Server, idleMs: number): void {
  if (idleMs <= 0) return;
  const seen = new Map<Socket, { bytes: number; since: number }>();
  server.on('connection', (socket: Socket) => {
    if (socket.destroyed) return;
    seen.set(socket, { bytes: 0, since: performance.now() });
    socket.once('close', () => seen.delete(socket));
  });
  const every = Math.max(10, Math.min(1000, idleMs / 4));
  let sweep: ReturnType<typeof setInterval> | undefined;
  server.on('listening', () => {
    clearInterval(sweep);
    sweep = setInterval(() => {
      const now = performance.now();
      for (const [socket, last] of seen) {
        const bytes = socket.bytesRead + socket.bytesWritten;
        if (bytes !== last.bytes) {
          last.bytes = bytes;
          last.since = now;
        } else if (now - last.since >= idleMs) {
          socket.destroy();
        }
      }
    }, every);
  });
  server.on('close', () => clearInterval(sweep));
}
