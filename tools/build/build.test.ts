// The app's production build, built for real into a temporary folder: its compressed copies, the
// folder of hashed files, and the page's head.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import sharp from 'sharp';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { appContentSecurityPolicy } from './contentSecurityPolicy';
import { ENCODINGS, TEXT_FILE } from './precompress';
import {
  APP_NAVIGATION,
  BACKGROUND_COLOR,
  NOT_THE_APP,
  THEME_COLOR,
  WEB_ICONS,
  WORKER_FILE,
  WORKER_START,
  webManifest,
} from './webManifest';

const APP = fileURLToPath(new URL('../../app/', import.meta.url));
/**
 * Set once by beforeAll and then only read by the tests; files holds paths relative to out.
 */
let out: string;
let files: string[];

beforeAll(async () => {
  out = await mkdtemp(join(tmpdir(), 'mzw-build-'));
  // The app's own config file is loaded, so its plugins run as in a real build; the inline outDir
  // takes precedence over the one there and keeps the output out of the app's folder.
  await build({
    root: APP,
    configFile: join(APP, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir: out, emptyOutDir: true },
  });
  // The recursive listing includes folders, which are dropped. Cutting out.length + 1 characters
  // also removes the separator, leaving names such as 'bundle/x.js'. The hook gets a minute
  // because it runs a whole build.
  files = (await readdir(out, { recursive: true, withFileTypes: true }))
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name).slice(out.length + 1));
}, 60_000);

afterAll(() => rm(out, { recursive: true, force: true }));

const DECODE = { '.br': brotliDecompressSync, '.gz': gunzipSync } as const;

