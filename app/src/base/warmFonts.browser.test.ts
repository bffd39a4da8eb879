/*
 * Checks warmFonts by watching which nodes are added to the body and whether they are still there
 * afterwards. The boxes are added and removed within one task, so mutation observers are used to
 * see them at all. Idle callbacks mark the time by which the work must have been done.
 */
import { describe, expect, test } from 'vitest';
import { warmFonts } from './warmFonts';

const idle = () => new Promise((r) => requestIdleCallback(r));
/**
 * Several rounds, since warmFonts puts the remaining texts off to another idle period when the
 * current one runs short.
 */
const afterIdle = async () => {
  for (let i = 0; i < 3; i++) await idle();
};

/** The elements added to the body meanwhile, and whether each was still there at the end. */
async function watchBody(body: () => Promise<void>): Promise<{ added: HTMLElement[]; left: boolean[] }> {
  const added: HTMLElement[] = [];
  const observer = new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) if (n instanceof HTMLElement) added.push(n);
  });
  // Without `subtree`, only direct children of the body are reported, which is where the boxes go.
  observer.observe(document.body, { childList: true });
  await body();
  observer.disconnect();
  return { added, left: added.map((n) => n.isConnected) };
}

describe('warmFonts', () => {
  test('lays each text out in a hidden box once the page is idle, and leaves nothing behind', async () => {
    const laidOut: string[] = [];
    const seen = await watchBody(async () => {
      warmFonts(() => ['萌字屋文字', '𝓪𝕒']);
      const probe = new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes) {
            // The box has already left the document when this runs, but the node keeps its text,
            // style and attributes.
            const box = n as HTMLElement;
            laidOut.push(`${box.textContent}|${box.style.visibility}|${box.getAttribute('aria-hidden')}`);
          }
      });
      probe.observe(document.body, { childList: true });
      // Not in the caller's task: its own work goes first.
      await Promise.resolve();
      // Awaiting a resolved promise lets pending microtasks run but no idle callback, so nothing
      // may be laid out yet.
      expect(laidOut).toEqual([]);
      await afterIdle();
      probe.disconnect();
    });
    // One entry for each text: both boxes were added, and neither is still connected.
    expect(seen.left).toEqual([false, false]);
    expect(laidOut).toEqual(['萌字屋文字|hidden|true', '𝓪𝕒|hidden|true']);
  });

  test('a cancel before the page is idle stops it', async () => {
    // Counts calls for the list. warmFonts asks for it only in its first idle step, so an early
    // cancel must leave this at 0 too.
    let asked = 0;
    const seen = await watchBody(async () => {
      const cancel = warmFonts(() => {
        asked++;
        return ['x'];
      });
      cancel();
      await afterIdle();
    });
    expect([seen.added.length, asked]).toEqual([0, 0]);
  });
});
