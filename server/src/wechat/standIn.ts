import { createHash, randomBytes } from 'node:crypto';
import type { WebLoginRoad } from '@mzw/protocol';

// In-memory WeChat for local runs and tests: authorisation codes (single use, 5 minutes, bound to
// the app they were issued for), access tokens (2 hours), open web authorisation pages (single use,
// 10 minutes) and test users. Never on unless WECHAT_STANDIN=1.

const CODE_TTL_MS = 5 * 60 * 1000;
const PAGE_TTL_MS = 10 * 60 * 1000;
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
  appId: string;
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

/** A web authorisation the user has been asked about and has not answered yet. */
export interface WebRequest {
  road: WebLoginRoad;
  appId: string;
  redirectUri: string;
  scope: string;
  state: string;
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
  private readonly pages = new Map<string, WebRequest & { expiresAt: number }>();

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

  /** Plays the WeChat app: the user agrees and WeChat hands back a code for that app. */
  authorize(appId: string, openId: string | undefined, scope: string): string {
    const id = openId ?? `o${randomBytes(21).toString('base64url').slice(0, 27)}`;
    this.user(id);
    const code = randomBytes(16).toString('hex');
    put(this.codes, code, { appId, openId: id, scope, expiresAt: this.now() + CODE_TTL_MS, used: false });
    return code;
  }

  /** Shows an authorisation page; yields the id its answer must carry. */
  openWebRequest(request: WebRequest): string {
    const id = randomBytes(16).toString('hex');
    put(this.pages, id, { ...request, expiresAt: this.now() + PAGE_TTL_MS });
    return id;
  }

  /** The page's request, once: an answer given twice, late or to a page never shown finds none. */
  takeWebRequest(id: string): WebRequest | undefined {
    const entry = this.pages.get(id);
    this.pages.delete(id);
    if (!entry || entry.expiresAt <= this.now()) return undefined;
    const { expiresAt: _, ...request } = entry;
    return request;
  }

  exchange(appId: string, code: string): WxError | Record<string, string | number> {
    const entry = this.codes.get(code);
    // As at WeChat, a code is good only for the app it was issued to.
    if (!entry || entry.expiresAt <= this.now() || entry.appId !== appId) return WxErrors.invalidCode;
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
    // As at WeChat, the profile needs the user-info scope (or a website's QR login); a base-scope
    // login has only the open id.
    const scopes = result.scope.split(',');
    if (!scopes.includes('snsapi_userinfo') && !scopes.includes('snsapi_login'))
      return WxErrors.scopeUnauthorized;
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
