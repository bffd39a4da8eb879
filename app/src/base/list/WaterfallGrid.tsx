import { memo, type ReactNode, useLayoutEffect, useRef } from 'react';
import { GAP, MasonryEngine } from './masonryEngine';
import { useRenderedCount } from './useRenderedCount';

export interface WaterfallGridProps {
  columnCount: number;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
}

// Drawn again only when given another builder or width: a grid that grows by a few cells does
// not draw the ones it has again.
const Cell = memo(function Cell({
  index,
  build,
  width,
}: {
  index: number;
  build: (index: number) => ReactNode;
  width: string;
}) {
  return (
    <div className="mzw-waterfall-cell" style={{ width }} data-index={index}>
      {build(index)}
    </div>
  );
});

/** Masonry of two or more columns from the cells' measured heights. */
export function WaterfallGrid({ columnCount, itemCount, itemBuilder }: WaterfallGridProps) {
  const gridRef = useRef<HTMLDivElement>(null);
  const engineRef = useRef<MasonryEngine | undefined>(undefined);
  const count = useRenderedCount(itemCount, gridRef);

  // Every commit may change cells or their heights: measure and place before paint.
  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (!grid) return;
    engineRef.current ??= new MasonryEngine(grid, columnCount);
    engineRef.current.sync(columnCount);
  });

  useLayoutEffect(
    () => () => {
      engineRef.current?.dispose();
      engineRef.current = undefined;
    },
    [],
  );

  const cellWidth = `calc((100% - ${(columnCount - 1) * GAP}px) / ${columnCount})`;
  const cells: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    cells.push(<Cell key={i} index={i} build={itemBuilder} width={cellWidth} />);
  }
  return (
    <div ref={gridRef} className="mzw-waterfall" data-testid="waterfall-grid">
      {cells}
    </div>
  );
}
