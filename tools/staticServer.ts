/**
 * One static host for the exported web app, used by the demo, the browser tests and the bench:
 * its files, and index.html for every other path, as a single-page app needs. Files are read
 * once; what a caller changes in them (`rewrite`) and their gzip form are kept with them.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.wasm': 'application/wasm',
};

/** Formats a static host would compress; images, woff fonts and mp3 are compressed already. */
const compressible = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ico',
  '.ttf',
  '.wasm',
  '.wav',
]);

export interface StaticServer {
  origin: string;
  close(): Promise<void>;
}

export interface StaticOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  /** Gzip (level 6, as most hosts) for text formats, when the browser accepts it. */
  gzip?: boolean;
  /** Changes a file's content before it is served, by its extension. */
  rewrite?: (ext: string, content: Buffer) => Buffer | string;
  /** Headers added to every answer. */
  headers?: Record<string, string>;
}

interface Entry {
  type: string;
  plain: Buffer;
  gzip?: Buffer;
}

export async function serveStatic(
  root: string,
  options: StaticOptions = {},
): Promise<StaticServer> {
  const base = path.resolve(root);
  const cache = new Map<string, Entry>();
  const load = (file: string): Entry => {
    let entry = cache.get(file);
    if (!entry) {
      const ext = path.extname(file);
      const read = fs.readFileSync(file);
      const plain = Buffer.from(options.rewrite ? options.rewrite(ext, read) : read);
      entry = {
        type: types[ext] ?? 'application/octet-stream',
        plain,
        gzip:
          options.gzip && compressible.has(ext) ? zlib.gzipSync(plain, { level: 6 }) : undefined,
      };
      cache.set(file, entry);
    }
    return entry;
  };

  const server = http.createServer((request, response) => {
    let file: string;
    try {
      file = path.resolve(
        base,
        `.${decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)}`,
      );
    } catch {
      response.writeHead(400).end();
      return;
    }
    if (
      !file.startsWith(base + path.sep) ||
      !fs.statSync(file, { throwIfNoEntry: false })?.isFile()
    ) {
      file = path.join(base, 'index.html');
    }
    const entry = load(file);
    const gzip = entry.gzip && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    const body = gzip ? entry.gzip! : entry.plain;
    response.writeHead(200, {
      'Content-Type': entry.type,
      'Content-Length': body.length,
      'Cache-Control': 'no-store',
      ...(gzip ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
      ...options.headers,
    });
    response.end(request.method === 'HEAD' ? undefined : body);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
