import { randomBytes } from 'node:crypto';
import { Codes } from '@mzw/protocol';
import type { FastifyInstance } from 'fastify';
import { AppleStandIn } from '../apple/standIn.js';
import { AppleTokenRefused, AppleUnavailable, createAppleVerifier } from '../apple/verify.js';
import { issueToken } from '../auth/tokens.js';
import { claimNonce } from '../db/nonces.js';
import { upsertWeChatUser } from '../db/users.js';
import { forbidden, ok, ServiceError } from '../http/envelope.js';
import { accountOf } from './account.js';
import type { Ctx } from './context.js';

export const ApplePaths = {
  login: '/api/appleLogin',
  keys: '/dev/apple/keys',
  authorize: '/dev/apple/authorize',
  association: '/.well-known/apple-app-site-association',
} as const;

export const AppleMessages = {
  refused: 'Apple 登录校验失败，请重新授权',
  unavailable: 'Apple 服务暂时不可用，请稍后再试',
} as const;

/** Apple's user ids hold a ".", which WeChat open ids never do: the two cannot meet in one column. */
export const appleAccountKey = (sub: string) => `apple:${sub}`;

const loginBody = {
  type: 'object',
  required: ['identityToken', 'nonce'],
  properties: {
    identityToken: { type: 'string', minLength: 1, maxLength: 8192 },
    nonce: { type: 'string', minLength: 16, maxLength: 128 },
  },
} as const;

const standInBody = {
  type: 'object',
  required: ['nonce'],
  properties: {
    nonce: { type: 'string', minLength: 1, maxLength: 128 },
    user: { type: 'string', pattern: '^[A-Za-z0-9._-]{1,64}$' },
  },
} as const;

/** The Apple login, the association file, and (on stand-in runs) Apple's part played here. */
export function registerAppleRoutes(app: FastifyInstance, ctx: Ctx, selfOrigin: () => string): void {
  const { apple } = ctx.config;
  const standIn = ctx.config.wechat.standIn ? new AppleStandIn(apple.bundleId, ctx.now) : undefined;
  const verifyIdentityToken = createAppleVerifier({
    // A function, so `selfOrigin` is not called during registration; an unset `keysUrl` falls back
    // to this server's own key route.
    keysUrl: () => apple.keysUrl ?? `${selfOrigin()}${ApplePaths.keys}`,
    audience: apple.bundleId,
    timeoutMs: apple.keysTimeoutMs,
    now: ctx.now,
  });

  app.post<{ Body: { identityToken: string; nonce: string } }>(
    ApplePaths.login,
    { schema: { body: loginBody } },
    async (req) => {
      let identity: Awaited<ReturnType<typeof verifyIdentityToken>>;
      try {
        identity = await verifyIdentityToken(req.body.identityToken, req.body.nonce);
      } catch (e) {
        // An unreachable key set says nothing about the token, so it becomes a bad gateway, not a
        // refusal. Errors of neither class are rethrown for the app's error handler.
        if (e instanceof AppleUnavailable) {
          req.log.warn({ err: e.cause ?? e }, 'Apple key set unavailable');
          throw new ServiceError(Codes.badGateway, AppleMessages.unavailable);
        }
        if (!(e instanceof AppleTokenRefused)) throw e;
        req.log.info({ reason: e.message }, 'Apple identity token refused');
        throw forbidden(AppleMessages.refused);
      }
      const now = ctx.now();
      // Claimed only after verification, so a refused token uses up no nonce, and before the
      // upsert, so a replay creates neither user nor token. The client sees the same message as
      // for a bad token; only the log tells them apart.
      if (!(await claimNonce(ctx.db, identity.nonceHash, identity.expiresAt, now))) {
        req.log.info({ reason: 'nonce used before' }, 'Apple identity token refused');
        throw forbidden(AppleMessages.refused);
      }
      const user = await upsertWeChatUser(ctx.db, { openId: appleAccountKey(identity.sub) }, now);
      const token = await issueToken(ctx.db, user.id, ctx.config.tokenTtlSeconds, now);
      return ok({ token, timeOut: ctx.config.tokenTtlSeconds, account: accountOf(user.id) });
    },
  );

  if (apple.teamId) {
    const association = {
      applinks: {
        details: [
          {
            appIDs: [`${apple.teamId}.${apple.bundleId}`],
            components: apple.linkPaths.map((path) => ({ '/': path })),
          },
        ],
      },
    };
    app.get(ApplePaths.association, async (_req, reply) => {
      reply.header('cache-control', 'public, max-age=3600');
      return association;
    });
  }

  if (!standIn) return;
  app.get(ApplePaths.keys, async (_req, reply) => {
    reply.header('cache-control', 'no-store');
    return standIn.keySet();
  });
  // The user agreed in the sheet the app showed: the token Apple would hand back.
  app.post<{ Body: { nonce: string; user?: string } }>(
    ApplePaths.authorize,
    { schema: { body: standInBody } },
    async (req) => {
      // Without a `user` each call invents a new one, hence a new account; repeat a `user` to
      // return to the same account. 16 random bytes give 32 hex digits, 44 characters in all,
      // within the schema's 64.
      const user = req.body.user ?? `000000.${randomBytes(16).toString('hex')}.0000`;
      return { user, identityToken: standIn.identityToken(user, req.body.nonce) };
    },
  );
}
