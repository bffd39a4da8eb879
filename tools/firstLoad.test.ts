// Big or native-only code stays out of the web build's first load: it is fetched on first use.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, expect, test } from 'vitest';

const APP = fileURLToPath(new URL('../app/', import.meta.url));
let out: string;

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'mzw-first-load-'));
  await build({ root: APP, logLevel: 'silent', build: { outDir: out, emptyOutDir: true } });
}, 120_000);
afterAll(() => rmSync(out, { recursive: true, force: true }));

// Each marker survives minification as a string: the name the WeChat plugin registers itself
// under, and the first entries of OpenCC's simplified-to-traditional character dictionary.
test.each([
  { what: 'the WeChat plugin', marker: /["'`]CapacitorWechat["'`]/ },
  { what: 'the traditional-character dictionaries', marker: /㐷 傌\|㐹 㑶/ },
])('no chunk of the first load carries $what, which a chunk of its own does', ({ marker }) => {
  const code = (file: string) => readFileSync(join(out, file), 'utf8');
  const firstLoad = [...code('index.html').matchAll(/(?:src|href)="\.\/([^"]+\.js)"/g)].map((m) => m[1]);
  expect(firstLoad.length).toBeGreaterThan(1);
  expect(firstLoad.filter((file) => marker.test(code(file)))).toEqual([]);
  const chunks = readdirSync(out, { recursive: true, encoding: 'utf8' }).filter((file) =>
    file.endsWith('.js'),
  );
  expect(chunks.filter((file) => marker.test(code(file)))).toHaveLength(1);
});