describe('the build', () => {
  test('every text file has a Brotli and a gzip copy that decode to it, unless a copy would not be smaller', async () => {
    const texts = files.filter((f) => TEXT_FILE.test(f));
    // Without this check the loop below would pass for a kind of file that the build no longer
    // emits or TEXT_FILE no longer matches.
    for (const kind of ['index.html', 'assets/allText.json', 'assets/ornament.txt', '.js', '.css', '.svg']) {
      expect(texts.some((f) => f.endsWith(kind))).toBe(true);
    }
    let copies = 0;
    for (const file of texts) {
      const original = await readFile(join(out, file));
      for (const suffix of ['.br', '.gz'] as const) {
        // A missing copy is accepted only after the same encoder is run again here: for a 500-byte
        // original, a result of 500 bytes passes and one of 499 fails.
        if (!files.includes(file + suffix)) {
          // Left out only where compressing did not pay.
          expect((await ENCODINGS[suffix](original)).length, file + suffix).toBeGreaterThanOrEqual(
            original.length,
          );
          continue;
        }
        copies++;
        const copy = await readFile(join(out, file + suffix));
        expect(DECODE[suffix](copy).equals(original), file + suffix).toBe(true);
        expect(copy.length).toBeLessThan(original.length);
      }
    }
    // Two copies per file are possible, so for 10 texts there can be 20 and at least 11 must
    // exist. This stops the exception for missing copies from becoming the rule.
    expect(copies).toBeGreaterThan(texts.length);
  });

  test('the entry script opens with the eager-compile hint, as do its copies; no other script carries it', async () => {
    const html = await readFile(join(out, 'index.html'), 'utf8');
    // The capture leaves out the leading './', so entry has the same shape as the names in files
    // and can be compared with them below.
    const entry = html.match(/<script type="module" crossorigin src="\.\/(bundle\/[^"]+\.js)"/)![1];
    // Only as the very first line does the engine read it.
    expect((await readFile(join(out, entry), 'utf8')).split('\n')[0]).toBe('//# allFunctionsCalledOnLoad');
    expect(gunzipSync(await readFile(join(out, `${entry}.gz`))).toString('utf8')).toMatch(
      /^\/\/# allFunctionsCalledOnLoad\n/,
    );
    // The entry is excluded by name. The minimum count keeps the loop from passing on an almost
    // empty list, as it would if the build stopped splitting its code.
    const others = files.filter((f) => f.endsWith('.js') && f !== entry);
    expect(others.length).toBeGreaterThan(5);
    for (const f of others)
      expect(await readFile(join(out, f), 'utf8'), f).not.toMatch(/^\/\/# allFunctions/);
  });

  test('pictures get no copies', () => {
    expect(files.filter((f) => /\.(webp|png)\.(br|gz)$/.test(f))).toEqual([]);
  });

  test("the bundler's files, all content-hashed, are in bundle/, and nothing of the public folder is", () => {
    // Compressed copies are left out because the pattern below wants .js or .css at the very end,
    // after a dash and eight hash characters. Another file type in bundle/ would fail it too.
    const bundled = files.filter((f) => f.startsWith('bundle/') && !/\.(br|gz)$/.test(f));
    expect(bundled.some((f) => f.endsWith('.js'))).toBe(true);
    for (const f of bundled) expect(f).toMatch(/-[\w-]{8}\.(js|css)$/);
    const outside = files.filter((f) => !f.startsWith('bundle/') && /\.(js|css)$/.test(f));
    // Only the service worker's files, which must sit beside the page to serve all of it.
    expect(outside.filter((f) => !isWorkerFile(f))).toEqual([]);
    // Three are expected: the worker script, its start file and one Workbox runtime. A second
    // runtime file would pass the name filter but fail this count.
    expect(outside.filter(isWorkerFile).length).toBe(3);
  });

  test('the page: its policy first, zoom allowed, a description, the first screen in it and the table preloaded', async () => {
    const html = await readFile(join(out, 'index.html'), 'utf8');
    const policy = html.match(/<meta http-equiv="Content-Security-Policy" content="([^"]+)">/);
    expect(policy).not.toBeNull();
    // The apostrophes around 'self' are escaped in the attribute, so they are restored before
    // comparing. The empty settings match only if the build itself ran with no service or page
    // URLs set; an API base would add an origin to connect-src.
    expect(policy![1].replaceAll('&#39;', "'")).toBe(appContentSecurityPolicy({}));
    // A policy in a meta tag does not govern what comes before it, so it has to precede the first
    // script.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
    const viewport = html.match(/<meta name="viewport" content="([^"]+)"/)![1];
    expect(viewport).not.toMatch(/maximum-scale|user-scalable/);
    expect(html).toMatch(/<meta name="description" content="[^"]{20,}"/);
    // The launch picture is in the page itself, so it is drawn before the script arrives.
    const root = html.match(/<div id="root">([\s\S]*?)<\/div>/)![1];
    expect(root).toMatch(/<img\s+src="\.\/assets\/launch@2x\.webp"/);
    expect(root).toMatch(/width="390"\s+height="844"/);
    // The crossorigin attribute must match the mode of the later fetch, or the browser ignores the
    // preloaded response and downloads the table again.
    expect(html).toMatch(
      /<link rel="preload" as="fetch" href="\.\/assets\/allText\.json" crossorigin="anonymous"/,
    );
    for (const file of ['assets/launch@2x.webp', 'assets/launch@3x.webp', 'assets/allText.json']) {
      expect(files).toContain(file);
    }
    // Nothing render-blocking beyond the one style sheet; scripts are modules (deferred).
    expect(html.match(/<link rel="stylesheet"/g)).toHaveLength(1);
    // The lookahead searches the attributes of a script tag, so an inline or classic script
    // without type="module" fails here.
    expect(html).not.toMatch(/<script(?![^>]*type="module")/);
  });
});

