// The Mine tab's actions; the FAQ page offers two of them again, so that its answers lead somewhere.

import { AlertMessage } from '../../base/dialogs';
import { navigator } from '../../base/navigator';
import { showToast } from '../../base/toast';
import { debugLog } from '../../config/debugLog';
import { settings } from '../../config/settings';
import { copyText } from '../../platform/clipboard';
import { urlLauncher } from '../../platform/urlLauncher';
import { appState } from '../../state/appState';
import { FeedBackPage } from './FeedBackPage';

export const mineTexts = {
  serviceNotice: '请选择浏览器打开',
  serviceOpen: '打开',
  serviceCancel: '取消',
  serviceCopied: '客服链接已复制，请粘贴到浏览器中打开',
  serviceFailed: '无法打开客服链接，请稍后再试',
  storeFailed: '没有找到可以打开的应用商店',
} as const;

export function quietly(task: Promise<unknown>): void {
  task.catch((error) => debugLog(error));
}

function say(text: string): void {
  quietly(showToast(text));
}

/** "给我们评分": the store page. Nothing without a package name; a word when no store takes it. */
export async function giveStart(): Promise<void> {
  const packageName = appState().packageInfo?.packageName;
  if (!packageName) return;
  if (!(await urlLauncher().openAppStore(packageName))) say(mineTexts.storeFailed);
}

/** "建议反馈": behind the login gate. */
export async function openFeedback(): Promise<void> {
  if (await appState().checkLogin()) await navigator.push(<FeedBackPage />);
}

// A browser that refuses (a blocked pop-up, no app for the link) still leaves the user a way there.
async function openCustomerService(): Promise<void> {
  const url = settings.customerServiceUrl;
  if (await urlLauncher().openUrl(url)) return;
  say((await copyText(url)) ? mineTexts.serviceCopied : mineTexts.serviceFailed);
}

/** "客服": asks first; "取消" or the back action opens nothing. */
export function customerService(): Promise<void> {
  return AlertMessage.show({
    text: mineTexts.serviceNotice,
    confirmText: mineTexts.serviceOpen,
    cancelText: mineTexts.serviceCancel,
    onConfirm: openCustomerService,
  });
}
