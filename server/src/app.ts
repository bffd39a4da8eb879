import type { Writable } from 'node:stream';
import cors from '@fastify/cors';
import { Codes } from '@mzw/protocol';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Config } from './config.js';
import { type ContentSource, loadContent } from './contentSource.js';
import { openDatabase } from './db/index.js';
import { seedContent } from './db/seed.js';
import { registerAnswerCompression } from './http/compress.js';
import type { Ctx } from './http/context.js';
import { fail, Messages } from './http/envelope.js';
import { clientErrorHandler, frameworkErrorHandler, installErrorHandling } from './http/errors.js';
import { loggerOptions } from './http/logging.js';
import { registerStatic } from './http/static.js';
import { registerAccountRoutes } from './routes/account.js';
import { registerContentRoutes } from './routes/content.js';
import { registerEntryRoutes } from './routes/entries.js';
import { registerFeedbackRoutes } from './routes/feedback.js';
import { createWeChatApi, type WeChatApi } from './wechat/api.js';
import { registerWeChatRoutes } from './wechat/routes.js';

export const BODY_LIMIT = 64 * 1024;

export interface BuildOptions {
  /** Phrases, default texts and calendar; the shipped content module when absent. */
  content?: ContentSource;
  /** Where the log goes (stdout when absent). */
  logStream?: Writable;
  /** Clock in epoch ms, for tests of expiry. */
  now?: () => number;
  /** Load the content into the database on start (default true). */
  seed?: boolean;
  /** Replaces the WeChat API client (tests of an unreachable WeChat). */
  wechat?: WeChatApi;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: Ctx;
  }
}

/** The origin this app listens on, for a WeChat stand-in reached at the service itself. */
function selfOrigin(app: FastifyInstance): string {
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('service is not listening');
  const host =
    address.family === 'IPv6' ? `[${address.address === '::' ? '::1' : address.address}]` : address.address;
  return `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${address.port}`;
}

function securityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'same-origin');
    // The legal pages may be shown inside the app's web page viewer, from whatever origin it runs on.
    if (!req.url.startsWith('/pages/')) reply.header('x-frame-options', 'SAMEORIGIN');
    if (req.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
  });
}

/**
 * While the service shuts down: answers already under way close their connection (a kept-alive one
 * would hold the shutdown up until it idles out), and requests that arrive get a 503 envelope.
 */
function drainOnClose(app: FastifyInstance): void {
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onRequest', async (_req, reply) => {
    if (!closing) return;
    reply.code(Codes.unavailable).send(fail(Codes.unavailable, Messages.unavailable));
    return reply;
  });
  app.addHook('onSend', async (_req, reply) => {
    if (closing) reply.header('connection', 'close');
  });
}

/** Builds the service (database opened and migrated, content seeded); does not listen. */
export async function buildApp(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  const content = options.content ?? (await loadContent());
  const app = Fastify({
    logger: loggerOptions(config.logLevel, options.logStream),
    bodyLimit: BODY_LIMIT,
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    // Requests that arrive while closing are answered by drainOnClose, in the envelope form.
    return503OnClosing: false,
    requestTimeout: 30_000,
    frameworkErrors: frameworkErrorHandler,
    clientErrorHandler,
    // Wrong JSON types are refused, never converted; unknown fields are ignored, never stripped.
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false },
    },
  });
  // JSON only: the app always sends it, and a text body would only be refused later.
  app.removeContentTypeParser('text/plain');
  const db = await openDatabase(config);
  app.addHook('onClose', async () => db.db.destroy());
  const ctx: Ctx = {
    config,
    db: db.db,
    dialect: db.dialect,
    content,
    now: options.now ?? Date.now,
    wechat: options.wechat ?? createWeChatApi(() => config.wechat.apiBase ?? selfOrigin(app)),
  };
  app.decorate('ctx', ctx);
  try {
    if (options.seed ?? true) {
      const report = await seedContent(db.db, content);
      app.log.info({ ...report }, 'content seeded');
    }
    installErrorHandling(app);
    drainOnClose(app);
    securityHeaders(app);
    registerAnswerCompression(app);
    if (config.corsOrigins.length > 0) {
      await app.register(cors, {
        origin: config.corsOrigins,
        methods: ['GET', 'POST'],
        allowedHeaders: ['Content-Type', 'Authorization'],
        maxAge: 600,
      });
    }
    registerAccountRoutes(app, ctx);
    registerContentRoutes(app, ctx);
    registerEntryRoutes(app, ctx);
    registerFeedbackRoutes(app, ctx);
    registerWeChatRoutes(app, ctx);
    const served = await registerStatic(app, config);
    app.log.info({ database: db.describe, ...served }, 'service built');
    await app.ready();
  } catch (e) {
    await app.close();
    throw e;
  }
  return app;
}
