import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ChangeNotifier } from '../config/changeNotifier';
import { type Argb, appGlobal, argbToCss } from '../config/global';
import { useNotifier } from '../config/useNotifier';

/**
 * Which tab of a set is selected, shared by the bar and its swipeable pages (made by `useTabs`).
 * Listeners hear index changes; position listeners hear the pages' fractional scroll position
 * while they move.
 */
export class Tabs extends ChangeNotifier {
  #index: number;
  #position: number;
  #positionListeners = new Set<(position: number) => void>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    this.#index = this.#clamp(initialIndex);
    this.#position = this.#index;
  }

  get index(): number {
    return this.#index;
  }

  get position(): number {
    return this.#position;
  }

  #clamp(index: number): number {
    return Math.min(this.length - 1, Math.max(0, Math.round(index)));
  }

  /** Selects a tab; the pages follow with their animation. */
  animateTo(index: number): void {
    const next = this.#clamp(index);
    if (next === this.#index) return;
    this.#index = next;
    this.notifyListeners();
  }

  /** The pages report where they are while swiped or animated. */
  setPosition(position: number): void {
    const p = Math.min(this.length - 1, Math.max(0, position));
    if (p === this.#position) return;
    this.#position = p;
    for (const l of [...this.#positionListeners]) l(p);
  }

  addPositionListener(listener: (position: number) => void): void {
    this.#positionListeners.add(listener);
  }

  removePositionListener(listener: (position: number) => void): void {
    this.#positionListeners.delete(listener);
  }

  dispose(): void {
    this.#positionListeners.clear();
  }
}

/** The tab set of one component, for its bar and its pages; it goes with the component. */
export function useTabs(length: number, initialIndex = 0): Tabs {
  const [tabs] = useState(() => new Tabs(length, initialIndex));
  useEffect(() => () => tabs.dispose(), [tabs]);
  return tabs;
}

export interface BaseTabBarProps {
  labels: string[];
  tabs: Tabs;
  indicatorColor?: Argb;
  selectedLabelColor?: Argb;
  testIdPrefix?: string;
  style?: CSSProperties;
}

const barStyle: CSSProperties = { position: 'relative', display: 'flex', height: 46, flex: 'none' };
const tabStyle: CSSProperties = {
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};
const labelStyle: CSSProperties = {
  fontSize: 15,
  fontWeight: 600,
  lineHeight: 1,
  padding: '4px 0',
  transition: 'color 150ms ease-out',
};

/** Places the indicator under the labels at a fractional position: as wide as the label it is under. */
function placeIndicator(bar: HTMLElement, indicator: HTMLElement, labels: HTMLElement[], position: number) {
  if (labels.length === 0) return;
  const from = Math.floor(position);
  const to = Math.min(from + 1, labels.length - 1);
  const t = position - from;
  const base = bar.getBoundingClientRect().left;
  const a = labels[from].getBoundingClientRect();
  const b = labels[to].getBoundingClientRect();
  const left = a.left + (b.left - a.left) * t - base;
  const width = a.width + (b.width - a.width) * t;
  indicator.style.width = `${width}px`;
  indicator.style.transform = `translateX(${left}px)`;
}

/** Equal-width labels, not scrollable; the selected one and the line under it in the accent colour. */
export function BaseTabBar({
  labels,
  tabs,
  indicatorColor,
  selectedLabelColor,
  testIdPrefix = 'sub-tab',
  style,
}: BaseTabBarProps) {
  useNotifier(tabs);
  const barRef = useRef<HTMLDivElement>(null);
  const indicatorRef = useRef<HTMLDivElement>(null);
  const labelRefs = useRef<HTMLElement[]>([]);
  const selected =
    selectedLabelColor === undefined ? appGlobal().mainTextColorCss : argbToCss(selectedLabelColor);
  const indicator = indicatorColor === undefined ? appGlobal().mainColorCss : argbToCss(indicatorColor);
  const unselected = argbToCss(appGlobal().config.textColor?.default ?? 0xff333333);

  useLayoutEffect(() => {
    const bar = barRef.current;
    const line = indicatorRef.current;
    if (!bar || !line) return;
    const place = (p: number) => placeIndicator(bar, line, labelRefs.current, p);
    tabs.addPositionListener(place);
    // The first placement too comes from the observer, after the frame's own layout and before
    // its paint: measured here, the bar would lay out the whole new screen once more.
    // The labels are watched as well: a font that arrives late widens them without resizing the bar.
    const resize = new ResizeObserver(() => place(tabs.position));
    resize.observe(bar);
    for (const label of labelRefs.current) resize.observe(label);
    return () => {
      tabs.removePositionListener(place);
      resize.disconnect();
    };
  }, [tabs]);

  return (
    <div ref={barRef} role="tablist" style={{ ...barStyle, ...style }} data-testid={`${testIdPrefix}-bar`}>
      {labels.map((label, i) => (
        <div
          key={label}
          role="tab"
          tabIndex={0}
          aria-selected={i === tabs.index}
          style={tabStyle}
          onClick={() => tabs.animateTo(i)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') tabs.animateTo(i);
          }}
          data-testid={`${testIdPrefix}-${label}`}
        >
          <span
            ref={(el) => {
              if (el) labelRefs.current[i] = el;
            }}
            style={{ ...labelStyle, color: i === tabs.index ? selected : unselected }}
          >
            {label}
          </span>
        </div>
      ))}
      <div
        ref={indicatorRef}
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 0,
          bottom: 4,
          height: 3,
          borderRadius: 1.5,
          background: indicator,
          willChange: 'transform',
        }}
      />
    </div>
  );
}

