import { type ReactNode, useCallback, useState } from 'react';
import { Global } from '../../app/global';
import { BaseImage } from '../../base/BaseImage';
import { BaseTextField } from '../../base/BaseTextField';
import { TextLarge } from '../../base/text';
import { homeTopGradient } from './colors';
import { FontFirstPage, type FontSubPageProps } from './FontFirstPage';
import styles from './FontTab.module.css';

export interface FontTabProps {
  /** true inside the typesetting editor's picker: no header, results offer "输入" */
  isSelect?: boolean;
}

interface SubTab {
  label: string;
  page: (props: FontSubPageProps) => ReactNode;
}

// "装饰" and "收藏" join this list with their pages.
const subTabs: SubTab[] = [{ label: '字体', page: (p) => <FontFirstPage {...p} /> }];

/** Keeps the box's text trimmed; the same text again (ends' spaces included) changes nothing. */
export function nextCurrentText(current: string, typed: string): string {
  return typed === current ? current : typed.trim();
}

/** The font screen: an input box over sub-tabs that show the text styled. */
export function FontTab({ isSelect = false }: FontTabProps) {
  const [text, setText] = useState('');
  const onChanged = useCallback((typed: string) => setText((current) => nextCurrentText(current, typed)), []);
  const selected = 0;

  const input = (
    <BaseTextField
      hint="输入纯英文或数字效果更佳哦~"
      searchIcon
      maxLines={1}
      minLines={1}
      maxLength={100}
      fillColor={isSelect ? 0xfff6f6fa : 0xffffffff}
      onChanged={onChanged}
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
            <TextLarge text="萌字屋文字" fontSize={20} className={styles.title} />
            <BaseImage path="assets/fonts/header.png" width={120} height={80} />
          </div>
          {input}
        </header>
      )}
      <section className={styles.panel}>
        <div className={styles.tabBar} role="tablist">
          {subTabs.map((tab, i) => (
            <div key={tab.label} role="tab" aria-selected={i === selected} className={styles.tab}>
              <span
                className={styles.tabLabel}
                style={
                  i === selected ? { color: Global().mainColorCss, borderColor: Global().mainColorCss } : {}
                }
              >
                {tab.label}
              </span>
            </div>
          ))}
        </div>
        <div className={styles.pages} role="tabpanel">
          {subTabs[selected].page({ text, isSelect })}
        </div>
      </section>
    </div>
  );
}
