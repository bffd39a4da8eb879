import { type ComponentType, useCallback, useEffect, useState } from 'react';
import { BaseImage } from '../../base/BaseImage';
import { BaseTabBar, BaseTabPages, type Tabs, useTabs } from '../../base/BaseTabBar';
import { BaseTextField } from '../../base/BaseTextField';
import { whenIdle } from '../../base/idle';
import { restoredPlace, useMarkedPlace } from '../../base/place';
import { useTabShown, useValueWhileShown } from '../../base/shownPage';
import { TextLarge } from '../../base/text';
import { ValueNotifier } from '../../config/changeNotifier';
import { homeTopGradient } from '../../config/colors';
import { useNotifier } from '../../config/useNotifier';
import { CollectTab } from './CollectTab';
import { DecorationTab } from './DecorationTab';
import { FontFirstPage } from './FontFirstPage';
import styles from './FontTab.module.css';
import type { FontSubPageProps } from './fontSubPage';
import { FONT_INPUT_MAX, useSharedText } from './showSharedText';

export interface FontTabProps {
  /** true inside the typesetting editor's picker: no header, results offer "输入" */
  isSelect?: boolean;
}

export const fontSubTabs = ['字体', '装饰', '收藏'] as const;
const tabLabels = [...fontSubTabs];
// The pages of "字体" and "装饰", in this order; "收藏" takes no text.
const textPages = [
  { key: 'font', page: FontFirstPage },
  { key: 'decoration', page: DecorationTab },
];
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

interface TextSlotProps {
  text: ValueNotifier<string>;
  tabs: Tabs;
  index: number;
  page: ComponentType<FontSubPageProps>;
  isSelect: boolean;
}

// A page given the current text: it draws on each change while shown, and while hidden only once
// the typing rests or it comes into view. A page not on the first screen is made in idle time.
function TextSlot({ text, tabs, index, page: Page, isSelect }: TextSlotProps) {
  const shown = useTabShown(tabs, index);
  const value = useValueWhileShown(text, shown);
  const [made, setMade] = useState(shown);
  useEffect(() => (made ? undefined : whenIdle(() => setMade(true))), [made]);
  return made || shown ? <Page text={value} isSelect={isSelect} /> : null;
}

/**
 * The font screen: an input box over three sub-tabs that show the text styled and the collection.
 * The screen itself draws once; each page follows the current text on its own.
 */
export function FontTab({ isSelect = false }: FontTabProps) {
  const [text] = useState(() => new ValueNotifier(''));
  const onChanged = useCallback(
    (typed: string) => {
      text.value = nextCurrentText(text.value, typed);
    },
    [text],
  );
  const [initialTab] = useState(() => (isSelect ? 0 : (restoredPlace(FONT_PLACE) ?? 0)));
  const tabs = useTabs(fontSubTabs.length, initialTab);
  useMarkedPlace(isSelect ? undefined : FONT_PLACE, tabs);
  const shared = useSharedText(!isSelect, onChanged, tabs);

  const input = (
    <BaseTextField
      key={shared?.id}
      initialText={shared?.text}
      hint="输入纯英文或数字效果更佳哦~"
      searchIcon
      maxLines={1}
      minLines={1}
      maxLength={FONT_INPUT_MAX}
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
        <BaseTabBar labels={tabLabels} tabs={tabs} />
        <div className={styles.pages}>
          <BaseTabPages tabs={tabs}>
            {[
              ...textPages.map(({ key, page }, index) => (
                <TextSlot key={key} text={text} tabs={tabs} index={index} page={page} isSelect={isSelect} />
              )),
              <CollectSlot key="collect" tabs={tabs} />,
            ]}
          </BaseTabPages>
        </div>
      </section>
    </div>
  );
}
