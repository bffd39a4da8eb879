import { useEffect, useState } from 'react';
import { debugLog } from '../../config/debugLog';
import type { SentencesSubsetModel } from '../../model/sentencesModel';
import { textState } from '../../state/textState';

/** How long typing must rest before the keyword is sent. */
export const SEARCH_DEBOUNCE_MS = 300;

export interface SearchAnswer {
  keyword: string;
  phrases: SentencesSubsetModel[];
}

/**
 * The answer for the typed keyword (trimmed). A keyword goes out once typing has rested; an
 * answer that comes back after the keyword changed again is dropped, so an older, slower answer
 * never replaces a newer one. Until the new answer arrives the last one stays; an empty keyword
 * clears it.
 */
export function usePhraseSearch(typed: string): SearchAnswer | undefined {
  const keyword = typed.trim();
  const [answer, setAnswer] = useState<SearchAnswer>();
  useEffect(() => {
    if (keyword === '') {
      setAnswer(undefined);
      return;
    }
    let current = true;
    const timer = setTimeout(() => {
      textState()
        .searchSentences(keyword)
        .then(
          (phrases) => {
            if (current && phrases) setAnswer({ keyword, phrases });
          },
          (error: unknown) => debugLog('搜索失败', error),
        );
    }, SEARCH_DEBOUNCE_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [keyword]);
  return answer;
}
