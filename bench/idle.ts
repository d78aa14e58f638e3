import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';

import type { Browser } from 'playwright-core';

import { phoneContext } from './browser';
import { signIn } from './history';

export interface IdleFigures {
  seconds: number;
  requests: number;
  /** Of those, the CORS preflights (OPTIONS): a browser that keeps them sends one per URL. */
  preflights: number;
  /** Bytes the sandbox wrote (down to the page) and read (up from it), headers included. */
  down: number;
  up: number;
}

/**
 * Signs in, waits on home for a settling moment, then counts for `seconds` every byte and
 * request between the page and the sandbox: the polls, their preflights, whatever else runs.
 * Counted at the sandbox's sockets, so both directions and every header are in.
 */
export async function measureIdle(
  browser: Browser,
  origin: string,
  server: Server,
  options: { phone: string; pin: string; seconds: number },
): Promise<IdleFigures> {
  const sockets = new Set<Socket>();
  let requests = 0;
  let preflights = 0;
  const onConnection = (socket: Socket) => sockets.add(socket);
  const onRequest = (request: IncomingMessage) => {
    requests += 1;
    if (request.method === 'OPTIONS') preflights += 1;
  };
  const totals = () => {
    let down = 0;
    let up = 0;
    for (const socket of sockets) {
      down += socket.bytesWritten;
      up += socket.bytesRead;
    }
    return { down, up };
  };
  server.on('connection', onConnection);
  server.on('request', onRequest);
  const context = await phoneContext(browser, origin);
  try {
    const page = await context.newPage();
    await signIn(page, options.phone, options.pin);
    await page.waitForTimeout(5_000);
    const start = totals();
    const startRequests = requests;
    const startPreflights = preflights;
    await page.waitForTimeout(options.seconds * 1000);
    const end = totals();
    return {
      seconds: options.seconds,
      requests: requests - startRequests,
      preflights: preflights - startPreflights,
      down: end.down - start.down,
      up: end.up - start.up,
    };
  } finally {
    await context.close();
    server.off('connection', onConnection);
    server.off('request', onRequest);
  }
}
