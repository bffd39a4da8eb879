import { expect } from '@playwright/test';
import { openAndConsent, test } from './helpers';

// The shipped build has the debugger switch off; the switch-on side runs in Chromium component tests.
test.describe('request debugger, switch off', () => {
  test('nothing of the debugger is loaded or shown, whatever the requests', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await openAndConsent(page);
    const phrases = page.waitForResponse((r) => r.url().includes('/api/getTheListAccordingToTheCategory'));
    await page.getByTestId('tab-短句').click();
    await phrases;
    // an answer is what brings the icon up: give a lazily loaded view time to appear if it were there
    await page.waitForTimeout(500);
    expect(asked.filter((p) => p.startsWith('/api/')).length).toBeGreaterThanOrEqual(3);
    expect(asked.filter((p) => /debugger/i.test(p))).toEqual([]);
    const found = await page.evaluate(() => ({
      nodes: document.querySelectorAll(
        '[class*="mzw-dbg"], [data-testid^="debugger"], [aria-label="debugger"]',
      ).length,
      rules: [...document.styleSheets]
        .flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText))
        .filter((text) => text.includes('mzw-dbg')).length,
    }));
    expect(found).toEqual({ nodes: 0, rules: 0 });
  });
});
