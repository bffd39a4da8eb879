import type { MarkedCell } from '../../text/chineseEffects';
import { markStyle } from './markLooks';

/** A mark effect's result as the preview draws it: every marked character in a box of its own. */
export function MarkPreview({ cells }: { cells: readonly MarkedCell[] }) {
  return cells.map((cell, i) =>
    cell.marks === '' ? (
      cell.cluster
    ) : (
      // biome-ignore lint/suspicious/noArrayIndexKey: a character is its position in the text
      <span key={i} style={markStyle(cell.marks)} data-marks={cell.marks}>
        {cell.cluster}
      </span>
    ),
  );
}
