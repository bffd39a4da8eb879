import { type Static, Type } from 'typebox';

// WeChat's own JSON shapes (OAuth token exchange, token check, user info), as the local
// stand-in answers them and as the app reads them.

export * from './wechatWeb.js';

/** Answer of the token exchange; failures carry errcode and errmsg instead. */
export const WxTokenResponse = Type.Object({
  access_token: Type.Optional(Type.String()),
  expires_in: Type.Optional(Type.Integer()),
  refresh_token: Type.Optional(Type.String()),
  openid: Type.Optional(Type.String()),
  scope: Type.Optional(Type.String()),
  unionid: Type.Optional(Type.String()),
  errcode: Type.Optional(Type.Integer()),
  errmsg: Type.Optional(Type.String()),
});
export type WxTokenResponse = Static<typeof WxTokenResponse>;

/** Answer of the token check: errcode 0 means the pair is valid. */
export const WxAuthResponse = Type.Object({
  errcode: Type.Optional(Type.Integer()),
  errmsg: Type.Optional(Type.String()),
});
export type WxAuthResponse = Static<typeof WxAuthResponse>;

export const WxUserInfoResponse = Type.Object({
  openid: Type.Optional(Type.String()),
  nickname: Type.Optional(Type.String()),
  sex: Type.Optional(Type.Integer()),
  headimgurl: Type.Optional(Type.String()),
  unionid: Type.Optional(Type.String()),
  errcode: Type.Optional(Type.Integer()),
  errmsg: Type.Optional(Type.String()),
});
export type WxUserInfoResponse = Static<typeof WxUserInfoResponse>;

/** Stand-in authorisation: an absent openid makes a new test user. */
export const DevAuthorizeRequest = Type.Object({
  appid: Type.String(),
  scope: Type.Optional(Type.String()),
  state: Type.Optional(Type.String()),
  openid: Type.Optional(Type.String()),
});
export type DevAuthorizeRequest = Static<typeof DevAuthorizeRequest>;

export const DevAuthorizeResponse = Type.Object({
  code: Type.Optional(Type.String()),
  state: Type.Optional(Type.String()),
  errcode: Type.Optional(Type.Integer()),
  errmsg: Type.Optional(Type.String()),
});
export type DevAuthorizeResponse = Static<typeof DevAuthorizeResponse>;

/** Query of the token exchange, keys in the order the app writes them; the values are escaped. */
export function accessTokenQuery(appId: string, secret: string, code: string): string {
  const e = encodeURIComponent;
  return `?appid=${e(appId)}&secret=${e(secret)}&code=${e(code)}&grant_type=authorization_code`;
}
