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
  /** Connections opened again because the server closed them (Connection: close). */
  reconnects: number;
}

const headerEnd = Buffer.from('\r\n\r\n');
const crlf = Buffer.from('\r\n');

interface Answer {
  status: number;
  end: number;
  close: boolean;
}

/**
 * One keep-alive HTTP/1.1 connection sending a GET at a time, opened again when the server
 * says Connection: close. Node's own http client tops out near a few thousand requests a second,
 * below what Fastify serves; this reads only the status and the length (Content-Length or
 * chunks), so the loop stays far faster than the servers it measures.
 */
class Connection {
  private socket!: net.Socket;
  private buffer: Buffer = Buffer.alloc(0);
  private waiting?: { resolve: () => void; reject: (error: Error) => void };
  /** The server said Connection: close (Node does after maxRequestsPerSocket answers). */
  private closing = false;
  reconnects = 0;

  private constructor(private readonly port: number) {}

  static async open(port: number): Promise<Connection> {
    const connection = new Connection(port);
    await connection.connect();
    return connection;
  }

  private connect(): Promise<void> {
    return new Promise((resolve, reject) => {
      const socket = net.connect({ port: this.port, host: '127.0.0.1' }, () => {
        socket.off('error', reject);
        resolve();
      });
      socket.once('error', reject);
      socket.setNoDelay(true);
      socket.on('data', (chunk: Buffer) => {
        this.buffer = this.buffer.length ? Buffer.concat([this.buffer, chunk]) : chunk;
        this.parse();
      });
      const fail = (error: Error) => {
        if (socket !== this.socket) return;
        const waiting = this.waiting;
        this.waiting = undefined;
        waiting?.reject(error);
      };
      socket.on('error', fail);
      socket.on('close', () => fail(new Error('connection closed by the server')));
      this.socket = socket;
      this.buffer = Buffer.alloc(0);
      this.closing = false;
    });
  }

  /** Where the answer that starts the buffer ends, once it has all arrived. */
  private answerEnd(): Answer | undefined {
    const headEnd = this.buffer.indexOf(headerEnd);
    if (headEnd < 0) return undefined;
    const head = this.buffer.subarray(0, headEnd).toString('latin1');
    const status = Number(head.slice(9, 12));
    const bodyStart = headEnd + headerEnd.length;
    const close = /\r\nconnection:\s*close/i.test(head);
    const length = /\r\ncontent-length:\s*(\d+)/i.exec(head);
    if (length) {
      const end = bodyStart + Number(length[1]);
      return this.buffer.length >= end ? { status, end, close } : undefined;
    }
    if (!/\r\ntransfer-encoding:[^\r]*chunked/i.test(head)) {
      throw new Error('answer with neither Content-Length nor chunks');
    }
    let at = bodyStart;
    for (;;) {
      const lineEnd = this.buffer.indexOf(crlf, at);
      if (lineEnd < 0) return undefined;
      const size = parseInt(this.buffer.toString('latin1', at, lineEnd), 16);
      at = lineEnd + crlf.length;
      if (size === 0) {
        // The last chunk, then trailers (none, usually) and an empty line.
        const end =
          this.buffer.indexOf(crlf, at) === at ? at + 2 : this.buffer.indexOf(headerEnd, at) + 4;
        return end >= at && this.buffer.length >= end ? { status, end, close } : undefined;
      }
      at += size + crlf.length;
      if (at > this.buffer.length) return undefined;
    }
  }

  private parse() {
    if (!this.waiting) return;
    let answer: Answer | undefined;
    try {
      answer = this.answerEnd();
    } catch (error) {
      this.waiting.reject(error as Error);
      return;
    }
    if (!answer) return;
    this.buffer = this.buffer.subarray(answer.end);
    this.closing = answer.close;
    const waiting = this.waiting;
    this.waiting = undefined;
    if (answer.status === 200) waiting.resolve();
    else waiting.reject(new Error(`answer ${answer.status}`));
  }

  async get(request: Buffer): Promise<void> {
    if (this.closing) {
      this.reconnects++;
      this.socket.destroy();
      await this.connect();
    }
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
  const reconnects = connections.reduce((sum, c) => sum + c.reconnects, 0);
  return { requests: sent, seconds, perSecond: sent / seconds, reconnects };
}
