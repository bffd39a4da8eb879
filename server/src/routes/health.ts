import { Codes } from '@mzw/protocol';
import type { FastifyInstance } from 'fastify';
import { executorOf } from '../db/engine/statements.js';
import type { DrainState } from '../http/drain.js';
import { fail, Messages, ok } from '../http/envelope.js';
import type { Ctx } from './context.js';

// For load balancers and supervisors, outside /api/: liveness says the process answers at all;
// readiness says it should be sent requests (not while it drains, not while its database is away).

export const HealthPaths = { live: '/healthz', ready: '/readyz' } as const;

export function registerHealthRoutes(app: FastifyInstance, ctx: Ctx, drain: DrainState): void {
  app.get(HealthPaths.live, async (_req, reply) => {
    reply.header('cache-control', 'no-store');
    return ok({ live: true });
  });
  app.get(HealthPaths.ready, async (_req, reply) => {
    reply.header('cache-control', 'no-store');
    if (drain.draining)
      return reply.code(Codes.unavailable).send(fail(Codes.unavailable, Messages.unavailable));
    try {
      await executorOf(ctx.db).query('select 1', [], 'mzw_ready');
    } catch {
      return reply.code(Codes.unavailable).send(fail(Codes.unavailable, Messages.busy));
    }
    return ok({ ready: true });
  });
}
