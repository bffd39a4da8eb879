import { WeChatPaths } from '@mzw/protocol';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WeChatConfig } from '../config.js';
import { FORWARD_HEADER, WeChatUnavailable } from '../wechat/api.js';
import { WeChatStandIn, WxErrors } from '../wechat/standIn.js';
import type { Ctx } from './context.js';
import { registerWebLoginRoutes } from './wechatWeb.js';

/**
 * Anything but a string reads as '': a repeated ?code=a&code=b arrives as an array and so counts
 * as missing.
 */
function param(source: unknown, name: string): string {
  const v = (source as Record<string, unknown> | null)?.[name];
  return typeof v === 'string' ? v : '';
}

const OPEN_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** The secret of one of our two WeChat apps (the mobile app, the website); none for another id. */
function secretOf(wechat: WeChatConfig, appId: string): string | undefined {
  if (appId === wechat.appId) return wechat.appSecret;
  if (wechat.web && appId === wechat.web.appId) return wechat.web.appSecret;
  return undefined;
}

/** The code exchange the app calls with an empty secret; the stand-in or WeChat answers it. */
function exchangeRoute(app: FastifyInstance, ctx: Ctx, standIn: WeChatStandIn | undefined) {
  const { wechat } = ctx.config;
  app.get(WeChatPaths.accessToken, async (req: FastifyRequest, reply) => {
    reply.header('cache-control', 'no-store');
    const appId = param(req.query, 'appid');
    const code = param(req.query, 'code');
    const secret = param(req.query, 'secret');
    const appSecret = secretOf(wechat, appId);
    if (appSecret === undefined) return WxErrors.invalidAppId;
    if (param(req.query, 'grant_type') !== 'authorization_code') return WxErrors.invalidGrant;
    if (!code) return WxErrors.missingCode;
    if (standIn) {
      // The app holds no secret; a caller that sends one must send the right one.
      if (secret !== '' && secret !== appSecret) return WxErrors.invalidSecret;
      return standIn.exchange(appId, code);
    }
    // Stops the loop before another call goes out; otherwise each forwarded request would set off
    // the next.
    if (req.headers[FORWARD_HEADER]) return WxErrors.system; // WECHAT_API_BASE points back at us
    try {
      // The configured secret is sent; one passed by the caller is ignored in this mode.
      const answer = await ctx.wechat.exchangeCode(appId, appSecret, code);
      // Any status but 200 becomes 502, with WeChat's body passed on: a 404 from there reaches the
      // app as 502.
      reply.code(answer.status === 200 ? 200 : 502);
      return answer.body;
    } catch (e) {
      // Other errors are rethrown to the error handler, so a bug here isn't reported as a WeChat
      // outage.
      if (!(e instanceof WeChatUnavailable)) throw e;
      req.log.warn({ err: e.cause }, 'WeChat code exchange failed');
      reply.code(502);
      return WxErrors.system;
    }
  });
}

function standInRoutes(app: FastifyInstance, ctx: Ctx, standIn: WeChatStandIn) {
  app.post(WeChatPaths.devAuthorize, async (req) => {
    const appId = param(req.body, 'appid');
    const openId = param(req.body, 'openid');
    // Takes the mobile app's id alone; the website's logins go through the web login pages.
    if (appId !== ctx.config.wechat.appId) return WxErrors.invalidAppId;
    if (openId !== '' && !OPEN_ID.test(openId)) return WxErrors.invalidOpenId;
    const code = standIn.authorize(appId, openId || undefined, param(req.body, 'scope') || 'snsapi_userinfo');
    return { code, state: param(req.body, 'state') };
  });
  app.get(WeChatPaths.auth, async (req, reply) => {
    reply.header('cache-control', 'no-store');
    return standIn.auth(param(req.query, 'access_token'), param(req.query, 'openid'));
  });
  app.get(WeChatPaths.userinfo, async (req, reply) => {
    reply.header('cache-control', 'no-store');
    return standIn.userInfo(param(req.query, 'access_token'), param(req.query, 'openid'));
  });
}

export function registerWeChatRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Must be a single instance: a code issued by the authorize route or a web login page has to be
  // known to the exchange route.
  const standIn = ctx.config.wechat.standIn ? new WeChatStandIn(ctx.now) : undefined;
  exchangeRoute(app, ctx, standIn);
  if (standIn) standInRoutes(app, ctx, standIn);
  registerWebLoginRoutes(app, ctx.config.wechat.web, standIn);
}
