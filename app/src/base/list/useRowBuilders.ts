import { type ReactNode, type RefObject, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { type IdleTime, whenIdle } from '../idle';
import { watchFrame } from './watchFrame';

export type ItemBuilder = (index: number) => ReactNode;

/** Rows brought up to date per step; steps go on while the idle period lasts, up to SLICE_MS. */
const STEP = 8;
/**
 * Longest run of steps in one task (ms): each step is laid out at once, so that the layout of
 * rows brought up to date is paid in idle time too, not by the next frame of a scroll.
 */
const SLICE_MS = 12;
/**
 * Rows off screen wait until the texts have rested this long (ms): while keys come, each would
 * redraw every row again for nobody to see.
 */
export const REST_MS = 300;
/** Once rested, out-of-date rows are brought up to date this soon at the latest, idle or not (ms). */
const CATCH_UP_WITHIN = 200;
/**
 * Rows this far above and below the frame, in frame heights, count as on screen: a scroll moves
 * them into view before the page can draw them again.
 */
export const MARGIN = 0.1;
/** Rows assumed on screen before the first measurement. */
const FIRST_ON_SCREEN = 16;

/** The idle-time catch-up of one builder: waiting for the rest, waiting for idle time, or running. */
interface CatchUp {
  builder?: ItemBuilder;
  timer?: ReturnType<typeof setTimeout>;
  cancelIdle?: () => void;
  running: boolean;
}

function stopCatchUp(c: CatchUp): void {
  clearTimeout(c.timer);
  c.timer = undefined;
  c.cancelIdle?.();
  c.cancelIdle = undefined;
  c.builder = undefined;
}

interface Range {
  start: number;
  end: number;
}

// The rows (children of `rows`, in index order) that reach into [top, bottom) of the viewport.
function rowsWithin(rows: HTMLCollection, top: number, bottom: number): Range {
  const find = (past: (box: DOMRect) => boolean) => {
    let lo = 0;
    let hi = rows.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (past(rows[mid].getBoundingClientRect())) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  };
  return { start: find((box) => box.bottom > top), end: find((box) => box.top >= bottom) };
}

/**
 * Which builder each row is drawn with, so that a new builder (new texts) costs only what the user
 * sees: the rows on screen and rows built for the first time take it at once; the others keep
 * what they show until idle time after the texts rest brings them up to date a few at a time, or until they scroll
 * into view. Rows drawn with the same builder as before are not built again.
 */
export function useRowBuilders(
  itemBuilder: ItemBuilder,
  count: number,
  rowsRef: RefObject<HTMLElement | null>,
): (index: number) => ItemBuilder {
  const shown = useRef<ItemBuilder[]>([]);
  const latest = useRef(itemBuilder);
  latest.current = itemBuilder;
  const onScreen = useRef<Range>({ start: 0, end: FIRST_ON_SCREEN });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [progress, setProgress] = useState({ builder: itemBuilder, upTo: Number.POSITIVE_INFINITY });
  const upTo = progress.builder === itemBuilder ? progress.upTo : 0;

  // Follows what is on screen; a row out of date that comes into view is drawn anew.
  useLayoutEffect(() => {
    const rows = rowsRef.current;
    const frame = rows?.closest<HTMLElement>('.mzw-list');
    if (!rows || !frame) return;
    // From the next frame on: at mount nothing drawn is out of date yet.
    return watchFrame(frame, () => {
      const f = frame.getBoundingClientRect();
      if (f.height === 0) return;
      const range = rowsWithin(rows.children, f.top - MARGIN * f.height, f.bottom + MARGIN * f.height);
      onScreen.current = range;
      for (let i = range.start; i < range.end; i++) {
        if (shown.current[i] !== undefined && shown.current[i] !== latest.current) {
          redraw();
          return;
        }
      }
    });
  }, [rowsRef]);

  const builders: ItemBuilder[] = [];
  let stale = false;
  const { start, end } = onScreen.current;
  for (let i = 0; i < count; i++) {
    const before = shown.current[i];
    const fresh = before === undefined || i < upTo || (i >= start && i < end);
    builders.push(fresh ? itemBuilder : before);
    stale ||= !fresh && before !== itemBuilder;
  }
  // The rest, in idle time once the texts rest. Asked for from the commit, not from an effect:
  // an effect would ask for a frame on every key.
  const catchUp = useRef<CatchUp>({ running: false });
  useLayoutEffect(() => {
    shown.current = builders;
    const c = catchUp.current;
    if (c.running) return;
    if (!stale) return stopCatchUp(c);
    if (c.builder === itemBuilder && (c.timer !== undefined || c.cancelIdle)) return;
    stopCatchUp(c);
    c.builder = itemBuilder;
    const step = (from: number) => (time: IdleTime) => {
      c.cancelIdle = undefined;
      c.running = true;
      let next = from;
      const until = performance.now() + SLICE_MS;
      try {
        do {
          next = next + STEP >= count ? Number.POSITIVE_INFINITY : next + STEP;
          const reached = next;
          flushSync(() => setProgress({ builder: itemBuilder, upTo: reached }));
          rowsRef.current?.getBoundingClientRect();
        } while (next < count && time.timeRemaining() > 2 && performance.now() < until);
      } finally {
        c.running = false;
      }
      if (next < count) c.cancelIdle = whenIdle(step(next), CATCH_UP_WITHIN);
    };
    c.timer = setTimeout(() => {
      c.timer = undefined;
      c.cancelIdle = whenIdle(step(upTo), CATCH_UP_WITHIN);
    }, REST_MS);
  });
  useLayoutEffect(() => () => stopCatchUp(catchUp.current), []);

  return (index) => builders[index];
}
