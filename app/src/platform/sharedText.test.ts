/*
 * Tests how text from the native channel comes out of NativeTools: at start as a non-empty string
 * or undefined, while running through the registered listeners. A fake plugin stands in for the
 * shell. Its launch promise is set by each case, and its events travel through the handler that
 * the NativeTools constructor registers, so the real filtering in `handle` is exercised.
 */
import { describe, expect, test } from 'vitest';
import { NativeTools, type VelmoraPlugin } from './nativeTools';
import { onSharedText, takeLaunchSharedText } from './sharedText';

/** A channel whose launch text is `launch`, and which can play "methodCall" events from the shell. */
function channel(launch: () => Promise<{ text?: unknown }>) {
  // Replaced when NativeTools calls addListener in its constructor; until then an event goes
  // nowhere.
  let emit: (call: { method: string; arguments?: unknown }) => void = () => undefined;
  const plugin: VelmoraPlugin = {
    exitApp: async () => undefined,
    takeLaunchSharedText: launch,
    addListener: async (_event, listener) => {
      emit = listener;
      return { remove: async () => undefined };
    },
  };
  const tools = new NativeTools(plugin);
  return { tools, emit: (call: { method: string; arguments?: unknown }) => emit(call) };
}

describe('text shared into the app', () => {
  test.each<[string, () => Promise<{ text?: unknown }>, string | undefined]>([
    ['a shared text', async () => ({ text: '今天也要开心' }), '今天也要开心'],
    ['a start without a share', async () => ({}), undefined],
    ['an empty text', async () => ({ text: '' }), undefined],
    ['a text that is not a string', async () => ({ text: 5 }), undefined],
    ['a shell without the method', () => Promise.reject(new Error('not implemented')), undefined],
  ])('at start, %s', async (_name, launch, expected) => {
    await expect(takeLaunchSharedText(channel(launch).tools)).resolves.toBe(expected);
  });

  test('the web build starts with no shared text', async () => {
    await expect(takeLaunchSharedText()).resolves.toBeUndefined();
  });

  test('texts shared while running reach each listener until it stops listening', async () => {
    const { tools, emit } = channel(async () => ({}));
    await Promise.resolve();
    const seen: string[] = [];
    const stop = onSharedText((text) => seen.push(`a ${text}`), tools);
    onSharedText((text) => seen.push(`b ${text}`), tools);
    emit({ method: 'sharedText', arguments: '第一段' });
    // `handle` passes on only non-empty strings, so the number 7 is dropped; the keyboard event
    // after it goes to a different listener list.
    emit({ method: 'sharedText', arguments: 7 });
    emit({ method: 'keyboardStatus', arguments: true });
    // Removes only the first listener, so the second text reaches b alone.
    stop();
    emit({ method: 'sharedText', arguments: '第二段' });
    expect(seen).toEqual(['a 第一段', 'b 第一段', 'b 第二段']);
  });
});
