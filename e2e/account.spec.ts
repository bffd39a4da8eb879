/*
 * Drives the account side of the app in a browser against the real service: logging in and out,
 * feedback, the FAQ, the policy pages, customer service, sharing and the about page. Tests start
 * from a fresh page, usually pass the consent dialog and open the mine tab, whose account entry
 * shows whether somebody is logged in. Where a test needs an unusual answer, it alters the request
 * on its way and lets the service reply, so the app's handling is checked against real responses.
 * Listeners and routes are set up before the action that triggers them, since an earlier event
 * would be missed.
 */
import { expect, type Page } from '@playwright/test';
import { Limits } from '../server/src/routes/limits';
import { answerWeChat, loginFromMineTab, loginOnPage, openMineTab, tokenOfNextCall } from './fixtures/login';
import { openAndConsent, screenshotDir, systemBack, test } from './helpers';

// A newer toast replaces the one on screen, so the newest is the one that stays.
const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text).last();

/**
 * Expects the mine tab to be in front, because the settings button is looked up there.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: '设置' }).click();
  await expect(page.getByTestId('setting-page')).toBeVisible();
}

/**
 * Selects the ordinary rows and the logout row together, in page order. Comparing the result with
 * an array of texts checks number and order too, so an extra row fails the test.
 */
const settingRows = (page: Page) =>
  page.getByTestId('setting-page').locator('.mzw-setting-row, .mzw-setting-logout');

