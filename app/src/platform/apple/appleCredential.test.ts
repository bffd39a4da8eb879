/*
 * Checks how an Apple ID request turns plugin answers into a credential or into one uniform
 * failure. A scripted plugin records the options it receives and plays back a fixed answer, so
 * both directions can be inspected. Cases past the platform check force `onApplePlatform`, because
 * `isApplePlatform()` is false in this run.
 */
import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import {
  AppleSignInError,
  type AppleSignInPlugin,
  appleNonce,
  isApplePlatform,
  requestAppleIdCredential,
} from './appleCredential';

function plugin(answer: unknown): AppleSignInPlugin & { calls: unknown[] } {
  const calls: unknown[] = [];
  return {
    calls,
    authorize: async (options) => {
      calls.push(options);
      // An Error as the answer becomes a rejection, since the method is async; anything else is
      // handed back unvalidated, malformed credentials included.
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}

describe('Sign in with Apple adapter', () => {
  test('no Apple platform here, so the request fails with "授权失败" without asking any plugin', async () => {
    expect(isApplePlatform()).toBe(false);
    const scripted = plugin({ user: 'u' });
    await expect(requestAppleIdCredential({ plugin: scripted })).rejects.toBeInstanceOf(AppleSignInError);
    await expect(requestAppleIdCredential()).rejects.toThrow('授权失败');
    expect(scripted.calls).toEqual([]);
  });

  test('the real plugin of a shell without it rejects as "授权失败"', async () => {
    await expect(requestAppleIdCredential({ onApplePlatform: true })).rejects.toMatchObject({
      name: 'AppleSignInError',
      message: '授权失败',
    });
  });

  // The first row fails inside `authorize` and is wrapped by the catch; the other three resolve
  // and are turned down by `parseAppleCredential`. Callers see the same text for all.
  test.each([
    ['the user cancels', new Error('The user canceled the authorization attempt')],
    ['no credential', undefined],
    ['a credential without user', { identityToken: 't' }],
    ['a token of the wrong type', { user: 'u', identityToken: 5 }],
  ])('%s: "授权失败"', async (_name, answer) => {
    await expect(requestAppleIdCredential({ plugin: plugin(answer), onApplePlatform: true })).rejects.toThrow(
      '授权失败',
    );
  });

  test('Apple signs the hash of a fresh nonce; the nonce itself goes with the credential', async () => {
    const scripted = plugin({ user: 'u', identityToken: 'jwt' });
    const first = await requestAppleIdCredential({ plugin: scripted, onApplePlatform: true });
    const second = await requestAppleIdCredential({ plugin: scripted, onApplePlatform: true });
    const sent = scripted.calls as { nonce: string }[];
    expect(first.nonce).toMatch(/^[0-9a-f]{64}$/);
    expect(first.nonce).not.toBe(second.nonce);
    // The hash covers the 64 hex characters as text, not the 32 random bytes behind them, so a
    // verifier has to hash the string.
    expect(sent.map((c) => c.nonce)).toEqual(
      [first.nonce, second.nonce].map((n) => createHash('sha256').update(n).digest('hex')),
    );
    const { nonce, hashed } = await appleNonce();
    expect(hashed).toBe(createHash('sha256').update(nonce).digest('hex'));
  });

  test('a credential is read field by field', async () => {
    const scripted = plugin({
      user: '001.abc',
      identityToken: 'jwt',
      email: null,
      givenName: '小',
      extra: 1,
    });
    // Strict equality also rejects keys holding undefined: the null email must be absent
    // altogether, and the unknown `extra` dropped.
    await expect(
      requestAppleIdCredential({ plugin: scripted, onApplePlatform: true }),
    ).resolves.toStrictEqual({
      user: '001.abc',
      identityToken: 'jwt',
      givenName: '小',
      nonce: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    expect(scripted.calls).toEqual([{ nonce: expect.any(String), scopes: ['email', 'fullName'] }]);
  });
});
