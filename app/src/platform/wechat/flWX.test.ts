import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import {
  type Answer,
  type AnswerServer,
  fetchText,
  raw,
  startAnswerServer,
} from '../../testing/answerServer';
import { ScriptedSdk } from '../../testing/scriptedWeChatSdk';
import { FlWX, type FlWXBuilderParams } from './flWX';
import type { WeChatAuthResponse } from './weChatSdk';
import type { WXTokenModel } from './wxTokenModel';

/**
 * The `state` here is also the default in `granted`, so an answer passes the bridge's state check
 * unless a test names another state.
 */
const auth = { scope: 'snsapi_userinfo', state: 'wechat_sdk_demo', nonAutomatic: false };
const appId = 'wx0123456789abcdef';
const appSecret = '0123456789abcdef0123456789abcdef';
const tokenPath = '/sns/oauth2/access_token';

let server: AnswerServer;
beforeAll(async () => {
  server = await startAnswerServer(() => raw('not found', 404));
});
afterAll(() => server.close());
afterEach(() => {
  // Several tests compare the whole log, so a request left over from an earlier test would fail
  // them.
  server.seen.length = 0;
  // Undone here rather than in the test that fakes them, so it happens even when an assertion
  // there throws. With `setTimeout` still faked, the plain 50 ms wait in the last group would
  // hang.
  vi.useRealTimers();
});

function setUp(options: { secret?: string; getText?: FlWXBuilderParams['getText'] } = {}) {
  const sdk = new ScriptedSdk();
  const events: string[] = [];
  const tokens: [WeChatAuthResponse, WXTokenModel][] = [];
  const bridge = new FlWX(sdk, () => ({
    appId,
    appSecret: options.secret ?? appSecret,
    universalLink: 'https://links.example.com/app/',
    apiBase: server.origin,
  }));
  const params: FlWXBuilderParams = {
    showMessage: (text) => events.push(`message ${text}`),
    onError: (text) => events.push(`error ${text}`),
    getText: options.getText ?? fetchText,
  };
  const onToken = (response: WeChatAuthResponse, token: WXTokenModel) => {
    events.push('token');
    tokens.push([response, token]);
  };
  return { sdk, bridge, params, events, tokens, onToken };
}

const granted = (code: string, state = auth.state): WeChatAuthResponse => ({
  type: 'auth',
  errCode: 0,
  code,
  state,
});

describe('FlWX register and start', () => {
  test('register hands app id and universal link to the SDK and keeps both ids', async () => {
    const { sdk, bridge, params } = setUp();
    await expect(bridge.register(params)).resolves.toBe(true);
    expect(sdk.registered).toEqual([[appId, 'https://links.example.com/app/']]);
    expect([bridge.appId, bridge.appSecret, bridge.params]).toEqual([appId, appSecret, params]);
  });

  test('without WeChat: one message, false, nothing started', async () => {
    const { sdk, bridge, params, events, onToken } = setUp();
    await bridge.register(params);
    // `authBy` makes its installed check before it subscribes or sends, so a missing WeChat leaves
    // both the sent list and the feed empty. The one message comes from `isInstalled`; `authBy`
    // adds none of its own.
    sdk.installed = false;
    await expect(bridge.authBy(auth, onToken)).resolves.toBe(false);
    expect(events).toEqual([`message 该服务需要先安装微信`]);
    expect([sdk.sent.length, sdk.feed.size]).toEqual([0, 0]);
  });

  // `authBy` catches what `sendAuth` throws and leaves `started` false, so both rows end in the
  // same branch.
  test.each([
    ['answers false', false],
    ['throws', new Error('bridge gone')],
  ])('a start the SDK refuses (%s) ends the subscription and says so', async (_name, result) => {
    const { sdk, bridge, params, events, onToken } = setUp();
    await bridge.register(params);
    sdk.startResult = result;
    await expect(bridge.authBy(auth, onToken)).resolves.toBe(false);
    expect(sdk.sent).toEqual([auth]);
    expect(events).toEqual([`message 微信授权失败`]);
    // The bridge subscribes before it calls `sendAuth`. The timer that ends a subscription starts
    // with the first response, and a refused start brings none, so `authBy` has to cancel by
    // itself or the listener would stay.
    expect(sdk.feed.size).toBe(0);
  });

  // Without the params that `register` stores there is no `showMessage` to call, so the only
  // outcome is false.
  test('authBy before register starts nothing', async () => {
    const { sdk, bridge, onToken } = setUp();
    await expect(bridge.authBy(auth, onToken)).resolves.toBe(false);
    expect(sdk.sent).toEqual([]);
  });
});

