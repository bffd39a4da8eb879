import { useEffect, useRef, useState } from 'react';
import { BasePlaceholder } from '../../base/BasePlaceholder';
import { SearchIcon } from '../../base/BaseTextField';
import { navigator, useClosePage } from '../../base/navigator';
import { ListItemInputContext } from '../../components/ListItem';
import type { ClassModel } from '../../model/classModel';
import { textState } from '../../state/textState';
import { PagerPosition } from './pagerPosition';
import { ScrollTabBar } from './ScrollTabBar';
import { SentencesSearchPage, searchTexts } from './SentencesSearchPage';
import { SwipePager } from './SwipePager';
import styles from './sentences.module.css';
import { TabView } from './TabView';
import { useShownCount } from './useShownCount';

export interface SentencesTabProps {
  /** Inside the typesetting editor's picker sheet: no status-bar space, phrases offer "输入". */
  isSelect?: boolean;
  /**
   * What "输入" does with a phrase. Absent, the page the screen stands in (the picker sheet)
   * closes with the phrase as its result.
   */
  onInput?: (text: string) => void;
}

/** The ready-made phrases: a bar of categories over one swipeable TabView per category. */
export function SentencesTab({ isSelect = false, onInput }: SentencesTabProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const shown = useShownCount(rootRef);
  const [classes, setClasses] = useState<ClassModel[]>(() => textState().classList);
  const [settled, setSettled] = useState(classes.length > 0);
  const [index, setIndex] = useState(0);
  const [position] = useState(() => new PagerPosition());
  const empty = classes.length === 0;
  const closePage = useClosePage();
  // In the picker a found phrase's "输入" closes the search page with it; it then goes where
  // this screen's own rows send theirs.
  const openSearch = async () => {
    const picked = await navigator.push(<SentencesSearchPage isSelect={isSelect} />);
    if (isSelect && typeof picked === 'string') (onInput ?? closePage)(picked);
  };

  // The first showing loads; a later showing tries again while there is nothing.
  useEffect(() => {
    if (shown === 0 || !empty) return;
    let alive = true;
    setSettled(false);
    textState()
      .getSentencesTab()
      .then((list) => {
        if (!alive) return;
        setClasses(list);
        setSettled(true);
      });
    return () => {
      alive = false;
    };
  }, [shown, empty]);

  let body: React.ReactNode;
  if (empty) {
    body = settled && <BasePlaceholder />;
  } else {
    body = (
      <>
        <header className={styles.header}>
          <div className={styles.barRow}>
            <div className={styles.barSlot}>
              <ScrollTabBar
                variant="category"
                labels={classes.map((c) => c.ename ?? '')}
                index={index}
                onTap={setIndex}
                position={position}
                testId="category-bar"
              />
            </div>
            <button
              type="button"
              className={styles.search}
              aria-label={searchTexts.title}
              onClick={() => void openSearch()}
              data-testid="sentences-search-button"
            >
              <SearchIcon />
            </button>
          </div>
          <div className={styles.divider} />
        </header>
        <SwipePager
          outer
          count={classes.length}
          index={index}
          onIndexChanged={setIndex}
          position={position}
          testId="category-pager"
          renderPage={(i) => (
            <TabView
              category={classes[i]}
              index={i}
              isSelect={isSelect}
              columns={classes[i].columns}
              visit={i === index ? Math.max(shown, 1) : 0}
            />
          )}
        />
      </>
    );
  }
  const screen = (
    <div
      ref={rootRef}
      className={`${styles.root} ${isSelect ? styles.picker : ''}`}
      data-testid="sentences-tab"
    >
      {body}
    </div>
  );
  return onInput ? (
    <ListItemInputContext.Provider value={onInput}>{screen}</ListItemInputContext.Provider>
  ) : (
    screen
  );
}
