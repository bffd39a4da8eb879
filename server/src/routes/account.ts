import { Codes } from '@mzw/protocol';
import type { FastifyInstance } from 'fastify';
import { forgetUser, issueToken, revokeToken, tokenFromHeader } from '../auth/tokens.js';
import { deleteUserAndData, findUser, upsertWeChatUser } from '../db/users.js';
import { badRequest, forbidden, Messages, ServiceError } from '../http/envelope.js';
import { WeChatUnavailable } from '../wechat/api.js';
import type { Ctx } from './context.js';
import { endpoint, userOf } from './endpoint.js';

export const accountOf = (id: number) => `mzw${String(id).padStart(6, '0')}`;

export function registerAccountRoutes(app: FastifyInstance, ctx: Ctx): void {
  endpoint(app, ctx, 'wechatLoginOpenId', async (body) => {
    const openId = body.openId.trim();
    const accessToken = (body.accessToken ?? '').trim();
    if (!openId || !accessToken || openId.length > 128 || accessToken.length > 512) {
      throw badRequest('缺少微信登录信息，请重新授权');
    }
    // The open id is taken on WeChat's word only: the token check must confirm the pair.
    let valid: boolean;
    try {
      valid = await ctx.wechat.checkToken(accessToken, openId);
    } catch (e) {
      if (!(e instanceof WeChatUnavailable)) throw e;
      throw new ServiceError(Codes.badGateway, '微信服务暂时不可用，请稍后再试');
    }
    if (!valid) throw forbidden('微信登录校验失败，请重新授权');
    const info = await ctx.wechat.userInfo(accessToken, openId);
    const profile = info && (info.openid === undefined || info.openid === openId) ? info : undefined;
    const now = ctx.now();
    const user = await upsertWeChatUser(
      ctx.db,
      {
        openId,
        // The union id is kept only as WeChat reports it, never on the client's word.
        unionId: profile?.unionid || undefined,
        nickName: profile?.nickname || undefined,
        avatarUrl: profile?.headimgurl || undefined,
        sex: profile?.sex,
      },
      now,
    );
    const token = await issueToken(ctx.db, user.id, ctx.config.tokenTtlSeconds, now);
    return { token, timeOut: ctx.config.tokenTtlSeconds, account: accountOf(user.id) };
  });

  endpoint(app, ctx, 'userInfo', async (_body, req) => {
    const user = await findUser(ctx.db, userOf(req));
    if (!user) throw new ServiceError(Codes.unauthorized, Messages.loginExpired);
    return {
      baccount: accountOf(user.id),
      nickName: user.nick_name ?? `萌字屋用户${user.id}`,
      ...(user.avatar_url ? { bpic: user.avatar_url } : {}),
      ...(user.sex !== null ? { sex: user.sex } : {}),
      bid: user.id,
    };
  });

  endpoint(app, ctx, 'logout', async (_body, req) => {
    // The login check has found this token, so the header holds one.
    const token = tokenFromHeader(req.headers.authorization);
    if (token) await revokeToken(ctx.db, token);
    return true;
  });

  endpoint(app, ctx, 'deleteAccount', async (_body, req) => {
    const userId = userOf(req);
    const deleted = await deleteUserAndData(ctx.db, userId);
    // Only now: a lookup between the forgetting and the commit would have cached the token again.
    forgetUser(ctx.db, userId);
    if (!deleted) throw new ServiceError(Codes.unauthorized, Messages.loginExpired);
    return true;
  });
}
