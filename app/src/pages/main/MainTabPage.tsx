import { useCallback, useEffect, useState } from 'react';
import { BaseImage } from '../../base/BaseImage';
import { BaseScaffold } from '../../base/BaseScaffold';
import { BaseText } from '../../base/text';
import { Global } from '../../config/global';
import { useNotifier } from '../../config/useNotifier';
import { appState } from '../../state/appState';
import { MainBottomBar } from './MainBottomBar';
import { mainTabs } from './mainTabs';
import { startGlyphCheck } from './startGlyphCheck';
import { TabPage } from './TabPage';
import './MainTabPage.css';

export function MainTabPage() {
  useNotifier(appState());
  const [selected, setSelected] = useState(0);
  const [shown, setShown] = useState(0);
  const onPageChanged = useCallback((i: number) => setSelected(i), []);
  useEffect(startGlyphCheck, []);
  const tap = (i: number) => {
    // Taking the focus away closes an open keyboard.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    setShown(i);
  };
  return (
    <BaseScaffold
      backgroundColor="#fff"
      doubleBackToExit
      isStack
      testId="main-tab-page"
      bottomBar={
        <MainBottomBar
          count={mainTabs.length}
          selected={selected}
          itemTestId={(i) => `tab-${mainTabs[i].label}`}
          onTap={tap}
          itemBuilder={(i) => {
            const tab = mainTabs[i];
            const on = i === selected;
            return (
              <span className="mzw-tab-item">
                <BaseImage path={on ? tab.icon : tab.unIcon} width={20} height={20} />
                <BaseText
                  text={tab.label}
                  fontSize={12}
                  color={on ? Global().mainTextColorCss : '#6E7380'}
                  style={{ marginTop: 2 }}
                />
              </span>
            );
          }}
        />
      }
    >
      <TabPage pages={mainTabs.map((t) => t.page)} index={shown} onPageChanged={onPageChanged} />
    </BaseScaffold>
  );
}
