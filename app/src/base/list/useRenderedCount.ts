import { type RefObject, useLayoutEffect, useState } from 'react';

const FIRST = 40;
const STEP = 30;

/**
 * How many items to build: the first screenful at once, more as the end of the built part nears the
 * viewport (within two frame heights). Items are built in index order, so a waterfall stays exact.
 */
export function useRenderedCount(itemCount: number, contentRef: RefObject<HTMLElement | null>): number {
  const [limit, setLimit] = useState(FIRST);
  const count = Math.min(itemCount, limit);

  useLayoutEffect(() => {
    const content = contentRef.current;
    const frame = content?.closest<HTMLElement>('.mzw-list');
    if (!content || !frame || count >= itemCount) return;
    let pending = 0;
    const check = () => {
      pending = 0;
      const f = frame.getBoundingClientRect();
      if (f.height === 0) return; // hidden: build nothing more until shown
      if (content.getBoundingClientRect().bottom - f.bottom < 2 * f.height)
        setLimit((l) => Math.max(l, count + STEP));
    };
    const schedule = () => {
      pending ||= requestAnimationFrame(check);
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
  }, [count, itemCount, contentRef]);

  return count;
}
