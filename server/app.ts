import compress from '@fastify/compress';
import cors from '@fastify/cors';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { createSandbox, type Sandbox } from './context';
import { openDatabase, whenWritable } from './database';
import { messages, ServiceError } from './errors';
import { writeRequestLog } from './requestLog';
import { authRoutes } from './routes/auth';
import { businessRoutes } from './routes/business';
import { authenticateBusiness, type SessionReads } from './routes/guards';
import { sandboxPage } from './routes/page';
import { simulatorAccounts } from './routes/simulator/accounts';
import { simulatorAgent } from './routes/simulator/agent';
import { simulatorClient } from './routes/simulator/client';
import { loopbackOnly } from './routes/simulator/loopback';
import { simulatorRegistrations } from './routes/simulator/registrations';
import { transactionRoutes } from './routes/transactions';
import { userRoutes } from './routes/user';
import { schemaRefusal } from './schemas/messages';
import { seed } from './seed';
import { defaultSettings, type SandboxSettings } from './settings';
import {
  capSocketsPerAddress,
  clientError,
  closeIdleSockets,
  limitRequestsPerSocket,
} from './sockets';

type HookDone = (error?: Error) => void;

const bodyLimitBytes = 16 * 1024;

/** Answers under this size go out as they are: compressing them costs more than it saves. */
const compressionThresholdBytes = 1024;

/** SQLite's refusals when another connection holds the write lock longer than the busy time-out. */
function databaseBusy(error: FastifyError): boolean {
  return /^SQLITE_(BUSY|LOCKED)/.test(error.code ?? '');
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
    case 'ECONNRESET':
      // The client went away, or its socket was closed for being too slow: nobody reads this.
      return 'Requête interrompue.';
    default:
      if (error instanceof SyntaxError || error.code === 'FST_ERR_CTP_INVALID_JSON_BODY') {
        return 'Corps de requête JSON invalide.';
      }
      return undefined;
  }
}

/** Refusals made before any route is found: a path that is not valid, or a parameter too long. */
function routingRefusal(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  if (request.url.startsWith('/api/')) {
    reply.header('Cache-Control', 'no-store').header('X-Content-Type-Options', 'nosniff');
  }
  const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
  reply.code(tooLong ? 414 : 400).send({
    error: tooLong ? 'Adresse de la requête trop longue.' : 'Adresse de la requête invalide.',
  });
}

