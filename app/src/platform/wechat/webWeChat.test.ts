/*
 * Tests web logins that leave the page, by playing each run of the app as a new tab with a new
 * adapter. A Map serves as session store and is handed from one run to the next, since it is all
 * that survives the trip to WeChat. startLogin makes the first run and yields the address the
 * browser was sent to; comeBack takes the state from that address and builds the second run. What
 * happened is read from the tab's log, the store and takeReturnedAuth.
 */
import { describe, expect, test } from 'vitest';
import { createWebWeChat, freshState, type WebPage, type WebWeChatOptions } from './webWeChat';
import { WeChatErrCode } from './weChatSdk';

const request = { scope: 'snsapi_userinfo', state: 'wechat_sdk_demo', nonAutomatic: false };
const appId = 'wxmzw0000000000002';
const redirectUri = 'https://m.example.com/app/';

/** A browser tab: its address bar, where it went, its session store. */
function tab(href: string, store = new Map<string, string>()) {
  const log = { replaced: [] as string[], went: [] as string[] };
  let current = href;
  const page: WebPage = {
    // Reads the variable that replace changes, so the adapter sees the cleaned address afterwards,
    // as in a real tab.
    href: () => current,
    replace: (h) => {
      log.replaced.push(h);
      current = h;
    },
    // Only noted: the tab stays where it is, and a test opens a new one for the return.
    go: (h) => log.went.push(h),
    storage: () => ({
      getItem: (k) => store.get(k) ?? null,
      setItem: (k, v) => void store.set(k, v),
      removeItem: (k) => void store.delete(k),
    }),
  };
  return { page, log, store };
}

/**
 * One call stands for one start of the app on the given page. Places handed back by the adapter
 * are collected in restored.
 */
function adapter(page: WebPage, inWeChatBrowser: boolean, restored: unknown[] = []) {
  const options: WebWeChatOptions = {
    appId,
    redirectUri,
    authorizeUrl: 'https://open.weixin.qq.com/connect/oauth2/authorize',
    qrConnectUrl: 'https://open.weixin.qq.com/connect/qrconnect',
    inWeChatBrowser,
    page,
    place: { snapshot: () => ({ mainTab: 0, fontSubTab: 2 }), restore: (p) => restored.push(p) },
  };
  return createWebWeChat(options);
}

/** Starts a login in one run of the app, as the login page does; yields where it sent the browser. */
async function startLogin(inWeChatBrowser: boolean, store = new Map<string, string>()) {
  // The extra query makes this address differ from redirectUri, so a redirect address copied from
  // the address bar would show.
  const first = tab('https://m.example.com/app/?from=elsewhere', store);
  expect(await adapter(first.page, inWeChatBrowser).sendAuth(request)).toBe(true);
  expect(first.log.went).toHaveLength(1);
  return { url: new URL(first.log.went[0]), store };
}

describe('starting a web login', () => {
  // Both rows send the same request with snsapi_userinfo; the QR page is expected to get
  // snsapi_login in its place.
  test.each([
    ['inside WeChat: its web authorisation', true, '/connect/oauth2/authorize', 'snsapi_userinfo'],
    ['elsewhere: the QR login page', false, '/connect/qrconnect', 'snsapi_login'],
  ])('%s', async (_name, inWeChat, path, scope) => {
    const { url } = await startLogin(inWeChat);
    expect(url.origin + url.pathname).toBe(`https://open.weixin.qq.com${path}`);
    // An array comparison, so it fixes the order of the parameters as well as their names.
    expect([...url.searchParams.keys()]).toEqual([
      'appid',
      'redirect_uri',
      'response_type',
      'scope',
      'state',
    ]);
    const q = Object.fromEntries(url.searchParams);
    // the redirect address is the setting's, whatever the address bar says
    expect(q).toMatchObject({ appid: appId, redirect_uri: redirectUri, response_type: 'code', scope });
    // A random state goes out in place of the request's "wechat_sdk_demo", which comes back only
    // in the answer.
    expect(q.state).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(url.hash).toBe('#wechat_redirect');
  });

  test('every attempt has a fresh state; only the last one is kept', async () => {
    const store = new Map<string, string>();
    const a = (await startLogin(false, store)).url.searchParams.get('state');
    const b = (await startLogin(false, store)).url.searchParams.get('state');
    expect(a).not.toBe(b);
    // The second attempt overwrites the first, so the store holds one entry and it contains b.
    expect(store.size).toBe(1);
    expect([...store.values()][0]).toContain(b);
  });

  test('no session store: the start is refused and the browser stays', async () => {
    const { page, log } = tab('https://m.example.com/app/');
    // Throws on access to the store itself, not on a read or write. Without a kept state the
    // return could not be matched, so the browser must not be sent away.
    page.storage = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    expect(await adapter(page, false).sendAuth(request)).toBe(false);
    expect(log.went).toEqual([]);
  });

  test('states are letters and digits, evenly drawn', () => {
    const counts = new Map<string, number>();
    // Each state has 32 characters, which gives the 128000. A byte has 256 = 4 * 62 + 8 values, so
    // with a plain remainder eight letters would get 5 values each: 128000 * 5 / 256 = 2500. The
    // limit of 2300 lies about five σ above the even share and well below that.
    for (let i = 0; i < 4000; i++) for (const c of freshState()) counts.set(c, (counts.get(c) ?? 0) + 1);
    expect(counts.size).toBe(62);
    // 128000 letters over 62: about 2065 each (σ ≈ 45); a plain byte % 62 gives eight of them 2500
    expect(Math.max(...counts.values())).toBeLessThan(2300);
  });
});

