/*
 * Tests the customer-service, rating and feedback actions by what they leave behind: addresses
 * passed to window.open, toasts, the clipboard and the page on screen. A scripted window.open
 * records each address and plays a browser that accepts or refuses the tab. The hooks reset that
 * script and the shared app state before a test, then restore the real function and dismiss toasts
 * and alerts after it.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { NavigatorHost, navigator, systemBack } from '../../base/navigator';
import { settings } from '../../config/settings';
import { appState } from '../../state/appState';
import { installLoginGate } from '../login/loginGate';
import { customerService, giveStart } from './mineActions';
import { QAPage } from './QAPage';
import '../../app/theme.css';
import { pasted, toasts } from '../../testing/overlays';

// The browser's window.open, scripted: what was asked, and whether a tab opens.
let opened: string[] = [];
let popupsAllowed = true;
/**
 * Taken when the module loads, before a hook replaces the function, so afterEach puts back the
 * real one.
 */
const realOpen = window.open;

beforeEach(async () => {
  opened = [];
  popupsAllowed = true;
  // An accepted tab is a bare object with an opener; a refused one is null, as with a blocked
  // pop-up.
  window.open = ((url?: string | URL) => {
    opened.push(String(url));
    return popupsAllowed ? ({ opener: window } as unknown as Window) : null;
  }) as typeof window.open;
  // A clean slate on this side only: no logout goes out.
  await appState().signOut({ revoke: false });
  // The rating case without a package name relies on this being empty.
  appState().packageInfo = undefined;
});

afterEach(async () => {
  window.open = realOpen;
  await Promise.all([...document.querySelectorAll('ion-toast')].map((t) => t.dismiss()));
  await Promise.all([...document.querySelectorAll('ion-alert')].map((a) => a.dismiss()));
});

/**
 * The promise is held and awaited only after the tap, so that the alert can be answered in
 * between.
 */
async function tapOpen(): Promise<void> {
  const shown = customerService();
  await expect.element(page.getByText('请选择浏览器打开')).toBeVisible();
  await page.getByRole('button', { name: '打开' }).click();
  await shown;
}

describe('"客服"', () => {
  test('"打开" hands the customer-service link to the browser and says nothing', async () => {
    await tapOpen();
    await expect.poll(() => opened).toEqual([settings.customerServiceUrl]);
    // An unwanted toast would come late, so the check for none waits a little.
    await new Promise((r) => setTimeout(r, 100));
    expect(toasts()).toEqual([]);
  });

  test('a browser that refuses the tab leaves the link on the clipboard and says so', async () => {
    popupsAllowed = false;
    await tapOpen();
    await expect.poll(toasts).toEqual(['客服链接已复制，请粘贴到浏览器中打开']);
    expect(await pasted()).toBe(settings.customerServiceUrl);
  });
});

describe('"给我们评分"', () => {
  test.each([
    { label: 'no package name: nothing at all', packageName: undefined, said: [] },
    {
      label: 'no store on this system: a word',
      packageName: 'com.mzw.text',
      said: ['没有找到可以打开的应用商店'],
    },
  ])('$label', async ({ packageName, said }) => {
    if (packageName)
      appState().packageInfo = { appName: '萌字屋文字', packageName, version: '1.0.0', buildNumber: '1' };
    // Without a package name giveStart returns before it asks the launcher; with one, the failed
    // attempt leads to the toast.
    await giveStart();
    await new Promise((r) => setTimeout(r, 100));
    expect(toasts()).toEqual(said);
    expect(opened).toEqual([]);
  });
});

describe('the FAQ footer', () => {
  test('"联系客服" asks first; dismissed, nothing opens', async () => {
    const screen = await render(<QAPage />);
    await screen.getByRole('button', { name: '联系客服' }).click();
    await expect.element(page.getByText('请选择浏览器打开')).toBeVisible();
    await systemBack();
    await expect.poll(() => document.querySelectorAll('ion-alert').length).toBe(0);
    expect(opened).toEqual([]);
  });

  test('"建议反馈" goes through the login gate: logged out, the login page opens', async () => {
    // MineTab installs the gate when it loads, but this file renders QAPage without it, so the
    // test does so itself.
    installLoginGate();
    navigator.setRoot(<QAPage />);
    await render(<NavigatorHost />);
    await page.getByRole('button', { name: '建议反馈' }).click();
    await expect.element(page.getByTestId('login-page')).toBeVisible();
    await systemBack();
    await expect.element(page.getByTestId('login-page')).not.toBeInTheDocument();
    // Leaving the login page unfinished must not go on to the feedback page.
    await expect.element(page.getByTestId('feedback-page')).not.toBeInTheDocument();
    // Takes the FAQ page off the shared navigator again.
    navigator.setRoot(<div />);
  });
});
