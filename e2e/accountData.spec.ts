/*
 * Checks the settings page's account actions both on the page and on the service. The delete and
 * logout tests catch the login token while the app makes a call of its own, then try that token
 * again through codeFor: 200 means the service still takes it, 401 that it no longer does. Waits
 * for an answer are set up before the tap that causes the call, so a quick answer is not missed.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { loginFromMineTab, loginOnPage, openMineTab, tokenOfNextCall } from './fixtures/login';
import { expectToast, nextAnswer, openAndConsent, screenshotDir } from './helpers';

// The account is the user's: deleting it deletes it, logging out ends the token, and the web build
// says which version it is.

const appVersion = JSON.parse(readFileSync(new URL('../app/package.json', import.meta.url), 'utf8')).version;

/**
 * Returns only once the settings page is visible, so callers can look inside it at once. It needs
 * no login: the version test calls it logged out.
 */
async function openSettings(page: Page): Promise<void> {
  await openMineTab(page);
  await page.getByRole('button', { name: '设置' }).click();
  await expect(page.getByTestId('setting-page')).toBeVisible();
}

/** What the service answers a login-only call with this token. */
async function codeFor(page: Page, token: string): Promise<number> {
  // The call goes out through page.request and not through the app, so a token the app has already
  // dropped can still be tried.
  const answer = await page.request.post('/api/myCollectionList', {
    headers: { Authorization: token, 'content-type': 'application/json' },
    data: 'null',
  });
  // The result is the code field of the JSON body, not the HTTP status.
  return (await answer.json()).code;
}

const question = '注销后，你的收藏、文档和反馈将被永久删除，且无法恢复。确定注销吗？';

test.describe('"注销账号"', () => {
  test('asks first, then deletes on the service: the old token is refused, a new login starts empty', async ({
    page,
  }) => {
    await openAndConsent(page);
    await loginFromMineTab(page);
    await openSettings(page);
    // The app sends the token only with a call, so the callback leaves the settings and opens the
    // collection, which loads its list. That is why the settings are opened again further down.
    const token = await tokenOfNextCall(page, '/api/myCollectionList', async () => {
      await page.getByTestId('setting-page').getByRole('button', { name: '返回' }).click();
      await page.getByTestId('tab-字体').click();
      await page.getByTestId('sub-tab-收藏').click();
    });
    // One entry is stored first. Without it the empty list after the new login would prove nothing
    // about the deletion.
    const collect = await page.request.post('/api/newCollection', {
      headers: { Authorization: token },
      data: { contont: '꧁留念꧂' },
    });
    expect((await collect.json()).data).toBe(true);

    await openSettings(page);
    const settings = page.getByTestId('setting-page');
    await settings.getByRole('button', { name: '注销账号' }).click();
    const alert = page.getByTestId('alert-confirm-cancel');
    await expect(alert.getByText(question)).toBeVisible();
    await page.screenshot({ path: `${screenshotDir}delete-account-question.png` });
    await alert.getByRole('button', { name: '取消' }).click();
    await expect(alert).toHaveCount(0);
    // Still 200 after "取消": the question alone deletes nothing, and the 401 further down must come
    // from the confirmed deletion.
    expect(await codeFor(page, token)).toBe(200);

    await settings.getByRole('button', { name: '注销账号' }).click();
    await page.getByTestId('alert-confirm-cancel').getByRole('button', { name: '确定' }).click();
    await expect(settings).toHaveCount(0);
    await expectToast(page, '账号已注销');
    await expect(page.getByTestId('mine-account')).toHaveText('登录/注册');
    expect(await codeFor(page, token)).toBe(401);

    // The same WeChat account logs in again: a new user with nothing collected.
    await page.getByTestId('tab-字体').click();
    // Logged out, this tap brings up the login page, so loginOnPage can follow directly.
    await page.getByTestId('sub-tab-收藏').click();
    const entries = nextAnswer(page, '/api/myCollectionList');
    await loginOnPage(page);
    expect((await entries).data).toEqual([]);
    await expect(page.getByTestId('collect-page').getByText('什么也没有哎~')).toBeVisible();
  });

  test('a failure says so and keeps the user logged in', async ({ page }) => {
    await openAndConsent(page);
    await loginFromMineTab(page);
    // The deletion never reaches the service. The HTTP status stays 200 and only the body's code
    // says 500, so the app has to read the body to notice the failure.
    await page.route('**/api/deleteAccount', (route) =>
      route.fulfill({ json: { code: 500, msg: '服务繁忙，请稍后再试', data: null } }),
    );
    await openSettings(page);
    await page.getByTestId('setting-page').getByRole('button', { name: '注销账号' }).click();
    await page.getByTestId('alert-confirm-cancel').getByRole('button', { name: '确定' }).click();
    await expectToast(page, '服务繁忙，请稍后再试');
    await expect(page.getByTestId('setting-page')).toBeVisible();
    await page.getByTestId('setting-page').getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('mine-account')).toHaveText(/^测试用户/);
  });
});

test('"退出登录" ends the token on the service too', async ({ page }) => {
  await openAndConsent(page);
  await loginFromMineTab(page);
  await openSettings(page);
  const token = await tokenOfNextCall(page, '/api/logout', () =>
    page.getByTestId('setting-page').getByRole('button', { name: '退出登录' }).click(),
  );
  await expect(page.getByTestId('mine-account')).toHaveText('登录/注册');
  // Polled, because the page's logged-out text does not show that the service has finished ending
  // the token.
  await expect.poll(() => codeFor(page, token)).toBe(401);
});

test('about: "版本 v" and the version; a double tap tells the channel and the build number', async ({
  page,
}) => {
  await openAndConsent(page);
  await openSettings(page);
  await page.getByTestId('setting-page').getByRole('button', { name: '关于我们' }).click();
  const version = page.getByTestId('about-version');
  // A string must match the whole text: version 1.2.3 has to read exactly "版本 v1.2.3".
  await expect(version).toHaveText(`版本 v${appVersion}`);
  await version.dblclick();
  // the commit's short hash, or the build date where the build found no git
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('ion-toast')].map((t) => String((t as { message?: unknown }).message)),
      ),
    )
    .toEqual([expect.stringMatching(/^huawei {2}([0-9a-f]{7,}|\d{8})$/)]);
});

test('the logged-out collection says to log in; its button opens the login page; then it loads', async ({
  page,
}) => {
  await openAndConsent(page);
  await page.getByTestId('sub-tab-收藏').click();
  const login = page.getByTestId('login-page');
  await login.getByRole('button', { name: '返回' }).click();
  const collection = page.getByTestId('collect-page');
  await expect(collection.getByText('登录后才能看到你的收藏哦~')).toBeVisible();
  // The empty-list text must stay away here, since no list has been read yet. It may appear only
  // after the login below.
  await expect(collection.getByText('什么也没有哎~')).toHaveCount(0);
  await page.screenshot({ path: `${screenshotDir}collection-logged-out.png` });
  const loaded = nextAnswer(page, '/api/myCollectionList');
  await collection.getByRole('button', { name: '去登录' }).click();
  await loginOnPage(page);
  expect((await loaded).code).toBe(200);
  await expect(collection.getByText('什么也没有哎~')).toBeVisible();
});