describe('FlWX response handler', () => {
  // Takes a bridge to the point where it waits for WeChat's answer. The result of `authBy` is
  // checked here so that a failed start shows at once and not later as a missing event.
  async function started(options: Parameters<typeof setUp>[0] = {}) {
    const context = setUp(options);
    await context.bridge.register(context.params);
    await expect(context.bridge.authBy(auth, context.onToken)).resolves.toBe(true);
    return context;
  }

  test('a granted code is exchanged at the exact address and handed over', async () => {
    server.route(
      tokenPath,
      raw(
        '{"access_token":"AT","expires_in":7200,"refresh_token":"RT","openid":"OID","scope":"snsapi_userinfo","unionid":"UID"}',
      ),
    );
    const { sdk, events, tokens } = await started();
    sdk.respond(granted('0a1B+/=c'));
    await vi.waitFor(() => expect(events).toEqual(['token']));
    // The code stands in the address just as WeChat gave it: `+`, `/` and `=` are not
    // percent-encoded on the way.
    expect(server.seen.map((r) => [r.method, r.path])).toEqual([
      ['GET', `${tokenPath}?appid=${appId}&secret=${appSecret}&code=0a1B+/=c&grant_type=authorization_code`],
    ]);
    const [response, token] = tokens[0];
    expect(response).toEqual(granted('0a1B+/=c'));
    expect(token.toMap()).toEqual({
      openid: 'OID',
      unionId: 'UID',
      accessToken: 'AT',
      expiresIn: 7200,
      refreshToken: 'RT',
      scope: 'snsapi_userinfo',
    });
  });

  // The rows break the conditions of the listener's first check: the type, an `errCode` of 0, a
  // code, and the state of this very request. Such a response must also leave the subscription
  // able to take the right one.
  test.each<[string, WeChatAuthResponse | { type: 'share'; errCode: number }]>([
    ['the user denies', { type: 'auth', errCode: -4, state: auth.state }],
    ['the user cancels', { type: 'auth', errCode: -2, state: auth.state }],
    ['a code with another state', granted('WRONG', 'other_state')],
    ['a code without state', { type: 'auth', errCode: 0, code: 'WRONG' }],
    ['success without code', { type: 'auth', errCode: 0, state: auth.state }],
    ['a share response', { type: 'share', errCode: 0 }],
  ])('%s: ignored, no exchange, nothing shown', async (_name, ignored) => {
    server.route(tokenPath, raw('{"access_token":"AT","openid":"OID"}'));
    const { sdk, events } = await started();
    sdk.respond(ignored);
    // Follows at once, well inside the 500 ms that the ignored response has set running, so the
    // same subscription still hears it.
    sdk.respond(granted('RIGHT'));
    await vi.waitFor(() => expect(events).toEqual(['token']));
    expect(server.seen.map((r) => new URL(r.path, server.origin).searchParams.get('code'))).toEqual([
      'RIGHT',
    ]);
  });

  test('the subscription ends 500 ms after the first response, even an ignored one', async () => {
    // Must come before the first response, because that is when the bridge calls `setTimeout`.
    // Promises stay real, so `started` can be awaited as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const asked: string[] = [];
    const { sdk, events } = await started({ getText: async (url) => void asked.push(url) });
    sdk.respond({ type: 'share', errCode: 0 });
    // The countdown begins before the response is judged, which is why a share response sets it
    // off too. At 499 ms the subscription still stands; the next millisecond ends it.
    vi.advanceTimersByTime(499);
    expect(sdk.feed.size).toBe(1);
    vi.advanceTimersByTime(1);
    expect(sdk.feed.size).toBe(0);
    sdk.respond(granted('LATE'));
    // No wait is needed: the listener calls `getText` before its first `await`, so a live
    // subscription would have filled `asked` already.
    expect([events, asked]).toEqual([[], []]);
  });

  // Each `authBy` adds a subscription of its own, and both compare against the same state. One
  // answer therefore leads to two exchanges and two hand-overs.
  test('two live requests both handle the one answer', async () => {
    server.route(tokenPath, raw('{"access_token":"AT","openid":"OID"}'));
    const { sdk, bridge, events, onToken } = await started();
    await bridge.authBy(auth, onToken);
    sdk.respond(granted('SHARED'));
    await vi.waitFor(() => expect(events).toEqual(['token', 'token']));
  });
});

