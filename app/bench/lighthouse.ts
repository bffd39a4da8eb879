// The production build as a phone on a slow network gets it: Lighthouse (mobile form factor,
// simulated slow 4G, 4× CPU slowdown) on the build served by the service, and the bytes a repeat
// visit transfers before the first styled row. Beside each figure, as the baseline, the same build
// behind a proxy that turns the service's delivery off as it was before: no compressed copies
// (identity encoding) and "public, max-age=0" on every file.
// Run from the repository root: npx tsx app/bench/lighthouse.ts   (LH_RUNS=3 by default)
import { execSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright';
import { build } from 'vite';
import { buildApp } from '../../server/src/app';
import { loadConfig } from '../../server/src/config';

/**
 * Each round starts four browsers, a Lighthouse load and a repeat visit for each side, so the
 * default of 3 means twelve launches.
 */
const RUNS = Number(process.env.LH_RUNS ?? 3);
const APP = fileURLToPath(new URL('..', import.meta.url));
const KIB = 1024;

/**
 * The environment wins over the search. The shell lookup throws when neither command exists, and
 * trim() drops the newline that would otherwise become part of the path.
 */
function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
}

/**
 * Works only once the server listens: before that address() is null. It reads back the port the
 * system picked for port 0.
 */
const origin = (server: Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

/** The baseline: every request reaches the service asking for no encoding, every file revalidates. */
function deliveryOffProxy(target: string): Promise<Server> {
  const up = new URL(target);
  const server = createServer((req, res) => {
    // The override must follow the spread, since the later key wins. Other request headers pass
    // unchanged, so a conditional request can still be answered with 304.
    const forward = request(
      {
        host: up.hostname,
        port: up.port,
        path: req.url,
        method: req.method,
        headers: { ...req.headers, 'accept-encoding': 'identity' },
      },
      (answer) => {
        const headers = { ...answer.headers };
        // Node gives incoming header names in lower case, so this one key finds the header. A
        // no-store answer stays as it is, and a missing header is filled in.
        if (headers['cache-control'] !== 'no-store') headers['cache-control'] = 'public, max-age=0';
        res.writeHead(answer.statusCode ?? 502, headers);
        answer.pipe(res);
      },
    );
    // The answer's head may already be sent by now, so the connection is cut rather than given an
    // error status; otherwise the browser would wait on it.
    forward.on('error', () => res.destroy());
    req.pipe(forward);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/**
 * Both scores run from 0 to 100, fcp and lcp are in milliseconds, bytes are plain bytes and cls
 * has no unit.
 */
interface PageLoad {
  performance: number;
  accessibility: number;
  fcp: number;
  lcp: number;
  cls: number;
  bytes: number;
}

async function lighthouseRun(url: string, chromePath: string): Promise<PageLoad> {
  const chrome = await launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-dev-shm-usage'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    // A missing audit becomes NaN, not 0, because 0 would pass every "lower is better" goal.
    // Math.min and Math.max carry the NaN into the printed spread.
    const value = (id: string) => audits[id]?.numericValue ?? Number.NaN;
    // Lighthouse scores categories from 0 to 1, so 0.95 becomes 95, the scale the goals use. A
    // missing score counts as 0.
    return {
      performance: (categories.performance?.score ?? 0) * 100,
      accessibility: (categories.accessibility?.score ?? 0) * 100,
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      cls: value('cumulative-layout-shift'),
      bytes: value('total-byte-weight'),
    };
  } finally {
    chrome.kill();
  }
}

interface RepeatVisit {
  bytes: number;
  requests: number;
  revalidated: number;
}

/**
 * A first visit (consent given, the font tab's rows shown), then a new visit in the same profile:
 * the bytes that come over the network until its first styled row is shown.
 */
async function repeatVisit(url: string, chromePath: string): Promise<RepeatVisit> {
  const browser = await chromium.launch({ executablePath: chromePath });
  try {
    // Both visits share this context, which holds the HTTP cache and the stored consent. A new
    // context for the second visit would make it another first visit.
    const context = await browser.newContext({
      viewport: { width: 412, height: 823 },
      deviceScaleFactor: 1.75,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole('button', { name: '同意' }).click();
    const firstRow = page.getByTestId('variant-row').first();
    await firstRow.waitFor({ timeout: 30_000 });
    // Lets files that load after the first row arrive too, so that the second visit can find them
    // in the cache.
    await page.waitForLoadState('networkidle');

    // Attached only now, so nothing from the first visit is counted.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const seen: RepeatVisit = { bytes: 0, requests: 0, revalidated: 0 };
    // The finished event carries no status, so the response event leaves it here under the request
    // id.
    const status = new Map<string, number>();
    const fromCache = new Set<string>();
    cdp.on('Network.requestServedFromCache', (e) => fromCache.add(e.requestId));
    cdp.on('Network.responseReceived', (e) => status.set(e.requestId, e.response.status));
    cdp.on('Network.loadingFinished', (e) => {
      // Bytes are added before the cache test, while the two counts below cover only requests not
      // reported as served from the cache. Revalidated ones are part of `requests`.
      seen.bytes += e.encodedDataLength;
      if (fromCache.has(e.requestId)) return;
      seen.requests++;
      if (status.get(e.requestId) === 304) seen.revalidated++;
    });
    await page.goto(url);
    await firstRow.waitFor({ timeout: 30_000 });
    // A copy, because the listeners go on changing `seen` until the session is detached. Requests
    // still unfinished at this moment are left out.
    const atFirstRow = { ...seen };
    await cdp.detach();
    return atFirstRow;
  } finally {
    await browser.close();
  }
}

/**
 * Sorts a copy, numerically, since the default order compares as text. Values 3, 1, 2 give 2;
 * values 4, 1, 3, 2 give (2 + 3) / 2 = 2.5.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

type Format = (n: number) => string;
const ms: Format = (n) => `${(n / 1000).toFixed(2)} s`;
const kib: Format = (n) => `${(n / KIB).toFixed(1)} KiB`;
const score: Format = (n) => n.toFixed(0);
const plain: Format = (n) => n.toFixed(3);
const count: Format = (n) => n.toFixed(0);

/** One figure: median and spread of the runs, the baseline's median, and the goal when there is one. */
interface Goal {
  /**
   * In the figure's raw unit, as it is compared with the median directly and formatted only for
   * printing.
   */
  at: number;
  higher: boolean;
}

function line(name: string, runs: number[], baseline: number[], format: Format, goal?: Goal) {
  const m = median(runs);
  const spread = `${format(Math.min(...runs))} – ${format(Math.max(...runs))}`;
  // Compares the unrounded median: scores of 94 and 95 give 94.5, which prints as 95 yet misses a
  // goal of 95. A miss is only printed and does not change the exit code.
  const met = goal ? ((goal.higher ? m >= goal.at : m <= goal.at) ? 'met' : 'MISSED') : '';
  const goalText = goal ? `goal ${goal.higher ? '≥' : '≤'} ${format(goal.at)} ${met}` : '';
  console.log(
    `${name.padEnd(28)} ${format(m).padStart(10)}  (runs ${spread})   baseline ${format(median(baseline)).padStart(10)}   ${goalText}`,
  );
}

async function main(): Promise<void> {
  const chromePath = chromiumPath();
  const out = await mkdtemp(join(tmpdir(), 'mzw-lh-build-'));
  const data = await mkdtemp(join(tmpdir(), 'mzw-lh-data-'));
  await build({
    root: APP,
    configFile: join(APP, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: out, emptyOutDir: true },
  });
  // The fixed settings follow the spread so that they win over the caller's environment; the
  // service then serves the fresh build and keeps its data in the temporary folder.
  const config = loadConfig({
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: data,
    STATIC_DIR: out,
    WECHAT_STANDIN: '1',
    LOG_LEVEL: 'warn',
    DATABASE_URL: '',
  });
  const service = await buildApp(config);
  await service.listen({ port: 0, host: '127.0.0.1' });
  const served = origin(service.server);
  // The proxy fronts the same running service, so the two sides differ only in delivery.
  const proxy = await deliveryOffProxy(served);
  const baseline = origin(proxy);
  try {
    const loads: PageLoad[] = [];
    const offLoads: PageLoad[] = [];
    const visits: RepeatVisit[] = [];
    const offVisits: RepeatVisit[] = [];
    // The sides alternate within each round, so a slow spell of the machine is less likely to
    // weigh on one side alone.
    for (let i = 0; i < RUNS; i++) {
      loads.push(await lighthouseRun(`${served}/`, chromePath));
      offLoads.push(await lighthouseRun(`${baseline}/`, chromePath));
      visits.push(await repeatVisit(`${served}/`, chromePath));
      offVisits.push(await repeatVisit(`${baseline}/`, chromePath));
    }
    // The key picks the field from both sides' runs, so one table row describes a whole printed
    // line.
    const report = <T>(runs: T[], baseline: T[], figures: Array<[string, keyof T, Format, Goal?]>) => {
      for (const [name, key, format, goal] of figures) {
        line(
          name,
          runs.map((r) => Number(r[key])),
          baseline.map((r) => Number(r[key])),
          format,
          goal,
        );
      }
    };
    console.log(`Lighthouse ${RUNS}× (mobile, simulated slow 4G, 4× CPU), median:`);
    report(loads, offLoads, [
      ['performance score', 'performance', score, { at: 95, higher: true }],
      ['first contentful paint', 'fcp', ms, { at: 1800, higher: false }],
      ['largest contentful paint', 'lcp', ms, { at: 2500, higher: false }],
      ['cumulative layout shift', 'cls', plain, { at: 0.1, higher: false }],
      ['first screen transfer', 'bytes', kib, { at: 350 * KIB, higher: false }],
      ['accessibility score', 'accessibility', score, { at: 95, higher: true }],
    ]);
    console.log(`Repeat visit until the first styled row, ${RUNS}×, median:`);
    report(visits, offVisits, [
      ['transferred', 'bytes', kib, { at: 10 * KIB, higher: false }],
      ['requests over the network', 'requests', count],
      ['  of them answered 304', 'revalidated', count],
    ]);
  } finally {
    // The proxy closes before the service it forwards to, and the folders go last because the
    // service uses them until it has closed.
    proxy.close();
    await service.close();
    await rm(out, { recursive: true, force: true });
    await rm(data, { recursive: true, force: true });
  }
}

await main();
