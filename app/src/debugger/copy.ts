import { Clipboard } from '@capacitor/clipboard';
import { showToast } from '../base/toast';
import { debugLog } from '../config/debugLog';

export const copiedMessage = '已复制';

// The browser's own copy command, for pages the clipboard API refuses (no focus, no permission).
function copyByCommand(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;opacity:0;pointer-events:none';
  document.body.appendChild(area);
  area.select();
  try {
    document.execCommand('copy');
  } finally {
    area.remove();
  }
}

/** Puts the text on the clipboard and says so at once. */
export function copyText(text: string): void {
  Clipboard.write({ string: text }).catch((error) => {
    debugLog('debugger copy', error);
    copyByCommand(text);
  });
  showToast(copiedMessage).catch((e) => debugLog('toast', e));
}
