import { AlertConfirmCancel } from '../../base/dialogs';
import { showToast } from '../../base/toast';
import { debugLog } from '../../config/debugLog';
import { appState } from '../../state/appState';

export const deletionTexts = {
  question: '注销后，你的收藏、文档和反馈将被永久删除，且无法恢复。确定注销吗？',
  done: '账号已注销',
} as const;

/**
 * "注销账号": asks first. On "确定" the service deletes the account; then the settings page closes
 * and the page below says so. A failure has shown the service's message and keeps the login.
 */
export function askDeleteAccount(closePage: () => void): Promise<void> {
  return AlertConfirmCancel.show({
    text: deletionTexts.question,
    onConfirm: async () => {
      if (!(await appState().deleteAccount())) return;
      closePage();
      showToast(deletionTexts.done).catch((error) => debugLog('toast 失败', error));
    },
  });
}
