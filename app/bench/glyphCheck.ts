// Main-thread cost of the glyph check in Chromium at 4× CPU throttle: the app's check over the
// shipped table and templates, from its sources to the kept result (glyphCheckPage.ts, built as
// the app's build builds it, its worker a chunk of its own), each run in a fresh browser (font
// lookups are cached per browser). Baseline: the same page left idle for as long as the check
// took, in the same run, driven and watched the same way.
// Run from the repository root: npx tsx app/bench/glyphCheck.ts
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type CDPSession, chromium, type Page } from 'playwright';
import { build, preview } from 'vite';
import type { PageFigures } from './pages/glyphCheckPage';

const appRoot = fileURLToPath(new URL('..', import.meta.url));
const THROTTLE = 4;
const RUNS = 3;
// Set to a folder to keep each run's Chromium trace there, with the categories that show where the
// time goes (they cost the main thread some time of their own, so the figures are a little higher).
const traceDir = process.env.GLYPH_TRACE_DIR;
// GLYPH_BENCH_PATH=worker or page measures only that one.
const paths = [true, false].filter((w) => process.env.GLYPH_BENCH_PATH !== (w ? 'page' : 'worker'));
const LIBERATION = '/usr/share/fonts/truetype/liberation';

function latinOnlyConfig(): string | undefined {
  if (!existsSync(LIBERATION)) return undefined;
  const dir = mkdtempSync(join(tmpdir(), 'mzw-bench-fonts-'));
  const file = join(dir, 'fonts.conf');
  writeFileSync(
    file,
    `<?xml version="1.0"?><fontconfig><dir>${LIBERATION}</dir><cachedir>${dir}/cache</cachedir>` +
      '<include ignore_missing="yes">/etc/fonts/conf.d</include></fontconfig>',
  );
  return file;
}

interface Figures {
  wall: number;
  /** renderer main-thread task time (CDP TaskDuration) while the check ran, and while idle as long */
  main: number;
  baseMain: number;
  /** the longest main-thread task in the trace while the check ran, and while idle */
  longest: number;
  baseLongest: number;
  /** the check's own account of its main-thread work */
  own: number;
  ownLongest: number;
  page: PageFigures;
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

/** The longest task of the renderer's main thread in a Chromium trace, in ms. */
function longestTask(trace: Buffer): number {
  const events: Array<{ name: string; ph: string; dur?: number; tid: number; args?: { name?: string } }> =
    JSON.parse(trace.toString('utf8')).traceEvents;
  const main = new Set(
    events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => e.tid),
  );
  let longest = 0;
  for (const e of events)
    if (main.has(e.tid) && e.ph === 'X' && /RunTask$/.test(e.name) && e.dur)
      longest = Math.max(longest, e.dur);
  return longest / 1000;
}

/** Runs `body` under a trace; yields its result, its main-thread task time and its longest task. */
async function measured<T>(page: Page, cdp: CDPSession, body: () => Promise<T>, traceFile?: string) {
  const browser = page.context().browser()!;
  const categories = ['toplevel', 'disabled-by-default-devtools.timeline'];
  if (traceFile)
    categories.push(
      'devtools.timeline',
      'v8',
      'blink',
      'disabled-by-default-v8.gc',
      'loading',
      'disabled-by-default-v8.compile',
    );
  await browser.startTracing(page, { categories });
  const before = await taskSeconds(cdp);
  const value = await body();
  const main = ((await taskSeconds(cdp)) - before) * 1000;
  const trace = await browser.stopTracing();
  if (traceFile) writeFileSync(traceFile, trace);
  const longest = longestTask(trace);
  return { value, main, longest };
}

const theme = readFileSync(join(appRoot, 'src/app/theme.css'), 'utf8');
const benchPage = `<!doctype html><html><head><style>${theme}</style></head><body>
<script type="module">import * as m from './glyphCheckPage.js'; m.prepare().then(() => { window.bench = m; });</script>
</body></html>`;

type BenchWindow = typeof globalThis & { bench?: typeof import('./pages/glyphCheckPage') };