describe('FlWX token exchange failures', () => {
  // Runs a login whose exchange has to end in `onError`. It waits for an error entry rather than
  // for a list length, so a `token` entry ahead of it is kept for the test to check.
  async function exchange(answer: Answer) {
    server.route(tokenPath, answer);
    const context = setUp();
    await context.bridge.register(context.params);
    await context.bridge.authBy(auth, context.onToken);
    context.sdk.respond(granted('CODE1'));
    await vi.waitFor(() => expect(context.events.some((e) => e.startsWith('error'))).toBe(true));
    return context;
  }

  test('no response at all', async () => {
    const { events } = await exchange({ hangUp: true });
    // The word null is written by the bridge itself, whether `getText` gave undefined or null.
    expect(events).toEqual([`error Token 数据获取失败 null`]);
  });

  // The descriptions name the fault, and for broken JSON the length, but never quote the body: the
  // first one is 28 characters long and only that number is shown. Messages of `JSON.parse` may
  // quote their input, so they must not be passed on.
  test.each([
    ['not JSON', '{access_token: "AT-SECRET-1"', 'TokenFormatError: body is not valid JSON (28 characters)'],
    ['an array', '["AT-SECRET-1"]', 'TokenFormatError: body is an array, not a JSON object'],
    ['null', 'null', 'TokenFormatError: body is null, not a JSON object'],
    ['a string', '"AT-SECRET-1"', 'TokenFormatError: body is a string, not a JSON object'],
    ['empty', '', 'TokenFormatError: body is not valid JSON (0 characters)'],
    [
      'expires_in as text',
      '{"access_token":"AT-SECRET-1","openid":"O","expires_in":"7200"}',
      'TokenFormatError: "expires_in" is not an integer',
    ],
    ['a fractional expires_in', '{"expires_in":7200.5}', 'TokenFormatError: "expires_in" is not an integer'],
    [
      'openid as number',
      '{"access_token":"AT-SECRET-1","openid":42}',
      'TokenFormatError: "openid" is not a string',
    ],
    ['unionid as object', '{"unionid":{}}', 'TokenFormatError: "unionid" is not a string'],
  ])(
    'a body that is %s: parse failure, no token, no token value in the text',
    async (_n, body, description) => {
      const { events } = await exchange(raw(body));
      // Matching the whole list also proves that `onToken` was not called, since that would have
      // put `token` first.
      expect(events).toEqual([`error 数据解析失败 ${description}`]);
    },
  );

  // The bridge hands the record over first and only then looks for `openid` and `accessToken`; an
  // empty value counts as missing. WeChat's error answer gets no branch of its own: none of its
  // keys is a known field, so it reads as a record full of nulls.
  test.each([
    [
      'without openid',
      '{"access_token":"AT-SECRET-1","refresh_token":"RT-SECRET-2","expires_in":7200,"scope":"snsapi_userinfo"}',
      '{"openid":null,"unionId":null,"expiresIn":7200,"scope":"snsapi_userinfo"}',
    ],
    [
      'with an empty openid',
      '{"access_token":"AT-SECRET-1","openid":"","unionid":"U"}',
      '{"openid":"","unionId":"U","expiresIn":null,"scope":null}',
    ],
    [
      'without access token',
      '{"openid":"OID","refresh_token":"RT-SECRET-2"}',
      '{"openid":"OID","unionId":null,"expiresIn":null,"scope":null}',
    ],
    [
      'an error answer of WeChat',
      '{"errcode":40029,"errmsg":"invalid code"}',
      '{"openid":null,"unionId":null,"expiresIn":null,"scope":null}',
    ],
  ])('a record %s: onToken still gets it, then onError without token values', async (_n, body, shown) => {
    const { events, tokens } = await exchange(raw(body));
    // Both token fields are taken out before the record is printed, so even their names are absent
    // from the text.
    expect(events).toEqual(['token', `error 没有获取到 openid 和 accessToken  ${shown}`]);
    expect(tokens).toHaveLength(1);
    expect(events.join()).not.toMatch(/SECRET/);
  });

  // The thrown message quotes the full address, as a failing HTTP client might. `redact` turns its
  // query into `secret=***&code=***`, while the rest of the message stays readable.
  test('a failing getText is reported without the secret or the code it was given', async () => {
    const context = setUp({
      getText: async (url) => {
        throw new Error(`GET ${url} failed`);
      },
    });
    await context.bridge.register(context.params);
    await context.bridge.authBy(auth, context.onToken);
    context.sdk.respond(granted('CODE1'));
    await vi.waitFor(() => expect(context.events).toHaveLength(1));
    expect(context.events[0]).toMatch(/^error 数据解析失败 Error: GET .*failed$/);
    expect(context.events[0]).not.toContain(appSecret);
    expect(context.events[0]).not.toContain('CODE1');
  });

  // `handOver` catches the throw itself; otherwise it would reach the catch around the exchange
  // and be shown to the user as unreadable data.
  test('a throwing onToken is not reported as a parse failure', async () => {
    server.route(tokenPath, raw('{"access_token":"AT","openid":"OID"}'));
    const context = setUp();
    await context.bridge.register(context.params);
    const onToken = vi.fn(() => {
      throw new Error('caller broke');
    });
    await context.bridge.authBy(auth, onToken);
    context.sdk.respond(granted('CODE1'));
    await vi.waitFor(() => expect(onToken).toHaveBeenCalledTimes(1));
    // One more round trip gives a wrongly reported error time to arrive before the list is
    // checked.
    await fetchText(`${server.origin}/settle`);
    expect(context.events).toEqual([]);
  });
});

