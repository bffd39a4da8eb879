export const loginTexts = {
  weChatButton: '微信一键授权登录',
  installWeChat: '请先安装微信',
  appleButton: '\uF8FF Sign in with Apple',
  /** A web login that came back denied, or with a state that is not ours. */
  authFailed: '授权失败',
} as const;

/** What the login page asks WeChat for. */
export const weChatAuthRequest = {
  scope: 'snsapi_userinfo',
  state: 'wechat_sdk_demo',
  nonAutomatic: false,
} as const;
