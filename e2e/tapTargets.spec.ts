/*
 * Walks the app in one browser test, from the consent dialog to the nickname page, and measures
 * the controls in view at each stop. Each stop first waits for a sign that the screen is there or
 * opens it through a helper, then calls look, which lets animations end and adds undersized
 * controls to one shared list. The list is checked only at the end, so a single run reports the
 * findings of the whole tour. The order of stops matters: the login page has to be measured before
 * the tour signs in.
 */
import { expect, type Page } from '@playwright/test';
import { loginFromMineTab, openMineTab } from './fixtures/login';
import { openDiscover, openMixedPage, screenshotDir, systemBack, test } from './helpers';

// Every control a finger can reach is at least 44 × 44 px, on every screen.

const MIN = 44;

/**
 * The controls on top of the screen (buttons, role=button, tabs, switches) smaller than MIN in
 * either direction, with their names and sizes. A control counts where its centre is on screen
 * and not covered; links inside running text are not controls of their own.
 */
function smallTargets(page: Page, screen: string): Promise<string[]> {
  // The callback runs inside the browser page and cannot see this module's variables, so MIN and
  // the screen name are passed in as its argument.
  return page.evaluate(
    ({ screen, min }) => {
      const out: string[] = [];
      const selector =
        'button, [role=button], [role=tab], [role=switch], a[href], [role=link]:not(.mzw-link)';
      for (const control of document.querySelectorAll<HTMLElement>(selector)) {
        // A switch inside its label takes the label's taps.
        const el = control.closest('label') ?? control;
        const r = el.getBoundingClientRect();
        // An element that is not rendered, such as one under display: none, has an empty box and
        // is no target.
        if (r.width === 0 || r.height === 0) continue;
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        // Nothing scrolls here, so a control whose centre lies below the fold is left out of this
        // look.
        if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
        // The topmost element at the centre may be an icon inside the control, which still counts
        // as a hit. A dialog lying over the control gives an outside element, so the page beneath
        // is skipped.
        const hit = document.elementFromPoint(x, y);
        if (!hit || !(hit === el || el.contains(hit))) continue;
        // The exact sizes are compared and only the message rounds: a width of 43.6 is reported,
        // yet printed as 44.
        if (r.width >= min && r.height >= min) continue;
        const name = (control.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 12);
        out.push(`${screen}: "${name}" ${Math.round(r.width)}×${Math.round(r.height)}`);
      }
      return out;
    },
    { screen, min: MIN },
  );
}

async function settle(page: Page): Promise<void> {
  // A cancelled animation rejects its finished promise; the catch keeps that from failing the
  // whole wait.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
}

test('every tap target on every screen is at least 44 × 44 px', async ({ page }) => {
  test.setTimeout(90_000);
  const small: string[] = [];
  const look = async (screen: string) => {
    // Boxes include transforms, so measuring in the middle of a transition would give wrong sizes
    // and positions.
    await settle(page);
    small.push(...(await smallTargets(page, screen)));
  };

  await page.goto('/');
  // look takes one snapshot without retrying, so a screen that has not appeared yet would add
  // nothing and pass unnoticed.
  await expect(page.getByTestId('privacy-dialog')).toBeVisible();
  await look('consent');
  await page.getByRole('button', { name: '同意' }).click();
  await expect(page.getByTestId('main-tab-page')).toBeVisible();

  await page.getByTestId('font-input').fill('Tom');
  await look('font: 字体');
  await page.getByTestId('sub-tab-装饰').click();
  await look('font: 装饰');

  await page.getByTestId('tab-短句').click();
  await expect(page.getByTestId('category-bar')).toBeVisible();
  await look('sentences');
  await page.getByRole('button', { name: '搜索短句' }).click();
  await expect(page.getByTestId('sentences-search')).toBeVisible();
  await look('search');
  await page.getByTestId('sentences-search').getByRole('button', { name: '返回' }).click();

  await openDiscover(page);
  await look('discover');
  // Without a login this entry leads to the login page; the same tap after signing in opens the
  // calendar.
  await page.getByTestId('discover-字符日历').click();
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  await look('login');
  await login.getByRole('button', { name: '返回' }).click();

  await openMixedPage(page);
  await look('typesetting list');
  await page.getByRole('button', { name: '新建排版' }).click();
  await page.getByTestId('layout-input').fill('排版');
  await look('typesetting editor');
  await systemBack(page);
  // Going back from the filled editor raises an alert; after this answer the list holds the one
  // card that the next look measures.
  await page.locator('ion-alert').getByRole('button', { name: '取消' }).click();
  await expect(page.getByTestId('mixed-card')).toHaveCount(1);
  await look('typesetting list with a card');
  await page.getByTestId('mixed-page').getByRole('button', { name: '返回' }).click();

  await loginFromMineTab(page);
  await look('mine');
  await page.getByRole('button', { name: '设置' }).click();
  await expect(page.getByTestId('setting-page')).toBeVisible();
  await look('settings');
  await page.getByTestId('setting-page').getByRole('button', { name: '关于我们' }).click();
  await expect(page.getByTestId('about-page')).toBeVisible();
  await look('about');
  await page.getByTestId('about-page').getByRole('button', { name: '返回' }).click();
  await page.getByTestId('setting-page').getByRole('button', { name: '返回' }).click();
  await openMineTab(page);
  await page.getByTestId('mine-建议反馈').click();
  await expect(page.getByTestId('feedback-page')).toBeVisible();
  await look('feedback');
  await page.getByTestId('feedback-page').getByRole('button', { name: '返回' }).click();
  await page.getByTestId('mine-常见问题').click();
  await expect(page.getByTestId('qa-page')).toBeVisible();
  await look('faq');
  await page.getByTestId('qa-page').getByRole('button', { name: '返回' }).click();

  await openDiscover(page);
  await page.getByTestId('discover-字符日历').click();
  await expect(page.getByTestId('calendar-page')).toBeVisible();
  await look('calendar');
  await page.getByTestId('calendar-page').getByRole('button', { name: '返回' }).click();
  await page.getByTestId('discover-个性网名').click();
  await expect(page.getByTestId('nickname-page')).toBeVisible();
  await page.getByTestId('nickname-input').fill('Tom');
  await look('nickname');
  await page.screenshot({ path: `${screenshotDir}tap-targets-last.png` });

  expect(small).toEqual([]);
});
