/*
 * Drives the app in a browser and checks the toasts it shows around copying, collecting, deleting
 * and changing pages: which text is up, at what moment, and what it covers. Two readings are
 * compared with expectations: the messages of the toasts not marked hidden, and the drawn
 * rectangles of a toast and of the thing it must stay off. Each test opens the app afresh through
 * openAndConsent and then works through visible controls. Whatever a test has to observe, grant or
 * replace is set up before the tap that depends on it.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { loginFromMineTab, loginOnPage, openMineTab } from './fixtures/login';
import { expectToast, openAndConsent, screenshotDir } from './helpers';

// What a new user runs into at phone size: toasts in the way.

const shownToasts = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('ion-toast')]
      .filter((t) => !t.classList.contains('overlay-hidden'))
      .map((t) => String((t as { message?: unknown }).message)),
  );

// Copying from the second row puts the toast up; a raw touch at the toast's centre must then open
// the sheet of the row lying beneath.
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
    // The drawn box lives in the toast's shadow root, which a query on the document does not
    // enter. Its centre is the edge plus half the size: left 95 and width 200 give x = 195.
    const box = document.querySelector('ion-toast')!.shadowRoot!.querySelector('.toast-wrapper')!;
    const r = box.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
  // Gives running animations time to end, since the hit test below looks at one moment and does
  // not retry.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${screenshotDir}toast-over-list.png` });
  // elementFromPoint returns the topmost element that accepts pointer events. If the toast
  // accepted them, it would be returned itself, and the search upwards from it would not end at a
  // row.
  const under = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'),
    toast,
  );
  expect(under).toBe('variant-row');
  // A touch at bare coordinates goes to whatever is there, whereas a locator's click would first
  // scroll and check its own target.
  await page.touchscreen.tap(toast.x, toast.y);
  await expect(page.getByTestId('alert-count-select')).toBeVisible();
  // The toast must still be up after the tap; otherwise the tap might have landed once it had
  // gone.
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
  // Polled, because the toast may take a moment to leave after the login button is already
  // visible.
  await expect.poll(() => shownToasts(page)).toEqual([]);
  await page.screenshot({ path: `${screenshotDir}login-page-after-share.png` });
});

/**
 * Edges in CSS pixels from the top left of the viewport, so that boxes from the DOM and from
 * Playwright can be compared directly.
 */
type Box = { left: number; top: number; right: number; bottom: number };

/** Where the toast on screen is drawn (its visible box). */
const toastBox = (page: Page): Promise<Box> =>
  page.evaluate(() => {
    // Needs a toast on screen: with none, find gives undefined and the evaluation throws. Callers
    // therefore wait for the toast first.
    const shown = [...document.querySelectorAll('ion-toast')].find(
      (t) => !t.classList.contains('overlay-hidden'),
    );
    const r = shown!.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  });

/**
 * Turns position and size into edges: x 20 and width 100 become left 20, right 120. An element
 * that is not visible has no box, so callers wait until it is.
 */
const boxOf = async (locator: Locator): Promise<Box> => {
  const b = (await locator.boundingBox())!;
  return { left: b.x, top: b.y, right: b.x + b.width, bottom: b.y + b.height };
};

/**
 * Two boxes overlap when they do so on both axes. The comparisons are strict, so boxes that merely
 * touch do not count: a toast ending at 300 and a text starting at 300 give false.
 */
const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

const menu = (page: Page) => page.getByTestId('alert-count-select');

async function fontRows(page: Page): Promise<Locator> {
  await page.getByPlaceholder('输入纯英文或数字效果更佳哦~').fill('Tom');
  return page.getByTestId('variant-row');
}

