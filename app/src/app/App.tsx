import { IonApp, setupIonicReact } from '@ionic/react';
import { lazy, Suspense, useEffect } from 'react';
import { NavigatorHost, navigator } from '../base/navigator';
import { runtime } from '../config/global';
import { LaunchPage } from '../pages/launch/LaunchPage';
import { installSystemBack } from '../platform/backButton';
import { BaseConnectivity } from '../platform/connectivity';
import '@ionic/react/css/core.css';
import './theme.css';

let ionicReady = false;

// Only builds with the debugger switch on load its views.
const DebuggerOverlay = lazy(() =>
  import('../debugger/DebuggerOverlay').then((m) => ({ default: m.DebuggerOverlay })),
);

/** The root view: one navigator whose first page is the launch page. */
export function App() {
  if (!ionicReady) {
    setupIonicReact({ mode: 'ios', swipeBackEnabled: false, hardwareBackButton: false });
    ionicReady = true;
    navigator.setRoot(<LaunchPage />);
  }
  useEffect(() => {
    installSystemBack();
    // Made with the root, so the platform's feed is ready before the launch flow needs it.
    const connectivity = BaseConnectivity();
    return () => connectivity.dispose();
  }, []);
  return (
    <IonApp className="mzw-app">
      <NavigatorHost />
      {runtime.debugger && (
        <Suspense fallback={null}>
          <DebuggerOverlay />
        </Suspense>
      )}
    </IonApp>
  );
}