/** Nothing new for the user: no toast, no page above the one expected. */
async function expectQuiet(page: Page): Promise<void> {
  // A count of zero passes at once when the toast is merely late, so there is a fixed wait before
  // looking.
  await page.waitForTimeout(800);
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

test.describe('logging in and out', () => {
  test('"登录/注册" → allow → the nick name; it survives a restart; "退出登录" logs out', async ({
    page,
  }) => {
    await openAndConsent(page);
    await openMineTab(page);
    await page.screenshot({ path: `${screenshotDir}mine-tab-logged-out.png`, animations: 'disabled' });
    await page.getByText('登录/注册').click();
    const login = page.getByTestId('login-page');
    await expect(login.getByRole('button', { name: '微信一键授权登录' })).toBeVisible();
    await expect(login.getByText('Sign in with Apple')).toHaveCount(0);
    await page.screenshot({ path: `${screenshotDir}login-page.png`, animations: 'disabled' });
    await loginOnPage(page);
    const account = page.getByTestId('mine-account');
    await expect(account).toHaveText(/^测试用户/);
    // Kept for comparison after the restart and again after the second login, so both must show
    // the same user and not just some test user.
    const nick = (await account.innerText()).trim();
    await page.screenshot({ path: `${screenshotDir}mine-tab-logged-in.png`, animations: 'disabled' });

    // Reloading stands for a restart: what the page held in memory is gone, and the login has to
    // come from storage.
    await page.reload();
    await expect(page.getByTestId('main-tab-page')).toBeVisible();
    await openMineTab(page);
    await expect(page.getByTestId('mine-account')).toHaveText(nick);

    await openSettings(page);
    const settings = page.getByTestId('setting-page');
    // Logged in, the list has five rows; the last two, for deleting the account and logging out,
    // are missing without a login.
    await expect(settingRows(page)).toHaveText(['用户协议', '隐私政策', '关于我们', '注销账号', '退出登录']);
    await settings.getByRole('button', { name: '退出登录' }).click();
    // Logging out closes the settings by itself; the test makes no step back here.
    await expect(settings).toHaveCount(0);
    await expect(page.getByTestId('mine-account')).toHaveText('登录/注册');

    // The second restart shows that the logout was stored as well, and did not merely change the
    // screen.
    await page.reload();
    await expect(page.getByTestId('main-tab-page')).toBeVisible();
    await openMineTab(page);
    await expect(page.getByTestId('mine-account')).toHaveText('登录/注册');

    // The same WeChat account logs in again: the service knows the user it had before.
    expect(await loginFromMineTab(page)).toBe(nick);
  });

  test('denying in WeChat keeps the page with nothing shown; its back arrow leaves logged out', async ({
    page,
  }) => {
    await openAndConsent(page);
    await openMineTab(page);
    await page.getByText('登录/注册').click();
    const login = page.getByTestId('login-page');
    await login.getByRole('button', { name: '微信一键授权登录' }).click();
    await answerWeChat(page, '拒绝');
    // The quiet period comes first, so the check that the login page is still there also covers a
    // page that closes late.
    await expectQuiet(page);
    await expect(login).toBeVisible();
    await login.getByRole('button', { name: '返回' }).click();
    await expect(login).toHaveCount(0);
    await expect(page.getByTestId('mine-account')).toHaveText('登录/注册');
  });

  test('the service refusing the login (a forged access token): its message, the page stays', async ({
    page,
  }) => {
    await openAndConsent(page);
    await openMineTab(page);
    // What leaves the app is changed on the way; the real service checks it with WeChat's stand-in.
    await page.route('**/api/wechatLoginOpenId', async (route) => {
      const body = route.request().postDataJSON();
      // Only the access token is replaced; the other fields go out as the app sent them, so the
      // refusal can be put down to the token.
      await route.continue({ postData: JSON.stringify({ ...body, accessToken: 'forged' }) });
    });
    await page.getByText('登录/注册').click();
    const login = page.getByTestId('login-page');
    await login.getByRole('button', { name: '微信一键授权登录' }).click();
    await answerWeChat(page, '允许');
    await expect(toast(page, '微信登录校验失败，请重新授权')).toBeVisible();
    await expect(login).toBeVisible();
    await login.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('mine-account')).toHaveText('登录/注册');
  });

  test('the system back action closes the login page without logging in', async ({ page }) => {
    await openAndConsent(page);
    await openMineTab(page);
    await page.getByText('登录/注册').click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await systemBack(page);
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    await expect(page.getByTestId('mine-account')).toHaveText('登录/注册');
  });

  test('a 401 from the service says "登录失效" and logs out for good', async ({ page }) => {
    await openAndConsent(page);
    await loginFromMineTab(page);
    // The stored token stops being valid: the service itself answers the next profile call.
    const codes: unknown[] = [];
    // The request is sent to the service with a different authorization header and the genuine
    // reply is passed on, while its code is recorded. The token stored in the app is not touched
    // by this.
    await page.route('**/api/userInfo', async (route) => {
      const response = await route.fetch({
        headers: { ...route.request().headers(), authorization: 'x'.repeat(43) },
      });
      codes.push((await response.json()).code);
      await route.fulfill({ response });
    });
    await page.reload();
    // Exactly one profile call is expected: a repeated call would add a second 401 and the lists
    // would differ.
    await expect.poll(() => codes).toEqual([401]);
    await expect(toast(page, '登录失效')).toBeVisible();
    await openMineTab(page);
    await expect(page.getByTestId('mine-account')).toHaveText('登录/注册');

    // With the route removed, a token still kept by the app would go out unchanged on the next
    // start. Staying logged out therefore shows that the app dropped it.
    await page.unroute('**/api/userInfo');
    await page.reload();
    await expect(page.getByTestId('main-tab-page')).toBeVisible();
    await openMineTab(page);
    await expect(page.getByTestId('mine-account')).toHaveText('登录/注册');
  });
});

