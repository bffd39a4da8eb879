// Starting again on a slow phone: the built app served by the real service, in Chromium at
// 390×844 with the CPU 4× slower and the network throttled like a slow 4G line (the DevTools
// protocol's network emulation at Lighthouse's mobile figures), next to the typing benchmark's
// bare page served without a worker, measured in the same run. Run: npx tsx app/bench/repeatStart.ts
//
// Each run, in a fresh profile whose privacy consent is given once beforehand:
// - first visit: no worker, nothing cached; the time to the first styled row, and the bytes
//   fetched until the page has settled (the worker keeping the whole build included);
// - second visit: the worker in place; the same two, the bytes split into the app's files and
//   the service's answers.
// The bare page: a first visit with nothing cached, then a second with the browser's cache.
// Bytes are counted as sent, by a proxy in front of the service, so that nothing the page, the
// worker or the browser fetches is missed.
import { execSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { type BrowserContext, chromium, devices, type Page } from 'playwright';
import { BARE_PAGE, writeBarePage } from './typing/barePage';
import { COLD_START_LOG, installColdStartProbe, NAME_HELPER } from './typing/probes';
import { buildApp, startService } from './typing/service';
import { ms, quantile, ratio } from './typing/stats';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const THROTTLE = 4;
/** Lighthouse's slow 4G as DevTools applies it: 150 ms RTT × 3.75, 1.6 Mbit/s and 750 kbit/s × 0.9. */
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};
const ROW = '[data-testid="english-tab"] [data-testid="variant-row"]';
const BARE_ROW = '#list .row';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium', { encoding: 'utf8' }).trim();
}

/** Bytes the service sent, by kind: the service's answers (/api/) and everything else. */
interface Bytes {
  app: number;
  service: number;
  /** Requests for the app's files that reached the service, and which of them. */
  appRequests: string[];
}

/** A proxy in front of the service that counts the bytes of every answer body as sent. */
function countingProxy(target: string): Promise<{ server: Server; origin: string; take(): Bytes }> {
  const up = new URL(target);
  let seen: Bytes = { app: 0, service: 0, appRequests: [] };
  const server = createServer((req, res) => {
    const kind = req.url?.startsWith('/api/') ? 'service' : 'app';
    if (kind === 'app') seen.appRequests.push(`${req.url}`);
    const forward = request(
      { host: up.hostname, port: up.port, path: req.url, method: req.method, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        const into = seen;
        answer.on('data', (chunk: Buffer) => {
          into[kind] += chunk.length;
        });
        if (kind === 'app') into.appRequests[into.appRequests.length - 1] += ` ${answer.statusCode}`;
        answer.pipe(res);
      },
    );
    forward.on('error', () => res.destroy());
    req.pipe(forward);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        server,
        origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        take() {
          const taken = seen;
          seen = { app: 0, service: 0, appRequests: [] };
          return taken;
        },
      }),
    ),
  );
}

interface Visit {
  firstRow: number;
  bytes: Bytes;
}

/** One visit on a slowed page: the time to the first styled row; the page stays open until settled. */
async function visit(
  context: BrowserContext,
  url: string,
  row: string,
  settle: (page: Page) => Promise<void>,
) {
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', SLOW_4G);
  await page.addInitScript(NAME_HELPER);
  await page.addInitScript(installColdStartProbe, row);
  const logged = page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith(COLD_START_LOG),
    timeout: 120_000,
  });
  await page.goto(url);
  const firstRow = Number((await logged).text().slice(COLD_START_LOG.length));
  await settle(page);
  await page.close();
  return firstRow;
}

/** The worker has taken the page and keeps the whole build (it activates once all is kept). */
async function workerInPlace(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, {
    timeout: 120_000,
  });
  await page.waitForLoadState('networkidle');
}

const quiet = (page: Page) => page.waitForLoadState('networkidle');

interface Run {
  appFirst: Visit;
  appRepeat: Visit;
  bareFirst: Visit;
  bareRepeat: Visit;
}

