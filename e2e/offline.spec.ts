/*
 * Exercises the web app through its service worker's life: installable, whole offline after one
 * visit, replaced by a newer build, and blocked altogether. The common probe is the picture check,
 * which everyTab runs on each main tab while the tests switch the context's network off and on.
 * Order matters: a test of the worker first waits until it is activated and controls the page,
 * since before that nothing answers in the network's place. The test of a new build runs against a
 * service of its own, because it rewrites the worker script on disk. The last group opens
 * addresses that carry shared text.
 */
import { execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, type Page } from '@playwright/test';
import { loginFromMineTab } from './fixtures/login';
import { type OwnService, startOwnService } from './fixtures/ownService';
import { expectToast, openAndConsent, openDiscover, test, variants } from './helpers';

/** Every picture in the document has been drawn, and none shows the failed box. */
async function expectEveryPictureDrawn(page: Page, where: string): Promise<void> {
  // Both values come from one evaluate, so they describe the same moment. `complete` is also true
  // for a picture that failed to load; only a natural width above 0 shows that it was decoded.
  await expect
    .poll(
      () =>
        page.evaluate(() => ({
          notDrawn: [...document.images]
            .filter((img) => !(img.complete && img.naturalWidth > 0))
            .map((img) => img.getAttribute('src')),
          failed: document.querySelectorAll('.mzw-image-failed').length,
        })),
      { message: `pictures on ${where}` },
    )
    .toEqual({ notDrawn: [], failed: 0 });
  // A page without a single picture would pass the poll above, so at least one is required.
  expect(await page.locator('img').count(), `pictures on ${where}`).toBeGreaterThan(0);
}

/** Taps every tab, the font tab last, and finds every picture drawn on each. */
async function everyTab(page: Page): Promise<void> {
  // Each pair holds the label within the tab's test id and the test id of the content that the tap
  // brings up.
  for (const [tab, testId] of [
    ['短句', 'sentences-tab'],
    ['发现', 'discover-tab'],
    ['我的', 'mine-tab'],
    ['字体', 'font-tab'],
  ]) {
    await page.getByTestId(`tab-${tab}`).click();
    // Waits for the new tab's content first; otherwise the picture check could pass on the tab
    // just left.
    await expect(page.getByTestId(testId)).toBeVisible();
    await expectEveryPictureDrawn(page, `the tab ${tab}`);
  }
}

/**
 * When several back buttons are in the document, the last in document order is tapped.
 */
const back = (page: Page) => page.getByRole('button', { name: '返回' }).last().click();

