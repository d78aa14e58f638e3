/**
 * One static host for the exported web app, used by the demo, the browser tests and the bench:
 * its files, and index.html for every path that names no file, as a single-page app needs.
 * Files are read once; what a caller changes in them (`rewrite`) and their gzip form are kept
 * with them. Hand-written rather than `send`/`serve-static`: those stream files from the disk
 * and can neither rewrite a script on its way out (the browser tests) nor keep its gzip form.
 */
import crypto from 'node:crypto';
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
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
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
  '.webmanifest',
  '.txt',
  '.map',
  '.svg',
  '.ico',
  '.ttf',
  '.wasm',
  '.wav',
]);

/**
 * The export names scripts `entry-<md5>.js` and assets `logo.<md5>.png` (`@2x` variants too):
 * their content never changes under that name, so a browser keeps them for a year without
 * asking. Everything else (index.html, favicon, manifest, robots.txt, the wasm reader) is
 * revalidated on each use, against its ETag.
 */
const hashedName = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/;
const immutable = 'public, max-age=31536000, immutable';

export function cacheControlFor(urlPath: string): string {
  return hashedName.test(urlPath) ? immutable : 'no-cache';
}

/**
 * The file a request path names under `base`, null when the path cannot name one safely
 * (answered 400): a malformed escape, a NUL byte, an encoded slash or backslash, or a way out
 * of `base`.
 */
export function resolveRequestPath(base: string, rawUrl: string): string | null {
  let pathname: string;
  try {
    pathname = new URL(rawUrl, 'http://x').pathname;
  } catch {
    return null;
  }
  // An encoded separator would let one segment reach another folder once decoded.
  if (/%(2f|5c|00)/i.test(pathname)) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(base, `.${decoded}`);
  return file === base || file.startsWith(base + path.sep) ? file : null;
}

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
  etag: string;
}

function isFile(file: string): boolean {
  try {
    return fs.statSync(file, { throwIfNoEntry: false })?.isFile() ?? false;
  } catch {
    return false;
  }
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
        etag: `"${crypto.createHash('sha1').update(plain).digest('base64url')}"`,
      };
      cache.set(file, entry);
    }
    return entry;
  };

  const answer = (request: http.IncomingMessage, response: http.ServerResponse) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const requested = resolveRequestPath(base, request.url ?? '/');
    if (requested === null) {
      response.writeHead(400).end();
      return;
    }
    let file = requested;
    let urlPath = path.relative(base, requested);
    if (!isFile(file)) {
      // A missing script or picture is a 404, not the page: only app paths fall back to it.
      if (path.extname(file) !== '') {
        response.writeHead(404, { 'Cache-Control': 'no-cache' }).end();
        return;
      }
      file = path.join(base, 'index.html');
      urlPath = 'index.html';
    }
    const entry = load(file);
    const gzip = entry.gzip && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    // Each encoding is a representation of its own, with its own tag.
    const etag = gzip ? `${entry.etag.slice(0, -1)}-gz"` : entry.etag;
    const headers = {
      'Content-Type': entry.type,
      'Cache-Control': cacheControlFor(urlPath),
      ETag: etag,
      ...(entry.gzip ? { Vary: 'Accept-Encoding' } : {}),
      ...options.headers,
    };
    if (request.headers['if-none-match'] === etag) {
      response.writeHead(304, headers).end();
      return;
    }
    const body = gzip ? entry.gzip! : entry.plain;
    response.writeHead(200, {
      ...headers,
      'Content-Length': body.length,
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    response.end(request.method === 'HEAD' ? undefined : body);
  };

  const server = http.createServer((request, response) => {
    // The sandbox shares this process in the demo: no request may bring both down.
    try {
      answer(request, response);
    } catch (error) {
      console.error('Serveur statique :', error);
      if (!response.headersSent) response.writeHead(500);
      response.end();
    }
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
