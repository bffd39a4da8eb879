import { memo, useEffect, useRef, useState } from 'react';
import { BasePlaceholder } from '../../base/BasePlaceholder';
import type { ClassModel } from '../../model/classModel';
import type { SentencesModel } from '../../model/sentencesModel';
import { textState } from '../../state/textState';
import { PhraseList } from './PhraseList';
import { PagerPosition } from './pagerPosition';
import { ScrollTabBar } from './ScrollTabBar';
import { SwipePager } from './SwipePager';
import styles from './sentences.module.css';

/** The category whose phrases are pictures: swiped through without a sub-category bar. */
export const PATTERN_CATEGORY = '图案';

export interface TabViewProps {
  category: ClassModel;
  /** The category's position in TextState.classList. */
  index: number;
  isSelect: boolean;
  /** The category's "row": columns of its phrase grid. */
  columns: number;
  /**
   * 0 while another category is shown; otherwise a number that changes with each new showing of
   * this page (swiped to, or the sentence screen shown again), which retries a load that came back empty.
   */
  visit: number;
}

/** Without a sub-category bar, where the other pages are: one dot per page, the shown one filled. */
function PageDots({ count, index }: { count: number; index: number }) {
  return (
    <div
      className={styles.dots}
      role="img"
      aria-label={`第${index + 1}页，共${count}页`}
      data-testid="page-dots"
    >
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the dots are the pages' positions
        <span key={i} className={i === index ? styles.dotOn : styles.dot} />
      ))}
    </div>
  );
}

/** One category: its sub-category bar and the swipeable phrase pages. */
export const TabView = memo(function TabView({ category, index, isSelect, columns, visit }: TabViewProps) {
  const [subs, setSubs] = useState<SentencesModel[]>(() => textState().sentencesList[index] ?? []);
  const [settled, setSettled] = useState(subs.length > 0);
  const [sub, setSub] = useState(0);
  const [position] = useState(() => new PagerPosition());
  const loading = useRef(false);
  const built = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const empty = subs.length === 0;

  useEffect(() => {
    const first = !built.current;
    built.current = true;
    if (!empty || loading.current || (!first && visit === 0)) return;
    const state = textState();
    const cached = state.sentencesList[index];
    if (cached && cached.length > 0) {
      setSubs(cached);
      setSettled(true);
      return;
    }
    loading.current = true;
    setSettled(false);
    state
      .getSentencesModel(index)
      .then((list) => {
        if (!mounted.current) return;
        setSubs(list);
        setSub(0);
        setSettled(true);
      })
      .finally(() => {
        loading.current = false;
      });
  }, [visit, empty, index]);

  if (empty) {
    return (
      <div className={styles.tabView} data-testid="tab-view">
        {settled && <BasePlaceholder />}
      </div>
    );
  }
  const withBar = category.ename !== PATTERN_CATEGORY;
  return (
    <div className={styles.tabView} data-testid="tab-view">
      {withBar && (
        <ScrollTabBar
          variant="sub"
          labels={subs.map((s) => s.smallTitle ?? '')}
          index={sub}
          onTap={setSub}
          position={position}
          testId="sub-tab-bar"
        />
      )}
      <SwipePager
        count={subs.length}
        index={sub}
        onIndexChanged={setSub}
        position={position}
        testId="sub-pager"
        renderPage={(i) => <PhraseList phrases={subs[i].smkWriting} columns={columns} isSelect={isSelect} />}
      />
      {!withBar && subs.length > 1 && <PageDots count={subs.length} index={sub} />}
    </div>
  );
});
