import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { type AnswerServer, fetchText, startAnswerServer } from '../../testing/answerServer';
import { FlWX } from './flWX';
import { createNativeWeChat, type WeChatPlugin } from './nativeWeChat';
import { parseWeChatResponse, type WeChatResponse } from './weChatSdk';

type Reply = unknown;

/** A stand-in of the Capacitor WeChat plugin: each method resolves with its reply, or rejects with an Error. */
function scriptedPlugin(replies: Partial<Record<keyof WeChatPlugin, Reply>>) {
  const calls: [string, unknown][] = [];
  const reply = (name: keyof WeChatPlugin) => async (options?: unknown) => {
    // Noted before the reply is looked at, so a call that rejects is recorded as well.
    calls.push([name, options]);
    const value = replies[name];
    // Thrown inside an async function, so the adapter meets a rejected promise and not a
    // synchronous throw.
    if (value instanceof Error) throw value;
    return value as never;
  };
  const plugin: WeChatPlugin = {
    initialize: reply('initialize'),
    isInstalled: reply('isInstalled'),
    auth: reply('auth'),
  };
  return { plugin, calls };
}

/** A rejection as Capacitor's bridge delivers it: a message and, on Android, WeChat's code. */
function rejection(message: string, code?: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

const request = { scope: 'snsapi_userinfo', state: 'st', nonAutomatic: true };

/**
 * Subscribes before sending, because the plugin gives its answer as the result of `auth` itself:
 * by the time `sendAuth` resolves, the subscribers are expected to have been told.
 */
async function authOnce(reply: Reply) {
  const { plugin } = scriptedPlugin({ auth: reply });
  const sdk = createNativeWeChat(async () => plugin);
  const seen: WeChatResponse[] = [];
  sdk.subscribe((r) => seen.push(r));
  const started = await sdk.sendAuth(request);
  return { started, seen };
}

describe('native WeChat adapter', () => {
  test('passes the calls through and reads the answers', async () => {
    const { plugin, calls } = scriptedPlugin({
      initialize: undefined,
      isInstalled: { installed: true },
      auth: { code: 'C1', state: 'st' },
    });
    const sdk = createNativeWeChat(async () => plugin);
    await expect(sdk.register('wx1', 'https://l.example/wx/')).resolves.toBe(true);
    await expect(sdk.isInstalled()).resolves.toBe(true);
    await expect(sdk.sendAuth(request)).resolves.toBe(true);
    // `nonAutomatic` is true in the request yet absent here: the plugin is given the scope and the
    // state only. `register` answers true although `initialize` resolves with nothing, so
    // resolving is what counts.
    expect(calls).toEqual([
      ['initialize', { appId: 'wx1', universalLink: 'https://l.example/wx/' }],
      ['isInstalled', undefined],
      ['auth', { scope: 'snsapi_userinfo', state: 'st' }],
    ]);
  });

  // Only a real `true` means installed; the text `yes` is truthy but must still give false.
  test.each<[string, Partial<Record<keyof WeChatPlugin, Reply>>]>([
    ['every call rejects', { initialize: new Error('no'), isInstalled: new Error('no') }],
    [
      'WeChat is missing',
      { initialize: new Error('Missing appId parameter.'), isInstalled: { installed: false } },
    ],
    ['a malformed answer', { initialize: new Error('x'), isInstalled: { installed: 'yes' } }],
    ['nothing', { initialize: new Error('x'), isInstalled: undefined }],
  ])('%s counts as no', async (_name, replies) => {
    const sdk = createNativeWeChat(async () => scriptedPlugin(replies).plugin);
    expect([await sdk.register('wx1', ''), await sdk.isInstalled()]).toEqual([false, false]);
  });

  // Three calls, two loads: the failed load is not kept, so the second call tries again, and the
  // third reuses the plugin that call obtained.
  test('a shell without the plugin answers no, and the next call tries to load it again', async () => {
    const { plugin } = scriptedPlugin({ isInstalled: { installed: true } });
    const load = vi.fn<() => Promise<WeChatPlugin>>().mockRejectedValueOnce(new Error('chunk missing'));
    load.mockResolvedValue(plugin);
    const sdk = createNativeWeChat(load);
    expect(await sdk.sendAuth(request)).toBe(false);
    expect(await sdk.isInstalled()).toBe(true);
    expect(await sdk.isInstalled()).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });

  // Android's codes arrive as text and come out as numbers, `'-2'` as -2. The iOS rejections carry
  // no code, so the message alone has to tell a cancel (-2) from a denial (-4). Other failures,
  // such as `'-3'`, give false and an empty feed, which lets the caller report a failed start. A
  // code of the wrong type still counts as started, but what the subscribers see is the parser's
  // invalid response.
  test.each<[string, Reply, boolean, WeChatResponse[]]>([
    [
      'a granted code',
      { code: 'C1', state: 'st' },
      true,
      [{ type: 'auth', errCode: 0, code: 'C1', state: 'st' }],
    ],
    [
      'a code of the wrong type',
      { code: 7 },
      true,
      [parseWeChatResponse({ type: 'auth', errCode: 0, code: 7 })],
    ],
    [
      'Android: the user cancels',
      rejection('User cancelled', '-2'),
      true,
      [{ type: 'auth', errCode: -2, errStr: 'User cancelled' }],
    ],
    [
      'Android: the user denies',
      rejection('Authorization denied', '-4'),
      true,
      [{ type: 'auth', errCode: -4, errStr: 'Authorization denied' }],
    ],
    [
      'iOS: the user cancels',
      rejection('User cancelled the WeChat operation.'),
      true,
      [{ type: 'auth', errCode: -2, errStr: 'User cancelled the WeChat operation.' }],
    ],
    [
      'iOS: the user denies',
      rejection('Authorization denied.'),
      true,
      [{ type: 'auth', errCode: -4, errStr: 'Authorization denied.' }],
    ],
    ['WeChat is not installed', rejection('WeChat is not installed on this device.'), false, []],
    ['the request cannot be sent', rejection('Send request failed', '-3'), false, []],
    ['another request is running', rejection('Another WeChat request is already in progress.'), false, []],
  ])(
    'sendAuth, %s: whether it started, and what the subscribers see',
    async (_name, reply, started, seen) => {
      await expect(authOnce(reply)).resolves.toEqual({ started, seen });
    },
  );

  // Without an argument the adapter uses its own loader. A load that never settles shows up here
  // as a timeout.
  test('the real plugin module loads on use and answers through its web implementation', {
    timeout: 5000,
  }, async () => {
    const sdk = createNativeWeChat();
    // The plugin's proxy answers "then" too: handing it to a promise would never settle.
    await expect(sdk.isInstalled()).resolves.toBe(false);
    await expect(sdk.register('wx1', 'https://l.example/wx/')).resolves.toBe(false);
  });
});

describe('FlWX over the native adapter', () => {
  let server: AnswerServer;
  beforeAll(async () => {
    server = await startAnswerServer();
  });
  afterAll(() => server.close());

  async function login(auth: Reply) {
    const { plugin } = scriptedPlugin({ initialize: undefined, isInstalled: { installed: true }, auth });
    const bridge = new FlWX(
      createNativeWeChat(async () => plugin),
      () => ({
        appId: 'wx1',
        appSecret: '',
        universalLink: 'https://l.example/wx/',
        apiBase: server.origin,
      }),
    );
    const events: string[] = [];
    await bridge.register({
      showMessage: (text) => events.push(`message ${text}`),
      onError: (text) => events.push(`error ${text}`),
      getText: fetchText,
    });
    const started = await bridge.authBy(
      { scope: 'snsapi_userinfo', state: 'st', nonAutomatic: false },
      (_r, t) => events.push(`token ${t.openid}`),
    );
    return { started, events };
  }

  test('a granted code is exchanged for the token', async () => {
    server.route('/sns/oauth2/access_token', { body: '{"access_token":"AT","openid":"OID"}' });
    const { started, events } = await login({ code: 'C1', state: 'st' });
    expect(started).toBe(true);
    await vi.waitFor(() => expect(events).toEqual(['token OID']));
    expect(server.seen.map((r) => new URL(r.path, server.origin).searchParams.get('code'))).toEqual(['C1']);
  });

  // A cancel reaches the bridge's listener as `errCode` -2 and is dropped there without a word. A
  // refused request makes `sendAuth` answer false, and the bridge then shows its failure message.
  test.each([
    ['the user cancels: nothing shown', rejection('User cancelled', '-2'), true, []],
    [
      'WeChat refuses the request: the failure is shown',
      rejection('Send request failed', '-3'),
      false,
      ['message 微信授权失败'],
    ],
  ])('%s', async (_name, auth, started, events) => {
    // This group has no clean-up between tests, so the exchange made by the test before is still
    // in the log.
    server.seen.length = 0;
    await expect(login(auth)).resolves.toEqual({ started, events });
    // Acts as a marker: a token request sent by the login would stand in the log beside this one.
    await fetchText(`${server.origin}/settle`);
    expect(server.seen.map((r) => r.path)).toEqual(['/settle']);
  });
});

describe('parseWeChatResponse', () => {
  // Malformed input becomes kind `invalid` with -1, so it cannot pass for a granted login: the
  // bridge wants type `auth` and `errCode` 0. The text `'0'` is not converted to a number. An
  // unknown type keeps its name as `kind` along with its own code, as `pay` with -2 shows.
  test.each<[string, unknown, WeChatResponse]>([
    [
      'an auth response',
      { type: 'auth', errCode: 0, code: 'c', state: 's', country: 'CN', lang: 'zh_CN', errStr: null },
      { type: 'auth', errCode: 0, code: 'c', state: 's', country: 'CN', lang: 'zh_CN' },
    ],
    [
      'a denied auth',
      { type: 'auth', errCode: -4, errStr: 'denied' },
      { type: 'auth', errCode: -4, errStr: 'denied' },
    ],
    ['a share response', { type: 'share', errCode: 0, code: 'ignored' }, { type: 'share', errCode: 0 }],
    ['another kind', { type: 'pay', errCode: -2 }, { type: 'other', kind: 'pay', errCode: -2 }],
    [
      'a code of the wrong type',
      { type: 'auth', errCode: 0, code: 7 },
      { type: 'other', kind: 'invalid', errCode: -1 },
    ],
    [
      'a text error code',
      { type: 'auth', errCode: '0', code: 'c' },
      { type: 'other', kind: 'invalid', errCode: -1 },
    ],
    ['no type', { errCode: 0 }, { type: 'other', kind: 'invalid', errCode: -1 }],
    ['not an object', 'auth', { type: 'other', kind: 'invalid', errCode: -1 }],
  ])('%s', (_name, raw, expected) => {
    // The strict comparison tells a missing key from one set to undefined, so an `errStr` of null
    // has to be left out altogether.
    expect(parseWeChatResponse(raw)).toStrictEqual(expected);
  });
});
