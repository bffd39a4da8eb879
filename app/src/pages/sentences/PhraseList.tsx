import { memo, type ReactNode } from 'react';
import { BaseListWaterfall } from '../../base/BaseList';
import { ListItem, type ListItemDecoration } from '../../components/ListItem';
import type { SentencesSubsetModel } from '../../model/sentencesModel';
import { graphemeClusters } from '../../text/graphemes';
import { useDrawnItems } from '../font/useShownRows';
import styles from './PhraseList.module.css';

// The white comes from the class, not from here: an inline background would also cover the
// pressed look.
const card: ListItemDecoration = { borderRadius: 10 };

// A row is at least 51 high; these paddings make one line of text (line height 1.5: 21 at size
// 14, 18 at size 12) fill it exactly, so a short phrase sits in the middle of its card.
// Sideways: start-aligned text keeps clear of the card's edge; narrow centred cells need the room.
const LIST_PADDING = '15px 16px';
const TWO_COLUMN_PADDING = '16.5px 12px';
const GRID_PADDING = '16.5px 8px';

function rowPadding(columns: number): string {
  if (columns < 2) return LIST_PADDING;
  return columns === 2 ? TWO_COLUMN_PADDING : GRID_PADDING;
}

/**
 * In the symbol grid (4 columns) a lone symbol or a bracket pair is sized to its tile, so it reads
 * at a glance; longer phrases keep the grid's text size and wrap.
 */
function symbolLook(text: string, columns: number): string | undefined {
  // More units than two of the longest emoji sequences: more than two characters.
  if (columns < 4 || text.length > 16) return undefined;
  const count = graphemeClusters(text).length;
  if (count === 0 || count > 2) return undefined;
  return count === 1 ? styles.oneSymbol : styles.twoSymbols;
}

// Narrow sides leave the widest pair (꧁꧂, three ems) its room on one line.
const SYMBOL_PADDING = '12px 6px';

interface PhraseRowProps {
  text: string;
  columns: number;
  isSelect: boolean;
}

// The list builds more rows as it scrolls and redraws every built one each time: rows whose
// props did not change skip that redraw, so a step costs the new rows only.
const PhraseRow = memo(function PhraseRow({ text, columns, isSelect }: PhraseRowProps) {
  const single = columns < 2;
  const symbol = symbolLook(text, columns);
  return (
    <ListItem
      text={text}
      isSelect={isSelect}
      columns={columns}
      decoration={card}
      className={symbol ? `${styles.card} ${symbol}` : styles.card}
      padding={symbol ? SYMBOL_PADDING : rowPadding(columns)}
      // The grid spaces its own cells; a single column is a plain list and needs the gap itself.
      margin={single ? '0 0 10px' : undefined}
      testId="phrase-item"
    />
  );
});

export interface PhraseListProps {
  phrases: SentencesSubsetModel[] | undefined;
  columns: number;
  isSelect: boolean;
  /** Shown when there are no phrases; BasePlaceholder by default. */
  placeholder?: ReactNode;
}

const noPhrases: SentencesSubsetModel[] = [];
const phraseText = (phrase: SentencesSubsetModel) => phrase.writing ?? '';

/**
 * One sub-category's phrases as white rounded rows, in a waterfall of the category's columns;
 * those this phone would draw with a box are left out.
 */
export const PhraseList = memo(function PhraseList({
  phrases,
  columns,
  isSelect,
  placeholder,
}: PhraseListProps) {
  const items = useDrawnItems(phrases ?? noPhrases, phraseText);
  return (
    <BaseListWaterfall
      crossAxisCount={columns}
      itemCount={items.length}
      placeholder={placeholder}
      // The picker's sheet reaches the bottom edge of the screen; the main tab stands above its bar.
      padding={isSelect ? '12px 12px calc(24px + env(safe-area-inset-bottom, 0px))' : '12px 12px 24px'}
      itemBuilder={(i) => <PhraseRow text={phraseText(items[i])} columns={columns} isSelect={isSelect} />}
    />
  );
});
