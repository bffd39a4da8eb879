import { type IdleTime, whenIdle } from './idle';

// A text costs a slow phone a few milliseconds to lay out; another is begun while this much of the
// idle period is left.
const MIN_IDLE_MS = 8;

/**
 * Lays the texts out unseen, when the main thread is idle, so that the fonts and fallback fonts
 * they need are found before a page draws them: the first use of a font costs a slow phone tens of
 * milliseconds, which would otherwise fall on that page's first frame. Meant for a wait on the
 * network: where an answer comes in before the main thread is idle, none of it runs, since laying
 * the texts out then would cost the page as much as drawing them does. Yields a cancel.
 */
export function warmFonts(texts: () => readonly string[]): () => void {
  let list: readonly string[] | undefined;
  let next = 0;
  const step = (time: IdleTime) => {
    list ??= texts();
    if (next >= list.length) return;
    do {
      const box = document.createElement('div');
      box.setAttribute('aria-hidden', 'true');
      box.style.cssText =
        'position:fixed;left:0;top:0;width:100px;visibility:hidden;pointer-events:none;contain:strict';
      box.textContent = list[next++] ?? '';
      document.body.append(box);
      box.getBoundingClientRect();
      box.remove();
    } while (next < list.length && time.timeRemaining() > MIN_IDLE_MS);
    if (next < list.length) cancel = whenIdle(step, null);
  };
  let cancel = whenIdle(step, null);
  return () => cancel();
}
