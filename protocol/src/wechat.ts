import { type Static, Type } from '#type';

// WeChat's own JSON shapes (OAuth token exchange, token check, user info), as the local
// stand-in answers them and as the app reads them.

export const WeChatPaths = {
  accessToken: '/sns/oauth2/access_token',
  auth: '/sns/auth',
  userinfo: '/sns/userinfo',
  /** Stand-in only: plays the WeChat app's authorisation screen. */
  devAuthorize: '/dev/wechat/authorize',
  /** Web authorisation inside WeChat's browser (WeChat's own path; the stand-in serves it too). */
  webAuthorize: '/connect/oauth2/authorize',
  /** QR-code login for websites in any other browser (likewise). */
  qrConnect: '/connect/qrconnect',
} as const;

/** The two web login roads and the scopes WeChat accepts on each. */
export const WebLoginScopes = {
  webAuthorize: ['snsapi_userinfo', 'snsapi_base'],
  qrConnect: ['snsapi_login'],
} as const;
export type WebLoginRoad = keyof typeof WebLoginScopes;

/** WeChat takes a state of at most 128 letters and digits. */
export const WEB_LOGIN_STATE = /^[A-Za-z0-9]{1,128}$/;

/**
 * Query of a web authorisation or QR login, keys in the order WeChat insists on, with the fragment
 * it wants; the values are escaped.
 */
export function webAuthorizeQuery(appId: string, redirectUri: string, scope: string, state: string): string {
  const e = encodeURIComponent;
  return `?appid=${e(appId)}&redirect_uri=${e(redirectUri)}&response_type=code&scope=${e(scope)}&state=${e(state)}#wechat_redirect`;
}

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
