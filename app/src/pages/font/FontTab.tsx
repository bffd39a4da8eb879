import { useCallback, useState } from 'react';
import { BaseImage } from '../../base/BaseImage';
import { BaseTabBar, BaseTabPages, type Tabs, useTabs } from '../../base/BaseTabBar';
import { BaseTextField } from '../../base/BaseTextField';
import { restoredPlace, useMarkedPlace } from '../../base/place';
import { TextLarge } from '../../base/text';
import { homeTopGradient } from '../../config/colors';
import { useNotifier } from '../../config/useNotifier';
import { CollectTab } from './CollectTab';
import { DecorationTab } from './DecorationTab';
import { FontFirstPage } from './FontFirstPage';
import styles from './FontTab.module.css';

export interface FontTabProps {
  /** true inside the typesetting editor's picker: no header, results offer "输入" */
  isSelect?: boolean;
}

export const fontSubTabs = ['字体', '装饰', '收藏'] as const;
const COLLECT = 2;
/** The sub-tab shown, kept across a web login's trip to WeChat (not the picker's). */
const FONT_PLACE = 'fontSubTab';

/** Keeps the box's text trimmed; the same text again (ends' spaces included) changes nothing. */
export function nextCurrentText(current: string, typed: string): string {
  return typed === current ? current : typed.trim();
}

// The collection is built afresh on every visit and gone while another sub-tab is shown.
function CollectSlot({ tabs }: { tabs: Tabs }) {
  useNotifier(tabs);
  return tabs.index === COLLECT ? <CollectTab /> : null;
}

/** The font screen: an input box over three sub-tabs that show the text styled and the collection. */
export function FontTab({ isSelect = false }: FontTabProps) {
  const [text, setText] = useState('');
  const onChanged = useCallback((typed: string) => setText((current) => nextCurrentText(current, typed)), []);
  const [initialTab] = useState(() => (isSelect ? 0 : (restoredPlace(FONT_PLACE) ?? 0)));
  const tabs = useTabs(fontSubTabs.length, initialTab);
  useMarkedPlace(isSelect ? undefined : FONT_PLACE, tabs);

  const input = (
    <BaseTextField
      hint="输入纯英文或数字效果更佳哦~"
      searchIcon
      maxLines={1}
      minLines={1}
      maxLength={100}
      fillColor={isSelect ? 0xfff6f6fa : 0xffffffff}
      onChange={onChanged}
      className={styles.input}
      testId="font-input"
    />
  );

  return (
    <div className={`${styles.root} ${isSelect ? styles.picker : ''}`} data-testid="font-tab">
      {isSelect ? (
        <div className={styles.pickerInput}>{input}</div>
      ) : (
        <header className={styles.header} style={{ backgroundImage: homeTopGradient() }}>
          <div className={styles.titleRow}>
            <TextLarge text="萌字屋文字" className={styles.title} />
            <BaseImage path="assets/fonts/header.png" width={120} height={80} />
          </div>
          {input}
        </header>
      )}
      <section className={styles.panel}>
        <BaseTabBar labels={[...fontSubTabs]} tabs={tabs} />
        <div className={styles.pages}>
          <BaseTabPages tabs={tabs}>
            {[
              <FontFirstPage key="font" text={text} isSelect={isSelect} />,
              <DecorationTab key="decoration" text={text} isSelect={isSelect} />,
              <CollectSlot key="collect" tabs={tabs} />,
            ]}
          </BaseTabPages>
        </div>
      </section>
    </div>
  );
}
