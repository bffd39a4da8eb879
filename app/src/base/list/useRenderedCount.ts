import { type RefObject, useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { whenIdle } from '../idle';
import { watchFrame } from './watchFrame';

/** Items built with a list before its first paint, unless the list says how many fill its screen. */
const FIRST = 40;
/**
 * Items added at once when less than a screen of them is left below the visible part; kept small
 * enough that drawing and laying them out stays one short task on a slow phone.
 */
const STEP_NOW = 12;
/** Items added per idle step, until two screens of them are built below the visible part. */
const STEP_IDLE = 6;
const AHEAD = 2;

/**
 * How many items to build: the first screenful at once, then, in idle time, more until the built
 * part reaches two frame heights below the visible part, again as the user scrolls. When less than
 * a screen is left (a fast scroll), more are built at once. Items are built in index order, so a
 * waterfall stays exact; a hidden list builds nothing more until shown.
 */
export function useRenderedCount(
  itemCount: number,
  contentRef: RefObject<HTMLElement | null>,
  first = FIRST,
): number {
  const [limit, setLimit] = useState(first);
  const count = Math.min(itemCount, limit);

  useLayoutEffect(() => {
    const content = contentRef.current;
    const frame = content?.closest<HTMLElement>('.mzw-list');
    if (!content || !frame || count >= itemCount) return;
    const grow = (step: number) => setLimit((l) => Math.max(l, count + step));
    let cancelIdle: (() => void) | undefined;
    // Before the first paint a list with less than a screen below what shows grows at once;
    // later, one step per frame, so that a fast scroll to the end makes no long task.
    const stop = watchFrame(
      frame,
      () => {
        const f = frame.getBoundingClientRect();
        if (f.height === 0) return;
        const below = content.getBoundingClientRect().bottom - f.bottom;
        if (below < f.height) grow(STEP_NOW);
        else if (below < AHEAD * f.height)
          cancelIdle ??= whenIdle(() => {
            cancelIdle = undefined;
            flushSync(() => grow(STEP_IDLE));
            // Laid out here, in idle time, and not by the next frame of a scroll.
            content.getBoundingClientRect();
          });
      },
      count <= first,
    );
    return () => {
      stop();
      cancelIdle?.();
    };
  }, [count, itemCount, contentRef, first]);

  return count;
}
