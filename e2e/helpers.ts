import { expect, type Page } from '@playwright/test';

export const screenshotDir = new URL('../screenshots/', import.meta.url).pathname;

/** Opens the app on a fresh profile and accepts the privacy terms. */
export async function openAndConsent(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: '同意' }).click();
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
}

/** The browser's back button, which the app treats as the system back action. */
export async function systemBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}
