import { type CSSProperties, createContext, type KeyboardEvent, memo, useContext } from 'react';
import { useClosePage } from '../base/navigator';
import { TextDefault } from '../base/text';
import { debugLog } from '../config/debugLog';
import { useCollected } from '../state/collectionState';
import styles from './ListItem.module.css';
import { showListItemMenu } from './listItemActions';

/** Background and corners of a row. */
export type ListItemDecoration = Pick<
  CSSProperties,
  'background' | 'backgroundColor' | 'border' | 'borderRadius' | 'boxShadow'
>;

export interface ListItemProps {
  /** The text shown and acted on. */
  text: string;
  /**
   * What a screen reader reads for the row instead of the text ("手写花体：happy new year"), for
   * texts written in look-alike letters that it would spell out one by one. Absent: the text.
   */
  label?: string;
  /** Inside the typesetting editor's picker: the menu offers "输入" instead of "分享". */
  isSelect?: boolean;
  /** Columns of the list that holds the row: 1 in plain lists. Steers the look. */
  columns?: number;
  decoration?: ListItemDecoration;
  padding?: CSSProperties['padding'];
  margin?: CSSProperties['margin'];
  /** Given by the collection: "删除" takes the place of "收藏". */
  onDelete?: () => unknown;
  testId?: string;
  className?: string;
}

// Marks above the first line and below the last (overlines, stacked accents) reach past the
// line boxes: the clamp's clip leaves them room instead of cutting them away.
const markRoom: CSSProperties = { overflow: 'clip', overflowClipMargin: '0.6em' };

/**
 * What "输入" does with the text. The picker may provide its own; by default the page the row
 * stands in (the picker sheet) closes with the text as its result.
 */
export const ListItemInputContext = createContext<((text: string) => void) | undefined>(undefined);

/**
 * One ready-made text; a tap anywhere on the row opens its action menu. Drawn again only when a
 * prop changes, so a list that redraws redraws only the rows whose text changed.
 */
export const ListItem = memo(function ListItem({
  text,
  label,
  isSelect = false,
  columns = 1,
  decoration,
  padding,
  margin,
  onDelete,
  testId = 'list-item',
  className,
}: ListItemProps) {
  const closePage = useClosePage();
  const input = useContext(ListItemInputContext) ?? closePage;
  const showMenu = () => {
    showListItemMenu({ text, label, isSelect, onDelete, input }).catch((e) => debugLog('菜单失败', e));
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    showMenu();
  };
  const plain = decoration === undefined;
  // The collection's own rows need no mark.
  const collected = useCollected(text) && onDelete === undefined;
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      className={`${styles.row} ${plain ? styles.plain : ''} ${className ?? ''}`}
      style={{ ...decoration, padding, margin }}
      onClick={showMenu}
      onKeyDown={onKeyDown}
      data-testid={testId}
    >
      {columns < 2 && <span className={styles.dot} aria-hidden="true" />}
      {/* The very text the actions take, in the phone's fonts: what is seen is what is copied. */}
      <TextDefault
        text={text}
        fontSize={columns <= 1 ? 14 : 12}
        maxLines={100}
        textAlign={columns < 3 ? 'start' : 'center'}
        className={styles.text}
        style={markRoom}
        testId="list-item-text"
        ariaHidden={label !== undefined}
      />
      {collected && (
        <svg
          className={styles.collected}
          viewBox="0 0 24 24"
          role="img"
          aria-label="已收藏"
          data-testid="collected-mark"
        >
          <path d="M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z" />
        </svg>
      )}
    </div>
  );
});
