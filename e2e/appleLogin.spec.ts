/*
 * Follows Sign in with Apple from the login page to the account name on the mine tab. The first
 * test logs in, reloads, logs out and logs in again, expecting the same name throughout; the
 * second alters the token on its way to the app and expects a refusal.
 */
import { expect, type Page } from '@playwright/test';
import { openMineTab } from './fixtures/login';
import { expectToast, openAndConsent, screenshotDir, systemBack, test } from './helpers';

// The stand-in plays an Apple device in this browser: the login page offers Sign in with Apple,
// and the service's stand-in signs the identity token that the service then verifies.
test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on every load, so the flag is there at the
  // first start and again after the reload.
  await page.addInitScript(() => localStorage.setItem('mzw.appleStandIn', 'present'));
});

async function openLoginPage(page: Page) {
  await openMineTab(page);
  await page.getByTestId('mine-account').getByText('登录/注册').click();
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  return login;
}

const appleButton = (page: Page) =>
  page.getByTestId('login-page').getByRole('button', { name: /Sign in with Apple$/ });

test('"Sign in with Apple" logs in, the same Apple ID finds the same user again', async ({ page }) => {
  await openAndConsent(page);
  await openLoginPage(page);
  await expect(appleButton(page)).toHaveText('\uF8FF Sign in with Apple');
  await page.screenshot({ path: `${screenshotDir}login-page-apple.png`, animations: 'disabled' });
  // The wait is set up along with the click; started afterwards, it could miss a quick answer.
  const [login] = await Promise.all([
    page.waitForResponse((r) => new URL(r.url()).pathname === '/api/appleLogin'),
    appleButton(page).click(),
  ]);
  const sent = login.request().postDataJSON() as { identityToken: string; nonce: string };
  // 64 hex digits are 32 bytes. The token must have the three dot-separated parts of a JWT.
  expect(sent.nonce).toMatch(/^[0-9a-f]{64}$/);
  expect(sent.identityToken.split('.')).toHaveLength(3);
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  const account = page.getByTestId('mine-account');
  await expect(account).toHaveText(/^萌字屋用户\d+$/);
  const name = (await account.innerText()).trim();

  await page.reload();
  await openMineTab(page);
  await expect(page.getByTestId('mine-account')).toHaveText(name);
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByTestId('setting-page').getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByTestId('mine-account')).toHaveText('登录/注册');

  await openLoginPage(page);
  await appleButton(page).click();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(page.getByTestId('mine-account')).toHaveText(name);
});

test('a token that fails the check (tampered on its way) is refused: the page stays and says so', async ({
  page,
}) => {
  await page.route('**/dev/apple/authorize', async (route) => {
    const answer = await (await route.fetch()).json();
    const [head, body, signature] = (answer.identityToken as string).split('.');
    // Swaps one character inside the signature: an "A" becomes "B", anything else becomes "A".
    // Length and alphabet stay valid, so it is the signature check that has to fail. The last
    // character would be a poor choice, since some of its bits may carry no data.
    const flipped = `${signature.slice(0, 100)}${signature[100] === 'A' ? 'B' : 'A'}${signature.slice(101)}`;
    await route.fulfill({ json: { ...answer, identityToken: `${head}.${body}.${flipped}` } });
  });
  await openAndConsent(page);
  await openLoginPage(page);
  await appleButton(page).click();
  await expectToast(page, 'Apple 登录校验失败，请重新授权');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await systemBack(page);
  await expect(page.getByTestId('mine-account')).toHaveText('登录/注册');
});
