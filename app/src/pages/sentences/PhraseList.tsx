import { memo } from 'react';
import { BaseListWaterfall } from '../../base/BaseList';
import { ListItem, type ListItemDecoration } from '../../components/ListItem';
import type { SentencesSubsetModel } from '../../model/sentencesModel';

const card: ListItemDecoration = { backgroundColor: '#fff', borderRadius: 10 };

export interface PhraseListProps {
  phrases: SentencesSubsetModel[] | undefined;
  columns: number;
  isSelect: boolean;
}

/** One sub-category's phrases as white rounded rows, in a waterfall of the category's columns. */
export const PhraseList = memo(function PhraseList({ phrases, columns, isSelect }: PhraseListProps) {
  const items = phrases ?? [];
  const single = columns < 2;
  return (
    <BaseListWaterfall
      crossAxisCount={columns}
      itemCount={items.length}
      padding="12px 12px 24px"
      itemBuilder={(i) => (
        <ListItem
          text={items[i].writing ?? ''}
          isSelect={isSelect}
          columns={columns}
          decoration={card}
          padding={single ? '14px 16px' : '14px 8px'}
          // The grid spaces its own cells; a single column is a plain list and needs the gap itself.
          margin={single ? '0 0 10px' : undefined}
          testId="phrase-item"
        />
      )}
    />
  );
});
