// The share sheet. Where the platform has none (desktop browsers answer UNAVAILABLE) the text goes
// to the clipboard instead and the user is told so: a share never ends without a word.
import { Share } from '@capacitor/share';
import { showToast } from '../base/toast';
import { debugLog } from '../config/debugLog';
import { copyText } from './clipboard';

export const shareTexts = {
  copied: '已复制，可粘贴分享',
  failed: '分享失败，请稍后再试',
} as const;

export type ShareOutcome = 'sheet' | 'cancelled' | 'copied' | 'failed';

export interface ShareDeps {
  /** Opens the platform's share sheet with the text as its only content. */
  sheet(text: string): Promise<unknown>;
  copy(text: string): Promise<boolean>;
  toast(text: string): unknown;
}

export const defaultShareDeps: ShareDeps = {
  sheet: (text) => Share.share({ text }),
  copy: (text) => copyText(text),
  toast: (text) => showToast(text).catch((e) => debugLog('toast 失败', e)),
};

// The user closing the sheet: AbortError on the web, "Share canceled" from the native shells.
export function isShareCancel(error: unknown): boolean {
  const e = error as { name?: string; message?: string; code?: string } | null;
  if (e?.code === 'UNAVAILABLE' || e?.code === 'UNIMPLEMENTED') return false;
  return e?.name === 'AbortError' || /cancel/i.test(e?.message ?? '');
}

/** Shares the text; without a sheet it copies it and says so. */
export async function shareText(text: string, deps: ShareDeps = defaultShareDeps): Promise<ShareOutcome> {
  try {
    await deps.sheet(text);
    return 'sheet';
  } catch (error) {
    if (isShareCancel(error)) return 'cancelled';
    debugLog('分享面板不可用', error);
  }
  const copied = await deps.copy(text);
  deps.toast(copied ? shareTexts.copied : shareTexts.failed);
  return copied ? 'copied' : 'failed';
}
