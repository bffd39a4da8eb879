import { useCallback, useEffect, useState } from 'react';
import { BaseImage, warmPictures } from '../../base/BaseImage';
import { BaseScaffold } from '../../base/BaseScaffold';
import { whenIdle } from '../../base/idle';
import { markPlace, restoredPlace } from '../../base/place';
import { BaseText } from '../../base/text';
import { appGlobal } from '../../config/global';
import { useNotifier } from '../../config/useNotifier';
import { appState } from '../../state/appState';
import { sharedText } from '../font/showSharedText';
import { resumeWebLogin } from '../login/resumeWebLogin';
import { MainBottomBar } from './MainBottomBar';
import { mainTabs, prefetchTabs } from './mainTabs';
import { startGlyphCheck } from './startGlyphCheck';
import { TabPage } from './TabPage';
import './MainTabPage.css';

/** The tab shown, kept across a web login's trip to WeChat. */
const MAIN_PLACE = 'mainTab';

/**
 * With no stored place the first tab is used. A stored index past the end is cut to the last tab:
 * with four tabs, 6 becomes 3.
 */
function restoredTab(): number {
  return Math.min(restoredPlace(MAIN_PLACE) ?? 0, mainTabs.length - 1);
}

export function MainTabPage() {
  useNotifier(appState());
  const [shown, setShown] = useState(restoredTab);
  const [selected, setSelected] = useState(shown);
  useEffect(() => markPlace(MAIN_PLACE, shown), [shown]);
  // A text shared in shows on the font tab.
  const shared = useNotifier(sharedText).value;
  useEffect(() => {
    if (shared) setShown(0);
  }, [shared]);
  // After the tabs' own effects (a page that asks for a login at once has asked by now).
  useEffect(() => resumeWebLogin(), []);
  const onPageChanged = useCallback((i: number) => setSelected(i), []);
  useEffect(() => whenIdle(prefetchTabs), []);
  // Both forms of every tab's icon, now: a tab tapped offline still has its icons.
  useEffect(() => warmPictures(mainTabs.flatMap((t) => [t.icon, t.unIcon])), []);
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
                  color={on ? appGlobal().mainTextColorCss : '#6E7380'}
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
