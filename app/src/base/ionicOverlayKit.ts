// The toolkit's overlays in one piece fetched after the first screen (see ionicOverlays).
export { actionSheetController, alertController, toastController } from '@ionic/core/components';
export { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
export { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
export { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
export { setupIonic } from './ionicSetup';
