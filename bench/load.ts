import net from 'node:net';

export interface LoadOptions {
  concurrency: number;
  /** The measure stops at whichever comes first. */
  durationMs: number;
  maxRequests: number;
  headers?: Record<string, string>;
}

export interface LoadResult {
  requests: number;
  seconds: number;
  perSecond: number;
}

const headerEnd = Buffer.from('\r\n\r\n');

/**
 * One keep-alive HTTP/1.1 connection sending a GET at a time. Node's own http client tops out
 * near a few thousand requests a second, below what Fastify serves; this reads only the status
 * and Content-Length, so the loop stays far faster than the servers it measures.
 */
class Connection {
  private socket: net.Socket;
  private buffer: Buffer = Buffer.alloc(0);
  private waiting?: { resolve: () => void; reject: (error: Error) => void };

  private constructor(socket: net.Socket) {
    this.socket = socket;
    socket.setNoDelay(true);
    socket.on('data', (chunk: Buffer) => {
      this.buffer = this.buffer.length ? Buffer.concat([this.buffer, chunk]) : chunk;
      this.parse();
    });
    const fail = (error: Error) => {
      const waiting = this.waiting;
      this.waiting = undefined;
      waiting?.reject(error);
    };
    socket.on('error', fail);
    socket.on('close', () => fail(new Error('connection closed by the server')));
  }

  static open(port: number): Promise<Connection> {
    return new Promise((resolve, reject) => {
      const socket = net.connect({ port, host: '127.0.0.1' }, () =>
        resolve(new Connection(socket)),
      );
      socket.once('error', reject);
    });
  }

  private parse() {
    const end = this.buffer.indexOf(headerEnd);
    if (end < 0 || !this.waiting) return;
    const head = this.buffer.subarray(0, end).toString('latin1');
    const status = Number(head.slice(9, 12));
    const length = /\r\ncontent-length:\s*(\d+)/i.exec(head);
    if (!length) {
      this.waiting.reject(new Error('answer without Content-Length'));
      return;
    }
    const total = end + headerEnd.length + Number(length[1]);
    if (this.buffer.length < total) return;
    this.buffer = this.buffer.subarray(total);
    const waiting = this.waiting;
    this.waiting = undefined;
    if (status === 200) waiting.resolve();
    else waiting.reject(new Error(`answer ${status}`));
  }

  get(request: Buffer): Promise<void> {
    return new Promise((resolve, reject) => {
      this.waiting = { resolve, reject };
      this.socket.write(request);
    });
  }

  close() {
    this.socket.destroy();
  }
}

/**
 * GETs `url` from `concurrency` loops at once, each on its own keep-alive connection, each
 * sending its next request when the answer to the last has been read. Any answer but 200 stops
 * the run with an error: a refused request would only measure the refusal.
 */
export async function loadTest(url: string, options: LoadOptions): Promise<LoadResult> {
  const target = new URL(url);
  if (target.hostname !== '127.0.0.1') throw new Error(`load test on loopback only, not ${url}`);
  const headers = { Host: target.host, Connection: 'keep-alive', ...options.headers };
  const request = Buffer.from(
    `GET ${target.pathname}${target.search} HTTP/1.1\r\n` +
      Object.entries(headers)
        .map(([name, value]) => `${name}: ${value}\r\n`)
        .join('') +
      '\r\n',
    'latin1',
  );
  const connections = await Promise.all(
    Array.from({ length: options.concurrency }, () => Connection.open(Number(target.port))),
  );
  let sent = 0;
  const started = performance.now();
  const deadline = started + options.durationMs;
  const loop = async (connection: Connection) => {
    while (sent < options.maxRequests && performance.now() < deadline) {
      sent++;
      await connection.get(request);
    }
  };
  try {
    await Promise.all(connections.map(loop));
  } finally {
    for (const connection of connections) connection.close();
  }
  const seconds = (performance.now() - started) / 1000;
  return { requests: sent, seconds, perSecond: sent / seconds };
}
