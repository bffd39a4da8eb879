import { describe, expect, test } from 'vitest';
import { sharedText } from '../pages/font/showSharedText';
import { NativeTools } from '../platform/nativeTools';
import { followNativeSharedText, sharedFromQuery } from './shareTarget';

describe('text shared to the web app, from the query of its address', () => {
  test.each([
    ['', undefined],
    ['?code=abc&state=x', undefined],
    ['?text=Hello', 'Hello'],
    ['?title=Chat&text=Hello', 'Hello'],
    ['?title=Chat', 'Chat'],
    ['?title=Chat&text=&url=', 'Chat'],
    ['?text=look&url=https%3A%2F%2Fa.example%2Fx', 'look https://a.example/x'],
    ['?text=look+https%3A%2F%2Fa.example%2Fx&url=https%3A%2F%2Fa.example%2Fx', 'look https://a.example/x'],
    ['?url=https%3A%2F%2Fa.example%2Fx', 'https://a.example/x'],
    ['?text=%20%20', ''],
  ])('%s gives %s', (query, shared) => {
    // toBe keeps undefined (no share key in the query) apart from an empty string (keys present,
    // but blank after trimming).
    expect(sharedFromQuery(new URLSearchParams(query))).toBe(shared);
  });
});

// The native shell's side of the channel is an edge this machine cannot run: a stand-in plugin.
test('a text shared through the shell, at start and while running, goes to the font screen', async () => {
  const tools = new NativeTools({
    exitApp: async () => undefined,
    takeLaunchSharedText: async () => ({ text: 'from the launch' }),
    addListener: async () => ({ remove: async () => undefined }),
  } as unknown as ConstructorParameters<typeof NativeTools>[0]);
  followNativeSharedText(tools);
  // The launch text comes through a promise, so it is polled for; the text handled next is there
  // at once.
  await expect.poll(() => sharedText.value?.text).toBe('from the launch');
  tools.handle('sharedText', 'while running');
  expect(sharedText.value?.text).toBe('while running');
});
