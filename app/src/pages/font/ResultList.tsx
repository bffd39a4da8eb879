import { type ReactNode, useCallback } from 'react';
import { BaseList } from '../../base/BaseList';
import { ListItem } from '../../components/ListItem';

export interface ResultListProps {
  results: readonly string[];
  /** Each row's name for screen readers, at the result's index; absent: the text is the name. */
  labels?: readonly (string | undefined)[];
  isSelect: boolean;
  pageTestId: string;
  rowTestId: string;
  /** Rows of another kind listed before the results, in the same scroll. */
  header?: ReactNode;
}

/** The font screen's result pages: one plain row per result, in order; the placeholder while none. */
export function ResultList({ results, labels, isSelect, pageTestId, rowTestId, header }: ResultListProps) {
  // The same builder while the results stay the same, so the list draws no row again.
  const itemBuilder = useCallback(
    (i: number) => (
      <ListItem text={results[i]} label={labels?.[i]} isSelect={isSelect} columns={1} testId={rowTestId} />
    ),
    [results, labels, isSelect, rowTestId],
  );
  return (
    <div style={{ height: '100%' }} data-testid={pageTestId}>
      <BaseList header={header} itemCount={results.length} itemBuilder={itemBuilder} />
    </div>
  );
}
