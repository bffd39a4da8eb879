import { createElement, lazy, Suspense, useEffect } from 'react';
import { whenIdle } from '../base/idle';
import { IONIC_MODE } from '../base/ionicMode';
import { loadOverlayKit } from '../base/ionicOverlays';
import { NavigatorHost, navigator } from '../base/navigator';
import { debugLog } from '../config/debugLog';
import { runtime } from '../config/global';
import { LaunchPage } from '../pages/launch/LaunchPage';
import { installSystemBack } from '../platform/backButton';
import { baseConnectivity } from '../platform/connectivity';
import '@ionic/core/css/core.css';
import './theme.css';

let rootSet = false;

// Only builds with the debugger switch on load its views.
const DebuggerOverlay = lazy(() =>
  import('../debugger/DebuggerOverlay').then((m) => ({ default: m.DebuggerOverlay })),
);

/** The root view: one navigator whose first page is the launch page. */
export function App() {
  if (!rootSet) {
    rootSet = true;
    navigator.setRoot(<LaunchPage />);
  }
  useEffect(() => {
    // The overlays' code, fetched once the first screen is up: a toast must show offline too.
    const cancelWarmUp = whenIdle(() => {
      loadOverlayKit().catch((error) => debugLog('overlays', error));
    });
    installSystemBack();
    // Made with the root, so the platform's feed is ready before the launch flow needs it.
    const connectivity = baseConnectivity();
    return () => {
      cancelWarmUp();
      connectivity.dispose();
    };
  }, []);
  // With the classes the element gives itself once its code comes (with the overlays, see
  // ionicSetup), so that nothing moves then.
  return createElement(
    'ion-app',
    { className: `mzw-app ion-page ${IONIC_MODE}` },
    <NavigatorHost />,
    runtime.debugger && (
      <Suspense fallback={null}>
        <DebuggerOverlay />
      </Suspense>
    ),
  );
}
