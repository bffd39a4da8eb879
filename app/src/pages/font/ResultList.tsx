import { BaseList } from '../../base/BaseList';
import { ListItem } from '../../components/ListItem';

export interface ResultListProps {
  results: readonly string[];
  /** Each row's name for screen readers, at the result's index; absent: the text is the name. */
  labels?: readonly (string | undefined)[];
  isSelect: boolean;
  pageTestId: string;
  rowTestId: string;
}

/** The font screen's result pages: one plain row per result, in order; the placeholder while none. */
export function ResultList({ results, labels, isSelect, pageTestId, rowTestId }: ResultListProps) {
  return (
    <div style={{ height: '100%' }} data-testid={pageTestId}>
      <BaseList
        itemCount={results.length}
        itemBuilder={(i) => (
          <ListItem
            text={results[i]}
            label={labels?.[i]}
            isSelect={isSelect}
            columns={1}
            testId={rowTestId}
          />
        )}
      />
    </div>
  );
}
