// WeChat's addresses and the web login's query: plain values, free of the schema library, so the
// app can carry them.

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