/** The API under /api, the simulator under /sandbox, on one database. */
export async function buildSandbox(
  overrides: Partial<SandboxSettings> = {},
): Promise<{ app: FastifyInstance; sandbox: Sandbox }> {
  const settings = defaultSettings(overrides);
  const db = openDatabase(settings.dbPath);
  const sandbox = createSandbox(db, settings);
  await seed(sandbox);

  const app = Fastify({
    logger: false,
    schemaErrorFormatter: schemaRefusal,
    bodyLimit: bodyLimitBytes,
    // Idle sockets are closed by a sweep (closeIdleSockets): Node's socket time-out re-arms a
    // timer on every read and every write of every request.
    connectionTimeout: 0,
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    // Counted by limitRequestsPerSocket, which refuses the requests past it in French.
    maxRequestsPerSocket: 0,
    clientErrorHandler: clientError,
    frameworkErrors: routingRefusal,
    http: {
      headersTimeout: settings.requestTimeoutMs,
      requestTimeout: settings.requestTimeoutMs,
      // How often Node looks for requests past their time-out (30 s by default).
      connectionsCheckingInterval: Math.max(10, Math.min(1000, settings.requestTimeoutMs / 4)),
    },
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        allErrors: false,
        allowUnionTypes: true,
      },
    },
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.server.maxConnections = settings.maxConnections;
  capSocketsPerAddress(app.server, settings.maxConnectionsPerAddress);
  closeIdleSockets(app.server, settings.connectionTimeoutMs);
  app.decorateRequest('account', null);
  app.decorateRequest('sessionTokenHash', null);
  app.decorateRequest('dailyWithdrawalVolume', null);
  // JSON only: a text/plain body is a cross-site form's, never the app's.
  app.removeContentTypeParser(['text/plain']);

  const corsOrigins = new Set(settings.corsOrigins);
  app.decorate('allowCorsOrigin', (origin: string) => {
    corsOrigins.add(origin);
  });

  app.addHook('onRequest', limitRequestsPerSocket(settings.maxRequestsPerSocket));
  app.addHook('onRequest', (request, reply, done) => {
    if (request.url.startsWith('/api/')) {
      // Balances and histories are nobody's to keep, and JSON is never to be read as a page.
      reply.header('Cache-Control', 'no-store');
      reply.header('X-Content-Type-Options', 'nosniff');
    }
    done();
  });

  // A write waits its turn for the database before its route's own work, where other requests
  // can run meanwhile. Put on the POST routes alone: the reads (most requests, and every poll)
  // then run no preHandler hook at all.
  const waitForWritable = (_request: FastifyRequest, _reply: FastifyReply, done: HookDone) => {
    whenWritable(db).then(() => done(), done);
  };
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (!methods.includes('POST')) return;
    const own = route.preHandler === undefined ? [] : [route.preHandler].flat();
    route.preHandler = [waitForWritable, ...own];
  });

  if (settings.logRequests) writeRequestLog(app);

  await app.register(compress, {
    globalCompression: true,
    // Request bodies are small JSON, read as they come: a compressed one does not parse (400).
    globalDecompression: false,
    encodings: ['br', 'gzip'],
    threshold: compressionThresholdBytes,
  });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof ServiceError) {
      return reply.code(error.status).headers(error.headers).send({ error: error.message });
    }
    if (databaseBusy(error)) {
      return reply.code(503).header('Retry-After', '1').send({ error: messages.busy });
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
      await api.register(cors, {
        origin: (origin, allow) => allow(null, origin !== undefined && corsOrigins.has(origin)),
        methods: ['GET', 'POST'],
        allowedHeaders: ['Authorization', 'Content-Type', 'If-None-Match', 'X-Kelanu-Device'],
        // The app reads the tags of polled lists to ask for them again with If-None-Match.
        exposedHeaders: ['ETag'],
        maxAge: 600,
        // A preflight without Access-Control-Request-Method is answered like any other.
        strictPreflight: false,
      });
      // @fastify/cors hands on a preflight whose origin it does not allow to this handler.
      api.setNotFoundHandler((request, reply) =>
        request.method === 'OPTIONS'
          ? reply.code(403).send({ error: 'Origine non autorisée à appeler ce service.' })
          : reply.code(404).send({ error: messages.notFound }),
      );
      await api.register(authRoutes, { prefix: '/auth', sandbox });
      await api.register(async (signedIn) => {
        // Each signed-in route checks its session first, reading with it what the route asks
        // for in `config.session` (one query for the polled profile).
        signedIn.addHook('onRoute', (route) => {
          const own = route.onRequest === undefined ? [] : [route.onRequest].flat();
          const reads = (route.config as { session?: SessionReads } | undefined)?.session;
          route.onRequest = [authenticateBusiness(sandbox, reads), ...own];
        });
        await signedIn.register(userRoutes, { prefix: '/user', sandbox });
        await signedIn.register(transactionRoutes, { prefix: '/transactions', sandbox });
        await signedIn.register(businessRoutes, { prefix: '/business', sandbox });
      });
    },
    // "/api/", not "/api": @fastify/cors answers preflights on "*" under it, and only the paths
    // under "/api/" are the API's.
    { prefix: '/api/' },
  );
  await app.register(
    async (simulator) => {
      simulator.addHook('onRequest', loopbackOnly);
      await simulator.register(simulatorAccounts, { sandbox });
      await simulator.register(simulatorClient, { sandbox });
      await simulator.register(simulatorAgent, { sandbox });
      await simulator.register(simulatorRegistrations, { prefix: '/merchants', sandbox });
    },
    { prefix: '/sandbox/api' },
  );
  await app.register(sandboxPage);

  app.addHook('onClose', async () => {
    db.close();
  });
  return { app, sandbox };
}
