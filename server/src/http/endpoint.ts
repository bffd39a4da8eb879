import { type DataOf, type EndpointName, Endpoints, EnvelopeSchema, type RequestOf } from '@mzw/protocol';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { tokenFromHeader, userOfToken } from '../auth/tokens.js';
import type { Ctx } from './context.js';
import { fail, Messages, ok } from './envelope.js';

export type Handler<K extends EndpointName> = (body: RequestOf<K>, req: FastifyRequest) => Promise<DataOf<K>>;

/** The caller of a login-only endpoint (the login check has run before the handler). */
export function userOf(req: FastifyRequest): number {
  if (req.userId === undefined) throw new Error('login check did not run');
  return req.userId;
}

function loginCheck(ctx: Ctx) {
  // Runs in onRequest: an unknown caller is answered before its body is read.
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const token = tokenFromHeader(req.headers.authorization);
    const userId = token ? await userOfToken(ctx.db, token, ctx.now()) : undefined;
    if (userId === undefined) {
      reply.code(401).send(fail(401, Messages.loginExpired));
      return reply;
    }
    req.userId = userId;
  };
}

async function nullBodyToFields(req: FastifyRequest) {
  // The app sends the body null when it has no fields; validate it as an empty object.
  if (req.body === null || req.body === undefined) req.body = {};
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
    preValidation: def.request ? nullBodyToFields : undefined,
    handler: async (req) => {
      const body = (def.request ? req.body : null) as RequestOf<K>;
      return ok(await handler(body, req));
    },
  });
}
