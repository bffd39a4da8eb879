import { describe, expect, test } from 'vitest';
import { warmFonts } from './warmFonts';

const nextTask = () => new Promise((r) => setTimeout(r, 20));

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
  test('lays the texts out once in a hidden box in the next task, and leaves nothing behind', async () => {
    let laidOut = '';
    const seen = await watchBody(async () => {
      warmFonts(() => ['萌字屋文字', '𝓪𝕒']);
      // Not before the next task: the caller's own work goes first.
      expect(document.body.lastElementChild?.textContent).not.toBe('萌字屋文字𝓪𝕒');
      const probe = new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes) {
            const box = n as HTMLElement;
            laidOut = `${box.textContent}|${box.style.visibility}|${box.getAttribute('aria-hidden')}`;
          }
      });
      probe.observe(document.body, { childList: true });
      await nextTask();
      probe.disconnect();
    });
    expect(seen.added).toHaveLength(1);
    expect(seen.left).toEqual([false]);
    expect(laidOut).toBe('萌字屋文字𝓪𝕒|hidden|true');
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
});
