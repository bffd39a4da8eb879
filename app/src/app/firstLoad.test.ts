/*
 * Builds the app with Vite once for both tests, without writing it to disk, and keeps the module
 * ids of the chunks that `firstLoadChunks` picks from the output. Each test then filters that one
 * list by its path under node_modules.
 */
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { beforeAll, describe, expect, test } from 'vitest';
import { type BuiltFile, firstLoadChunks } from '../../bench/typing/firstLoad';

const appRoot = fileURLToPath(new URL('../..', import.meta.url));

// What the page fetches before it runs: the build itself, read module by module.
describe('the first load of the built app', () => {
  let modules: string[] = [];

  beforeAll(async () => {
    const result = await build({ root: appRoot, logLevel: 'silent', build: { write: false } });
    const output = (Array.isArray(result) ? result[0] : result) as { output: BuiltFile[] };
    modules = firstLoadChunks(output.output).flatMap((c) => (c.type === 'chunk' ? c.moduleIds : []));
  }, 60_000);

  test('holds no schema library and not the toolkit React binding', () => {
    // Guards the empty lists: if no modules were collected, the filters would match nothing and
    // pass.
    expect(modules.length).toBeGreaterThan(50);
    expect(modules.filter((id) => /node_modules[\\/](typebox|@ionic[\\/]react)[\\/]/.test(id))).toEqual([]);
  });

  test("holds none of the toolkit's code: its core and the root element come with the overlays", () => {
    // Ids must end in .js, so a stylesheet from the toolkit does not count.
    expect(modules.filter((id) => /node_modules[\\/]@ionic[\\/].*\.js$/.test(id))).toEqual([]);
  });
});
