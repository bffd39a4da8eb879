import { createHash, randomBytes } from 'node:crypto';

// In-memory WeChat for local runs and tests: authorisation codes (single use, 5 minutes),
// access tokens (2 hours) and test users. Never on unless WECHAT_STANDIN=1.

const CODE_TTL_MS = 5 * 60 * 1000;
const TOKEN_TTL_S = 7200;
const MAX_ENTRIES = 10_000;

export const WxErrors = {
  system: { errcode: -1, errmsg: 'system error' },
  invalidCredential: { errcode: 40001, errmsg: 'invalid credential, access_token is invalid or not latest' },
  invalidGrant: { errcode: 40002, errmsg: 'invalid grant_type' },
  invalidOpenId: { errcode: 40003, errmsg: 'invalid openid' },
  invalidAppId: { errcode: 40013, errmsg: 'invalid appid' },
  invalidCode: { errcode: 40029, errmsg: 'invalid code' },
  invalidSecret: { errcode: 40125, errmsg: 'invalid appsecret' },
  codeUsed: { errcode: 40163, errmsg: 'code been used' },
  missingCode: { errcode: 41008, errmsg: 'missing code' },
  tokenExpired: { errcode: 42001, errmsg: 'access_token expired' },
  scopeUnauthorized: { errcode: 48001, errmsg: 'api unauthorized' },
} as const;

export type WxError = (typeof WxErrors)[keyof typeof WxErrors];

interface CodeEntry {
  openId: string;
  scope: string;
  expiresAt: number;
  used: boolean;
}

interface TokenEntry {
  openId: string;
  scope: string;
  expiresAt: number;
}

export interface TestUser {
  openId: string;
  unionId: string;
  nickname: string;
  sex: number;
}

function put<V>(map: Map<string, V>, key: string, value: V): void {
  // Oldest first: Maps iterate in insertion order.
  if (map.size >= MAX_ENTRIES) map.delete(map.keys().next().value as string);
  map.set(key, value);
}

export class WeChatStandIn {
  private readonly codes = new Map<string, CodeEntry>();
  private readonly tokens = new Map<string, TokenEntry>();
  private readonly users = new Map<string, TestUser>();

  constructor(private readonly now: () => number) {}

  private user(openId: string): TestUser {
    let user = this.users.get(openId);
    if (!user) {
      const digest = createHash('sha256').update(openId).digest('base64url');
      user = { openId, unionId: `u${digest.slice(0, 27)}`, nickname: `测试用户${openId.slice(-4)}`, sex: 0 };
      put(this.users, openId, user);
    }
    return user;
  }

  /** Plays the WeChat app: the user agrees and WeChat hands back a code. */
  authorize(openId: string | undefined, scope: string): string {
    const id = openId ?? `o${randomBytes(21).toString('base64url').slice(0, 27)}`;
    this.user(id);
    const code = randomBytes(16).toString('hex');
    put(this.codes, code, { openId: id, scope, expiresAt: this.now() + CODE_TTL_MS, used: false });
    return code;
  }

  exchange(code: string): WxError | Record<string, string | number> {
    const entry = this.codes.get(code);
    if (!entry || entry.expiresAt <= this.now()) return WxErrors.invalidCode;
    if (entry.used) return WxErrors.codeUsed;
    entry.used = true;
    const accessToken = randomBytes(24).toString('base64url');
    put(this.tokens, accessToken, {
      openId: entry.openId,
      scope: entry.scope,
      expiresAt: this.now() + TOKEN_TTL_S * 1000,
    });
    const user = this.user(entry.openId);
    return {
      access_token: accessToken,
      expires_in: TOKEN_TTL_S,
      refresh_token: randomBytes(24).toString('base64url'),
      openid: entry.openId,
      scope: entry.scope,
      unionid: user.unionId,
    };
  }

  private token(accessToken: string, openId: string): WxError | (TestUser & { scope: string }) {
    const entry = this.tokens.get(accessToken);
    if (!entry) return WxErrors.invalidCredential;
    if (entry.expiresAt <= this.now()) return WxErrors.tokenExpired;
    if (entry.openId !== openId) return WxErrors.invalidOpenId;
    return { ...this.user(openId), scope: entry.scope };
  }

  auth(accessToken: string, openId: string): WxError | { errcode: 0; errmsg: 'ok' } {
    const result = this.token(accessToken, openId);
    return 'errcode' in result ? result : { errcode: 0, errmsg: 'ok' };
  }

  userInfo(accessToken: string, openId: string) {
    const result = this.token(accessToken, openId);
    if ('errcode' in result) return result;
    // As at WeChat, the profile needs the user-info scope; a base-scope login has only the open id.
    if (!result.scope.split(',').includes('snsapi_userinfo')) return WxErrors.scopeUnauthorized;
    return {
      openid: result.openId,
      nickname: result.nickname,
      sex: result.sex,
      province: '',
      city: '',
      country: '',
      headimgurl: '',
      privilege: [],
      unionid: result.unionId,
    };
  }
}
