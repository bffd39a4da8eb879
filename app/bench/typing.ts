// Typing on a slow phone: the font screen of the built app, served by the real service, in a
// phone-sized Chromium whose CPU is slowed 4× through the DevTools protocol, next to a bare page
// of ours (bare.html: the same table, the same styling functions, the same number of visible
// rows, no framework) measured in the same run. Run: npx tsx app/bench/typing.ts
//
// Figures:
// - keystroke work: per key, from the start of its keydown handling until the first row holds
//   the expected text and the page is laid out (see installKeyProbe). 36 characters typed, then
//   deleted one by one, one key every KEY_GAP_MS; KEY_ROUNDS rounds, on the app and on the bare
//   page at once, half a gap apart.
// - busy per key: all main-thread task time within KEY_GAP_MS of the key (Performance.getMetrics
//   TaskDuration): paint and whatever runs later in idle time included.
// - cold start: navigation start to the first styled row laid out, HTTP cache off, median of runs.
// - first-load JavaScript: entry, modulepreloads and their static imports, gzip level 9.
// - scroll: the longest main-thread task while the default text's list is flicked to its end.
import { execSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { type BrowserContext, type CDPSession, chromium, devices, type Page } from 'playwright';
import { buildAllText, decodeAllText } from '../src/model/allText';
import { splitText, transformVariants } from '../src/text/transform';
import { BARE_PAGE, writeBarePage } from './typing/barePage';
import { firstLoadGzip } from './typing/firstLoad';
import { longestTask } from './typing/longestTask';
import {
  COLD_START_LOG,
  installColdStartProbe,
  installKeyProbe,
  keyProbeResults,
  NAME_HELPER,
} from './typing/probes';
import { buildApp, repoRoot, startService } from './typing/service';
import { ms, quantile, ratio } from './typing/stats';

const TYPED = 'quickbrownfoxjumpsoverthelazydog2025';
const THROTTLE = 4;
const KEY_GAP_MS = 200;
const COLD_RUNS = 5;
const KEY_ROUNDS = 2;
/**
 * BENCH_PARTS=keys,cold,scroll picks parts of the run; all by default. BENCH_TRACE=file records
 * the scroll part in detail into that file and prints what its longest tasks are made of.
 */
const part = (name: string) => !process.env.BENCH_PARTS || process.env.BENCH_PARTS.split(',').includes(name);

interface Target {
  url: string;
  input: string;
  /** The first row of the list; the cold start waits for any row with text. */
  row: string;
}

interface KeyFigures {
  work: number[];
  busy: number[];
  late: number;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium', { encoding: 'utf8' }).trim();
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function slowDown(page: Page): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return session;
}

async function taskSeconds(session: CDPSession): Promise<number> {
  const { metrics } = await session.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

async function openWithRows(context: BrowserContext, target: Target): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(NAME_HELPER);
  await page.goto(target.url);
  await page.locator(target.row).first().waitFor();
  await page.waitForFunction((row) => !!document.querySelector(row)?.textContent, target.row);
  return page;
}

/** A page with its probe, ready to be typed on; each round types TYPED and deletes it again. */
async function typist(context: BrowserContext, target: Target, firstVariant: (text: string) => string) {
  const page = await openWithRows(context, target);
  const session = await slowDown(page);
  await session.send('Performance.enable');
  await page.evaluate(installKeyProbe, target.row);
  await page.locator(target.input).click();
  const keys = [...TYPED].map((c, i) => ({ key: c, text: TYPED.slice(0, i + 1) }));
  for (let i = TYPED.length - 1; i >= 0; i--) keys.push({ key: 'Backspace', text: TYPED.slice(0, i) });
  let pressedSoFar = 0;
  const press = async (key: string, text: string) => {
    await page.evaluate((expected) => {
      (window as unknown as { keyProbe: { expected: string } }).keyProbe.expected = expected;
    }, firstVariant(text));
    const before = await taskSeconds(session);
    const pressed = Date.now();
    await page.keyboard.press(key);
    await page.evaluate(keyProbeResults, ++pressedSoFar);
    await sleep(KEY_GAP_MS - (Date.now() - pressed));
    return ((await taskSeconds(session)) - before) * 1000;
  };
  // A few keys first, not counted, so that neither side pays for its first compiles in the figures.
  for (const [key, text] of [
    ['z', 'z'],
    ['y', 'zy'],
    ['x', 'zyx'],
    ['Backspace', 'zy'],
    ['Backspace', 'z'],
    ['Backspace', ''],
  ])
    await press(key, text);
  return {
    /** Types TYPED and deletes it again; the work and busy time of each key go into `figures`. */
    async round(figures: KeyFigures): Promise<void> {
      const from = pressedSoFar;
      for (const { key, text } of keys) figures.busy.push(await press(key, text));
      const probe = await page.evaluate(() => {
        const p = (window as unknown as { keyProbe: { results: number[]; late: number } }).keyProbe;
        return { results: p.results, late: p.late };
      });
      figures.work.push(...probe.results.slice(from));
      figures.late = probe.late;
    },
    close: () => page.close(),
  };
}

async function coldStart(context: BrowserContext, target: Target): Promise<number> {
  const page = await context.newPage();
  const session = await slowDown(page);
  await session.send('Network.enable');
  await session.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.addInitScript(NAME_HELPER);
  await page.addInitScript(installColdStartProbe, target.row);
  const logged = page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith(COLD_START_LOG),
    timeout: 60_000,
  });
  await page.goto(target.url);
  const message = await logged;
  await page.close();
  return Number(message.text().slice(COLD_START_LOG.length));
}

