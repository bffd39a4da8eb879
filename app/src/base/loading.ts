/*
 * Blocks input to the page behind one spinner overlay while the shared count is above zero: the
 * element joins the body as the count goes from 0 to 1 and leaves it on the way from 1 to 0.
 */
import { appGlobal } from '../config/global';

// One overlay for the whole app; overlapping requests share it.
let count = 0;
let element: HTMLDivElement | undefined;

function build(): HTMLDivElement {
  const root = document.createElement('div');
  root.className = 'mzw-loading';
  root.setAttribute('data-testid', 'loading-overlay');
  root.setAttribute('role', 'progressbar');
  root.setAttribute('aria-label', '加载中');
  const box = document.createElement('div');
  box.className = 'mzw-loading-box';
  const spinner = document.createElement('div');
  spinner.className = 'mzw-fading-circle';
  spinner.style.setProperty('--spinner-color', appGlobal().mainColorCss);
  spinner.style.setProperty('--spinner-size', '50px');
  box.appendChild(spinner);
  root.appendChild(box);
  // Absorb every touch while shown.
  for (const type of ['click', 'pointerdown', 'touchstart', 'keydown']) {
    root.addEventListener(type, (e) => {
      e.stopPropagation();
      e.preventDefault();
    });
  }
  return root;
}

export function showLoading(): void {
  count++;
  if (count > 1) return;
  // Built on the first show and reused after, so the spinner keeps the main color read then.
  element ??= build();
  document.body.appendChild(element);
}

export function hideLoading(): void {
  // Without this a surplus hide would reach -1, and the next show and hide would leave the overlay
  // up.
  if (count === 0) return;
  count--;
  if (count === 0) element?.remove();
}

export function isLoadingShown(): boolean {
  return count > 0;
}
