import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

const files = {
  '/sandbox': ['index.html', 'text/html; charset=utf-8'],
  '/sandbox/page.js': ['page.js', 'text/javascript; charset=utf-8'],
  '/sandbox/page.css': ['page.css', 'text/css; charset=utf-8'],
} as const;

/** The simulator's page: buttons over /sandbox/api, for a person trying the app. */
export function sandboxPage(app: FastifyInstance) {
  for (const [route, [file, type]] of Object.entries(files)) {
    const content = fs.readFileSync(path.join(__dirname, '..', 'page', file), 'utf8');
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
}
