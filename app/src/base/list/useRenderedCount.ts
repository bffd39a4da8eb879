import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { whenIdle } from '../idle';
import { watchFrame } from './watchFrame';

/** Items built with a list before its first paint, unless the list says how many fill its screen. */
const FIRST = 40;
/** The most items added in one step. */
const STEP_NOW = 12;
/**
 * Later on, items are added in steps, each drawn and laid out before the next; a step that takes
 * longer than STEP_MS halves the next one, a quick one adds one to it (up to STEP_NOW: slowly, as
 * the next rows may cost much more than the last, when they need fonts not used yet). Rows that are
 * slow to draw (a slow phone, fonts looked up for the first time) so make several short tasks
 * rather than one long one.
 */
const STEP_MS = 8;
/** Longest run of steps in one task after a frame of a scroll that ran short of built items (ms). */
const FRAME_MS = 12;
/** Longest run of steps in one idle period (ms); the period's own deadline comes first. */
const SLICE_MS = 24;
const AHEAD = 2;

/**
 * How many items to build: the first screenful at once, then, in idle time, more until the built
 * part reaches two frame heights below the visible part, again as the user scrolls. When less than
 * a screen is left (a fast scroll), more are built right after that frame. Items are built in
 * index order, so a waterfall stays exact; a hidden list builds nothing more until shown.
 */
export function useRenderedCount(
  itemCount: number,
  contentRef: RefObject<HTMLElement | null>,
  first = FIRST,
): number {
  const [limit, setLimit] = useState(first);
  const count = Math.min(itemCount, limit);
  /** Items to add in the next step (see STEP_MS). */
  const step = useRef(2);

  useLayoutEffect(() => {
    const content = contentRef.current;
    const frame = content?.closest<HTMLElement>('.mzw-list');
    if (!content || !frame || count >= itemCount) return;
    const below = () => content.getBoundingClientRect().bottom - frame.getBoundingClientRect().bottom;
    // Steps until `enough` is built below the visible part, while the next step, as long as the
    // last, fits in `budget` ms and in the `room` left.
    const fill = (enough: number, budget: number, room: () => number) => {
      const start = performance.now();
      let built = count;
      let took = 0;
      do {
        const begun = performance.now();
        const next = Math.min(itemCount, built + step.current);
        flushSync(() => setLimit((l) => Math.max(l, next)));
        if (!content.isConnected) return;
        const done = below() >= enough;
        took = performance.now() - begun;
        if (took > STEP_MS) step.current = Math.max(1, step.current >> 1);
        else if (took < STEP_MS / 2) step.current = Math.min(STEP_NOW, step.current + 1);
        built = next;
        if (done) return;
      } while (built < itemCount && performance.now() - start + took <= budget && room() > took);
    };
    let cancelIdle: (() => void) | undefined;
    let soon: ReturnType<typeof setTimeout> | undefined;
    // By short runs of steps after a frame or in idle time, so that a fast scroll to the end makes
    // no long task; the first paint shows what the first render built. The first look is taken in
    // the next frame, with the layout that frame makes in any case: measured here, a new screen
    // would be laid out twice.
    const stop = watchFrame(frame, () => {
      const height = frame.getBoundingClientRect().height;
      if (height === 0) return;
      const left = below();
      if (left < height)
        // In a task of its own after this frame, which then paints without waiting for it.
        soon ??= setTimeout(() => {
          soon = undefined;
          fill(AHEAD * height, FRAME_MS, () => Number.POSITIVE_INFINITY);
        }, 0);
      else if (left < AHEAD * height)
        cancelIdle ??= whenIdle((time) => {
          cancelIdle = undefined;
          // Laid out here, in idle time, and not by the next frame of a scroll.
          fill(AHEAD * height, SLICE_MS, () => time.timeRemaining());
        });
    });
    return () => {
      stop();
      cancelIdle?.();
      clearTimeout(soon);
    };
  }, [count, itemCount, contentRef]);

  return count;
}
