// Plays the WeChat app on the web: our own consent sheet, then a code from the service's stand-in.
import { debugLog } from '../../config/debugLog';
import {
  joinUrl,
  ResponseFeed,
  type WeChatAuthRequest,
  type WeChatAuthResponse,
  WeChatErrCode,
  type WeChatSdk,
} from './weChatSdk';

export interface ConsentRequest extends WeChatAuthRequest {
  appId: string;
}

export interface StandInOptions {
  /** Host of the service's WeChat stand-in, e.g. "http://127.0.0.1:8080". */
  apiBase: () => string;
  /** Asks the user; true when allowed, false when denied or dismissed. */
  ask: (request: ConsentRequest) => Promise<boolean>;
  /** The open id of the WeChat account this device is signed in with; absent: the service picks one. */
  account?: () => string | undefined;
}

const accountKey = 'mzw.wechatStandIn.openid';
const appKey = 'mzw.wechatStandIn.app';

/**
 * Whether the phone the stand-in plays has the WeChat app: yes, unless this browser was told
 * "absent" (then the web roads are taken, as on a computer).
 */
export function standInAppPresent(storage: Pick<Storage, 'getItem'> | undefined): boolean {
  try {
    return storage?.getItem(appKey) !== 'absent';
  } catch {
    return true;
  }
}

/** Like a phone's WeChat app, the browser keeps one account: logging in again finds the same user. */
export function browserAccount(
  storage: Pick<Storage, 'getItem' | 'setItem'> | undefined,
): string | undefined {
  try {
    const kept = storage?.getItem(accountKey);
    if (kept && /^[A-Za-z0-9_-]{1,64}$/.test(kept)) return kept;
    const bytes = crypto.getRandomValues(new Uint8Array(21));
    const id = `o${btoa(String.fromCharCode(...bytes))
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '')}`;
    storage?.setItem(accountKey, id);
    return storage ? id : undefined;
  } catch (error) {
    debugLog('微信模拟账号不可用', error);
    return undefined;
  }
}

async function fetchCode(apiBase: string, request: ConsentRequest, openid?: string): Promise<string> {
  const fields = { appid: request.appId, scope: request.scope, state: request.state };
  const response = await fetch(joinUrl(apiBase, '/dev/wechat/authorize'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(openid ? { ...fields, openid } : fields),
  });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const body: unknown = await response.json();
  const code = (body as { code?: unknown } | null)?.code;
  if (typeof code !== 'string' || code === '') throw new Error('answer without a code');
  return code;
}

export function createStandInWeChat(options: StandInOptions): WeChatSdk {
  const feed = new ResponseFeed();
  let appId: string | undefined;
  // Like the real app, WeChat shows one request at a time; its answer reaches every subscription.
  let pending: Promise<void> | undefined;

  async function play(request: ConsentRequest): Promise<void> {
    const base = { type: 'auth', state: request.state, country: 'CN', lang: 'zh_CN' } as const;
    let response: WeChatAuthResponse;
    try {
      const allowed = await options.ask(request);
      response = allowed
        ? {
            ...base,
            errCode: WeChatErrCode.ok,
            code: await fetchCode(options.apiBase(), request, options.account?.()),
          }
        : { ...base, errCode: WeChatErrCode.authDenied, errStr: '用户拒绝授权' };
    } catch (error) {
      debugLog('微信授权模拟失败', error);
      response = { ...base, errCode: WeChatErrCode.common, errStr: '授权失败' };
    }
    feed.emit(response);
  }

  return {
    async register(id) {
      appId = id;
      return true;
    },
    async isInstalled() {
      return true;
    },
    async sendAuth(request) {
      if (!appId) return false;
      if (!pending) {
        const consent = {
          appId,
          scope: request.scope,
          state: request.state,
          nonAutomatic: request.nonAutomatic,
        };
        pending = play(consent).finally(() => {
          pending = undefined;
        });
      }
      return true;
    },
    subscribe: (listener) => feed.subscribe(listener),
  };
}

/** The web without the stand-in: no WeChat here. */
export function createAbsentWeChat(): WeChatSdk {
  return {
    register: async () => false,
    isInstalled: async () => false,
    sendAuth: async () => false,
    subscribe: () => () => undefined,
  };
}
