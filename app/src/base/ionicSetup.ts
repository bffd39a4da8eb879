import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { IONIC_MODE } from './ionicMode';

let ready = false;

/**
 * The toolkit's core, set up before the first of its components is made: with the overlays, or
 * with a page that uses its components. The root element is there from the start and is upgraded
 * then; the classes it gives itself are on it from the start too.
 */
export function setupIonic(): void {
  if (ready) return;
  ready = true;
  // Components built as custom elements are never hydrated, so the core must not wait for it.
  document.documentElement.classList.add('ion-ce');
  initialize({ mode: IONIC_MODE, swipeBackEnabled: false, hardwareBackButton: false });
  defineIonApp();
}
