import type { ToastOptions } from '../config/global';
import { loadToastController } from './ionicOverlays';
import { navigator } from './navigator';

let defaults: ToastOptions = { duration: 2000, position: 'top' };
let current: HTMLIonToastElement | undefined;
let latest = 0;
/** The page the current toast was shown on. */
let owner: number | undefined;
let following = false;

// A toast speaks for the page it was shown on: when another page opens over that one (the login
// page, say) it goes, so it never lies over the new page's main button. One shown as its page
// closes ("提交成功") tells what closing did, and stays.
function followPages(): void {
  if (following) return;
  following = true;
  navigator.listen(() => {
    if (current && covered()) {
      current.dismiss().catch(() => undefined);
      current = undefined;
    }
  });
}

function covered(): boolean {
  // Its page closed: the toast now lies over the page below, and goes as that one is covered.
  if (owner === undefined || !navigator.isOpen(owner)) owner = navigator.topPageId;
  return owner !== navigator.topPageId;
}

export function configureToast(options: ToastOptions): void {
  defaults = options;
}

/** Shows a transient message; a newer one replaces the one on screen (toasts do not queue). */
export async function showToast(text: string, options: Partial<ToastOptions> = {}): Promise<void> {
  const ticket = ++latest;
  const shownOn = navigator.topPageId;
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
  owner = shownOn;
  followPages();
  previous?.dismiss().catch(() => undefined);
  // A page opened over its own while the toast was being made: it has nothing to say there.
  if (covered()) {
    current = undefined;
    toast.remove();
    return;
  }
  await toast.present();
}