test.describe('feedback', () => {
  test('logged out: "建议反馈" → login → the page refuses an empty text, sends, and the service keeps it', async ({
    page,
    request,
  }) => {
    await openAndConsent(page);
    await openMineTab(page);
    await page.getByTestId('mine-建议反馈').click();
    await loginOnPage(page);
    const feedback = page.getByTestId('feedback-page');
    // After the login the feedback page opens without another tap: the entry chosen before logging
    // in is remembered.
    await expect(feedback).toBeVisible();
    await expect(page.getByTestId('mine-account')).toHaveText(/^测试用户/);

    await feedback.getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '请输入您的建议')).toBeVisible();
    await expect(feedback).toBeVisible();

    await page.getByTestId('feedback-content').fill('希望多一些中文字体');
    // The wait is created before the click and awaited after it; started later, it could miss the
    // request. The token of the same call is kept for the direct posts below.
    const sent = page.waitForRequest('**/api/userFeedback');
    const token = await tokenOfNextCall(page, '/api/userFeedback', () =>
      feedback.getByRole('button', { name: '提交' }).click(),
    );
    expect((await sent).postDataJSON()).toEqual({ content: '希望多一些中文字体', provide: '' });
    await expect(toast(page, '提交成功')).toBeVisible();
    await expect(feedback).toHaveCount(0);

    // The service counts this user's feedback of the day: the page's one plus ours reach the limit.
    const post = (n: number) =>
      request.post('/api/userFeedback', {
        headers: { Authorization: token },
        data: { content: `第${n}条`, provide: '' },
      });
    // The feedback sent from the page counts as number one, so the loop starts at 2. With a limit
    // of 3, the posts for 2 and 3 would succeed and the one after the loop would be the fourth.
    // Each post is awaited before the next, which keeps the count in order.
    for (let n = 2; n <= Limits.feedbackPerDay; n++) expect((await (await post(n)).json()).code).toBe(200);
    expect((await (await post(0)).json()).msg).toBe('今天的反馈已经很多了，请明天再来');
  });

  test('leaving the login page opens no feedback page', async ({ page }) => {
    await openAndConsent(page);
    await openMineTab(page);
    await page.getByTestId('mine-建议反馈').click();
    await page.getByTestId('login-page').getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    // The feedback page could still open shortly after the login page has gone, so the test waits
    // before checking that it did not.
    await page.waitForTimeout(400);
    await expect(page.getByTestId('feedback-page')).toHaveCount(0);
  });
});

