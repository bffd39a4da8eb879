/** Longest run of warm-up in one task (ms): the answer being waited for is handled in between. */
const SLICE_MS = 8;

/**
 * Lays the texts out, unseen, from the next task on, so that the fonts and fallback fonts they
 * need are found before a page draws them: the first use of a font costs a slow phone tens of
 * milliseconds, which would otherwise fall on that page's first frame. Meant for a wait on the
 * network, where the main thread has nothing else to do; the texts go a few per task, so that the
 * end of the wait is seen at once. Yields a cancel, which also drops what is left.
 */
export function warmFonts(texts: () => readonly string[]): () => void {
  let left: readonly string[] | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const slice = () => {
    left ??= texts();
    const box = document.createElement('div');
    box.setAttribute('aria-hidden', 'true');
    box.style.cssText =
      'position:fixed;left:0;top:0;width:100px;visibility:hidden;pointer-events:none;contain:strict';
    document.body.append(box);
    const until = performance.now() + SLICE_MS;
    let i = 0;
    while (i < left.length && (i === 0 || performance.now() < until)) {
      box.append(Object.assign(document.createElement('div'), { textContent: left[i++] }));
      box.getBoundingClientRect();
    }
    box.remove();
    left = left.slice(i);
    timer = left.length > 0 ? setTimeout(slice, 0) : undefined;
  };
  timer = setTimeout(slice, 0);
  return () => clearTimeout(timer);
}
