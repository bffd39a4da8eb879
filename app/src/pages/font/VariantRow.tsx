import { TextDefault } from '../../base/text';
import styles from './VariantRow.module.css';

/** One result of the font screen's lists: a dot, then the text, selectable. */
export function VariantRow({ text, columns = 1 }: { text: string; isSelect?: boolean; columns?: number }) {
  return (
    <div className={styles.row} data-testid="variant-row">
      {columns < 2 && <span className={styles.dot} aria-hidden="true" />}
      <TextDefault
        text={text}
        fontSize={columns <= 1 ? 14 : 12}
        maxLines={100}
        textAlign={columns < 3 ? 'start' : 'center'}
        className={styles.text}
        testId="variant-text"
      />
    </div>
  );
}
