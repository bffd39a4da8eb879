import type { ToastOptions } from '../config/global';
import { loadToastController } from './ionicOverlays';

let defaults: ToastOptions = { duration: 2000, position: 'top' };
let current: HTMLIonToastElement | undefined;
let latest = 0;

export function configureToast(options: ToastOptions): void {
  defaults = options;
}

/** Shows a transient message; a newer one replaces the one on screen (toasts do not queue). */
export async function showToast(text: string, options: Partial<ToastOptions> = {}): Promise<void> {
  const ticket = ++latest;
  const toastController = await loadToastController();
  const toast = await toastController.create({
    message: text,
    duration: options.duration ?? defaults.duration,
    position: options.position ?? defaults.position,
    cssClass: 'mzw-toast',
    mode: 'ios',
  });
  // The first toasts wait for the toolkit's code: one asked for later still wins.
  if (ticket !== latest) {
    toast.remove();
    return;
  }
  const previous = current;
  current = toast;
  previous?.dismiss().catch(() => undefined);
  await toast.present();
}
