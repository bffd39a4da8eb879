/*
 * Runs one set of login scenarios for each entry of `roads`, then one more that uses the
 * ordinary-browser entry alone. A scenario opens the app, walks to the authorisation page, decides
 * there with `answer`, and checks what the restarted app shows. The trip replaces the app's
 * document, so whatever the user had begun must survive a full page load. Where a test cares how
 * often a code is spent, it starts `exchanges` before opening the app and reads the recorded
 * requests at the end.
 */
import { devices, expect, type Page, test } from '@playwright/test';
import { expectToast, nextAnswer, openAndConsent, openMixedPage, screenshotDir } from './helpers';

// Logging in on the web through WeChat's own pages, played by the service's stand-in: inside
// WeChat's browser its web authorisation, in any other browser its QR-code login page.

const roads = [
  {
    name: "inside WeChat's browser",
    path: '/connect/oauth2/authorize',
    scope: 'snsapi_userinfo',
    userAgent: `${devices['Pixel 7'].userAgent} MicroMessenger/8.0.47.2560(0x28002F35) WeChat/arm64 NetType/WIFI Language/zh_CN`,
    // The WeChat app cannot be reached from a page in its own browser: nothing to switch off.
    appAbsent: false,
  },
  {
    name: 'in an ordinary browser',
    path: '/connect/qrconnect',
    scope: 'snsapi_login',
    userAgent: devices['Pixel 7'].userAgent,
    // A browser without the (stand-in) WeChat app, as on a computer.
    appAbsent: true,
  },
] as const;

/**
 * Returns a live array that the listener goes on filling after the return. The listener belongs to
 * the page object, not the document, so it keeps counting across navigations and reloads; attach
 * it before the app opens.
 */
const exchanges = (page: Page) => {
  const seen: URL[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Matched by path alone, whatever the host or query; the whole URL is kept so that a test can
    // read its parameters.
    if (url.pathname === '/sns/oauth2/access_token') seen.push(url);
  });
  return seen;
};

const subTab = (page: Page, label: string) => page.getByTestId(`sub-tab-${label}`);
/**
 * A locator is looked up afresh at each use, so the same call can press a button on the login page
 * and later assert, with a count of 0, that the page is gone.
 */
const login = (page: Page) => page.getByTestId('login-page');

/** From the font screen's "收藏" (logged out): the login page, its WeChat button, WeChat's page. */
async function toWeChatFromCollection(page: Page, path: string): Promise<URL> {
  await subTab(page, '收藏').click();
  await login(page).getByRole('button', { name: '微信一键授权登录' }).click();
  // Compares the path only, because the query carries the parameters of this particular request.
  await page.waitForURL((url) => url.pathname === path);
  return new URL(page.url());
}

/** Answers on WeChat's page; the browser goes back to the app, which starts again. */
async function answer(page: Page, decision: '允许' | '拒绝'): Promise<void> {
  await page.getByRole('button', { name: decision }).click();
  // Matches whether or not code and state are still in the query; `expectCleanAddress` checks that
  // separately.
  await page.waitForURL((url) => url.pathname === '/');
  // The shell is up again (perhaps under the login page).
  await expect(page.getByTestId('main-tab-page')).toBeAttached();
}

/** A row's "收藏" while logged out: its menu, the login page, its WeChat button, WeChat's page. */
async function collectFromRow(page: Page, n: number, path: string): Promise<string> {
  // `n` counts from zero, so 5 is the sixth row.
  const row = page.getByTestId('variant-row').nth(n);
  // Read before the click, since the trip to the authorisation page takes the row away; the caller
  // compares it with the collected text.
  const text = await row.innerText();
  await row.click();
  await page.getByTestId('alert-count-select').getByRole('button', { name: '收藏' }).click();
  await login(page).getByRole('button', { name: '微信一键授权登录' }).click();
  await page.waitForURL((url) => url.pathname === path);
  return text;
}

/**
 * Reads the address once, without retrying, so call it after `answer` has seen the shell attached.
 */
async function expectCleanAddress(page: Page): Promise<void> {
  const url = new URL(page.url());
  expect([url.searchParams.has('code'), url.searchParams.has('state')]).toEqual([false, false]);
}

