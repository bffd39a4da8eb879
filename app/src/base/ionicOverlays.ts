// No overlay of the toolkit is on the first screen, so their code is fetched apart: on the first
// call, or earlier when the app warms it up in idle time (a toast must show offline too). Each
// element is defined before its controller makes one, which would wait forever otherwise.

type Kit = typeof import('./ionicOverlayKit');

let kit: Promise<Kit> | undefined;

export function loadOverlayKit(): Promise<Kit> {
  kit ??= import('./ionicOverlayKit').then(
    (k) => {
      k.setupIonic();
      k.defineToast();
      k.defineAlert();
      k.defineActionSheet();
      return k;
    },
    (error: unknown) => {
      // A failed fetch (offline for a moment) is tried again by the next caller.
      kit = undefined;
      throw error;
    },
  );
  return kit;
}

export const loadToastController = () => loadOverlayKit().then((k) => k.toastController);
export const loadAlertController = () => loadOverlayKit().then((k) => k.alertController);
export const loadActionSheetController = () => loadOverlayKit().then((k) => k.actionSheetController);
