import { IonApp, setupIonicReact } from '@ionic/react';
import { useEffect } from 'react';
import { NavigatorHost, navigator } from '../base/navigator';
import { LaunchPage } from '../pages/launch/LaunchPage';
import { BaseConnectivity } from '../platform/connectivity';
import { installSystemBack } from '../platform/backButton';
import '@ionic/react/css/core.css';
import './theme.css';

let ionicReady = false;

/** The root view: one navigator whose first page is the launch page. */
export function App() {
  if (!ionicReady) {
    setupIonicReact({ mode: 'ios', swipeBackEnabled: false, hardwareBackButton: false });
    ionicReady = true;
    navigator.setRoot(<LaunchPage />);
  }
  useEffect(() => {
    installSystemBack();
    return () => BaseConnectivity().dispose();
  }, []);
  return (
    <IonApp className="mzw-app">
      <NavigatorHost />
    </IonApp>
  );
}