async function oneRun(
  browser: Awaited<ReturnType<typeof chromium.launch>>,
  origin: string,
  take: () => Bytes,
) {
  const phone = { ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, locale: 'zh-CN' };
  const appContext = await browser.newContext(phone);
  const bareContext = await browser.newContext(phone);
  try {
    // The consent, once per profile; then the worker, the caches and the HTTP cache are cleared,
    // so that the first visit starts from nothing but the stored consent.
    const first = await appContext.newPage();
    await first.goto(`${origin}/`);
    await first.getByRole('button', { name: '同意' }).click();
    await first.locator(ROW).first().waitFor();
    const rows = await first.evaluate((row) => {
      const all = [...document.querySelectorAll(row)];
      const frame = all[0].closest('[data-testid="base-list"]')?.getBoundingClientRect();
      return frame ? all.filter((r) => r.getBoundingClientRect().top < frame.bottom).length : 0;
    }, ROW);
    const answer = await first.request.post(`${origin}/api/homepageBasicText`, {
      headers: { 'content-type': 'application/json' },
      data: 'null',
    });
    const defaultText: string = (await answer.json()).data?.baseWriting || 'happy new year';
    await workerInPlace(first);
    const cdp = await appContext.newCDPSession(first);
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'service_workers,cache_storage' });
    await cdp.send('Network.clearBrowserCache');
    await first.close();
    take();

    const measure = async (
      context: BrowserContext,
      url: string,
      row: string,
      settle: (p: Page) => Promise<void>,
    ) => {
      const firstRow = await visit(context, url, row, settle);
      return { firstRow, bytes: take() };
    };
    const bareUrl = `${origin}/${BARE_PAGE}?rows=${rows}&default=${encodeURIComponent(defaultText)}`;
    return {
      appFirst: await measure(appContext, `${origin}/`, ROW, workerInPlace),
      appRepeat: await measure(appContext, `${origin}/`, ROW, quiet),
      bareFirst: await measure(bareContext, bareUrl, BARE_ROW, quiet),
      bareRepeat: await measure(bareContext, bareUrl, BARE_ROW, quiet),
    } satisfies Run;
  } finally {
    await appContext.close();
    await bareContext.close();
  }
}

const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

function report(runs: Run[]): void {
  const fig = (pick: (r: Run) => number, format: (n: number) => string) => {
    const values = runs.map(pick);
    const spread = `${format(Math.min(...values))} – ${format(Math.max(...values))}`;
    return `${format(quantile(values, 0.5)).padStart(10)}  (runs ${values.map(format).join(', ')}; spread ${spread})`;
  };
  const lines: Array<[string, (r: Run) => number, (n: number) => string]> = [
    ['app, first visit: first row', (r) => r.appFirst.firstRow, ms],
    ['app, repeat: first row', (r) => r.appRepeat.firstRow, ms],
    ['bare, first visit: first row', (r) => r.bareFirst.firstRow, ms],
    ['bare, repeat: first row', (r) => r.bareRepeat.firstRow, ms],
    ['app, first visit: app files', (r) => r.appFirst.bytes.app, kib],
    ['app, first visit: service', (r) => r.appFirst.bytes.service, kib],
    ['app, repeat: app files', (r) => r.appRepeat.bytes.app, kib],
    ['app, repeat: service', (r) => r.appRepeat.bytes.service, kib],
    ['bare, first visit: files', (r) => r.bareFirst.bytes.app, kib],
    ['bare, repeat: files', (r) => r.bareRepeat.bytes.app, kib],
  ];
  for (const [name, pick, format] of lines) console.log(`  ${name.padEnd(30)} ${fig(pick, format)}`);
  const median = (pick: (r: Run) => number) => quantile(runs.map(pick), 0.5);
  const repeatRatio = median((r) => r.appRepeat.firstRow) / median((r) => r.appFirst.firstRow);
  const repeatBytes = Math.max(...runs.map((r) => r.appRepeat.bytes.app));
  console.log(
    `  app repeat / first visit, first row: ${ratio(
      median((r) => r.appRepeat.firstRow),
      median((r) => r.appFirst.firstRow),
    )} (goal ≤ 0.5×) ${repeatRatio <= 0.5 ? 'met' : 'MISSED'}`,
  );
  console.log(
    `  app repeat / bare repeat, first row: ${ratio(
      median((r) => r.appRepeat.firstRow),
      median((r) => r.bareRepeat.firstRow),
    )}`,
  );
  console.log(
    `  app files fetched on a repeat start, most of any run: ${repeatBytes} bytes (goal 0) ${repeatBytes === 0 ? 'met' : 'MISSED'}`,
  );
  const asked = [...new Set(runs.flatMap((r) => r.appRepeat.bytes.appRequests))];
  console.log(`  app requests that reached the service on a repeat start: ${asked.join(', ') || 'none'}`);
}

async function main(): Promise<void> {
  const built = await buildApp();
  writeBarePage(built.dir);
  const service = await startService(built.dir);
  const proxy = await countingProxy(service.origin);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, proxy.origin, proxy.take));
    console.log(
      `Chromium at 390×844, CPU ${THROTTLE}× slower, slow 4G (${SLOW_4G.latency} ms, ${kib(SLOW_4G.downloadThroughput)}/s down); ${RUNS} runs, median:`,
    );
    report(runs);
  } finally {
    await browser.close();
    proxy.server.close();
    await service.stop();
    rmSync(built.dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