/** Chromium's own check, in a profile of its own: a test's context is incognito, never installable. */
async function installabilityErrors(url: string): Promise<unknown[]> {
  // An empty profile for each call: no worker and no earlier consent, which is why the consent
  // button is expected below.
  const profile = mkdtempSync(join(tmpdir(), 'mzw-e2e-profile-'));
  const executablePath =
    process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
  const context = await chromium.launchPersistentContext(profile, { executablePath });
  try {
    const page = await context.newPage();
    await page.goto(url);
    // The worker comes once the shell is up.
    await page.getByRole('button', { name: '同意' }).click();
    // The first load comes without a worker, so the controller is null until the newly installed
    // one takes the page over.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30_000,
    });
    const cdp = await context.newCDPSession(page);
    return (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors;
  } finally {
    // The browser is closed before its profile is deleted, as it still uses those files while
    // running. Both steps also run when the check throws.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

test.describe('the installed web app', () => {
  test('Chromium finds nothing in the way of installing it', async ({ baseURL }) => {
    expect(await installabilityErrors(`${baseURL}/`)).toEqual([]);
  });

  test('has its manifest and worker, and is whole offline after one visit: every tab and tool with its pictures', async ({
    page,
    context,
  }) => {
    await openAndConsent(page);
    // Read through the page's own link element, so the test also fails when the document does not
    // name a manifest: the result is then undefined and matches nothing.
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return link ? (await fetch(link.href)).json() : undefined;
    });
    // toMatchObject lets the manifest hold further fields; the icons below are compared in full,
    // order included.
    expect(manifest).toMatchObject({
      name: '萌字屋文字',
      display: 'standalone',
      orientation: 'portrait',
      share_target: { method: 'GET', params: { title: 'title', text: 'text', url: 'url' } },
    });
    expect(manifest.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    // Once the worker controls the page, the whole build is kept.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state), { timeout: 30_000 })
      .toBe('activated');
    // The tools that ask for a login need one made while online.
    await loginFromMineTab(page);
    await page.getByTestId('tab-字体').click();

    // From here the reload has no network, so the document and its files must come from what the
    // worker kept.
    await context.setOffline(true);
    await page.reload();
    // Offline, the launch picture waits for the network, drawn.
    await expect(page.getByTestId('launch-page')).toBeVisible();
    // A visibility check passes at first sight. Looking again after 800 ms shows that the launch
    // page stays, rather than giving way to the main page.
    await page.waitForTimeout(800);
    await expect(page.getByTestId('launch-page')).toBeVisible();
    await expect(page.getByTestId('main-tab-page')).toHaveCount(0);
    await expectEveryPictureDrawn(page, 'the launch page');

    // No reload here: the launch page has to notice the network's return and move on by itself.
    await context.setOffline(false);
    await expect(page.getByTestId('main-tab-page')).toBeVisible();
    await expect(page.getByTestId('variant-row').first()).not.toBeEmpty();

    // The second cut comes with the main page already up, which tests the running app, where the
    // first tested its start.
    await context.setOffline(true);
    await expectToast(page, '网络不可用');
    await everyTab(page);
    await openDiscover(page);
    // Starts from the Discover screen and returns to it. Waiting until the tool's page has left
    // the document keeps its pictures out of the next tool's check.
    const openTool = async (tool: string, testId: string) => {
      await page.getByTestId(`discover-${tool}`).click();
      await expect(page.getByTestId(testId)).toBeVisible();
      await expectEveryPictureDrawn(page, tool);
      await back(page);
      await expect(page.getByTestId(testId)).toHaveCount(0);
    };
    await openTool('颜文字制作', 'mixed-page');
    await openTool('个性网名', 'nickname-page');

    await context.setOffline(false);
    await everyTab(page);
    // The calendar opens with the service's styles only: with the service there and nothing else
    // (the app's own files refused on the network), it opens from what the worker keeps.
    await context.route(
      (url) => !/^\/(?:api|pages)\//.test(url.pathname),
      (route) => route.abort('internetdisconnected'),
    );
    await openDiscover(page);
    await openTool('字符日历', 'calendar-page');
    await context.unrouteAll();
  });

  test('a page served from the worker fetches nothing of the app over the network', async ({
    page,
    context,
  }) => {
    await openAndConsent(page);
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state), { timeout: 30_000 })
      .toBe('activated');
    // What went over the network: the page's requests not answered by the worker, and the
    // worker's own.
    const fetched: string[] = [];
    // Attached only after the worker is active, so the downloads of the first visit are not
    // counted; the reload is the first thing it hears.
    context.on('requestfinished', async (r) => {
      const answer = await r.response();
      if (r.serviceWorker() || (answer && !answer.fromServiceWorker()))
        fetched.push(new URL(r.url()).pathname);
    });
    await page.reload();
    await expect(page.getByTestId('variant-row').first()).not.toBeEmpty();
    await everyTab(page);
    // The service's own paths may go to the network, and so may `/sw.js`, which the browser
    // fetches to look for a newer worker. A path such as `/assets/a.png` would remain in the list
    // and fail the test.
    expect(fetched.filter((path) => !/^\/(?:api|pages)\//.test(path) && path !== '/sw.js')).toEqual([]);
  });
});