describe('coming back', () => {
  // Makes a full round trip: a login is started, then a new tab opens on the redirect address with
  // the same store. The query is built from the state really sent, so a case can return it intact,
  // changed or not at all.
  async function comeBack(query: (state: string) => string, inWeChat = true) {
    const { url, store } = await startLogin(inWeChat);
    const state = url.searchParams.get('state') ?? '';
    const restored: unknown[] = [];
    const back = tab(`${redirectUri}${query(state)}`, store);
    const sdk = adapter(back.page, inWeChat, restored);
    return { sdk, back, store, restored, state };
  }

  test('allowed: the answer with its code, the address cleaned at once, the place back, once', async () => {
    const { sdk, back, store, restored } = await comeBack((s) => `?keep=1&code=CODE-1&state=${s}#top`);
    // Already done when the adapter is created, before anyone asks for the answer. Only code and
    // state are taken out; the other parameter and the hash stay.
    expect(back.log.replaced).toEqual([`${redirectUri}?keep=1#top`]);
    expect(store.size).toBe(0);
    expect(restored).toEqual([{ mainTab: 0, fontSubTab: 2 }]);
    // The answer carries the state of the original request, not the random one from the address,
    // so the caller can match it with what it sent.
    expect(sdk.takeReturnedAuth?.()).toEqual({
      request,
      response: { type: 'auth', errCode: 0, code: 'CODE-1', state: request.state },
    });
    expect(sdk.takeReturnedAuth?.()).toBeUndefined();
  });

  // A matching state without a code counts as the user's no.
  test('denied (no code): a refusal answer for the request', async () => {
    const { sdk, back } = await comeBack((s) => `?state=${s}`);
    expect(back.log.replaced).toEqual([redirectUri]);
    const returned = sdk.takeReturnedAuth?.();
    expect(returned?.request).toEqual(request);
    expect(returned?.response).toMatchObject({ errCode: WeChatErrCode.authDenied, state: request.state });
    expect(returned?.response?.code).toBeUndefined();
  });

  // The last row adds an "x" so that the state differs even when the drawn one happens to have no
  // capital letters.
  test.each([
    ['a foreign state', () => '?code=CODE-1&state=SomeoneElsesState'],
    ['no state', () => '?code=CODE-1'],
    ['a state of another case', (s: string) => `?code=CODE-1&state=${s.toLowerCase()}x`],
  ])('%s: refused, no answer to act on, the code gone from the address', async (_name, query) => {
    const { sdk, back, store } = await comeBack(query);
    expect(back.log.replaced).toEqual([redirectUri]);
    // A refused return uses up the attempt too, so the right state can't be tried after a wrong
    // one.
    expect(store.size).toBe(0);
    expect(sdk.takeReturnedAuth?.()).toEqual({ request });
  });

  test('replayed: the same address again finds no attempt under way', async () => {
    // The first return emptied the store when its adapter was created, although its answer was
    // never taken.
    const { state, store } = await comeBack((s) => `?code=CODE-1&state=${s}`);
    const again = tab(`${redirectUri}?code=CODE-1&state=${state}`, store);
    const sdk = adapter(again.page, true);
    expect(again.log.replaced).toEqual([redirectUri]);
    // An empty object, not undefined: a return was noticed, but there is neither a request nor an
    // answer to go with it.
    expect(sdk.takeReturnedAuth?.()).toEqual({});
  });

  test('an address without code or state is no return: left as it is', () => {
    // "codes" only begins like "code"; parameter names have to match in full.
    const { page, log } = tab(`${redirectUri}?codes=1`);
    expect(adapter(page, false).takeReturnedAuth?.()).toBeUndefined();
    expect(log.replaced).toEqual([]);
  });
});
