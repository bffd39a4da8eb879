// "分享给朋友": the share text goes on the clipboard first, so it survives a cancelled share sheet.
import { Clipboard } from '@capacitor/clipboard';
import { Share } from '@capacitor/share';
import { settings } from '../../app/settings';
import { debugLog } from '../../base/debugLog';
import { showToast } from '../../base/toast';

export const shareTexts = {
  copiedOnly: '分享内容已复制，快去粘贴给好友吧',
  failed: '分享失败，请稍后再试',
} as const;

export function shareText(downloadUrl: string = settings.downloadUrl): string {
  return `这是什么神仙APP?我正在使用,快来下载吧\n${downloadUrl}`;
}

// The browser's own copy command: for pages the clipboard API refuses (no focus, no permission).
function copyByCommand(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export async function copyText(text: string): Promise<boolean> {
  try {
    await Clipboard.write({ string: text });
    return true;
  } catch (error) {
    debugLog('剪贴板写入失败', error);
    return copyByCommand(text);
  }
}

function isCancel(error: unknown): boolean {
  const e = error as { name?: string; message?: string } | null;
  return e?.name === 'AbortError' || /cancel/i.test(e?.message ?? '');
}

export interface ShareDeps {
  copy: (text: string) => Promise<boolean>;
  canShare: () => Promise<boolean>;
  share: (text: string) => Promise<unknown>;
  toast: (text: string) => unknown;
}

const defaultDeps: ShareDeps = {
  copy: copyText,
  canShare: async () => (await Share.canShare()).value,
  share: (text) => Share.share({ text }),
  toast: (text) => showToast(text),
};

/** Copies, then offers the share sheet; where there is none, says that the text was copied. */
export async function shareApp(deps: ShareDeps = defaultDeps): Promise<void> {
  const text = shareText();
  const copied = await deps.copy(text);
  let sheet = false;
  try {
    sheet = await deps.canShare();
  } catch (error) {
    debugLog('canShare 失败', error);
  }
  if (sheet) {
    try {
      await deps.share(text);
      return;
    } catch (error) {
      if (isCancel(error)) return;
      debugLog('分享失败', error);
    }
  }
  deps.toast(copied ? shareTexts.copiedOnly : shareTexts.failed);
}