test.describe('the personal pages', () => {
  test('FAQ entries fold and unfold on their own', async ({ page }) => {
    await openAndConsent(page);
    await openMineTab(page);
    await page.getByTestId('mine-常见问题').click();
    const qa = page.getByTestId('qa-page');
    const questions = qa.locator('.mzw-qa-header');
    await expect(questions).toHaveCount(4);
    // Folded answers are hidden from the accessibility tree. Without `includeHidden` they would
    // drop out of the list and nth(2) would no longer mean the third entry.
    const answers = qa.getByRole('region', { includeHidden: true });
    const open = async () =>
      await questions.evaluateAll((h) => h.map((e) => e.getAttribute('aria-expanded')));

    await expect.poll(open).toEqual(['false', 'false', 'false', 'false']);
    await questions.nth(2).click();
    await expect.poll(open).toEqual(['false', 'false', 'true', 'false']);
    await expect(answers.nth(2)).toBeVisible();
    // Opening the first entry leaves the third open, and closing the third leaves the first open:
    // the entries do not share a single open slot.
    await questions.nth(0).click();
    await expect.poll(open).toEqual(['true', 'false', 'true', 'false']);
    await questions.nth(2).click();
    await expect.poll(open).toEqual(['true', 'false', 'false', 'false']);
    await expect(answers.nth(0)).toContainText('萌字屋文字是一款');
    await page.screenshot({ path: `${screenshotDir}faq-page.png`, animations: 'disabled' });

    // The answers send the user to feedback: the way there starts at the foot of the list.
    await qa.getByTestId('qa-footer').getByRole('button', { name: '建议反馈' }).click();
    await loginOnPage(page);
    await expect(page.getByTestId('feedback-page')).toBeVisible();
    // One step back leads from feedback straight to the FAQ, so the login page must not remain
    // between the two.
    await systemBack(page);
    await expect(qa).toBeVisible();
  });

  test('the policy pages open in the in-app viewer over the settings and return to them', async ({
    page,
  }) => {
    await openAndConsent(page);
    await openMineTab(page);
    await openSettings(page);
    for (const title of ['用户协议', '隐私政策']) {
      await page.getByTestId('setting-page').getByRole('button', { name: title }).click();
      const web = page.getByTestId('web-page');
      await expect(web.getByTestId('app-bar')).toHaveText(title);
      await expect(web.frameLocator('iframe').locator('h1')).toContainText(title);
      // Each round has to end on the settings page, since the next title is tapped there.
      await systemBack(page);
      await expect(web).toHaveCount(0);
      await expect(page.getByTestId('setting-page')).toBeVisible();
    }
  });

  test('the privacy policy opens over the consent dialog, which is still there afterwards', async ({
    page,
  }) => {
    // Loaded without `openAndConsent`, because the consent question must still be unanswered when
    // the policy is opened.
    await page.goto('/');
    await page.getByTestId('privacy-dialog').getByText('《隐私政策》').click();
    const web = page.getByTestId('web-page');
    await expect(web.frameLocator('iframe').locator('h1')).toContainText('隐私政策');
    await web.getByRole('button', { name: '返回' }).click();
    await expect(web).toHaveCount(0);
    await expect(page.getByTestId('privacy-dialog')).toBeVisible();
  });

  test('"客服" asks first: dismissed or "取消" opens nothing, "打开" hands the link to the browser', async ({
    page,
  }) => {
    await openAndConsent(page);
    await openMineTab(page);
    const popups: string[] = [];
    // Listens on the whole context from before the first tap, so a page opened by either refusal
    // would be recorded.
    page.context().on('page', (p) => popups.push(p.url()));
    await page.getByTestId('mine-客服').click();
    const alert = page.getByTestId('alert-message');
    await expect(alert.getByText('请选择浏览器打开')).toBeVisible();
    // Dismissing with the back action and tapping "取消" are two separate ways to refuse; both must
    // leave the list of popups empty.
    await systemBack(page);
    await expect(alert).toHaveCount(0);
    await page.getByTestId('mine-客服').click();
    await expect(alert.getByRole('button')).toHaveText(['取消', '打开']);
    await alert.getByRole('button', { name: '取消' }).click();
    await expect(alert).toHaveCount(0);
    await page.waitForTimeout(500);
    expect(popups).toEqual([]);
    await expect(page.getByTestId('mine-tab')).toBeVisible();

    await page.getByTestId('mine-客服').click();
    // The wait for the popup begins before the tap that opens it. Only the path is compared below,
    // so the test does not depend on the host.
    const popup = page.waitForEvent('popup');
    await page.getByTestId('alert-message').getByRole('button', { name: '打开' }).click();
    expect(new URL((await popup).url()).pathname).toBe('/pages/service.html');
  });

  test('"分享给朋友" leaves the share text on the clipboard and says so where no share sheet exists', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openAndConsent(page);
    await openMineTab(page);
    await page.getByTestId('mine-分享给朋友').click();
    // The toast is awaited before the clipboard is read, as it tells that the copying is done.
    await expect(toast(page, '已复制，可粘贴分享')).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The download link is resolved against the page's current address, so the expected text fits
    // whatever host the test runs on.
    expect(copied).toBe(
      `这是什么神仙APP?我正在使用,快来下载吧\n${new URL('/pages/download.html', page.url()).href}`,
    );
  });

  test('about: the version line, and settings without a login shows only three rows', async ({ page }) => {
    await openAndConsent(page);
    await openMineTab(page);
    await openSettings(page);
    const settings = page.getByTestId('setting-page');
    await expect(settingRows(page)).toHaveText(['用户协议', '隐私政策', '关于我们']);
    await settings.getByRole('button', { name: '关于我们' }).click();
    const about = page.getByTestId('about-page');
    await expect(about.getByTestId('about-version')).toContainText('版本 v');
    await page.screenshot({ path: `${screenshotDir}about-page.png`, animations: 'disabled' });
  });
});
