/*
 * Runs one test per field in `cases`, where `open` leads from the font screen to the field and
 * returns it. The limits repeat what the app enforces, so a changed limit has to be changed here
 * as well.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { loginOnPage, openMineTab } from './fixtures/login';
import { expectToast, openAndConsent, screenshotDir, test } from './helpers';

// A field with a limit says how much room is left once little is, and says so when a paste was cut.

const cases: Array<{ name: string; max: number; open: (page: Page) => Promise<Locator> }> = [
  { name: 'the font screen', max: 100, open: async (page) => page.getByTestId('font-input') },
  {
    name: 'the phrase search',
    max: 20,
    open: async (page) => {
      await page.getByTestId('tab-短句').click();
      await page.getByRole('button', { name: '搜索短句' }).click();
      return page.getByTestId('search-input');
    },
  },
  {
    name: 'feedback',
    max: 200,
    open: async (page) => {
      await openMineTab(page);
      await page.getByTestId('mine-建议反馈').click();
      // Logged out, the feedback entry leads to the login page first.
      await loginOnPage(page);
      return page.getByTestId('feedback-content');
    },
  },
];

for (const { name, max, open } of cases) {
  test(`${name}: a count near ${max}, and a word when a paste is cut to it`, async ({ page }) => {
    await openAndConsent(page);
    const field = await open(page);
    // The count sits beside the field, so it is looked up from the field's parent and another
    // field's count cannot match.
    const count = field.locator('xpath=..').getByTestId('field-count');

    // With a limit of 20, 10 characters show no count and 18 show "18/20".
    await field.fill('字'.repeat(Math.floor(max / 2)));
    await expect(count).toHaveCount(0);
    await field.fill('字'.repeat(max - 2));
    await expect(count).toHaveText(`${max - 2}/${max}`);
    await expect(count).toBeVisible();

    // A paste of 5 000 characters: cut, and said.
    await field.fill('贴'.repeat(5000));
    await expectToast(page, `已截取前${max}个字`);
    await expect(field).toHaveValue('贴'.repeat(max));
    await expect(count).toHaveText(`${max}/${max}`);
    await page.screenshot({ path: `${screenshotDir}field-cut-${max}.png` });
  });
}
