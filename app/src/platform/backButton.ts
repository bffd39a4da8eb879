import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { setAppExit } from '../base/backGuard';
import { systemBack } from '../base/navigator';
import { nativeTools } from './nativeTools';

let installed = false;

/** A double back on a page that allows it leaves the app through the native tools. */
export function installAppExit(): void {
  setAppExit(() => nativeTools().exitApp());
}

/** Routes every system back action to the top page's guard. */
export function installSystemBack(): void {
  if (installed) return;
  installed = true;
  installAppExit();
  if (Capacitor.isNativePlatform()) {
    App.addListener('backButton', () => {
      systemBack();
    }).catch(() => undefined);
    return;
  }
  // The browser's back button: keep one entry armed above the app and turn its pop into a back action.
  history.replaceState({ mzw: 'base' }, '');
  history.pushState({ mzw: 'armed' }, '');
  window.addEventListener('popstate', () => {
    history.pushState({ mzw: 'armed' }, '');
    systemBack();
  });
  window.addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && !e.defaultPrevented) systemBack();
  });
}
