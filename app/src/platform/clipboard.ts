// The system clipboard: Capacitor's plugin (native on phones, the async clipboard API on the web),
// with the browser's copy command behind it for pages where the async API is refused.
import { Clipboard } from '@capacitor/clipboard';
import { debugLog } from '../config/debugLog';

export interface ClipboardSystem {
  /** Resolves once the text is on the clipboard; rejects when the platform refuses. */
  writeText(text: string): Promise<void>;
}

export const capacitorClipboard: ClipboardSystem = {
  writeText: (text) => Clipboard.write({ string: text }),
};

// Works without the permission the async API needs, as long as a user gesture is recent.
export function copyByCommand(text: string, doc: Document = document): boolean {
  const area = doc.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.top = '0';
  area.style.opacity = '0';
  const focused = doc.activeElement as HTMLElement | null;
  doc.body.appendChild(area);
  area.select();
  try {
    return doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    focused?.focus?.({ preventScroll: true });
  }
}

/** Puts the text on the clipboard as plain text; false when every way failed. */
export async function copyText(
  text: string,
  system: ClipboardSystem = capacitorClipboard,
  fallback: (text: string) => boolean = copyByCommand,
): Promise<boolean> {
  try {
    await system.writeText(text);
    return true;
  } catch (error) {
    debugLog('剪贴板写入失败', error);
    return fallback(text);
  }
}