/** A finger drag up the list by `dy`, released at speed so that it flings on. */
async function flick(session: CDPSession, x: number, y: number, dy: number): Promise<void> {
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 12; i++)
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y - (dy * i) / 12 }],
    });
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function scrollToEnd(
  context: BrowserContext,
  target: Target,
): Promise<{ longest: number; rows: number }> {
  const page = await openWithRows(context, target);
  const session = await slowDown(page);
  const list = page.locator('[data-testid="english-tab"] [data-testid="base-list"]');
  const box = await list.boundingBox();
  if (!box) throw new Error('no list to scroll');
  const atEnd = () => list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
  const longest = await longestTask(
    session,
    async () => {
      for (let i = 0; i < 60 && !(await atEnd()); i++) {
        await flick(session, box.x + box.width / 2, box.y + box.height * 0.8, box.height * 0.6);
        await sleep(100);
      }
    },
    process.env.BENCH_TRACE,
  );
  const rows = await page.locator(target.row).count();
  if (!(await atEnd())) throw new Error('the list did not reach its end');
  await page.close();
  return { longest, rows };
}

function printKeys(label: string, app: number[], bare: number[], goals?: [number, number]): void {
  const [a50, a95, b50, b95] = [
    quantile(app, 0.5),
    quantile(app, 0.95),
    quantile(bare, 0.5),
    quantile(bare, 0.95),
  ];
  console.log(label);
  console.log(`  app   p50 ${ms(a50)}  p95 ${ms(a95)}`);
  console.log(`  bare  p50 ${ms(b50)}  p95 ${ms(b95)}`);
  const goal = (g: number | undefined) => (g === undefined ? '' : ` (goal ≤ ${g}×)`);
  console.log(`  ratio p50 ${ratio(a50, b50)}${goal(goals?.[0])}  p95 ${ratio(a95, b95)}${goal(goals?.[1])}`);
}

