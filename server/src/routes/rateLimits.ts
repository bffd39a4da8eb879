import rateLimit from '@fastify/rate-limit';
import { Codes, Endpoints, WeChatPaths } from '@mzw/protocol';
import type { FastifyInstance, FastifyRequest, RouteOptions } from 'fastify';
import type { RateLimits } from '../config.js';
import type { Db, Dialect } from '../db/engine/index.js';
import { postgresStore } from '../db/rateCounts.js';
import { Messages, ServiceError } from '../http/envelope.js';

// Limits on abuse: per address where nobody is logged in yet (the logins, WeChat's code exchange,
// the web login pages, the search), per account on what costs the database or a person's time
// (writes, feedback). With PostgreSQL the counts live in a table that every process of the
// database shares (db/rateCounts.ts); with SQLite (one machine, usually one process) in memory.

const MINUTE_MS = 60_000;

const apiPath = (name: keyof typeof Endpoints) => `/api/${Endpoints[name].path}`;

/** Which rule each route falls under; routes not named here are not limited. */
function rules(
  limits: RateLimits,
  otherLogins: readonly string[],
): Map<string, { max: number; byAccount: boolean }> {
  const byAddress = (max: number) => ({ max, byAccount: false });
  const byAccount = { max: limits.writesPerMinute, byAccount: true };
  return new Map([
    [apiPath('wechatLoginOpenId'), byAddress(limits.loginPerMinute)],
    ...otherLogins.map((path) => [path, byAddress(limits.loginPerMinute)] as const),
    [WeChatPaths.accessToken, byAddress(limits.loginPerMinute)],
    [WeChatPaths.webAuthorize, byAddress(limits.loginPerMinute)],
    [WeChatPaths.qrConnect, byAddress(limits.loginPerMinute)],
    [apiPath('searchSentences'), byAddress(limits.searchPerMinute)],
    [apiPath('newCollection'), byAccount],
    [apiPath('newLayout'), byAccount],
    [apiPath('updateLayout'), byAccount],
    [apiPath('deleteTypography'), byAccount],
    [apiPath('userFeedback'), byAccount],
    [apiPath('deleteAccount'), byAccount],
  ]);
}

/** The 429 the limits answer with, as an envelope (the error handler writes it). */
const tooMany = () => new ServiceError(Codes.tooMany, Messages.tooMany);

/**
 * Registers the limits; must run before the routes are added (it sets their limits as they come).
 * `otherLogins`: the paths of further login endpoints, limited as the WeChat login is.
 */
export async function installRateLimits(
  app: FastifyInstance,
  db: Db,
  dialect: Dialect,
  limits: RateLimits,
  otherLogins: readonly string[] = [],
): Promise<void> {
  const byRoute = rules(limits, otherLogins);
  app.addHook('onRoute', (route: RouteOptions) => {
    const rule = byRoute.get(route.url);
    if (!rule || rule.max === 0) return;
    const name = `${route.method}:${route.url}`;
    route.config = {
      ...(route.config as object),
      rateLimit: {
        max: rule.max,
        timeWindow: MINUTE_MS,
        // After the login check, which names the account.
        hook: rule.byAccount ? 'preHandler' : 'onRequest',
        keyGenerator: (req: FastifyRequest) =>
          rule.byAccount && req.userId !== undefined ? `${name}:u${req.userId}` : `${name}:${req.ip}`,
      },
    };
  });
  await app.register(rateLimit, {
    global: false,
    ...(dialect === 'postgres' ? { store: postgresStore(db) } : {}),
    errorResponseBuilder: tooMany,
  });
}

/**
 * Requests with tokens the service does not know, counted per address in this process: past the
 * limit such a request is refused before its token is looked up.
 */
export class BadTokens {
  private readonly counts = new Map<string, { count: number; resetAt: number }>();

  constructor(readonly max: number) {}

  /** Seconds until the address may try again, or 0 when it may now. */
  blockedFor(address: string, now: number): number {
    if (this.max === 0) return 0;
    const c = this.counts.get(address);
    if (!c || c.resetAt <= now || c.count < this.max) return 0;
    return Math.ceil((c.resetAt - now) / 1000);
  }

  failed(address: string, now: number): void {
    if (this.max === 0) return;
    const c = this.counts.get(address);
    if (c && c.resetAt > now) c.count++;
    else {
      // Bounded memory: a flood from ever new addresses drops the oldest counts.
      if (this.counts.size >= 10_000) this.counts.delete(this.counts.keys().next().value as string);
      this.counts.set(address, { count: 1, resetAt: now + MINUTE_MS });
    }
  }
}
