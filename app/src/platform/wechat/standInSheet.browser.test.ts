/*
 * Drives the real consent sheet in a browser, by its two buttons, by the Escape key, and through a
 * FlWX login that ends in a denial. The question is started first and its answer awaited last,
 * because the promise settles only when the sheet has been dismissed.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { weChatSdk } from './chooseWeChatSdk';
import { flWX } from './flWX';
import { askWeChatConsent } from './standInSheet';
import type { WeChatResponse } from './weChatSdk';

const consent = { appId: 'wxabc', scope: 'snsapi_userinfo', state: 'wechat_sdk_demo', nonAutomatic: false };

async function sheetShown() {
  await expect.element(page.getByText('微信授权')).toBeVisible();
  await expect.element(page.getByText('萌字屋文字 申请使用你的微信账号登录')).toBeVisible();
}

afterEach(async () => {
  // Waits until no sheet is left in the document, so that the next test's text and button lookups
  // can match only its own sheet.
  await expect.poll(() => document.querySelectorAll('ion-action-sheet').length).toBe(0);
});

describe('the stand-in consent sheet', () => {
  test.each([
    ['允许', true],
    ['拒绝', false],
  ])('"%s" answers %s', async (button, allowed) => {
    const answer = askWeChatConsent(consent);
    await sheetShown();
    await page.getByRole('button', { name: button }).click();
    await expect(answer).resolves.toBe(allowed);
  });

  test('dismissing it is a denial', async () => {
    const answer = askWeChatConsent(consent);
    await sheetShown();
    await userEvent.keyboard('{Escape}');
    await expect(answer).resolves.toBe(false);
  });

  test('FlWX on the web uses the stand-in: the sheet asks, a denial shows nothing', async () => {
    const messages: string[] = [];
    const responses: WeChatResponse[] = [];
    const stop = weChatSdk().subscribe((response) => responses.push(response));
    await flWX().register({
      showMessage: (text) => messages.push(text),
      onError: (text) => messages.push(text),
      getText: async () => undefined,
    });
    await expect(flWX().isInstalled()).resolves.toBe(true);
    const tokens: unknown[] = [];
    // authBy yields true as soon as the request has started, so it can be awaited while the sheet
    // is still open and unanswered.
    await expect(
      flWX().authBy(
        { scope: 'snsapi_userinfo', state: 'wechat_sdk_demo', nonAutomatic: false },
        (_r, token) => {
          tokens.push(token);
        },
      ),
    ).resolves.toBe(true);
    await sheetShown();
    await page.getByRole('button', { name: '拒绝' }).click();
    await expect
      .poll(() => responses)
      .toMatchObject([{ type: 'auth', errCode: -4, state: 'wechat_sdk_demo' }]);
    stop();
    // The denial reaches subscribers as a response with errCode -4, but neither a message nor a
    // token callback follows.
    expect([messages, tokens]).toEqual([[], []]);
  });
});
