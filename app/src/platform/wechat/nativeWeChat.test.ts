import { describe, expect, test } from 'vitest';
import { createNativeWeChat, type WeChatPlugin } from './nativeWeChat';
import { parseWeChatResponse, type WeChatResponse } from './weChatSdk';

function scriptedPlugin(answers: Partial<Record<'register' | 'isInstalled' | 'sendAuth', unknown>>) {
  const calls: [string, unknown][] = [];
  let emit: (event: unknown) => void = () => undefined;
  let listeners = 0;
  const reply = (name: keyof typeof answers) => async (options?: unknown) => {
    calls.push([name, options]);
    const answer = answers[name];
    if (answer instanceof Error) throw answer;
    return answer as { value: boolean };
  };
  const plugin: WeChatPlugin = {
    register: reply('register'),
    isInstalled: reply('isInstalled'),
    sendAuth: reply('sendAuth'),
    addListener: async (_name, listener) => {
      listeners += 1;
      emit = listener;
      return { remove: async () => undefined };
    },
  };
  return { plugin, calls, emit: (event: unknown) => emit(event), listenerCount: () => listeners };
}

describe('native WeChat adapter', () => {
  test('passes the calls through and reads the answers', async () => {
    const { plugin, calls } = scriptedPlugin({
      register: { value: true },
      isInstalled: { value: true },
      sendAuth: { value: true },
    });
    const sdk = createNativeWeChat(plugin);
    await expect(sdk.register('wx1', 'https://l/')).resolves.toBe(true);
    await expect(sdk.isInstalled()).resolves.toBe(true);
    await expect(sdk.sendAuth({ scope: 's', state: 't', nonAutomatic: true })).resolves.toBe(true);
    expect(calls).toEqual([
      ['register', { appId: 'wx1', universalLink: 'https://l/' }],
      ['isInstalled', undefined],
      ['sendAuth', { scope: 's', state: 't', nonAutomatic: true }],
    ]);
  });

  test.each([
    ['a shell without the plugin', new Error('"WeChat" plugin is not implemented on web')],
    ['false', { value: false }],
    ['a malformed answer', { value: 'yes' }],
    ['nothing', undefined],
  ])('%s counts as no', async (_name, answer) => {
    const { plugin } = scriptedPlugin({ register: answer, isInstalled: answer, sendAuth: answer });
    const sdk = createNativeWeChat(plugin);
    const results = [
      await sdk.register('wx1', ''),
      await sdk.isInstalled(),
      await sdk.sendAuth({ scope: 's', state: 't', nonAutomatic: false }),
    ];
    expect(results).toEqual([false, false, false]);
  });

  test('one plugin listener feeds every subscription until it ends', async () => {
    const { plugin, emit, listenerCount } = scriptedPlugin({});
    const sdk = createNativeWeChat(plugin);
    const first: WeChatResponse[] = [];
    const second: WeChatResponse[] = [];
    const endFirst = sdk.subscribe((r) => first.push(r));
    sdk.subscribe((r) => second.push(r));
    await Promise.resolve();
    emit({ type: 'share', errCode: 0 });
    endFirst();
    emit({ type: 'auth', errCode: 0, code: 'c', state: 's' });
    expect(listenerCount()).toBe(1);
    expect(first).toHaveLength(1);
    expect(second.map((r) => r.type)).toEqual(['share', 'auth']);
  });
});

describe('parseWeChatResponse', () => {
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
    expect(parseWeChatResponse(raw)).toStrictEqual(expected);
  });
});
