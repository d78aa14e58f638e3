import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';

import type { Sandbox } from './context';
import { openDatabase } from './database';
import { messages, ServiceError } from './errors';
import { authRoutes } from './routes/auth';
import { businessRoutes } from './routes/business';
import { authenticateBusiness } from './routes/guards';
import { sandboxPage } from './routes/page';
import { simulationRoutes } from './routes/simulation';
import { transactionRoutes } from './routes/transactions';
import { userRoutes } from './routes/user';
import { PinAttempts } from './security/pinAttempts';
import { seed } from './seed';
import { defaultSettings, type SandboxSettings } from './settings';
import { validationMessage } from './validation';

export const bodyLimitBytes = 16 * 1024;

const loopbackOrigin = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/i;

function corsAllowed(origin: string, extra: string[]): boolean {
  return loopbackOrigin.test(origin) || extra.includes(origin);
}

/** Fastify's own refusals (body parsing, size), in French. */
function frameworkMessage(error: FastifyError): string | undefined {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return `Requête trop volumineuse : ${bodyLimitBytes / 1024} Ko au plus.`;
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Le corps de la requête doit être du JSON (Content-Type: application/json).';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'Corps de requête JSON manquant.';
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'Longueur de requête invalide.';
    default:
      if (error instanceof SyntaxError || error.code === 'FST_ERR_CTP_INVALID_JSON_BODY') {
        return 'Corps de requête JSON invalide.';
      }
      return undefined;
  }
}

/** The API under /api, the simulator under /sandbox, on one database. */
export async function buildSandbox(
  overrides: Partial<SandboxSettings> = {},
): Promise<{ app: FastifyInstance; sandbox: Sandbox }> {
  const settings = defaultSettings(overrides);
  const db = openDatabase(settings.dbPath);
  const sandbox: Sandbox = {
    db,
    settings,
    attempts: new PinAttempts(db, () => settings.now()),
    deliveredCodes: new Map(),
    now: () => settings.now(),
  };
  await seed(sandbox);

  const app = Fastify({
    logger: false,
    bodyLimit: bodyLimitBytes,
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        allErrors: false,
        allowUnionTypes: true,
      },
    },
  });
  app.decorateRequest('account', null);
  // JSON only: a text/plain body is a cross-site form's, never the app's.
  app.removeContentTypeParser(['text/plain']);

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (request.url.startsWith('/api/') && origin && corsAllowed(origin, settings.corsOrigins)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
    }
  });

  if (settings.logRequests) {
    // Method, path and status only: bodies and headers carry PINs, codes and tokens.
    app.addHook('onResponse', async (request: FastifyRequest, reply) => {
      const path = request.url.split('?')[0];
      const ms = reply.elapsedTime.toFixed(0);
      console.log(`${request.method} ${path} ${reply.statusCode} ${ms} ms`);
    });
  }

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof ServiceError) {
      return reply.code(error.status).headers(error.headers).send({ error: error.message });
    }
    if (error.validation) {
      return reply.code(400).send({ error: validationMessage(error.validation) });
    }
    const framework = frameworkMessage(error);
    if (framework) {
      const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 400;
      return reply.code(status).send({ error: framework });
    }
    console.error('Erreur interne:', error.name, error.code ?? '', error.message);
    return reply.code(500).send({ error: messages.internal });
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: messages.notFound }));

  await app.register(
    async (api) => {
      api.options('/*', async (request, reply) => {
        const origin = request.headers.origin;
        if (!origin || !corsAllowed(origin, settings.corsOrigins)) return reply.code(403).send();
        return reply
          .code(204)
          .header('Access-Control-Allow-Methods', 'GET, POST')
          .header('Access-Control-Allow-Headers', 'Authorization, Content-Type')
          .header('Access-Control-Max-Age', '600')
          .send();
      });
      authRoutes(api, sandbox);
      await api.register(async (signedIn) => {
        signedIn.addHook('onRequest', authenticateBusiness(sandbox));
        userRoutes(signedIn, sandbox);
        transactionRoutes(signedIn, sandbox);
        businessRoutes(signedIn, sandbox);
      });
    },
    { prefix: '/api' },
  );
  await app.register(async (sim) => simulationRoutes(sim, sandbox), { prefix: '/sandbox/api' });
  await app.register(async (page) => sandboxPage(page));

  app.addHook('onClose', async () => {
    db.close();
  });
  return { app, sandbox };
}
