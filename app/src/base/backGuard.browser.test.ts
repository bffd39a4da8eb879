import { afterEach, describe, expect, test } from 'vitest';
import { installAppExit } from '../platform/backButton';
import { setWebExit } from '../platform/nativeTools';
import { runBackGuard } from './backGuard';

async function settle(): Promise<void> {
  await new Promise((r) => setTimeout(r, 50));
}

let exits = 0;
installAppExit();
setWebExit(() => {
  exits++;
});

afterEach(() => {
  for (const t of document.querySelectorAll('ion-toast')) t.remove();
});

// The recorded time is app-wide and never cleared, so each case starts far from the last one.
let clock = 1_000_000;

/**
 * Expects this many toasts with this text to be presented for what the callback does, and no
 * more. The toast's code loads on its first use, so the first one may come well after the call.
 */
async function expectToastsDuring(text: string, expected: number, run: () => Promise<void>): Promise<void> {
  let count = 0;
  const observer = new MutationObserver((records) => {
    for (const r of records)
      for (const n of r.addedNodes)
        if (
          n instanceof HTMLElement &&
          n.tagName === 'ION-TOAST' &&
          (n as HTMLElement & { message?: string }).message === text
        )
          count++;
  });
  observer.observe(document.body, { childList: true, subtree: true });
  await run();
  await expect.poll(() => count).toBe(expected);
  await settle();
  observer.disconnect();
  expect(count).toBe(expected);
}

describe('double back to exit', () => {
  test.each([
    { gap: 2400, exitsApp: true, toasts: 1 },
    { gap: 2499, exitsApp: true, toasts: 1 },
    { gap: 2500, exitsApp: false, toasts: 2 },
    { gap: 2600, exitsApp: false, toasts: 2 },
  ])('back, $gap ms, back', async ({ gap, exitsApp, toasts }) => {
    clock += 100_000;
    const start = clock;
    const before = exits;
    await expectToastsDuring('再次点击返回键退出', toasts, async () => {
      expect(await runBackGuard({ doubleBackToExit: true }, () => start)).toBe(false);
      await settle();
      expect(await runBackGuard({ doubleBackToExit: true }, () => start + gap)).toBe(false);
    });
    expect(exits - before).toBe(exitsApp ? 1 : 0);
  });

  test('a page that refuses to be left gets no message and no exit', async () => {
    clock += 100_000;
    const before = exits;
    let leave = true;
    await expectToastsDuring('再次点击返回键退出', 0, async () => {
      leave = await runBackGuard({ onWillPop: () => false, doubleBackToExit: true }, () => clock);
    });
    expect(leave).toBe(false);
    expect(exits).toBe(before);
  });

  test.each([
    { answer: true, leave: true },
    { answer: undefined, leave: true },
    { answer: false, leave: false },
  ])('onWillPop answering $answer leaves: $leave', async ({ answer, leave }) => {
    expect(await runBackGuard({ onWillPop: async () => answer })).toBe(leave);
  });
});