test.describe('answers that tell the truth, at the right time and place', () => {
  test('"收藏" of a text already collected says "已收藏", writes nothing, and its row shows a star', async ({
    page,
  }) => {
    await openAndConsent(page);
    const writes: string[] = [];
    // Listening starts before the first tap, so the list holds the text of each write the page
    // sends, taken from the body's contont field.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/newCollection')) writes.push(r.postDataJSON().contont);
    });
    const rows = await fontRows(page);
    const marked = rows.filter({ has: page.getByTestId('collected-mark') });
    // The rows have to be there first, as a count of zero marks would also hold for an empty list.
    await expect(rows.nth(2)).toBeVisible();
    await expect(marked).toHaveCount(0);
    await rows.nth(2).click();
    await menu(page).getByRole('button', { name: '收藏' }).click();
    // Collecting while logged out leads to the login page; the collection then completes without a
    // second tap on the row.
    await loginOnPage(page);
    await expectToast(page, '收藏成功');
    expect(writes).toHaveLength(1);
    // The one row of that text shows it is kept.
    await expect(marked).toHaveCount(1);
    await expect(marked.getByRole('img', { name: '已收藏' })).toBeVisible();
    await expect(marked.getByTestId('list-item-text')).toHaveText(writes[0]);

    await marked.click();
    await menu(page).getByRole('button', { name: '收藏' }).click();
    await expectToast(page, '已收藏');
    // Still the one write from before: the second request for the same text was answered without
    // asking the service. The toast is awaited first, so the answer has already been given.
    expect(writes).toHaveLength(1);
    await page.screenshot({ path: `${screenshotDir}already-collected.png` });
  });

  test('"已复制" shows at the tap, while the sheet is still sliding away', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openAndConsent(page);
    await (await fontRows(page)).nth(1).click();
    // The sheet must be present before the observer starts, or the first mutation would find no
    // sheet and record it as gone.
    await expect(menu(page)).toBeVisible();
    // When the toast went up and when the sheet left the page, in the page's own clock.
    await page.evaluate(() => {
      // Zero means not seen yet, and the checks below keep the first moment of each event. The
      // object is hung on window because a later evaluate has to read it again.
      const times = { toast: 0, sheetGone: 0 };
      (window as unknown as { __times: typeof times }).__times = times;
      new MutationObserver(() => {
        const shown = [...document.querySelectorAll('ion-toast')].some(
          (t) => !t.classList.contains('overlay-hidden'),
        );
        if (shown && !times.toast) times.toast = performance.now();
        if (!document.querySelector('ion-action-sheet') && !times.sheetGone)
          times.sheetGone = performance.now();
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    await menu(page).getByRole('button', { name: '复制' }).click();
    await expect.poll(() => shownToasts(page)).toEqual(['已复制']);
    // Waiting for the sheet to leave ensures that sheetGone has been recorded before the times are
    // read.
    await expect(menu(page)).toHaveCount(0);
    const times = await page.evaluate(
      () => (window as unknown as { __times: Record<string, number> }).__times,
    );
    // Rules out a toast that was not recorded: its 0 would pass the next comparison by itself.
    expect(times.toast, JSON.stringify(times)).toBeGreaterThan(0);
    expect(times.toast).toBeLessThan(times.sheetGone);
  });

  test('a refused copy ends on "复制失败，请长按文字复制", not "已复制"', async ({ page }) => {
    // Both ways of the web refuse: the asynchronous clipboard and the copy command.
    await page.addInitScript(() => {
      // Init scripts run before the page's own, so the app meets the refusing clipboard from the
      // start. The property is defined on navigator itself because the built-in one has no setter.
      Object.defineProperty(navigator, 'clipboard', {
        value: { writeText: () => Promise.reject(new DOMException('refused', 'NotAllowedError')) },
      });
      document.execCommand = () => false;
    });
    await openAndConsent(page);
    await (await fontRows(page)).nth(1).click();
    await menu(page).getByRole('button', { name: '复制' }).click();
    await expect.poll(() => shownToasts(page)).toEqual(['复制失败，请长按文字复制']);
    // A second look after a pause catches a success message that arrives late and replaces the
    // failure or joins it.
    await page.waitForTimeout(500);
    expect(await shownToasts(page)).toEqual(['复制失败，请长按文字复制']);
  });

  test('"删除成功" stays off the empty collection\'s text', async ({ page }) => {
    await openAndConsent(page);
    const row = (await fontRows(page)).nth(1);
    await row.click();
    await menu(page).getByRole('button', { name: '收藏' }).click();
    await loginOnPage(page);
    await expectToast(page, '收藏成功');
    await page.getByTestId('sub-tab-收藏').click();
    await page.getByTestId('collect-row').click();
    await menu(page).getByRole('button', { name: '删除' }).click();
    const empty = page.getByTestId('collect-page').getByText('什么也没有哎~');
    await expect(empty).toBeVisible();
    await expectToast(page, '删除成功');
    // The toast should have come to rest before its box is measured, as the comparison is made
    // once.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${screenshotDir}deleted-toast.png` });
    expect(overlaps(await toastBox(page), await boxOf(empty))).toBe(false);
  });

  test('a toast stays off the loading overlay', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openAndConsent(page);
    await loginFromMineTab(page);
    await page.getByTestId('tab-字体').click();
    // The promise's executor runs at once, so release is already the real resolve function when
    // the route below is installed.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holding the list request keeps the loading overlay up for as long as the test needs to
    // measure it.
    await page.route('**/api/myCollectionList', async (route) => {
      await held;
      await route.continue();
    });
    await (await fontRows(page)).nth(1).click();
    await menu(page).getByRole('button', { name: '复制' }).click();
    await expectToast(page, '已复制');
    await page.getByTestId('sub-tab-收藏').click();
    const spinner = page.getByTestId('loading-overlay').locator('.mzw-loading-box');
    await expect(spinner).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${screenshotDir}toast-and-loading.png` });
    expect(overlaps(await toastBox(page), await boxOf(spinner))).toBe(false);
    // Lets the held request continue, so that the route handler can finish.
    release();
  });
});
