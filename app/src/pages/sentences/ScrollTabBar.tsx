import { useEffect, useLayoutEffect, useRef } from 'react';
import { between, type PagerPosition } from './pagerPosition';
import styles from './ScrollTabBar.module.css';

export interface ScrollTabBarProps {
  labels: string[];
  index: number;
  onTap: (index: number) => void;
  /** "category": bold labels over a rounded accent bar; "sub": the selected label larger, in the accent. */
  variant: 'category' | 'sub';
  /** The pager's position, which the accent bar follows while swiping. */
  position?: PagerPosition;
  testId?: string;
}

/** A sideways scrollable row of tabs that keeps the selected one in view. */
export function ScrollTabBar({ labels, index, onTap, variant, position, testId }: ScrollTabBarProps) {
  const barRef = useRef<HTMLDivElement>(null);
  const indicatorRef = useRef<HTMLSpanElement>(null);
  const withIndicator = variant === 'category';
  const count = labels.length;

  useLayoutEffect(() => {
    if (!withIndicator || count === 0) return;
    const bar = barRef.current;
    const indicator = indicatorRef.current;
    if (!bar || !indicator) return;
    const tabs = () => bar.querySelectorAll<HTMLElement>('[role="tab"]');
    const place = (pos: number) => {
      const all = tabs();
      if (all.length === 0) return;
      const { from, to, t } = between(pos, all.length);
      const a = all[from];
      const b = all[to];
      const left = a.offsetLeft + (b.offsetLeft - a.offsetLeft) * t;
      const width = a.offsetWidth + (b.offsetWidth - a.offsetWidth) * t;
      indicator.style.transform = `translateX(${left}px)`;
      indicator.style.width = `${width}px`;
    };
    place(position?.value ?? index);
    const stop = position?.listen(place);
    // Labels change width when fonts arrive or the selection grows a label.
    const resize = new ResizeObserver(() => place(position?.value ?? index));
    for (const tab of tabs()) resize.observe(tab);
    return () => {
      stop?.();
      resize.disconnect();
    };
  }, [withIndicator, position, index, count]);

  // Keep the selected tab near the middle, as far as the row can scroll.
  useEffect(() => {
    const bar = barRef.current;
    const tab = bar?.querySelectorAll<HTMLElement>('[role="tab"]')[index];
    if (!bar || !tab || bar.scrollWidth <= bar.clientWidth) return;
    const left = tab.offsetLeft + tab.offsetWidth / 2 - bar.clientWidth / 2;
    bar.scrollTo({ left: Math.max(0, left), behavior: 'smooth' });
  }, [index]);

  return (
    <div ref={barRef} className={`${styles.bar} ${styles[variant]}`} role="tablist" data-testid={testId}>
      {labels.map((label, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat; a tab is its position
          key={i}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={styles.tab}
          onClick={() => onTap(i)}
        >
          {label}
        </button>
      ))}
      {withIndicator && <span ref={indicatorRef} className={styles.indicator} aria-hidden="true" />}
    </div>
  );
}
