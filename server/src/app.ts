import type { Writable } from 'node:stream';
import cors from '@fastify/cors';
import { Codes } from '@mzw/protocol';
import Fastify, { type FastifyInstance } from 'fastify';
import { schedulePurge } from './auth/tokens.js';
import type { Config } from './config.js';
import { type ContentSource, loadContent } from './contentSource.js';
import { openDatabase } from './db/engine/index.js';
import { type SeedReport, seedContent } from './db/seed.js';
import { installJsonParser } from './http/body.js';
import { compressAnswer } from './http/compress.js';
import { clientErrorHandler, guardConnections } from './http/connections.js';
import { type DrainState, drainOf } from './http/drain.js';
import { fail, Messages } from './http/envelope.js';
import { frameworkErrorHandler, installErrorHandling } from './http/errors.js';
import { loggerOptions } from './http/logging.js';
import { registerStatic } from './http/static.js';
import { registerAccountRoutes } from './routes/account.js';
import { ApplePaths, registerAppleRoutes } from './routes/apple.js';
import { registerContentRoutes } from './routes/content.js';
import type { Ctx } from './routes/context.js';
import { registerEntryRoutes } from './routes/entries.js';
import { registerFeedbackRoutes } from './routes/feedback.js';
import { registerHealthRoutes } from './routes/health.js';
import { installRateLimits } from './routes/rateLimits.js';
import { registerWeChatRoutes } from './routes/wechat.js';
import { createWeChatApi, type WeChatApi } from './wechat/api.js';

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
  /** How often expired tokens are deleted (default hourly). */
  purgeIntervalMs?: number;
  /** Replaces the WeChat API client (tests of an unreachable WeChat). */
  wechat?: WeChatApi;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: Ctx;
    /** The graceful stop's first part (see drain.ts); close() still follows. */
    drain(boundMs: number): Promise<void>;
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

const API_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'same-origin',
  'x-frame-options': 'SAMEORIGIN',
  'cache-control': 'no-store',
};
const FILE_HEADERS = { 'x-content-type-options': 'nosniff', 'referrer-policy': 'same-origin' };
const FRAMED_FILE_HEADERS = { ...FILE_HEADERS, 'x-frame-options': 'SAMEORIGIN' };

/**
 * The one hook in front of every request (the common headers, the Host rule, the answer while the
 * service shuts down) and the one behind every answer (compression, the close while shutting
 * down). While draining, requests that arrive get a 503 envelope and their connection closes;
 * answers under way keep theirs, so that the client's next request hears the 503 rather than
 * opening a new connection (which a stop of several workers may reset). Once closing, every answer
 * closes its connection: a kept-alive one would hold the close up until it idles out.
 */
function frontHooks(app: FastifyInstance, drain: DrainState): void {
  app.addHook('preClose', (done) => {
    drain.draining = true;
    drain.closing = true;
    done();
  });
  app.addHook('onRequest', (req, reply, done) => {
    if (drain.draining) {
      // Another process (or this one, restarted) takes the retry.
      reply.header('connection', 'close').header('retry-after', '1');
      reply.code(Codes.unavailable).send(fail(Codes.unavailable, Messages.unavailable));
      return;
    }
    // The legal pages may be shown inside the app's web page viewer, from whatever origin it runs on.
    reply.headers(
      req.url.startsWith('/api/')
        ? API_HEADERS
        : req.url.startsWith('/pages/')
          ? FILE_HEADERS
          : FRAMED_FILE_HEADERS,
    );
    // Only a trusted proxy's word makes this https (TRUST_PROXY); the service itself speaks http.
    if (req.protocol === 'https') reply.header('strict-transport-security', 'max-age=31536000');
    // HTTP/1.1 requires it; Node would refuse the request without a body.
    if (req.headers.host === undefined && req.raw.httpVersion === '1.1') {
      reply
        .code(Codes.badRequest)
        .header('connection', 'close')
        .send(fail(Codes.badRequest, Messages.badJson));
      return;
    }
    done();
  });
  // The only onSend hook: each hook more is a step of Fastify's for every answer.
  app.addHook('onSend', (req, reply, payload, done) => {
    if (drain.closing) reply.header('connection', 'close');
    compressAnswer(req, reply, payload, done);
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
    requestTimeout: config.requestTimeoutMs,
    frameworkErrors: frameworkErrorHandler,
    clientErrorHandler,
    ...(config.trustProxy.length > 0 ? { trustProxy: config.trustProxy.join(',') } : {}),
    // Checked in frontHooks, so that the refusal is an envelope.
    // Node checks the timeouts only this often (30 s by default, which let a dripping body run
    // on for up to twice its bound).
    http: { requireHostHeader: false, connectionsCheckingInterval: 500 },
    // Wrong JSON types are refused, never converted; unknown fields are ignored, never stripped.
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false },
    },
  });
  app.server.headersTimeout = config.headersTimeoutMs;
  const shutDownConnections = guardConnections(app.server);
  const { state: drainState, drain } = drainOf(app);
  app.decorate('drain', drain);
  app.addHook('preClose', (done) => {
    shutDownConnections();
    done();
  });
  // JSON only: the app always sends it, and a text body would only be refused later.
  app.removeContentTypeParser('text/plain');
  installJsonParser(app);
  app.decorateRequest('userId', undefined);
  let seeded: SeedReport | undefined;
  const db = await openDatabase(
    config,
    (options.seed ?? true)
      ? async (d) => {
          seeded = await seedContent(d, content);
        }
      : undefined,
  );
  app.addHook('onClose', async () => db.close());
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
    if (seeded) app.log.info({ ...seeded }, 'content seeded');
    const stopPurge = schedulePurge(
      db.db,
      ctx.now,
      (err) => app.log.warn({ err }, 'purge of expired tokens failed'),
      options.purgeIntervalMs,
    );
    app.addHook('preClose', (done) => {
      stopPurge();
      done();
    });
    installErrorHandling(app);
    frontHooks(app, drainState);
    await installRateLimits(app, db.db, db.dialect, config.rateLimits, [ApplePaths.login]);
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
    registerAppleRoutes(app, ctx, () => selfOrigin(app));
    registerHealthRoutes(app, ctx, drainState);
    const served = await registerStatic(app, config);
    app.log.info({ database: db.describe, ...served }, 'service built');
    await app.ready();
  } catch (e) {
    await app.close();
    throw e;
  }
  return app;
}