async function oneRun(base: string, worker: boolean, fontConfig?: string, trace?: string): Promise<Figures> {
  const env = { ...process.env };
  if (fontConfig) env.FONTCONFIG_FILE = fontConfig;
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH, env });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on('pageerror', (error) => console.error('  page error:', error.message));
    page.on('requestfailed', (r) => console.error('  request failed:', r.url()));
    page.on('response', (r) => {
      if (r.status() >= 400) console.error('  answer', r.status(), r.url());
    });
    await page.route(`${base}bench.html`, (route) =>
      route.fulfill({ contentType: 'text/html', body: benchPage }),
    );
    await page.goto(`${base}bench.html`);
    await page.waitForFunction(() => (window as unknown as BenchWindow).bench !== undefined);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    // One call that the page answers when its job is done, the baseline the same way with nothing
    // to do but wait as long: the driver's own work is in both, and no polling adds to either.
    const watch = (job: { worker: boolean } | { waitMs: number }) =>
      page.evaluate((job) => {
        const bench = (window as unknown as BenchWindow).bench;
        if (!bench) throw new Error('bench page not ready');
        return 'waitMs' in job ? bench.idle(job.waitMs) : bench.run(job.worker);
      }, job);
    const drive = (job: { worker: boolean } | { waitMs: number }, traceFile?: string) =>
      measured(page, cdp, () => watch(job), traceFile);
    // Once unmeasured first: the driver's scripts are compiled on first use, and the check, measured
    // first, would pay for that alone.
    await watch({ waitMs: 200 });
    const start = Date.now();
    const check = await drive({ worker }, trace && `${trace}-check.json`);
    const wall = Date.now() - start;
    const idle = await drive({ waitMs: wall }, trace && `${trace}-idle.json`);
    const r = check.value;
    return {
      wall,
      main: check.main,
      baseMain: idle.main,
      longest: check.longest,
      baseLongest: idle.longest,
      own: r.mainThreadMs,
      ownLongest: r.longestTaskMs,
      page: r,
    };
  } finally {
    await browser.close();
  }
}

/** The check as the app's build makes it, with its worker, served from a folder of its own. */
async function serveBuiltCheck(outDir: string) {
  await build({
    root: appRoot,
    configFile: false,
    logLevel: 'error',
    publicDir: join(appRoot, 'public'),
    // A library build leaves this to its user; the app's build sets it.
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      // Readable names in a kept trace's profile.
      minify: !traceDir,
      lib: {
        entry: join(appRoot, 'bench/pages/glyphCheckPage.ts'),
        formats: ['es'],
        fileName: 'glyphCheckPage',
      },
    },
  });
  return preview({
    root: appRoot,
    configFile: false,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 0), strictPort: false },
  });
}

const f1 = (n: number) => n.toFixed(1).padStart(7);

function spread(values: number[]): string {
  const min = Math.min(...values);
  const max = Math.max(...values);
  const mean = values.reduce((a, b) => a + b, 0) / values.length;
  return `mean ${mean.toFixed(1)}, ${min.toFixed(1)}–${max.toFixed(1)}`;
}

async function main(): Promise<void> {
  if (!process.env.CHROMIUM_PATH) {
    console.log("No CHROMIUM_PATH: run it through `npm run bench`, or set it to Debian's Chromium.");
    return;
  }
  const outDir = mkdtempSync(join(tmpdir(), 'mzw-bench-glyphs-'));
  const server = await serveBuiltCheck(outDir);
  const base = server.resolvedUrls?.local[0] ?? '';
  const latin = latinOnlyConfig();
  const sets: Array<[string, string | undefined]> = [['full Noto', undefined]];
  if (latin) sets.push(['Latin only', latin]);
  console.log(
    `glyph check of the shipped table and templates, CPU throttle ${THROTTLE}×, ${RUNS} fresh browsers each`,
  );
  console.log(
    '  fonts       path    run   wall ms  main ms  idle ms  ratio  longest  idle longest  own main  own longest  boxes  hidden',
  );
  try {
    for (const [name, config] of sets) {
      for (const worker of paths) {
        const runs: Figures[] = [];
        for (let i = 0; i < RUNS; i++) {
          const trace =
            traceDir && join(traceDir, `${name.replace(' ', '-')}-${worker ? 'worker' : 'page'}-${i + 1}`);
          const r = await oneRun(base, worker, config, trace);
          runs.push(r);
          console.log(
            `  ${name.padEnd(11)} ${r.page.where.padEnd(6)}  ${i + 1}  ${f1(r.wall)}  ${f1(r.main)}  ${f1(r.baseMain)}` +
              `  ${(r.main / Math.max(r.baseMain, 0.1)).toFixed(1).padStart(5)}  ${f1(r.longest)}  ${f1(r.baseLongest)}` +
              `       ${f1(r.own)}      ${f1(r.ownLongest)}  ${String(r.page.boxes).padStart(5)}` +
              `  ${r.page.hiddenVariants}/${r.page.variants}`,
          );
        }
        const added = runs.map((r) => r.main - r.baseMain);
        console.log(
          `  ${name}, ${runs[0].page.where}: main thread over idle ${spread(added)} ms; longest task ${spread(runs.map((r) => r.longest))} ms`,
        );
      }
    }
  } finally {
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
    if (latin) rmSync(dirname(latin), { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
