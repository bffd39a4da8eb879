/**
 * Lays the texts out once, unseen, in the next task, so that the fonts and fallback fonts they
 * need are found before a page draws them: the first use of a font costs a slow phone tens of
 * milliseconds, which would otherwise fall on that page's first frame. Meant for a wait on the
 * network, where the main thread has nothing else to do. Yields a cancel.
 */
export function warmFonts(texts: () => readonly string[]): () => void {
  const timer = setTimeout(() => {
    const box = document.createElement('div');
    box.setAttribute('aria-hidden', 'true');
    box.style.cssText =
      'position:fixed;left:0;top:0;width:100px;visibility:hidden;pointer-events:none;contain:strict';
    for (const text of texts())
      box.append(Object.assign(document.createElement('div'), { textContent: text }));
    document.body.append(box);
    box.getBoundingClientRect();
    box.remove();
  }, 0);
  return () => clearTimeout(timer);
}