async function main(): Promise<void> {
  const built = await buildApp();
  writeBarePage(built.dir);
  const firstLoad = firstLoadGzip(built.output);
  const service = await startService(built.dir);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const phone = { ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, locale: 'zh-CN' };
    const context = await browser.newContext(phone);
    const app: Target = {
      url: `${service.origin}/`,
      input: '[data-testid="font-input"]',
      row: '[data-testid="english-tab"] [data-testid="variant-row"]',
    };
    // Once per profile: the privacy consent, so that later starts go straight to the font screen.
    const first = await context.newPage();
    await first.goto(app.url);
    await first.getByRole('button', { name: '同意' }).click();
    await first.locator(app.row).first().waitFor();
    const visibleRows = await first.evaluate((row) => {
      const rows = [...document.querySelectorAll(row)];
      const frame = rows[0].closest('[data-testid="base-list"]')?.getBoundingClientRect();
      if (!frame) return 0;
      return rows.filter((r) => {
        const box = r.getBoundingClientRect();
        return box.bottom > frame.top && box.top < frame.bottom;
      }).length;
    }, app.row);
    const answer = await first.request.post(`${service.origin}/api/homepageBasicText`, {
      headers: { 'content-type': 'application/json' },
      data: 'null',
    });
    const defaultText: string = (await answer.json()).data?.baseWriting || 'happy new year';
    await first.close();

    const table = buildAllText(
      decodeAllText(readFileSync(join(repoRoot, 'app/public/assets/allText.json'), 'utf8')),
      new Map(),
    );
    const firstVariant = (text: string) =>
      transformVariants(splitText(text === '' ? defaultText : text), table)[0];
    const bare: Target = {
      url: `${service.origin}/${BARE_PAGE}?rows=${visibleRows}&default=${encodeURIComponent(defaultText)}`,
      input: '[data-testid="bare-input"]',
      row: '#list .row',
    };

    console.log(
      `Chromium at 390×844, CPU ${THROTTLE}× slower; ${visibleRows} rows visible; "${TYPED}" typed and deleted`,
    );
    if (part('keys')) {
      const appKeys: KeyFigures = { work: [], busy: [], late: 0 };
      const bareKeys: KeyFigures = { work: [], busy: [], late: 0 };
      // Both pages typed on at once, each in a browser of its own (a page in the background has
      // its tasks held back), the bare page's keys half a gap after the app's: a busier second of
      // this shared machine then weighs on both sides alike, where a round of each in turn let a
      // busy stretch fall on one side's tail alone. Each side still gets a key every KEY_GAP_MS.
      const bareBrowser = await chromium.launch({ executablePath: chromiumPath() });
      try {
        const bareContext = await bareBrowser.newContext(phone);
        const appTyping = await typist(context, app, firstVariant);
        const bareTyping = await typist(bareContext, bare, firstVariant);
        for (let round = 0; round < KEY_ROUNDS; round++)
          await Promise.all([
            appTyping.round(appKeys),
            sleep(KEY_GAP_MS / 2).then(() => bareTyping.round(bareKeys)),
          ]);
        await appTyping.close();
        await bareTyping.close();
      } finally {
        await bareBrowser.close();
      }
      printKeys(
        `keystroke work, keydown → first row holds the text, laid out (${appKeys.work.length} keys; late: app ${appKeys.late}, bare ${bareKeys.late})`,
        appKeys.work,
        bareKeys.work,
        [2, 1.5],
      );
      printKeys(`busy per key: every task within ${KEY_GAP_MS} ms of the key`, appKeys.busy, bareKeys.busy);
    }
    if (part('cold')) {
      const appCold: number[] = [];
      const bareCold: number[] = [];
      for (let i = 0; i < COLD_RUNS; i++) {
        appCold.push(await coldStart(context, app));
        bareCold.push(await coldStart(context, bare));
      }
      const [ac, bc] = [quantile(appCold, 0.5), quantile(bareCold, 0.5)];
      console.log(`cold start to the first styled row, cache off (median of ${COLD_RUNS})`);
      console.log(`  app ${ms(ac)}  bare ${ms(bc)}  ratio ${ratio(ac, bc)} (goal ≤ 1.5×)`);
      console.log(
        `  app runs ${appCold.map((v) => v.toFixed(0)).join(' ')}; bare runs ${bareCold.map((v) => v.toFixed(0)).join(' ')}`,
      );
    }
    console.log(
      `first-load JavaScript: ${firstLoad.files} files, ${(firstLoad.gzip / 1024).toFixed(1)} KiB gzip (goal ≤ 150 KiB)`,
    );
    if (part('scroll')) {
      const scroll = await scrollToEnd(context, app);
      console.log(
        `scrolling the font list to its end with flicks (${scroll.rows} rows): longest task ${ms(scroll.longest)} (goal ≤ 50 ms)`,
      );
    }
  } finally {
    await browser.close();
    await service.stop();
    rmSync(built.dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
