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

/** Waits for a toast with this text. Ionic hides the toast's text from the accessibility tree while
 * it announces it, so text locators do not find it: read the presented toasts instead. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('ion-toast')]
          .filter((t) => !t.classList.contains('overlay-hidden'))
          .map((t) => String((t as HTMLElement & { message?: unknown }).message ?? '')),
      ),
    )
    .toContain(text);
}
