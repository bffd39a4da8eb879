import { afterEach, describe, expect, test, vi } from 'vitest';
import { warmFonts } from './warmFonts';

const nextTask = () => new Promise((r) => setTimeout(r, 20));
const turn = () => new Promise((r) => setTimeout(r, 0));

/** The elements added to the body meanwhile, and whether each was still there at the end. */
async function watchBody(body: () => Promise<void>): Promise<{ added: HTMLElement[]; left: boolean[] }> {
  const added: HTMLElement[] = [];
  const observer = new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) if (n instanceof HTMLElement) added.push(n);
  });
  observer.observe(document.body, { childList: true });
  await body();
  observer.disconnect();
  return { added, left: added.map((n) => n.isConnected) };
}

describe('warmFonts', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  test('lays the texts out in hidden boxes from the next task on, and leaves nothing behind', async () => {
    const laidOut: string[] = [];
    const seen = await watchBody(async () => {
      warmFonts(() => ['萌字屋文字', '𝓪𝕒']);
      // Not before the next task: the caller's own work goes first.
      expect(document.body.lastElementChild?.textContent).not.toBe('萌字屋文字');
      const probe = new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes) {
            const box = n as HTMLElement;
            laidOut.push(`${box.textContent}|${box.style.visibility}|${box.getAttribute('aria-hidden')}`);
          }
      });
      probe.observe(document.body, { childList: true });
      await nextTask();
      await nextTask();
      probe.disconnect();
    });
    expect(seen.left.every((left) => !left)).toBe(true);
    // One box, or one per text where the first took longer than a task's share.
    expect(laidOut.map((l) => l.replace(/\|.*/, '')).join('')).toBe('萌字屋文字𝓪𝕒');
    expect(new Set(laidOut.map((l) => l.replace(/^[^|]*/, '')))).toEqual(new Set(['|hidden|true']));
  });

  test('a cancel before the next task stops it', async () => {
    let asked = 0;
    const seen = await watchBody(async () => {
      const cancel = warmFonts(() => {
        asked++;
        return ['x'];
      });
      cancel();
      await nextTask();
    });
    expect([seen.added.length, asked]).toEqual([0, 0]);
  });

  test('slow texts go one task each, and a cancel between them drops the rest', async () => {
    // Every reading of the clock finds 10 ms gone: each text's layout takes longer than a task's share.
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 10));
    let cancel = () => {};
    const seen = await watchBody(async () => {
      cancel = warmFonts(() => ['一', '二', '三', '四']);
      // Each turn of the timer queue runs one slice before the test goes on.
      await turn();
      await turn();
      cancel();
      await nextTask();
      await nextTask();
    });
    expect(seen.added.map((box) => box.textContent)).toEqual(['一', '二']);
    expect(seen.left).toEqual([false, false]);
  });
});