describe('FlWX._getTokenUrl', () => {
  // Values are joined in as they are: the secret `a b&c` gives `secret=a b&c&code=`, with the
  // space and the ampersand untouched.
  test.each([
    ['plain', appSecret, 'CODE', `secret=${appSecret}&code=CODE&`],
    ['nothing encoded', 'a b&c', 'x y/+=?&%', 'secret=a b&c&code=x y/+=?&%&'],
    ['empty secret', '', '071abc', 'secret=&code=071abc&'],
  ])('%s', async (_name, secret, code, middle) => {
    const { bridge, params } = setUp({ secret });
    await bridge.register(params);
    expect(bridge._getTokenUrl(code)).toBe(
      `${server.origin}/sns/oauth2/access_token?appid=${appId}&${middle}grant_type=authorization_code`,
    );
  });

  test('a host setting with a trailing slash gives no double slash', () => {
    const bridge = new FlWX(new ScriptedSdk(), () => ({
      appId: 'wx1',
      appSecret: '',
      universalLink: '',
      apiBase: 'https://api.weixin.example/',
    }));
    expect(bridge._getTokenUrl('C')).toBe(
      'https://api.weixin.example/sns/oauth2/access_token?appid=wx1&secret=&code=C&grant_type=authorization_code',
    );
  });
});

describe('FlWX and a login that came back from the web pages', () => {
  test('an allowed answer is exchanged at the exact address and handed over, once', async () => {
    server.route(tokenPath, raw('{"access_token":"AT","openid":"OID"}'));
    const { sdk, bridge, params, events, tokens, onToken } = setUp({ secret: '' });
    await bridge.register(params);
    const returned = { request: auth, response: granted('CODE-9') };
    sdk.returned = returned;
    // `toBe` asks for the very same object, not a copy with equal content.
    expect(bridge.takeReturnedAuth(onToken)).toBe(returned);
    await vi.waitFor(() => expect(events).toEqual(['token']));
    expect(server.seen.map((r) => r.path)).toEqual([
      `${tokenPath}?appid=${appId}&secret=&code=CODE-9&grant_type=authorization_code`,
    ]);
    expect(tokens[0][1].openid).toBe('OID');
    // A second call must find nothing, or one code would be exchanged twice.
    expect(bridge.takeReturnedAuth(onToken)).toBeUndefined();
  });

  test.each([
    ['refused (a state not ours)', { request: auth }],
    ['denied', { request: auth, response: { type: 'auth', errCode: -4, state: auth.state } as const }],
    ['no login under way', {}],
  ])('%s: handed back as it came, nothing sent', async (_name, returned) => {
    const { sdk, bridge, params, events, onToken } = setUp();
    await bridge.register(params);
    sdk.returned = returned;
    expect(bridge.takeReturnedAuth(onToken)).toEqual(returned);
    // Silence cannot be polled for, so a stray request or event gets 50 ms to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect([server.seen, events]).toEqual([[], []]);
  });
});