describe('the policy follows the build settings', () => {
  test('by default everything is the page’s own origin', () => {
    const policy = appContentSecurityPolicy({});
    // The semicolon right after 'self' is part of the check: it proves that no further host
    // follows in the directive.
    expect(policy).toContain("connect-src 'self';");
    expect(policy).toContain("frame-src 'self';");
    expect(policy).toContain("script-src 'self';");
    expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
  });

  test('the service, WeChat and web page hosts of the settings are allowed, each once, as origins', () => {
    const policy = appContentSecurityPolicy({
      VITE_API_BASE: 'https://api.example.com/v1/api/',
      VITE_WECHAT_API_BASE: 'https://api.example.com',
      VITE_USER_AGREEMENT_URL: 'https://pages.example.com/agreement.html',
      VITE_PRIVACY_POLICY_URL: 'https://pages.example.com/privacy.html?x=1',
      VITE_CUSTOMER_SERVICE_URL: 'https://chat.example.com/',
    });
    expect(policy).toContain("connect-src 'self' https://api.example.com;");
    expect(policy).toContain("frame-src 'self' https://pages.example.com;");
    // Customer service opens outside the app.
    expect(policy).not.toContain('chat.example.com');
  });

  test.each(['javascript:alert(1)', 'not a url', "https://x.example.com'; script-src *"])(
    'a setting that is no http(s) URL stops the build: %s',
    (value) => {
      // The first value parses as a URL and is refused for its protocol; the other two do not
      // parse. The third shows why raw text must not get through: its semicolon would begin a new
      // directive.
      expect(() => appContentSecurityPolicy({ VITE_API_BASE: value })).toThrow(/VITE_API_BASE/);
    },
  );
});

/** The worker's own script, its Workbox runtime and its part from the public folder. */
const isWorkerFile = (f: string) => f === WORKER_FILE || f === WORKER_START || /^workbox-[\w-]+\.js$/.test(f);

describe('the installable web app', () => {
  test('the worker keeps every file the app is served from, once, and nothing else', async () => {
    const worker = await readFile(join(out, WORKER_FILE), 'utf8');
    // The list of kept files is read out of the built worker's text, so this depends on its
    // entries being written as url:"…" with an unquoted key.
    const kept = [...worker.matchAll(/\burl:"([^"]+)"/g)].map((m) => m[1]);
    const served = files.filter((f) => !/\.(br|gz)$/.test(f) && !isWorkerFile(f));
    expect(new Set(kept).size).toBe(kept.length);
    // Both lists are sorted because order does not matter. Compressed copies and the worker's own
    // files are not expected in it.
    expect([...kept].sort()).toEqual([...served].sort());
    // The comparison above would still hold if a file were absent from both lists, so these are
    // required by name.
    for (const f of [
      'index.html',
      'assets/allText.json',
      'assets/allTextNames.json',
      'assets/tab/un_font.svg',
    ])
      expect(kept).toContain(f);
  });

  test.each([
    ['/', true],
    ['/?text=Hello', true],
    ['/index.html?title=a&text=b', true],
    ['/api/userInfo', false],
    ['/pages/agreement.html', false],
    ['/pages/', false],
    ['/connect/oauth2/authorize?appid=x', false],
    ['/sns/oauth2/access_token', false],
    ['/dev/wechat', false],
  ])('a navigation to %s is answered with the kept page: %s', (path, answered) => {
    // Both conditions count: the path must match APP_NAVIGATION and none of the NOT_THE_APP
    // patterns, so an exclusion wins over a match.
    expect(APP_NAVIGATION.test(path) && !NOT_THE_APP.some((r) => r.test(path))).toBe(answered);
  });

  test("the page names the manifest, the page's theme colour, and icons are drawn at their sizes", async () => {
    const html = await readFile(join(out, 'index.html'), 'utf8');
    expect(html).toContain('<link rel="manifest" href="./manifest.webmanifest">');
    const manifest = JSON.parse(await readFile(join(out, 'manifest.webmanifest'), 'utf8'));
    expect(manifest).toMatchObject({
      name: '萌字屋文字',
      start_url: './',
      scope: './',
      display: 'standalone',
    });
    expect(manifest.theme_color).toBe(THEME_COLOR);
    expect(manifest.description).toBe(html.match(/<meta name="description" content="([^"]+)"/)?.[1]);
    expect(manifest.theme_color).toBe(html.match(/<meta name="theme-color" content="([^"]+)"/)?.[1]);
    expect(manifest.background_color).toBe(BACKGROUND_COLOR);
    expect(manifest.share_target).toEqual(webManifest.share_target);
    for (const icon of WEB_ICONS) {
      // Size and format come from the picture file itself, not its name. Including src on both
      // sides makes a failure tell which icon is wrong.
      const { width, height, format } = await sharp(join(out, icon.src)).metadata();
      expect({ src: icon.src, width, height, format }).toEqual({
        src: icon.src,
        width: icon.size,
        height: icon.size,
        format: 'png',
      });
    }
  });
});
