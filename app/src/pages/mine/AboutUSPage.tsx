import { useRef } from 'react';
import { BaseImage } from '../../base/BaseImage';
import { BaseScaffold } from '../../base/BaseScaffold';
import { TextDefault } from '../../base/text';
import { showToast } from '../../base/toast';
import { runtime } from '../../config/global';
import { appState } from '../../state/appState';
import { smallTextGrey } from './mineLook';
import './mine.css';

/** Two taps within the window make a double tap; a third starts over. */
export function useDoubleTap(onDoubleTap: () => void, windowMs = 300): () => void {
  const last = useRef<number | undefined>(undefined);
  return () => {
    const now = performance.now();
    if (last.current !== undefined && now - last.current <= windowMs) {
      last.current = undefined;
      onDoubleTap();
    } else {
      last.current = now;
    }
  };
}

/** "关于我们": the logo and the version; a double tap on the version tells the channel and build. */
export function AboutUSPage() {
  const info = appState().packageInfo;
  const tellBuild = useDoubleTap(() => {
    showToast(`${runtime.currentChannel}  ${info?.buildNumber ?? ''}`).catch(() => undefined);
  });
  return (
    <BaseScaffold title="关于我们" mainAxisAlignment="center" crossAxisAlignment="center" testId="about-page">
      <div className="mzw-about">
        <BaseImage path="assets/logo.png" width={80} height={80} style={{ borderRadius: 18 }} />
        <button type="button" className="mzw-about-version" onClick={tellBuild} data-testid="about-version">
          <TextDefault text={`版本 v${info?.version ?? ''}`} color={smallTextGrey()} />
        </button>
      </div>
    </BaseScaffold>
  );
}