export interface BaseTabPagesProps {
  tabs: Tabs;
  /** One page per tab, side by side; every page stays mounted unless the caller swaps it out. */
  children: ReactNode[];
  style?: CSSProperties;
}

const SETTLE_MS = 120;

const pagerStyle: CSSProperties = {
  display: 'flex',
  height: '100%',
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollSnapType: 'x mandatory',
  overscrollBehaviorX: 'contain',
  scrollbarWidth: 'none',
};
const pageStyle: CSSProperties = {
  flex: '0 0 100%',
  width: '100%',
  height: '100%',
  minWidth: 0,
  scrollSnapAlign: 'start',
  scrollSnapStop: 'always',
  overflow: 'hidden',
  position: 'relative',
  // A page away from the screen skips layout and paint; it is drawn as it nears the screen.
  contentVisibility: 'auto',
};

/** The pages of a tab set, swiped horizontally with snapping; they follow the tab set. */
export function BaseTabPages({ tabs, children, style }: BaseTabPagesProps) {
  useNotifier(tabs);
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let settleTimer: ReturnType<typeof setTimeout> | undefined;
    const width = () => el.clientWidth || 1;
    const follow = () => {
      const target = tabs.index * width();
      if (Math.abs(el.scrollLeft - target) > 1) el.scrollTo({ left: target, behavior: 'smooth' });
    };
    const settle = () => {
      settleTimer = undefined;
      tabs.animateTo(Math.round(el.scrollLeft / width()));
    };
    const onScroll = () => {
      tabs.setPosition(el.scrollLeft / width());
      clearTimeout(settleTimer);
      settleTimer = setTimeout(settle, SETTLE_MS);
    };
    // Keeps the selected page in place when the width changes.
    const resize = new ResizeObserver(() => {
      el.scrollTo({ left: tabs.index * width(), behavior: 'instant' });
    });
    el.scrollLeft = tabs.index * width();
    tabs.addListener(follow);
    el.addEventListener('scroll', onScroll, { passive: true });
    resize.observe(el);
    return () => {
      clearTimeout(settleTimer);
      tabs.removeListener(follow);
      el.removeEventListener('scroll', onScroll);
      resize.disconnect();
    };
  }, [tabs]);

  return (
    <div ref={ref} style={{ ...pagerStyle, ...style }} data-testid="tab-pages">
      {children.map((page, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: one fixed slot per tab
        <div key={i} role="tabpanel" aria-hidden={i !== tabs.index} style={pageStyle}>
          {page}
        </div>
      ))}
    </div>
  );
}