// The tests are registered while the file loads; the road's name in the group title keeps the two
// sets apart.
for (const road of roads) {
  test.describe(`web login ${road.name}`, () => {
    // The user agent is fixed when the browser context is created, so it is set for the group and
    // not inside a test.
    test.use({ userAgent: road.userAgent });
    test.beforeEach(async ({ page }) => {
      if (road.appAbsent) {
        // An init script runs before the page's own scripts on every load, so the flag is already
        // there when the app first starts and when it starts again after the answer.
        await page.addInitScript(() => localStorage.setItem('mzw.wechatStandIn.app', 'absent'));
      }
    });

    test('allow: back on the collection, logged in, it loads; a reload does not use the code again', async ({
      page,
    }) => {
      const exchanged = exchanges(page);
      await openAndConsent(page);
      const wechat = await toWeChatFromCollection(page, road.path);
      const asked = Object.fromEntries(wechat.searchParams);
      // Allows further parameters, which leaves the unpredictable state to the pattern check
      // below.
      expect(asked).toMatchObject({
        appid: 'wxmzw0000000000002',
        redirect_uri: new URL('/', page.url()).href,
        response_type: 'code',
        scope: road.scope,
      });
      expect(asked.state).toMatch(/^[A-Za-z0-9]{32}$/);
      await page.screenshot({ path: `${screenshotDir}web-login-${road.scope}.png` });

      // The wait begins before the answer is given: the list is requested while the app restarts,
      // and a wait begun later could miss it.
      const collection = nextAnswer(page, '/api/myCollectionList');
      await answer(page, '允许');
      await expectCleanAddress(page);
      expect((await collection).code).toBe(200);
      await expect(subTab(page, '收藏')).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId('collect-page').getByText('什么也没有哎~')).toBeVisible();
      await expect(login(page)).toHaveCount(0);
      // Comparing the whole mapped list checks the count and the app id together.
      expect(exchanged.map((u) => u.searchParams.get('appid'))).toEqual(['wxmzw0000000000002']);
      await page.getByTestId('tab-我的').click();
      await expect(page.getByTestId('mine-account')).toHaveText(/^测试用户/);

      // The address no longer holds a code, so the account shown after this load must come from
      // what the app kept.
      await page.reload();
      await expect(page.getByTestId('main-tab-page')).toBeVisible();
      await page.getByTestId('tab-我的').click();
      await expect(page.getByTestId('mine-account')).toHaveText(/^测试用户/);
      // An absent request gives nothing to wait for; the pause leaves a late second exchange time
      // to be recorded.
      await page.waitForTimeout(500);
      expect(exchanged).toHaveLength(1);
    });

    test('"收藏" on a row, allowed: back in the app, the text is collected', async ({ page }) => {
      await openAndConsent(page);
      const text = await collectFromRow(page, 5, road.path);
      await answer(page, '允许');
      await expectToast(page, '收藏成功');
      await subTab(page, '收藏').click();
      // An array of one text demands exactly one row, so collecting the text twice would fail too.
      await expect(page.getByTestId('collect-row')).toHaveText([text]);
    });

    test('"收藏" on a row, denied: nothing is collected, nor by the next login', async ({ page }) => {
      await openAndConsent(page);
      // Leaves a collect request pending, which the denial has to drop; otherwise the later
      // successful login would carry it out.
      await collectFromRow(page, 3, road.path);
      await answer(page, '拒绝');
      await expectToast(page, '授权失败');
      // The denial ends on the login page, so the second attempt starts from its button without
      // touching the row again.
      await login(page).getByRole('button', { name: '微信一键授权登录' }).click();
      await page.waitForURL((url) => url.pathname === road.path);
      await answer(page, '允许');
      await expect(login(page)).toHaveCount(0);
      await subTab(page, '收藏').click();
      await expect(page.getByTestId('collect-page').getByText('什么也没有哎~')).toBeVisible();
    });

    test('a document written logged out, "确定" on its warning, allowed: saved once back', async ({
      page,
    }) => {
      await openAndConsent(page);
      await openMixedPage(page);
      await page.getByRole('button', { name: '新建排版' }).click();
      await page.getByTestId('layout-input').fill('草稿\n٩(ˊᗜˋ)و');
      await page.getByTestId('layout-page').getByRole('button', { name: '返回' }).click();
      const warning = page.locator('ion-alert');
      await expect(warning.getByText(/^当前没有登录/)).toBeVisible();
      await warning.getByRole('button', { name: '确定' }).click();
      await login(page).getByRole('button', { name: '微信一键授权登录' }).click();
      await page.waitForURL((url) => url.pathname === road.path);
      await answer(page, '允许');
      // No second press on save happens here: the draft and the wish to save it both crossed the
      // page loads.
      await expectToast(page, '保存成功');
      await openMixedPage(page);
      // Text is compared with whitespace normalised, so the line break matches however the card
      // lays it out; the array again demands a single card.
      await expect(page.getByTestId('mixed-card')).toHaveText(['草稿\n٩(ˊᗜˋ)و']);
    });

    test('deny: back on the login page with "授权失败", logged out', async ({ page }) => {
      const exchanged = exchanges(page);
      await openAndConsent(page);
      await toWeChatFromCollection(page, road.path);
      await answer(page, '拒绝');
      await expectCleanAddress(page);
      await expect(login(page).getByRole('button', { name: '微信一键授权登录' })).toBeVisible();
      await expectToast(page, '授权失败');
      // A denial must end before the token exchange, so not even a failed attempt may be recorded.
      expect(exchanged).toEqual([]);
      // Left without a login, the collection asks for one.
      await login(page).getByRole('button', { name: '返回' }).click();
      await expect(page.getByTestId('collect-page').getByText('登录后才能看到你的收藏哦~')).toBeVisible();
    });

    test('a tampered state is refused with "授权失败" and its code is never sent', async ({ page }) => {
      const exchanged = exchanges(page);
      await openAndConsent(page);
      await toWeChatFromCollection(page, road.path);
      // The way back to the app is changed on the wire: another state with the code.
      await page.route(`**${road.path}`, async (route) => {
        // The decision is sent as a POST to this path; other methods pass through unchanged.
        if (route.request().method() !== 'POST') return route.continue();
        // Without the zero limit the fetch would follow the redirect itself, and the Location
        // header to be altered would be lost.
        const response = await route.fetch({ maxRedirects: 0 });
        const back = new URL(response.headers().location, page.url());
        // The code stays as issued, so a refusal can only come from the state that does not match.
        back.searchParams.set('state', 'TamperedState0123456789');
        // A 303 makes the browser follow the altered address with a GET, as it would the real one.
        await route.fulfill({ status: 303, headers: { location: back.href } });
      });
      await answer(page, '允许');
      await expectCleanAddress(page);
      await expect(login(page)).toBeVisible();
      await expectToast(page, '授权失败');
      await page.waitForTimeout(500);
      expect(exchanged).toEqual([]);
      await login(page).getByRole('button', { name: '返回' }).click();
      await page.getByTestId('tab-我的').click();
      await expect(page.getByTestId('mine-account')).toHaveText('登录/注册');
    });
  });
}

