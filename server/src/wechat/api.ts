import {
  accessTokenQuery,
  decodeRecord,
  WeChatPaths,
  WxAuthResponse,
  WxUserInfoResponse,
} from '@mzw/protocol';

// Calls to the WeChat API host. Its base is a setting; in stand-in runs it is this service itself.

export const FORWARD_HEADER = 'x-mzw-forwarded';
const TIMEOUT_MS = 5000;

export class WeChatUnavailable extends Error {
  constructor(cause: unknown) {
    super('WeChat API unreachable', { cause });
    this.name = 'WeChatUnavailable';
  }
}

export interface WeChatApi {
  /** Whether WeChat confirms that the access token belongs to the open id. */
  checkToken(accessToken: string, openId: string): Promise<boolean>;
  /** The profile behind an access token; undefined when WeChat gives none. */
  userInfo(accessToken: string, openId: string): Promise<WxUserInfoResponse | undefined>;
  /** Forwards a code exchange, adding the secret; yields WeChat's status and JSON answer. */
  exchangeCode(appId: string, secret: string, code: string): Promise<{ status: number; body: unknown }>;
}

async function getJson(url: string): Promise<{ status: number; body: unknown }> {
  let res: Response;
  try {
    res = await fetch(url, { headers: { [FORWARD_HEADER]: '1' }, signal: AbortSignal.timeout(TIMEOUT_MS) });
  } catch (e) {
    throw new WeChatUnavailable(e);
  }
  const text = await res.text();
  try {
    return { status: res.status, body: JSON.parse(text) };
  } catch (e) {
    throw new WeChatUnavailable(e);
  }
}

function query(params: Record<string, string>): string {
  return `?${new URLSearchParams(params).toString()}`;
}

/** A client for the WeChat host that `base()` yields at call time. */
export function createWeChatApi(base: () => string): WeChatApi {
  return {
    async checkToken(accessToken, openId) {
      const { body } = await getJson(
        `${base()}${WeChatPaths.auth}${query({ access_token: accessToken, openid: openId })}`,
      );
      try {
        return decodeRecord(WxAuthResponse, body).errcode === 0;
      } catch {
        return false;
      }
    },
    async userInfo(accessToken, openId) {
      try {
        const { body } = await getJson(
          `${base()}${WeChatPaths.userinfo}${query({ access_token: accessToken, openid: openId, lang: 'zh_CN' })}`,
        );
        const info = decodeRecord(WxUserInfoResponse, body);
        return info.errcode ? undefined : info;
      } catch {
        return undefined;
      }
    },
    async exchangeCode(appId, secret, code) {
      return getJson(`${base()}${WeChatPaths.accessToken}${accessTokenQuery(appId, secret, code)}`);
    },
  };
}
