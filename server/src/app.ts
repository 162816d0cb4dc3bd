// Builds the demo back-end: one Fastify instance serving the app, the REST API, the position
// service, the heartbeat collector and the account site on one port.
import { resolve } from 'node:path';
import compress from '@fastify/compress';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { authenticate } from './auth.js';
import { openDatabase, type Db } from './db.js';
import { isUnder, pathnameOf, sendText } from './http.js';
import routes from './routes/index.js';
import {
  DEFAULT_DEMO2_EMAIL,
  DEFAULT_DEMO2_PASSWORD,
  DEFAULT_DEMO_EMAIL,
  DEFAULT_DEMO_PASSWORD,
  runSeeds,
  type SeedContext,
} from './seed.js';
import { installFaults } from './testing/faults.js';
import testRoutes from './testing/testRoutes.js';
import { installWeb } from './web.js';

export interface ServerOptions {
  /** Folder of the database file; created when missing. */
  dataDir: string;
  /** Install the fault switch (/__faults) and the test routes (/__test). Only the tests' back-end does. */
  faults?: boolean;
  /** Folder of the built app. Default "dist" (relative to the working folder). */
  staticDir?: string;
  demoEmail?: string;
  demoPassword?: string;
  demo2Email?: string;
  demo2Password?: string;
  /** Whether the service offers live TV (read by the menu options route). Default true. */
  liveTv?: boolean;
  /** Throw the data away and seed again. */
  reset?: boolean;
  /** Request logging (tokens and bodies are never logged). Default off. */
  logger?: boolean;
}

export interface ServerSettings extends SeedContext {
  readonly dataDir: string;
  readonly staticDir: string;
  readonly faults: boolean;
  readonly liveTv: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: ServerSettings;
  }
}

export const BODY_LIMIT = 64 * 1024;

const ERROR_TEXTS: Record<number, string> = {
  400: 'Requisição inválida',
  404: 'Não encontrado',
  405: 'Método não permitido',
  413: 'Requisição grande demais',
  415: 'Tipo de conteúdo não aceito',
};

function asArray<T>(value: T | T[] | undefined): T[] {
  if (value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const settings: ServerSettings = {
    dataDir: resolve(options.dataDir),
    staticDir: resolve(options.staticDir ?? 'dist'),
    faults: options.faults ?? false,
    liveTv: options.liveTv ?? true,
    demoEmail: options.demoEmail ?? DEFAULT_DEMO_EMAIL,
    demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    demo2Email: options.demo2Email ?? DEFAULT_DEMO2_EMAIL,
    demo2Password: options.demo2Password ?? DEFAULT_DEMO2_PASSWORD,
  };

  const db = openDatabase(settings.dataDir, { reset: options.reset ?? false });
  try {
    runSeeds(db, settings);
  } catch (error) {
    db.close();
    throw error;
  }

  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    trustProxy: false,
    // Search texts travel as one encoded path segment; accented words triple in length.
    routerOptions: { maxParamLength: 2000 },
    // Router refusals (a bad escape, an over-long segment) answer in the same text form as
    // every other error.
    frameworkErrors: (error, _request, reply) => {
      const status = typeof (error as { statusCode?: unknown }).statusCode === 'number' ? (error as { statusCode: number }).statusCode : 400;
      void sendText(reply, status, 'Requisição inválida');
    },
    logger: options.logger
      ? {
          level: 'info',
          // The default serialisers log neither headers nor bodies; this holds even if a
          // route logs a request or body object itself.
          redact: {
            paths: [
              'req.headers.authorization',
              'req.headers.cookie',
              'headers.authorization',
              'body',
              'req.body',
              '*.password',
              '*.token',
            ],
            censor: '[hidden]',
          },
        }
      : false,
  });
  app.decorate('db', db);
  app.decorate('settings', settings);
  app.decorateRequest('accountId', null);
  app.decorateRequest('deviceId', null);
  app.addHook('onClose', async () => {
    db.close();
  });

  // Before anything else sees the request: a fault may stand in for the whole answer.
  if (settings.faults) installFaults(app);

  // Every /api/ route, whichever plugin registers it, answers only with a valid bearer token.
  // Route-level onRequest hooks run after the global ones (the fault switch) and before the
  // body is read.
  app.addHook('onRoute', (route) => {
    if (!isUnder(route.url, '/api') || route.config?.public === true) return;
    route.onRequest = [authenticate, ...asArray(route.onRequest)];
  });

  // Unknown /api/ paths want a token too (before their body is read), so they reveal nothing to
  // a caller without one.
  app.addHook('onRequest', async (request, reply) => {
    if (request.is404 && isUnder(pathnameOf(request.url), '/api'))
      return authenticate.call(app, request, reply);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const code =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600
        ? error.statusCode
        : 500;
    if (code >= 500) {
      request.log.error({ err: error }, 'request failed');
      return sendText(reply, code, 'Erro interno do servidor');
    }
    const base = ERROR_TEXTS[code] ?? 'Requisição recusada';
    // Fastify's own messages (bad JSON, wrong content type, body too large) help the caller.
    return sendText(
      reply,
      code,
      error.code?.startsWith('FST_') ? `${base}: ${error.message}` : base,
    );
  });

  // Scripts, styles and JSON travel compressed; media segments are left as they are.
  app.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] });
  app.register(routes);
  if (settings.faults) app.register(testRoutes);
  installWeb(app, { staticDir: settings.staticDir });

  return app;
}
