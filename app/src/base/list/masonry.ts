export interface MasonryLayout {
  /** Column of each item. */
  columns: number[];
  /** Top offset of each item inside the grid. */
  tops: number[];
  /** Height of the tallest column, without a trailing gap. */
  height: number;
}

// Sub-pixel heights add up with rounding noise; columns this close count as equally short.
const EPSILON = 0.001;

/** Places items in index order, each into the currently shortest column (leftmost on ties). */
export function layoutMasonry(heights: ArrayLike<number>, columnCount: number, gap: number): MasonryLayout {
  const count = Math.max(1, Math.floor(columnCount));
  const ends = new Array<number>(count).fill(0);
  const columns = new Array<number>(heights.length);
  const tops = new Array<number>(heights.length);
  for (let i = 0; i < heights.length; i++) {
    let best = 0;
    for (let c = 1; c < count; c++) {
      if (ends[c] < ends[best] - EPSILON) best = c;
    }
    columns[i] = best;
    tops[i] = ends[best];
    ends[best] += (heights[i] || 0) + gap;
  }
  let height = 0;
  for (const end of ends) height = Math.max(height, end - gap);
  return { columns, tops, height: Math.max(0, height) };
}
