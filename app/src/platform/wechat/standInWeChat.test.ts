import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { type AnswerServer, fetchText, raw, startAnswerServer } from '../../testing/answerServer';
import { FlWX } from './flWX';
import {
  browserAccount,
  type ConsentRequest,
  createAbsentWeChat,
  createStandInWeChat,
} from './standInWeChat';
import type { WeChatResponse } from './weChatSdk';

const request = { scope: 'snsapi_userinfo', state: 'wechat_sdk_demo', nonAutomatic: false };

let server: AnswerServer;
beforeAll(async () => {
  server = await startAnswerServer(() => raw('not found', 404));
});
afterAll(() => server.close());

function standIn(answer: boolean | Error, account?: string) {
  const asked: ConsentRequest[] = [];
  const sdk = createStandInWeChat({
    // The trailing slash is deliberate: joinUrl strips it, so the path arrives as
    // /dev/wechat/authorize and not with two slashes. The test of the second request passes the
    // origin without one.
    apiBase: () => `${server.origin}/`,
    account: () => account,
    ask: async (consent) => {
      asked.push(consent);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  });
  const responses: WeChatResponse[] = [];
  sdk.subscribe((response) => responses.push(response));
  return { sdk, asked, responses };
}

describe('WeChat stand-in', () => {
  test('allow: the service stand-in gives the code, delivered with the request state', async () => {
    server.seen.length = 0;
    // The service answers with another state on purpose. The response must carry the state of the
    // request, which the caller compares with its own.
    server.route('/dev/wechat/authorize', raw('{"code":"CODE-7","state":"from-service"}'));
    const { sdk, asked, responses } = standIn(true);
    await expect(sdk.register('wxabc', 'https://l.example/')).resolves.toBe(true);
    await expect(sdk.isInstalled()).resolves.toBe(true);
    await expect(sdk.sendAuth(request)).resolves.toBe(true);
    // sendAuth resolves once the sheet has been started, before the code is fetched, so the
    // response has to be waited for.
    await vi.waitFor(() => expect(responses).toHaveLength(1));
    expect(asked).toEqual([{ appId: 'wxabc', ...request }]);
    const seen = server.seen.map(({ method, path, headers, body }) => ({
      method,
      path,
      contentType: headers['content-type'],
      body,
    }));
    // With no account given, the body has no openid field at all, which leaves the choice of user
    // to the service.
    expect(seen).toEqual([
      {
        method: 'POST',
        path: '/dev/wechat/authorize',
        contentType: 'application/json',
        body: '{"appid":"wxabc","scope":"snsapi_userinfo","state":"wechat_sdk_demo"}',
      },
    ]);
    expect(responses[0]).toMatchObject({
      type: 'auth',
      errCode: 0,
      code: 'CODE-7',
      state: 'wechat_sdk_demo',
    });
  });

  test("the device's account goes with the request, so the service gives the same user again", async () => {
    server.seen.length = 0;
    server.route('/dev/wechat/authorize', raw('{"code":"C1"}'));
    const { sdk, responses } = standIn(true, 'oDevice_1');
    await sdk.register('wxabc', '');
    await sdk.sendAuth(request);
    await vi.waitFor(() => expect(responses).toHaveLength(1));
    expect(JSON.parse(server.seen[0].body)).toEqual({
      appid: 'wxabc',
      scope: 'snsapi_userinfo',
      state: 'wechat_sdk_demo',
      openid: 'oDevice_1',
    });
  });

  // The third column is the service's answer. It stays undefined for the first two rows, where the
  // flow ends at the sheet and the service is never called. A denial gives -4, while the other
  // failures all end in the catch of play and give -1.
  test.each<[string, boolean | Error, string | undefined, number]>([
    ['deny (or dismiss)', false, undefined, -4],
    ['the sheet failing', new Error('no sheet'), undefined, -1],
    ['the service refusing', true, 'status500', -1],
    ['an answer without code', true, '{"state":"x"}', -1],
    ['an answer that is not JSON', true, 'oops', -1],
  ])('%s: an auth response with an error code and no code', async (_name, answer, body, errCode) => {
    // "status500" is a marker for this line, not a body: it turns into an HTTP 500 answer, while
    // other texts are sent as they are.
    server.route('/dev/wechat/authorize', body === 'status500' ? raw('{}', 500) : raw(body ?? ''));
    const { sdk, responses } = standIn(answer);
    await sdk.register('wxabc', '');
    await sdk.sendAuth(request);
    await vi.waitFor(() => expect(responses).toHaveLength(1));
    expect(responses[0]).toMatchObject({ type: 'auth', errCode, state: request.state });
    expect(responses[0]).not.toHaveProperty('code');
  });

  test('a request before register is refused and asks nobody', async () => {
    // Without register there is no app id to ask for, so sendAuth yields false before it reaches
    // the sheet.
    const { sdk, asked } = standIn(true);
    await expect(sdk.sendAuth(request)).resolves.toBe(false);
    expect(asked).toEqual([]);
  });

  test('a second request while the sheet is open shows no second sheet', async () => {
    // Holds the resolver of the open question, so the test decides when the sheet is answered. The
    // empty function only fills the gap until ask is called.
    let release: (allowed: boolean) => void = () => undefined;
    const asked: ConsentRequest[] = [];
    const sdk = createStandInWeChat({
      apiBase: () => server.origin,
      ask: (consent) => {
        asked.push(consent);
        return new Promise((resolve) => {
          release = resolve;
        });
      },
    });
    const responses: WeChatResponse[] = [];
    sdk.subscribe((response) => responses.push(response));
    await sdk.register('wxabc', '');
    await expect(sdk.sendAuth(request)).resolves.toBe(true);
    // Still true: the second request joins the one under way, and the single answer goes to every
    // subscriber.
    await expect(sdk.sendAuth(request)).resolves.toBe(true);
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    release(false);
    await vi.waitFor(() => expect(responses).toHaveLength(1));
    // The pending request is cleared when its answer has gone out, so this third request opens a
    // new sheet and makes two questions in total.
    await sdk.sendAuth(request);
    await vi.waitFor(() => expect(asked).toHaveLength(2));
  });

  test('with FlWX: allow logs in through both service stand-in endpoints', async () => {
    server.route('/dev/wechat/authorize', raw('{"code":"C9","state":"wechat_sdk_demo"}'));
    server.route('/sns/oauth2/access_token', raw('{"access_token":"AT","openid":"OID","unionid":"U"}'));
    const { sdk } = standIn(true);
    const bridge = new FlWX(sdk, () => ({
      appId: 'wxabc',
      appSecret: '',
      universalLink: '',
      apiBase: server.origin,
    }));
    const messages: string[] = [];
    await bridge.register({
      showMessage: (t) => messages.push(t),
      onError: (t) => messages.push(t),
      getText: fetchText,
    });
    const onToken = vi.fn();
    await expect(bridge.authBy(request, onToken)).resolves.toBe(true);
    await vi.waitFor(() => expect(onToken).toHaveBeenCalledTimes(1));
    // The second argument of the callback is the token, with the service's access_token and
    // unionid renamed to accessToken and unionId.
    expect(onToken.mock.calls[0][1]).toMatchObject({ openid: 'OID', accessToken: 'AT', unionId: 'U' });
    expect(messages).toEqual([]);
  });

  test('without the stand-in the web has no WeChat: FlWX says so', async () => {
    const messages: string[] = [];
    const bridge = new FlWX(createAbsentWeChat(), () => ({
      appId: 'wx',
      appSecret: '',
      universalLink: '',
      apiBase: '',
    }));
    await bridge.register({
      showMessage: (t) => messages.push(t),
      onError: () => undefined,
      getText: fetchText,
    });
    await expect(bridge.isInstalled()).resolves.toBe(false);
    await expect(bridge.authBy(request, () => undefined)).resolves.toBe(false);
    expect(messages).toEqual(['该服务需要先安装微信', '该服务需要先安装微信']);
  });
});

function memoryStorage(initial?: string, failing = false) {
  const items = new Map<string, string>(initial === undefined ? [] : [['mzw.wechatStandIn.openid', initial]]);
  return {
    getItem: (key: string) => {
      if (failing) throw new Error('SecurityError');
      return items.get(key) ?? null;
    },
    setItem: (key: string, value: string) => void items.set(key, value),
  };
}

describe('the stand-in account of a browser', () => {
  test('made once, then kept', () => {
    const storage = memoryStorage();
    const first = browserAccount(storage);
    // The id is an "o" and 21 random bytes in URL-safe base64: 21 × 8 = 168 bits, at 6 bits a
    // character, makes exactly 28 characters and no padding.
    expect(first).toMatch(/^o[A-Za-z0-9_-]{28}$/);
    expect(browserAccount(storage)).toBe(first);
    expect(browserAccount(memoryStorage())).not.toBe(first);
  });

  // A kept id needs only 1 to 64 letters, digits, "_" or "-", so the short "oKept-1" stays, while
  // the space and slash in "o k/" force a new one. Without usable storage the result is undefined,
  // because an id that can't be kept would name a different user at each login.
  test.each([
    ['a kept id', memoryStorage('oKept-1'), 'oKept-1'],
    ['a kept value that is no open id is replaced', memoryStorage('o k/'), /^o[A-Za-z0-9_-]{28}$/],
    ['no storage: the service picks', undefined, undefined],
    ['storage refused: the service picks', memoryStorage(undefined, true), undefined],
  ])('%s', (_name, storage, expected) => {
    const id = browserAccount(storage);
    if (expected instanceof RegExp) expect(id).toMatch(expected);
    else expect(id).toBe(expected);
  });
});
