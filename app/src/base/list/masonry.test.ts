/*
 * Table-driven checks of layoutMasonry: each row gives heights and a column count, and the
 * expected column, top and total height.
 */
import { describe, expect, test } from 'vitest';
import { layoutMasonry } from './masonry';

describe('layoutMasonry', () => {
  test.each([
    {
      name: '1, 5 and 2 lines in 2 columns',
      heights: [20, 100, 40],
      cols: 2,
      columns: [0, 1, 0],
      tops: [0, 0, 30],
      height: 100,
    },
    {
      name: 'equal heights fill left to right',
      heights: [50, 50, 50, 50, 50],
      cols: 2,
      columns: [0, 1, 0, 1, 0],
      tops: [0, 0, 60, 60, 120],
      height: 170,
    },
    {
      name: 'three columns',
      heights: [30, 10, 20, 5, 5],
      cols: 3,
      columns: [0, 1, 2, 1, 2],
      tops: [0, 0, 0, 20, 30],
      height: 35,
    },
    {
      name: 'leftmost of equally short',
      heights: [10, 30, 20, 10],
      cols: 3,
      columns: [0, 1, 2, 0],
      tops: [0, 0, 0, 20],
      height: 30,
    },
    {
      name: 'sub-pixel noise counts as a tie',
      heights: [0.1 + 0.2, 0.3, 1],
      cols: 2,
      columns: [0, 1, 0],
      tops: [0, 0, 10.3],
      height: 11.3,
    },
    { name: 'one column stacks', heights: [10, 20], cols: 1, columns: [0, 0], tops: [0, 20], height: 40 },
    { name: 'no items', heights: [], cols: 2, columns: [], tops: [], height: 0 },
  ])('$name', ({ heights, cols, columns, tops, height }) => {
    // All rows assume a gap of 10. In the first, the columns end at 30 and 110 after two items, so
    // the third goes to column 0 at top 30; the height is 110 less the trailing gap, 100.
    const layout = layoutMasonry(heights, cols, 10);
    expect(layout.columns).toEqual(columns);
    // Tops are compared loosely because sums such as 0.1 + 0.2 carry rounding noise; the chosen
    // columns must match exactly.
    for (const [i, t] of layout.tops.entries()) expect(t).toBeCloseTo(tops[i], 6);
    expect(layout.height).toBeCloseTo(height, 6);
  });
});
