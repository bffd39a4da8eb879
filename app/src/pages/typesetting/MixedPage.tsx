/*
 * Lists the stored typesetting documents as cards and opens the editor on one of them or on a new
 * one. The documents live in the shared `mixedState()`, which this page asks to load on mount and
 * reads at each render, and which the editor saves to and deletes from. A card and the editor
 * agree on a document only by its position in `layoutList`.
 */
import { useEffect } from 'react';
import { BaseImage } from '../../base/BaseImage';
import { BaseListWaterfall } from '../../base/BaseList';
import { BaseScaffold } from '../../base/BaseScaffold';
import { navigator } from '../../base/navigator';
import { TextDefault, TextSmall } from '../../base/text';
import { debugLog } from '../../config/debugLog';
import { appGlobal } from '../../config/global';
import { useNotifier } from '../../config/useNotifier';
import { mixedState } from '../../state/mixedState';
import { LayoutPage } from './LayoutPage';
import styles from './MixedPage.module.css';

/**
 * Without an index the editor starts empty and saves with an undefined index; with one it loads,
 * saves and deletes that entry.
 */
function openEditor(index?: number): void {
  navigator.push(<LayoutPage index={index} />).catch((error) => debugLog('排版', error));
}

/** The typesetting documents as a two-column waterfall of cards; "+" starts a new one. */
export function MixedPage() {
  const store = useNotifier(mixedState());
  // Loads once per mount. A failure is logged and goes no further, so the page goes on showing
  // what the store holds.
  useEffect(() => {
    mixedState()
      .getData()
      .catch((error) => debugLog('myTypographyList', error));
  }, []);
  // Use the list in the store's own order: `itemBuilder` hands its position straight to
  // `openEditor`, so sorting or filtering here would open a different document from the one
  // tapped.
  const list = store.layoutList;
  return (
    <BaseScaffold
      title="颜文字制作"
      backgroundColor="#f6f6fb"
      testId="mixed-page"
      floatingButton={
        <button type="button" className={styles.add} aria-label="新建排版" onClick={() => openEditor()}>
          <BaseImage path="assets/add.png" width={60} height={60} />
        </button>
      }
    >
      <BaseListWaterfall
        crossAxisCount={2}
        itemCount={list.length}
        padding="4px 12px 96px"
        header={<TextDefault text="编辑记录" className={styles.header} />}
        placeholder={
          <div className={styles.placeholder}>
            <TextSmall
              text={'快去点击右下角“+”\n新建排版吧~'}
              maxLines={3}
              color={appGlobal().mainTextColorCss}
              textAlign="center"
              testId="mixed-placeholder"
            />
          </div>
        }
        itemBuilder={(i) => (
          <button
            type="button"
            className={styles.card}
            onClick={() => openEditor(i)}
            data-testid="mixed-card"
          >
            <TextDefault
              text={list[i]?.contont ?? ''}
              fontSize={10}
              maxLines={100}
              className={styles.cardText}
            />
          </button>
        )}
      />
    </BaseScaffold>
  );
}