test.describe('web login, the way back', () => {
  test.use({ userAgent: roads[1].userAgent });

  test('from "登录/注册" back to the Mine tab; the same return address again is refused', async ({
    page,
  }) => {
    // Set here because this group has no `beforeEach` of its own.
    await page.addInitScript(() => localStorage.setItem('mzw.wechatStandIn.app', 'absent'));
    const exchanged = exchanges(page);
    await openAndConsent(page);
    await page.getByTestId('tab-我的').click();
    await page.getByText('登录/注册').click();
    await login(page).getByRole('button', { name: '微信一键授权登录' }).click();
    await page.waitForURL((url) => url.pathname === roads[1].path);
    let returnAddress = '';
    page.on('framenavigated', (frame) => {
      // Caught at navigation time, because the app has cleaned its address by the time `answer`
      // returns. Requiring a code in the query keeps the cleaned address from overwriting the
      // captured one.
      if (frame === page.mainFrame() && new URL(frame.url()).searchParams.has('code'))
        returnAddress = frame.url();
    });
    await answer(page, '允许');
    // The login began on this tab, so the app must return here and not to its starting tab.
    await expect(page.getByTestId('mine-tab')).toBeVisible();
    await expect(page.getByTestId('mine-account')).toHaveText(/^测试用户/);
    expect(exchanged).toHaveLength(1);

    // The address with the used code and state, opened again: nothing is sent.
    expect(returnAddress).not.toBe('');
    // A full load, so the app starts once more with a code and state that its earlier start has
    // already used up.
    await page.goto(returnAddress);
    await expect(page.getByTestId('main-tab-page')).toBeVisible();
    await expectCleanAddress(page);
    await expectToast(page, '授权失败');
    await page.waitForTimeout(500);
    // Still the one exchange from the first return; the repeat added none.
    expect(exchanged).toHaveLength(1);
  });
});
