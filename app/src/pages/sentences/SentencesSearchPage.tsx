/*
 * Shows a search box and, under it, what the typed text calls for: an idle text for a blank box,
 * nothing while there is no answer, the found phrases, or a placeholder when the answer has none.
 * The typed text is the only state held here; usePhraseSearch turns it into an answer, and
 * PhraseList draws that answer.
 */
import { SEARCH_KEYWORD_MAX } from '@mzw/protocol/searchLimits';
import { useState } from 'react';
import { BasePlaceholder } from '../../base/BasePlaceholder';
import { BaseScaffold } from '../../base/BaseScaffold';
import { BaseTextField } from '../../base/BaseTextField';
import { TextSmall } from '../../base/text';
import { PhraseList } from './PhraseList';
import styles from './SentencesSearchPage.module.css';
import { usePhraseSearch } from './usePhraseSearch';

export const searchTexts = {
  title: '搜索短句',
  hint: '输入一个词，比如：晚安',
  idle: '在全部短句里找一找，颜文字、文案、图案都算哦~',
  none: '没有找到相关短句',
} as const;

export interface SentencesSearchPageProps {
  /** Inside the typesetting editor's picker: a phrase's "输入" closes this page with the phrase. */
  isSelect?: boolean;
}

/** Finds phrases of every category by a word; each result is a row like those of the categories. */
export function SentencesSearchPage({ isSelect = false }: SentencesSearchPageProps) {
  // Kept as typed, spaces included.
  const [typed, setTyped] = useState('');
  const answer = usePhraseSearch(typed);
  let body: React.ReactNode = null;
  // Tested before the answer, so a blank box shows the idle text even if the hook still holds an
  // earlier answer.
  if (typed.trim() === '') {
    body = <TextSmall text={searchTexts.idle} maxLines={0} className={styles.idle} />;
  } else if (answer) {
    // An answer without phrases comes here too. Results use one column, whatever number their own
    // category has.
    body = (
      <PhraseList
        phrases={answer.phrases}
        columns={1}
        isSelect={isSelect}
        placeholder={<BasePlaceholder text={searchTexts.none} />}
      />
    );
  }
  return (
    <BaseScaffold title={searchTexts.title} elevation={0} testId="sentences-search">
      <div className={styles.field}>
        <BaseTextField
          hint={searchTexts.hint}
          searchIcon
          autofocus
          maxLines={1}
          maxLength={SEARCH_KEYWORD_MAX}
          fillColor={0xfff6f6fa}
          onChange={setTyped}
          testId="search-input"
        />
      </div>
      <div className={styles.results} data-testid="search-results">
        {body}
      </div>
    </BaseScaffold>
  );
}
