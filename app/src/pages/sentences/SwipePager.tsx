import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { PagerPosition } from './pagerPosition';
import styles from './SwipePager.module.css';

export interface SwipePagerProps {
  count: number;
  /** The page shown; a change from outside slides to it. */
  index: number;
  /** Reported while the user swipes, as soon as another page is the nearest one. */
  onIndexChanged: (index: number) => void;
  renderPage: (index: number) => ReactNode;
  /** Receives the scroll position in pages, for a tab bar that follows the swipe. */
  position?: PagerPosition;
  /** The outermost pager keeps overscroll to itself; inner ones hand it on to it at their ends. */
  outer?: boolean;
  testId?: string;
}

// A programmatic slide that never reports its end (interrupted in odd ways) must not block swipes.
const SLIDE_GUARD_MS = 1200;
// Fraction of a page below which a page counts as fully in place.
const EDGE = 0.02;

/**
 * Pages side by side in a snapping scroller, so swiping is the browser's own touch scrolling.
 * A page is built when it first comes into view and is kept afterwards.
 */
export function SwipePager({
  count,
  index,
  onIndexChanged,
  renderPage,
  position,
  outer,
  testId,
}: SwipePagerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  const live = useRef({ reported: index, target: undefined as number | undefined, guard: 0 });
  const report = useRef(onIndexChanged);
  report.current = onIndexChanged;
  const countRef = useRef(count);
  countRef.current = count;

  const build = useCallback((pages: number[]) => {
    setBuilt((b) => (pages.every((p) => b.has(p)) ? b : new Set([...b, ...pages])));
  }, []);

  const endSlide = useCallback(() => {
    const s = live.current;
    s.target = undefined;
    window.clearTimeout(s.guard);
  }, []);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onScroll = () => {
      const width = el.clientWidth;
      if (width <= 0) return;
      const pos = el.scrollLeft / width;
      position?.set(pos);
      const s = live.current;
      if (s.target !== undefined) {
        if (Math.abs(pos - s.target) < EDGE) endSlide();
        return;
      }
      const last = countRef.current - 1;
      // Sub-pixel rests and snapping noise do not bring a neighbour into view.
      const lo = Math.max(0, Math.min(last, Math.floor(pos + EDGE)));
      const hi = Math.max(0, Math.min(last, Math.ceil(pos - EDGE)));
      build(lo === hi ? [lo] : [lo, hi]);
      const nearest = Math.max(0, Math.min(last, Math.round(pos)));
      if (nearest !== s.reported) {
        s.reported = nearest;
        report.current(nearest);
      }
    };
    // A finger or wheel takes over from a slide under way. The slide's own end is the target
    // reached: `scrollend` also follows the jump that starts a long slide.
    const takeOver = () => endSlide();
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('touchstart', takeOver, { passive: true });
    el.addEventListener('wheel', takeOver, { passive: true });
    // Hiding the pager stops a slide wherever it was, and on showing the browser puts back that
    // position, perhaps with a scroll event ahead of this observer: hold on the chosen page while
    // hidden, so nothing reads that as a swipe, and stand on it again once shown or resized.
    const resize = new ResizeObserver(() => {
      const s = live.current;
      const width = el.clientWidth;
      if (width <= 0) {
        window.clearTimeout(s.guard);
        s.target = s.reported;
        return;
      }
      endSlide();
      el.scrollLeft = s.reported * width;
    });
    resize.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('touchstart', takeOver);
      el.removeEventListener('wheel', takeOver);
      resize.disconnect();
      endSlide();
    };
  }, [build, endSlide, position]);

  // A new index from outside (a tab tap): slide there, past at most one page.
  useLayoutEffect(() => {
    const s = live.current;
    build([index]);
    if (index === s.reported) return;
    s.reported = index;
    const el = ref.current;
    const width = el?.clientWidth ?? 0;
    if (!el || width <= 0) return;
    const current = el.scrollLeft / width;
    if (Math.abs(current - index) < EDGE) return;
    s.target = index;
    window.clearTimeout(s.guard);
    s.guard = window.setTimeout(endSlide, SLIDE_GUARD_MS);
    if (Math.abs(current - index) > 1) el.scrollLeft = (index + (current < index ? -1 : 1)) * width;
    el.scrollTo({ left: index * width, behavior: 'smooth' });
  }, [index, build, endSlide]);

  const pages: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    pages.push(
      <div key={i} className={styles.page} data-page={i} aria-hidden={i !== index} data-active={i === index}>
        {built.has(i) ? renderPage(i) : null}
      </div>,
    );
  }
  return (
    <div ref={ref} className={`${styles.pager} ${outer ? styles.outer : ''}`} data-testid={testId}>
      {pages}
    </div>
  );
}