test.describe('a new build', () => {
  let service: OwnService;
  test.beforeAll(async () => {
    service = await startOwnService();
  });
  // When the start failed, `service` is undefined and there is nothing to stop.
  test.afterAll(() => service?.stop());

  test('is taken at the next start, and not while another window runs the older one', async ({
    page,
    context,
  }) => {
    // This origin differs from the base URL, so its storage and worker are separate and consent is
    // asked for here.
    await page.goto(`${service.origin}/`);
    await page.getByRole('button', { name: '同意' }).click();
    await expect(page.getByTestId('main-tab-page')).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state), { timeout: 30_000 })
      .toBe('activated');
    // The next build is deployed: its worker differs from the one in place.
    const worker = join(service.staticDir, 'sw.js');
    // Browsers compare worker scripts byte by byte, so one appended comment makes a new worker
    // that behaves the same.
    writeFileSync(worker, `${readFileSync(worker, 'utf8')}\n// the next build\n`);
    // The compressed copies still hold the earlier script; one served in its place would hide the
    // change. With `force`, a missing copy is no error.
    for (const copy of ['.br', '.gz']) rmSync(worker + copy, { force: true });
    // Asked again while the page starts again.
    const waiting = () =>
      page
        .evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? 'none')
        .catch(() => 'starting');
    // Asks for the update check now, without a navigation.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    // A worker in state `installed` has finished installing but does not control pages yet. While
    // the page reloads, `waiting` answers `starting`, which lets a poll try again.
    await expect.poll(waiting, { timeout: 30_000 }).toBe('installed');

    // Another window of the app is open: the new build waits on.
    const other = await context.newPage();
    // The same context shares storage and worker registration, so this window opens without a
    // consent step.
    await other.goto(`${service.origin}/`);
    await expect(other.getByTestId('main-tab-page')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('main-tab-page')).toBeVisible();
    // Leaves time for a wrong takeover to happen before the state is read.
    await page.waitForTimeout(500);
    expect(await waiting()).toBe('installed');

    // The app's one window starts again: the new build takes over, and the page starts from it.
    await other.close();
    let starts = 0;
    // Listens before the reload so that both loads are counted: the reload itself, and the one
    // that follows when the new worker takes over.
    page.on('load', () => starts++);
    await page.reload();
    await expect.poll(waiting).toBe('none');
    await expect(page.getByTestId('main-tab-page')).toBeVisible();
    expect(starts).toBe(2);
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
  });
});

test.describe('without a worker', () => {
  // Pages in this group cannot register a worker, so nothing is kept for them by one.
  test.use({ serviceWorkers: 'block' });

  test('the tab bar keeps its icons offline, and pictures that failed offline show once back online', async ({
    page,
    context,
  }) => {
    await openAndConsent(page);
    await expectEveryPictureDrawn(page, 'the font tab');
    await context.setOffline(true);
    for (const tab of ['短句', '发现', '我的', '字体']) {
      await page.getByTestId(`tab-${tab}`).click();
      const icons = page.getByTestId('main-tab-page').getByRole('tablist').locator('img');
      await expect(icons).toHaveCount(4);
      await expect
        .poll(() => icons.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)))
        .toEqual([true, true, true, true]);
    }
    // The Mine tab is on screen when the network returns, so its pictures must recover without a
    // tap. Discover, visited offline as well, is checked after switching to it.
    await page.getByTestId('tab-我的').click();
    await context.setOffline(false);
    await expectEveryPictureDrawn(page, 'the Mine tab, back online');
    await page.getByTestId('tab-发现').click();
    await expectEveryPictureDrawn(page, 'the Discover tab, back online');
  });
});

test.describe('text shared to the web app', () => {
  test('opens on the font screen, in the field, styled; the address no longer holds it', async ({ page }) => {
    // Builds the same query that the manifest's share target describes, with the newline encoded
    // as `%0A`.
    await page.goto(`/?title=${encodeURIComponent('聊天')}&text=${encodeURIComponent('Hello\nshare')}`);
    await page.getByRole('button', { name: '同意' }).click();
    await expect(page.getByTestId('main-tab-page')).toBeVisible();
    await expect(page.getByTestId('tab-字体')).toHaveAttribute('aria-selected', 'true');
    // The newline has become a space, and the title is not part of the field.
    await expect(page.getByTestId('font-input')).toHaveValue('Hello share');
    const expected = await variants(page, 'Hello share');
    await expect(page.getByTestId('variant-row').first()).toHaveText(expected[0]);
    expect(new URL(page.url()).search).toBe('');
    // A reload does not share it again.
    await page.reload();
    await expect(page.getByTestId('main-tab-page')).toBeVisible();
    await expect(page.getByTestId('font-input')).toHaveValue('');
  });

  test('a text of 5,000 characters is cut to the field limit, and the user is told', async ({ page }) => {
    // Ten letters repeated 500 times make 5,000; the first 100 characters are ten whole repeats.
    const long = 'abcdefghij'.repeat(500);
    await page.goto(`/?text=${long}`);
    await page.getByRole('button', { name: '同意' }).click();
    await expect(page.getByTestId('main-tab-page')).toBeVisible();
    await expectToast(page, '已截取前100个字');
    await expect(page.getByTestId('font-input')).toHaveValue(long.slice(0, 100));
    const expected = await variants(page, long.slice(0, 100));
    await expect(page.getByTestId('variant-row').first()).toHaveText(expected[0]);
  });
});
