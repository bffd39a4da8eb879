/*
 * Checks that toasts don't get in the way on a phone-sized screen: touches pass through them, and
 * they disappear when the login page opens. `shownToasts` reads the messages of toasts not marked
 * hidden, and the tests poll it because toasts come and go with a delay.
 */
import { expect, type Page, test } from '@playwright/test';
import { openMineTab } from './fixtures/login';
import { openAndConsent, screenshotDir } from './helpers';

// What a new user runs into at phone size: toasts in the way.

const shownToasts = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('ion-toast')]
      .filter((t) => !t.classList.contains('overlay-hidden'))
      .map((t) => String((t as { message?: unknown }).message)),
  );

test('a toast takes no touches: a row under "已复制" opens at once', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openAndConsent(page);
  await page.getByPlaceholder('输入纯英文或数字效果更佳哦~').fill('Tom');
  const rows = page.getByTestId('variant-row');
  await rows.nth(1).click();
  await page.getByTestId('alert-count-select').getByRole('button', { name: '复制' }).click();
  await expect.poll(() => shownToasts(page)).toEqual(['已复制']);
  // The toast sits in the middle of the screen, over the list.
  const toast = await page.evaluate(() => {
    // The visible box is inside the toast's shadow root, so its centre is measured there and not
    // on the host element.
    const box = document.querySelector('ion-toast')!.shadowRoot!.querySelector('.toast-wrapper')!;
    const r = box.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${screenshotDir}toast-over-list.png` });
  // `elementFromPoint` skips elements that take no pointer events, so it yields the row only if
  // the toast lets the point through.
  const under = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'),
    toast,
  );
  expect(under).toBe('variant-row');
  await page.touchscreen.tap(toast.x, toast.y);
  await expect(page.getByTestId('alert-count-select')).toBeVisible();
  // The toast must still be up; otherwise the tap would have proved nothing about touches passing
  // through it.
  expect(await shownToasts(page)).toEqual(['已复制']);
});

test('"已复制，可粘贴分享" goes when the login page opens over the Mine tab', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openAndConsent(page);
  await openMineTab(page);
  await page.getByTestId('mine-分享给朋友').click();
  await expect.poll(() => shownToasts(page)).toEqual(['已复制，可粘贴分享']);
  await page.getByTestId('mine-建议反馈').click();
  const button = page.getByTestId('login-page').getByRole('button', { name: '微信一键授权登录' });
  await expect(button).toBeVisible();
  await expect.poll(() => shownToasts(page)).toEqual([]);
  await page.screenshot({ path: `${screenshotDir}login-page-after-share.png` });
});
