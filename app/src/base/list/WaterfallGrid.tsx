import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { GAP, MasonryEngine } from './masonryEngine';
import { useRenderedCount } from './useRenderedCount';

export interface WaterfallGridProps {
  columnCount: number;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
}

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
    cells.push(
      <div key={i} className="mzw-waterfall-cell" style={{ width: cellWidth }} data-index={i}>
        {itemBuilder(i)}
      </div>,
    );
  }
  return (
    <div ref={gridRef} className="mzw-waterfall" data-testid="waterfall-grid">
      {cells}
    </div>
  );
}
