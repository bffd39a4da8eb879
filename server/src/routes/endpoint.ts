/*
 * Turns an entry of the shared endpoint catalogue into a Fastify route, with a token check in
 * front where the entry asks for login. The check resolves the token to an account id and leaves
 * it on the request, where handlers fetch it through userOf. Handlers return bare data or throw;
 * the route puts the data in the success envelope.
 */
import {
  Codes,
  type DataOf,
  type EndpointName,
  Endpoints,
  EnvelopeSchema,
  type RequestOf,
} from '@mzw/protocol';
import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { cachedUserOfToken, tokenFromHeader, userOfToken } from '../auth/tokens.js';
import { fail, JsonData, Messages, ok, okJson } from '../http/envelope.js';
import type { Ctx } from './context.js';
import { BadTokens } from './rateLimits.js';

export type Handler<K extends EndpointName> = (
  body: RequestOf<K>,
  req: FastifyRequest,
) => Promise<DataOf<K> | JsonData<DataOf<K>>>;

/** The caller of a login-only endpoint (the login check has run before the handler). */
export function userOf(req: FastifyRequest): number {
  if (req.userId === undefined) throw new Error('login check did not run');
  return req.userId;
}

/**
 * One counter per Ctx, shared by its login endpoints. loginCheck runs once for each such route, so
 * a counter made there would give every endpoint its own allowance. Weak keys let a counter go
 * with its Ctx.
 */
const badTokensOf = new WeakMap<Ctx, BadTokens>();

function loginCheck(ctx: Ctx) {
  let badTokens = badTokensOf.get(ctx);
  if (!badTokens) {
    badTokens = new BadTokens(ctx.config.rateLimits.badTokensPerMinute);
    badTokensOf.set(ctx, badTokens);
  }
  const bad = badTokens;
  const refuse = (reply: FastifyReply) => {
    reply.code(401).send(fail(401, Messages.loginExpired));
  };
  // Runs in onRequest: an unknown caller is answered before its body is read. A token looked up
  // lately is answered from memory, without a turn of the event loop.
  return (req: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
    const token = tokenFromHeader(req.headers.authorization);
    if (!token) {
      // Sending the reply ends the request, so done is not called on this path.
      refuse(reply);
      return;
    }
    const now = ctx.now();
    const cached = cachedUserOfToken(ctx.db, token, now);
    if (cached !== undefined) {
      req.userId = cached;
      done();
      return;
    }
    // Comes after the cache, so a user whose token is cached still gets in from an address that is
    // blocked. The wait is in seconds, as retry-after expects.
    const wait = bad.blockedFor(req.ip, now);
    if (wait > 0) {
      reply
        .code(Codes.tooMany)
        .headers({
          'retry-after': wait,
          'x-ratelimit-limit': bad.max,
          'x-ratelimit-remaining': 0,
          'x-ratelimit-reset': wait,
        })
        .send(fail(Codes.tooMany, Messages.tooMany));
      return;
    }
    // A lookup that fails goes to done as an error: it is neither counted as a bad token nor
    // answered with 401.
    userOfToken(ctx.db, token, now).then((userId) => {
      if (userId === undefined) {
        bad.failed(req.ip, now);
        refuse(reply);
        return;
      }
      req.userId = userId;
      done();
    }, done);
  };
}

/** Registers one catalogue endpoint: POST /api/<path>, its schemas, login rule and envelope. */
export function endpoint<K extends EndpointName>(
  app: FastifyInstance,
  ctx: Ctx,
  name: K,
  handler: Handler<K>,
): void {
  const def = Endpoints[name];
  app.route({
    method: 'POST',
    url: `/api/${def.path}`,
    schema: {
      ...(def.request ? { body: def.request } : {}),
      response: { 200: EnvelopeSchema(def.data) },
    },
    onRequest: def.login ? loginCheck(ctx) : undefined,
    handler: async (req, reply) => {
      // Without a request schema nothing has validated the body, so the handler gets null whatever
      // was sent.
      const body = (def.request ? req.body : null) as RequestOf<K>;
      const data = await handler(body, req);
      if (!(data instanceof JsonData)) return ok(data);
      return reply.type('application/json; charset=utf-8').send(okJson(data));
    },
  });
}
