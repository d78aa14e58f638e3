/*
 * Serves the simulator's static files from memory, each under a fixed route, and redirects the
 * root to the page.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyPluginAsync } from 'fastify';

const pageDir = path.join(__dirname, '..', 'page');

const files = {
  '/sandbox': [path.join(pageDir, 'index.html'), 'text/html; charset=utf-8'],
  '/sandbox/labels.js': [path.join(pageDir, 'labels.js'), 'text/javascript; charset=utf-8'],
  '/sandbox/page.js': [path.join(pageDir, 'page.js'), 'text/javascript; charset=utf-8'],
  '/sandbox/page.css': [path.join(pageDir, 'page.css'), 'text/css; charset=utf-8'],
  // The app's own logo.
  '/sandbox/favicon.svg': [
    path.join(__dirname, '..', '..', 'assets', 'images', 'logo.svg'),
    'image/svg+xml',
  ],
} as const;

/** The simulator's page: buttons over /sandbox/api, for a person trying the app. */
export const sandboxPage: FastifyPluginAsync = async (app) => {
  for (const [route, [file, type]] of Object.entries(files)) {
    // Read once, at registration: a missing file stops the start instead of failing a request, and
    // an edited file shows only after a restart.
    const content = fs.readFileSync(file, 'utf8');
    // The policy also blocks inline scripts and styles, so the page's code and styling must stay
    // in files of their own.
    app.get(route, async (_request, reply) =>
      reply
        .type(type)
        .header('Content-Security-Policy', "default-src 'self'; frame-ancestors 'none'")
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'no-store')
        .send(content),
    );
  }
  app.get('/', async (_request, reply) => reply.redirect('/sandbox'));
};
