/** @jest-environment node */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { serveStatic, type StaticServer } from './staticServer';

let root: string;
let server: StaticServer;

beforeAll(async () => {
  // A fresh folder with a random suffix, so parallel runs do not share files.
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'static-'));
  const scripts = path.join(root, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(scripts, { recursive: true });
  fs.mkdirSync(path.join(root, 'assets'));
  fs.writeFileSync(path.join(root, 'index.html'), '<!DOCTYPE html><title>app</title>');
  // The 32 hexadecimal digits before the extension are what earns this name the year-long cache
  // header.
  fs.writeFileSync(path.join(scripts, 'entry-0123456789abcdef0123456789abcdef.js'), 'run();');
  // Left empty: only the status and headers of this picture are looked at.
  fs.writeFileSync(path.join(root, 'assets', 'logo.0123456789abcdef0123456789abcdef@2x.png'), '');
  fs.writeFileSync(path.join(root, 'robots.txt'), 'User-agent: *\nDisallow: /\n');
  // Placed in the parent of `root`, exactly where `/../outside.txt` would lead if a path could
  // climb out.
  fs.writeFileSync(path.join(os.tmpdir(), 'outside.txt'), 'secret');
  // Gzip is on so that the page has two representations, which the ETag test needs.
  server = await serveStatic(root, { gzip: true });
});

afterAll(async () => {
  // The server goes first, so that no request can meet a folder already removed.
  await server.close();
  fs.rmSync(root, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
}

/** A request with its path sent exactly as written, unlike fetch, which normalises it. */
function get(target: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // The `path` option replaces the URL's own path and is not normalised, so `..` and broken
    // escapes reach the server.
    const request = http.request(`${server.origin}/`, { path: target, headers }, (response) => {
      // Chunks are joined before decoding, since a multi-byte character may be split between two
      // of them.
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode!,
          headers: response.headers,
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    // Only a failed connection rejects; a 400 or 404 resolves like any other answer.
    request.on('error', reject);
    request.end();
  });
}

describe('the static server', () => {
  it.each(['/%00', '/robots%00.txt', '/assets%2Flogo.png', '/..%2f..%2foutside.txt', '/%E0%A4%A'])(
    'answers %s with 400 and goes on serving',
    async (target) => {
      expect((await get(target)).status).toBe(400);
      // A second request shows that the refused one left the process answering.
      const next = await get('/robots.txt');
      expect(next.status).toBe(200);
      expect(next.text).toBe('User-agent: *\nDisallow: /\n');
    },
  );

  it('never serves a file outside its folder', async () => {
    // URL parsing folds both forms to `/outside.txt`, which is then looked up inside `root` and
    // not found.
    for (const target of ['/../outside.txt', '/%2e%2e/outside.txt']) {
      const answer = await get(target);
      expect(answer.text).not.toContain('secret');
    }
  });

  it.each([
    [
      '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js',
      'public, max-age=31536000, immutable',
    ],
    ['/assets/logo.0123456789abcdef0123456789abcdef@2x.png', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/historique', 'no-cache'],
    ['/robots.txt', 'no-cache'],
  ])('sends %s with Cache-Control %s', async (target, cacheControl) => {
    // `/` and `/historique` name no file and have no extension, so they get `index.html` and its
    // cache rule.
    const answer = await get(target);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  it('answers the page for app paths and 404 for a missing file', async () => {
    expect((await get('/parametres')).text).toContain('<title>app</title>');
    // The extension decides: a missing script must not receive the HTML page with status 200.
    expect((await get('/_expo/static/js/web/gone.js')).status).toBe(404);
  });

  it('answers 304 to a revalidation with the current tag, per encoding', async () => {
    const first = await get('/', { 'accept-encoding': 'gzip' });
    const tag = String(first.headers.etag);
    // The gzip tag is the plain tag with `-gz` added before the closing quote, so it matches only
    // while gzip is accepted.
    expect((await get('/', { 'accept-encoding': 'gzip', 'if-none-match': tag })).status).toBe(304);
    // The plain form is another representation: the gzip form's tag does not stand for it.
    expect((await get('/', { 'accept-encoding': 'identity', 'if-none-match': tag })).status).toBe(
      200,
    );
  });
});
