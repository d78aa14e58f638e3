import type { FastifyInstance } from 'fastify';

/** How long a line may wait before it is written, and how many may wait at most. */
const requestLogFlushMs = 100;
const requestLogMaxPending = 1024;

/**
 * One line per request: method, path without its query, status and time. Bodies and headers
 * carry PINs, codes and tokens, and the query is left out with them. An answer only notes its
 * fields; the lines are built and written together later, a write every tenth of a second at
 * most, instead of a write (a system call) in the turn that answered.
 */
export function writeRequestLog(app: FastifyInstance): void {
  let pending: { method: string; url: string; status: number; ms: number }[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;

  const flush = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (pending.length === 0) return;
    const lines = pending.map(({ method, url, status, ms }) => {
      const query = url.indexOf('?');
      return `${method} ${query === -1 ? url : url.slice(0, query)} ${status} ${Math.round(ms)} ms`;
    });
    pending = [];
    console.log(lines.join('\n'));
  };

  app.addHook('onResponse', (request, reply, done) => {
    pending.push({
      method: request.method,
      url: request.url,
      status: reply.statusCode,
      ms: reply.elapsedTime,
    });
    if (pending.length >= requestLogMaxPending) flush();
    else if (timer === undefined) timer = setTimeout(flush, requestLogFlushMs);
    done();
  });
  app.addHook('onClose', (_instance, done) => {
    flush();
    done();
  });
}
