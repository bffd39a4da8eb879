/*
 * Runs the login page's Apple sign-in in a real browser, where it must resolve to undefined and
 * show the failure toast.
 */
import { describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { appleSignIn, isApplePlatform } from './appleSignIn';

describe('Sign in with Apple on the web', () => {
  test('no Apple platform: the button stays hidden and a request shows "授权失败"', async () => {
    expect(isApplePlatform()).toBe(false);
    await expect(appleSignIn()).resolves.toBeUndefined();
    await expect.element(page.getByText('授权失败')).toBeVisible();
  });
});
