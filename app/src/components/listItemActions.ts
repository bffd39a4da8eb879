// What a result row can do with its text: the menu and its four actions.
import { AlertCountSelect } from '../base/dialogs';
import { showToast } from '../base/toast';
import { debugLog } from '../config/debugLog';
import { copyText } from '../platform/clipboard';
import { shareText } from '../platform/share';
import { appState } from '../state/appState';
import { collectionState } from '../state/collectionState';

export type ListItemAction = '收藏' | '删除' | '复制' | '分享' | '输入';

export const listItemTexts = {
  cancel: '取消',
  copied: '已复制',
  collected: '收藏成功',
  alreadyCollected: '已收藏',
  copyFailed: '复制失败，请长按文字复制',
} as const;

/** The menu's labels in order: keep or delete, copy, then share or (in the picker) input. */
export function listItemOptions({
  hasDelete,
  isSelect,
}: {
  hasDelete: boolean;
  isSelect: boolean;
}): ListItemAction[] {
  return [hasDelete ? '删除' : '收藏', '复制', isSelect ? '输入' : '分享'];
}

function toast(text: string): void {
  showToast(text).catch((e) => debugLog('toast 失败', e));
}

/**
 * Puts the text on the clipboard; the toast goes up at once, without waiting for the clipboard.
 * Should the platform refuse the write after all, a second toast takes the first one's place.
 */
export async function copyItemText(text: string): Promise<boolean> {
  const written = copyText(text);
  toast(listItemTexts.copied);
  const ok = await written;
  if (!ok) toast(listItemTexts.copyFailed);
  return ok;
}

/** Opens the share sheet (or its fallback); nobody waits for the outcome. */
export function shareItemText(text: string): void {
  shareText(text).catch((e) => debugLog('分享失败', e));
}

/** Keeps the text in the user's collection, asking for a login first; a text kept already is not sent again. */
export async function collectItemText(text: string): Promise<boolean> {
  if (!(await appState().checkLogin({ kind: 'collect', text }))) return false;
  const outcome = await collectionState().collect(text);
  if (outcome === 'failed') return false;
  toast(outcome === 'already' ? listItemTexts.alreadyCollected : listItemTexts.collected);
  return true;
}

export interface ListItemMenuTarget {
  text: string;
  /** The row's name for screen readers, which also names the sheet; the text itself when absent. */
  label?: string;
  isSelect: boolean;
  onDelete?: () => unknown;
  /** Closes the picker with the text; the editor puts it into the document. */
  input: (text: string) => void;
}

// The sheet takes a few frames to cover the page: a second tap meanwhile must not stack another.
let menuOpen = false;

/** The row's tap: the action sheet, then the chosen action. Yields the chosen label. */
export async function showListItemMenu(target: ListItemMenuTarget): Promise<ListItemAction | undefined> {
  if (menuOpen) return undefined;
  const options = listItemOptions({ hasDelete: target.onDelete !== undefined, isSelect: target.isSelect });
  menuOpen = true;
  let index: number | undefined;
  // The copy starts at the tap, so that "已复制" shows while the sheet slides away.
  let copied: Promise<boolean> | undefined;
  try {
    index = await AlertCountSelect.show({
      cancelText: listItemTexts.cancel,
      options,
      label: target.label ?? target.text,
      onPick: (picked) => {
        if (options[picked] === '复制') copied = copyItemText(target.text);
      },
    });
  } finally {
    menuOpen = false;
  }
  const chosen = index === undefined ? undefined : options[index];
  switch (chosen) {
    case '收藏':
      await collectItemText(target.text);
      break;
    case '删除':
      await target.onDelete?.();
      break;
    case '复制':
      await (copied ?? copyItemText(target.text));
      break;
    case '分享':
      shareItemText(target.text);
      break;
    case '输入':
      target.input(target.text);
      break;
  }
  return chosen;
}
