import { type CSSProperties, memo, type ReactNode, useRef, useState } from 'react';
import { appGlobal } from '../config/global';
import { BasePlaceholder } from './BasePlaceholder';
import { RefreshIndicator } from './list/RefreshIndicator';
import { usePullToRefresh } from './list/usePullToRefresh';
import { useRenderedCount } from './list/useRenderedCount';
import { type ItemBuilder, useRowBuilders } from './list/useRowBuilders';
import { WaterfallGrid } from './list/WaterfallGrid';
import './list/list.css';

export type { ItemBuilder };

interface FrameProps {
  padding?: CSSProperties['padding'];
  onRefresh?: () => unknown;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}

// The scrolling frame both forms share: always draggable, with the pull-down header when refreshable.
function ListFrame({ padding, onRefresh, className, style, children }: FrameProps) {
  const frameRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const header = appGlobal().config.pullDownHeader;
  const mode = usePullToRefresh(frameRef, bodyRef, {
    onRefresh,
    triggerDistance: header.triggerDistance,
    processedDuration: header.processedDuration,
  });
  return (
    <div ref={frameRef} className={`mzw-list ${className ?? ''}`} style={style} data-testid="base-list">
      <div ref={bodyRef} className="mzw-list-body">
        {onRefresh && <RefreshIndicator mode={mode} header={header} />}
        <div className="mzw-list-content" style={{ padding }}>
          {children}
        </div>
      </div>
    </div>
  );
}

// Rows built with a plain list before its first paint: the window's height in the smallest rows
// (51 px), as no list is taller; what lies below is built right after that frame.
const SMALLEST_ROW = 51;
const firstRows = () => Math.ceil((globalThis.innerHeight || 844) / SMALLEST_ROW);

// Built again only when given another builder.
const Row = memo(function Row({ index, build }: { index: number; build: ItemBuilder }) {
  return (
    <div className="mzw-list-row" data-index={index}>
      {build(index)}
    </div>
  );
});

function Rows({ itemCount, itemBuilder }: { itemCount: number; itemBuilder: ItemBuilder }) {
  const rowsRef = useRef<HTMLDivElement>(null);
  // Taken at mount: the window shrinking later (a soft keyboard) must not start the list's growth anew.
  const [first] = useState(firstRows);
  const count = useRenderedCount(itemCount, rowsRef, first);
  const builderOf = useRowBuilders(itemBuilder, count, rowsRef);
  // A row with the builder it had keeps its element, which the diff passes over at no cost.
  const made = useRef<{ builds: ItemBuilder[]; nodes: ReactNode[] }>({ builds: [], nodes: [] });
  const { builds, nodes } = made.current;
  const rows: ReactNode[] = new Array(count);
  for (let i = 0; i < count; i++) {
    const build = builderOf(i);
    if (builds[i] !== build) {
      builds[i] = build;
      nodes[i] = <Row key={i} index={i} build={build} />;
    }
    rows[i] = nodes[i];
  }
  return <div ref={rowsRef}>{rows}</div>;
}

export interface BaseListProps {
  itemBuilder: ItemBuilder;
  itemCount: number;
  /** Enables pull-to-refresh; the indicator ends when the service client finishes the refresh. */
  onRefresh?: () => unknown;
  /** Space between the frame and the scrolling content (CSS padding). */
  padding?: CSSProperties['padding'];
  /** Shown when there are no items; BasePlaceholder by default. */
  placeholder?: ReactNode;
  /** Shown once above the items; scrolls with them. */
  header?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** The plain list: one full-width row per item, no gaps. */
export function BaseList(props: BaseListProps) {
  const { itemBuilder, itemCount, onRefresh, padding, placeholder, header, className, style } = props;
  return (
    <ListFrame padding={padding} onRefresh={onRefresh} className={className} style={style}>
      {header}
      {itemCount > 0 ? (
        <Rows itemCount={itemCount} itemBuilder={itemBuilder} />
      ) : (
        (placeholder ?? <BasePlaceholder />)
      )}
    </ListFrame>
  );
}

export interface BaseListWaterfallProps {
  crossAxisCount: number;
  itemBuilder: ItemBuilder;
  itemCount: number;
  padding?: CSSProperties['padding'];
  /** Shown once above the items; scrolls with them. */
  header?: ReactNode;
  /** Shown below the header when there are no items; BasePlaceholder by default. */
  placeholder?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** The waterfall form: a masonry grid of `crossAxisCount` columns, 10 apart both ways. */
export function BaseListWaterfall(props: BaseListWaterfallProps) {
  const { crossAxisCount, itemBuilder, itemCount, padding, header, placeholder, className, style } = props;
  let content: ReactNode;
  if (itemCount <= 0) content = placeholder ?? <BasePlaceholder />;
  else if (crossAxisCount < 2) content = <Rows itemCount={itemCount} itemBuilder={itemBuilder} />;
  else
    content = <WaterfallGrid columnCount={crossAxisCount} itemCount={itemCount} itemBuilder={itemBuilder} />;
  return (
    <ListFrame padding={padding} className={className} style={style}>
      {header}
      {content}
    </ListFrame>
  );
}

/** `<BaseList.Waterfall>` (also reachable as `BaseList.waterfall`) is `BaseListWaterfall`. */
BaseList.Waterfall = BaseListWaterfall;
BaseList.waterfall = BaseListWaterfall;
