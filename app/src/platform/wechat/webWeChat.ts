// WeChat on the web, where no WeChat app answers: inside WeChat's own browser its web
// authorisation page, in any other browser its QR-code login page for websites. Either page sends
// the browser back to our redirect address with a code and our state; the app then starts anew
// and takes the answer from the address.
import { type WebLoginRoad, WebLoginScopes, webAuthorizeQuery } from '@mzw/protocol/wechatWeb';
import { debugLog } from '../../config/debugLog';
import {
  ResponseFeed,
  type ReturnedAuth,
  type WeChatAuthRequest,
  WeChatErrCode,
  type WeChatSdk,
} from './weChatSdk';

/** The page the app runs in: its address, and the session store of this tab. */
export interface WebPage {
  href(): string;
  /** Rewrites the address bar without a new history entry. */
  replace(href: string): void;
  /** Leaves for another address. */
  go(href: string): void;
  storage(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined;
}

export interface WebWeChatOptions {
  /** The website app's id (not the mobile app's). */
  appId: string;
  /** The address WeChat returns to: a build setting, never taken from the address bar. */
  redirectUri: string;
  authorizeUrl: string;
  qrConnectUrl: string;
  inWeChatBrowser: boolean;
  page: WebPage;
  /** Where the user is when the login starts, and bringing them back there. */
  place: { snapshot(): Record<string, number>; restore(place: unknown): void };
}

const pendingKey = 'mzw.wechatWebLogin';
const stateAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

interface Pending {
  state: string;
  request: WeChatAuthRequest;
  place: unknown;
}

/** A fresh state per attempt: 32 letters and digits (WeChat takes at most 128). */
export function freshState(length = 32): string {
  let out = '';
  while (out.length < length) {
    for (const b of crypto.getRandomValues(new Uint8Array(length))) {
      // 248 = 4 × 62: a higher byte would favour the first letters.
      if (b < 248 && out.length < length) out += stateAlphabet[b % 62];
    }
  }
  return out;
}

function readPending(raw: string | null): Pending | undefined {
  try {
    const value = JSON.parse(raw ?? 'null') as Partial<Pending> | null;
    const request = value?.request;
    if (
      typeof value?.state !== 'string' ||
      typeof request?.scope !== 'string' ||
      typeof request.state !== 'string'
    )
      return undefined;
    return {
      state: value.state,
      request: { ...request, nonAutomatic: request.nonAutomatic === true },
      place: value.place,
    };
  } catch {
    return undefined;
  }
}

/** The answer in the address, taken out of it at once; the pending attempt is used up with it. */
function takeReturn(options: WebWeChatOptions): ReturnedAuth | undefined {
  const { page } = options;
  let url: URL;
  try {
    url = new URL(page.href());
  } catch {
    return undefined;
  }
  const params = url.searchParams;
  if (!params.has('code') && !params.has('state')) return undefined;
  const code = params.get('code');
  const state = params.get('state');
  params.delete('code');
  params.delete('state');
  page.replace(url.href);

  let pending: Pending | undefined;
  try {
    const storage = page.storage();
    pending = readPending(storage?.getItem(pendingKey) ?? null);
    storage?.removeItem(pendingKey);
  } catch (error) {
    debugLog('网页登录状态不可读', error);
  }
  if (!pending) return {};
  options.place.restore(pending.place);
  const { request } = pending;
  if (state === null || state !== pending.state) return { request };
  const base = { type: 'auth', state: request.state } as const;
  if (!code)
    return { request, response: { ...base, errCode: WeChatErrCode.authDenied, errStr: '用户拒绝授权' } };
  return { request, response: { ...base, errCode: WeChatErrCode.ok, code } };
}

export function createWebWeChat(options: WebWeChatOptions): WeChatSdk {
  const feed = new ResponseFeed();
  let returned = takeReturn(options);
  const road: WebLoginRoad = options.inWeChatBrowser ? 'webAuthorize' : 'qrConnect';

  return {
    appId: options.appId,
    register: async () => true,
    // The web roads need no app: WeChat's pages do the asking.
    isInstalled: async () => true,
    async sendAuth(request) {
      const scopes: readonly string[] = WebLoginScopes[road];
      const scope = scopes.includes(request.scope) ? request.scope : scopes[0];
      const state = freshState();
      try {
        const storage = options.page.storage();
        if (!storage) return false;
        const pending: Pending = { state, request, place: options.place.snapshot() };
        storage.setItem(pendingKey, JSON.stringify(pending));
      } catch (error) {
        debugLog('网页登录状态不可存', error);
        return false;
      }
      const base = road === 'webAuthorize' ? options.authorizeUrl : options.qrConnectUrl;
      options.page.go(`${base}${webAuthorizeQuery(options.appId, options.redirectUri, scope, state)}`);
      return true;
    },
    subscribe: (listener) => feed.subscribe(listener),
    takeReturnedAuth() {
      const answer = returned;
      returned = undefined;
      return answer;
    },
  };
}

/** The browser tab the app runs in. */
export const browserPage: WebPage = {
  href: () => location.href,
  replace: (href) => history.replaceState(history.state, '', href),
  go: (href) => location.assign(href),
  storage: () => globalThis.sessionStorage,
};
