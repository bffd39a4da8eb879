/*
 * Calls the plugin's two hooks directly, without a Vite build: one test imports the source that
 * `load` returns, the other hands `generateBundle` a made-up bundle and collects its errors.
 */
import { fileURLToPath } from 'node:url';
import { Endpoints } from '@mzw/protocol';
import { describe, expect, test } from 'vitest';
import { inlineWire } from './inlineWire';

const wireFile = fileURLToPath(new URL('../protocol/src/wire.ts', import.meta.url));
type Hook = (this: unknown, ...args: unknown[]) => unknown;
const hook = (name: 'load' | 'generateBundle') => inlineWire()[name] as unknown as Hook;

describe('the wire catalogue in app builds', () => {
  test('is the protocol catalogue as plain data, with no schema library behind it', async () => {
    const code = hook('load').call({}, wireFile) as string;
    // A data URL imports the generated source without a temp file; encoding keeps characters such
    // as `#` from cutting it short.
    const module = await import(`data:text/javascript,${encodeURIComponent(code)}`);
    // The JSON round trip drops what JSON cannot carry, such as undefined properties and symbol
    // keys.
    expect(module.endpoints).toEqual(JSON.parse(JSON.stringify(Endpoints)));
    expect(module.endpoints.userInfo.data.properties.sex).toEqual({ type: 'integer' });
    expect(code).not.toMatch(/typebox/);
    expect(hook('load').call({}, '/elsewhere/wire.ts')).toBeUndefined();
  });

  test('a bundle that reaches the schema library fails the build', () => {
    const errors: string[] = [];
    // Unlike the bundler's own `error`, this one returns, so the hook goes on to later chunks.
    const context = { error: (message: string) => errors.push(message) };
    const chunk = (fileName: string, moduleIds: string[]) => ({ type: 'chunk', fileName, moduleIds });
    const bundle = {
      a: chunk('index.js', ['/app/src/main.tsx']),
      b: chunk('lazy.js', ['/x/node_modules/typebox/build/type/object.mjs']),
    };
    hook('generateBundle').call(context, {}, bundle);
    expect(errors).toEqual([expect.stringMatching(/^lazy\.js contains the schema library/)]);
  });
});
