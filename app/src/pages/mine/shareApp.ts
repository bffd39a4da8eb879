// "分享给朋友": the share text goes on the clipboard first, so it survives a cancelled share sheet.
import { settings } from '../../config/settings';
import { copyText } from '../../platform/clipboard';
import { defaultShareDeps, type ShareDeps, type ShareOutcome, shareText } from '../../platform/share';

export function appShareText(downloadUrl: string = settings.downloadUrl): string {
  return `这是什么神仙APP?我正在使用,快来下载吧\n${downloadUrl}`;
}

export interface ShareAppDeps {
  copy: (text: string) => Promise<boolean>;
  share: ShareDeps;
}

const defaultDeps: ShareAppDeps = { copy: (text) => copyText(text), share: defaultShareDeps };

/** Copies, then offers the share sheet; where there is none, the shared fallback reports the copy. */
export async function shareApp(deps: ShareAppDeps = defaultDeps): Promise<ShareOutcome> {
  const text = appShareText();
  const copied = await deps.copy(text);
  // The text is on the clipboard already: the fallback copy would only repeat it.
  return shareText(text, { ...deps.share, copy: async () => copied });
}
