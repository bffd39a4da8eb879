import { type ReactNode, useCallback } from 'react';
import { BaseList } from '../../base/BaseList';
import { ListItem } from '../../components/ListItem';
import type { ResultRows } from './resultRows';

/** Rows of another kind listed before the results, in the same list, with their own test id. */
export interface LeadRows extends ResultRows {
  testId: string;
}

export interface ResultListProps {
  results: readonly string[];
  /** Each row's name for screen readers, at the result's index; absent: the text is the name. */
  labels?: readonly (string | undefined)[];
  isSelect: boolean;
  pageTestId: string;
  rowTestId: string;
  /** Rows of another kind listed before the results, in the same scroll. */
  header?: ReactNode;
  /** Rows listed between the header and the results, built as they come into view like them. */
  lead?: LeadRows;
}

/** The font screen's result pages: one plain row per result, in order; the placeholder while none. */
export function ResultList(props: ResultListProps) {
  const { results, labels, isSelect, pageTestId, rowTestId, header, lead } = props;
  const leading = lead?.results.length ?? 0;
  // The same builder while the results stay the same, so the list draws no row again.
  const itemBuilder = useCallback(
    (i: number) => {
      const [texts, names, testId, at] =
        lead && i < leading
          ? [lead.results, lead.labels, lead.testId, i]
          : [results, labels, rowTestId, i - leading];
      return (
        <ListItem text={texts[at]} label={names?.[at]} isSelect={isSelect} columns={1} testId={testId} />
      );
    },
    [results, labels, isSelect, rowTestId, lead, leading],
  );
  return (
    <div style={{ height: '100%' }} data-testid={pageTestId}>
      <BaseList header={header} itemCount={leading + results.length} itemBuilder={itemBuilder} />
    </div>
  );
}
