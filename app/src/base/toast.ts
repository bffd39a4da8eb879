import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

import type { ToastOptions } from '../config/global';

let defaults: ToastOptions = { duration: 2000, position: 'top' };
let current: HTMLIonToastElement | undefined;

export function configureToast(options: ToastOptions): void {
  defaults = options;
}

/** Shows a transient message; a newer one replaces the one on screen (toasts do not queue). */
export async function showToast(text: string, options: Partial<ToastOptions> = {}): Promise<void> {
  defineCustomElement();
  const previous = current;
  const toast = await toastController.create({
    message: text,
    duration: options.duration ?? defaults.duration,
    position: options.position ?? defaults.position,
    cssClass: 'mzw-toast',
    mode: 'ios',
  });
  current = toast;
  previous?.dismiss().catch(() => undefined);
  await toast.present();
}
