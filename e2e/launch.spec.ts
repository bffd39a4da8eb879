/*
 * Drives the app's start in a real browser, from the privacy terms through the tab shell to
 * leaving the app. Tests that are about the terms load the start page themselves, while the others
 * reach the shell through `openAndConsent`. Every test gets its own browser context, so consent
 * given in one is unknown to the next, and the shared `test` also fails a journey on a policy
 * violation. Leaving the app is observed as `data-app-exited` on the body.
 */
import { expect, type Page } from '@playwright/test';
import { expectToast, openAndConsent, screenshotDir, systemBack, test, variants } from './helpers';

test.describe('launch and consent', () => {
  test('consent once, then the font tab styles what is typed', async ({ page }) => {
    await page.goto('/');
    const dialog = page.getByTestId('privacy-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('个人隐私保护指引')).toBeVisible();
    await expect(dialog.getByText('《用户协议》')).toBeVisible();
    await expect(dialog.getByText('《隐私政策》')).toBeVisible();
    await dialog.getByRole('button', { name: '同意' }).click();
    await expect(page.getByTestId('main-tab-page')).toBeVisible();
    await expect(page.getByTestId('tab-字体')).toHaveAttribute('aria-selected', 'true');

    // Worked out from the table the page fetches, so the app must be loaded first. "A" keeps its
    // own entry if the table has one and is otherwise looked up as "a"; a character without an
    // entry stands for itself.
    const expected = await variants(page, 'Ab!');
    await page.getByRole('textbox').fill('Ab!');
    const rows = page.getByTestId('variant-row');
    await expect(rows.first()).toHaveText(expected[0]);
    await page.screenshot({ path: `${screenshotDir}font-tab.png` });
    // Long lists are built as they come into view: scroll to the end until every row exists.
    await expect
      .poll(async () => {
        // Scrolling is repeated on every poll because the list's height can grow as rows are
        // added, so one jump to the end may fall short.
        await rows.first().evaluate((row) => {
          const list = row.closest('[data-testid="base-list"]');
          list?.scrollTo(0, list.scrollHeight);
        });
        return rows.count();
      })
      .toBe(expected.length);
    // This reads the rows once without retrying, so it relies on the poll above having seen the
    // full count. It checks order as well as text.
    expect(await rows.allInnerTexts()).toEqual(expected);

    // A reload keeps the context's storage, so the consent must survive it. The shell is awaited
    // first, since a count of 0 would also pass on a page still blank.
    await page.reload();
    await expect(page.getByTestId('main-tab-page')).toBeVisible();
    await expect(page.getByTestId('privacy-dialog')).toHaveCount(0);
  });

  test('refusing on the web says why and leads back to the terms; nothing is kept for the next start', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '暂不使用' }).click();
    const declined = page.getByTestId('privacy-declined');
    await expect(declined).toBeVisible();
    await expect(declined).toContainText('需要你同意《用户协议》和《隐私政策》后才能运行');
    await expect(page.getByTestId('privacy-dialog')).toHaveCount(0);
    await expect(page.locator('body')).not.toHaveAttribute('data-app-exited', 'true');
    // Lets running animations end before the screenshot. `finished` rejects when an animation is
    // cancelled, and the catch keeps that from failing the test.
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => null))));
    await page.screenshot({ path: `${screenshotDir}privacy-declined.png` });
    await page.goto('/');
    await expect(page.getByTestId('privacy-dialog')).toBeVisible();
    await page.getByRole('button', { name: '暂不使用' }).click();
    // `declined` is a locator, looked up anew at each use, so it still works after the second
    // `goto`.
    await declined.getByRole('button', { name: '重新阅读并同意' }).click();
    await expect(declined).toHaveCount(0);
    const dialog = page.getByTestId('privacy-dialog');
    await expect(dialog.getByText('个人隐私保护指引')).toBeVisible();
    await dialog.getByRole('button', { name: '同意' }).click();
    await expect(page.getByTestId('main-tab-page')).toBeVisible();
    // No store to open in a browser: no way to rate the app there.
    await page.getByTestId('tab-我的').click();
    await expect(page.getByTestId('mine-建议反馈')).toBeVisible();
    await expect(page.getByTestId('mine-给我们评分')).toHaveCount(0);
  });

  test('the user agreement opens above the dialog and back shows the dialog again', async ({ page }) => {
    await page.goto('/');
    await page.getByText('《用户协议》').click();
    await expect(page.getByTestId('web-page')).toBeVisible();
    await expect(page.frameLocator('iframe').locator('body')).toContainText('用户协议');
    await page.evaluate(() => history.back());
    await expect(page.getByTestId('web-page')).toHaveCount(0);
    await expect(page.getByTestId('privacy-dialog')).toBeVisible();
  });

  test('back twice within 2.5 s on the shell leaves the app', async ({ page }) => {
    await openAndConsent(page);
    await page.evaluate(() => history.back());
    // Waiting for the toast proves the first back was handled before the second is sent.
    await expectToast(page, '再次点击返回键退出');
    await expect(page.getByTestId('main-tab-page')).toBeVisible();
    await page.evaluate(() => history.back());
    await expect(page.locator('body')).toHaveAttribute('data-app-exited', 'true');
  });

  test('offline at start: no message, the launch picture waits, the shell opens once online', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('privacy-dialog')).toBeVisible();
    // Cut off only after the page has loaded, because `goto` itself needs the network.
    await context.setOffline(true);
    await page.getByRole('button', { name: '同意' }).click();
    // A missing toast cannot be awaited, so a fixed pause gives a late one time to appear.
    await page.waitForTimeout(800);
    await expect(page.getByTestId('launch-page')).toBeVisible();
    expect(await shownToasts(page)).toEqual([]);
    await context.setOffline(false);
    await expect(page.getByTestId('main-tab-page')).toBeVisible();
  });

  test('going offline on any tab shows "网络不可用"', async ({ page, context }) => {
    await openAndConsent(page);
    await page.getByTestId('tab-我的').click();
    await context.setOffline(true);
    await expectToast(page, '网络不可用');
    await context.setOffline(false);
  });

  test('back on a tab visited later still asks for a second back', async ({ page }) => {
    await openAndConsent(page);
    for (const tab of ['短句', '发现', '我的']) await page.getByTestId(`tab-${tab}`).click();
    // Escape stands in for back here; the last tab visited must stay in view.
    await page.keyboard.press('Escape');
    await expectToast(page, '再次点击返回键退出');
    await expect(page.getByTestId('mine-tab')).toBeVisible();
  });

  test('back on the consent dialog keeps it; a second back leaves the app', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('privacy-dialog')).toBeVisible();
    await systemBack(page);
    await expectToast(page, '再次点击返回键退出');
    await expect(page.getByTestId('privacy-dialog')).toBeVisible();
    await systemBack(page);
    await expect(page.locator('body')).toHaveAttribute('data-app-exited', 'true');
  });
});

/**
 * A single look at the presented toasts, where `expectToast` keeps polling. A toast without a
 * message yields '', so it still breaks a comparison with an empty list.
 */
function shownToasts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-toast')]
      .filter((t) => !t.classList.contains('overlay-hidden'))
      .map((t) => String((t as HTMLElement & { message?: unknown }).message ?? '')),
  );
}
