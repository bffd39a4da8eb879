/**
 * Calls `check` once per frame at most while the list frame scrolls or changes size, and in the
 * next frame. Yields the function that stops it.
 */
export function watchFrame(frame: HTMLElement, check: () => void): () => void {
  let pending = 0;
  const run = () => {
    pending = 0;
    check();
  };
  const schedule = () => {
    pending ||= requestAnimationFrame(run);
  };
  const resize = new ResizeObserver(schedule);
  resize.observe(frame);
  frame.addEventListener('scroll', schedule, { passive: true });
  schedule();
  return () => {
    if (pending) cancelAnimationFrame(pending);
    resize.disconnect();
    frame.removeEventListener('scroll', schedule);
  };
}
