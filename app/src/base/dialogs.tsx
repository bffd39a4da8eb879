import { debugLog } from '../config/debugLog';
import { appGlobal } from '../config/global';
import { loadActionSheetController, loadAlertController } from './ionicOverlays';
import './dialogs/dialogs.css';

type Callback = () => unknown;

const CONFIRM = 'mzw-confirm';
const CANCEL = 'mzw-cancel';
const OPTION = 'mzw-option';

interface AlertSpec {
  text: string;
  buttons: { text: string; role: string }[];
  cssClass: string;
  testId: string;
}

// Resolves with the role the alert was closed with, once it has fully gone.
// The system back action dismisses it without a role, so no callback runs then.
async function presentAlert(spec: AlertSpec): Promise<string | undefined> {
  const alertController = await loadAlertController();
  const alert = await alertController.create({
    mode: 'ios',
    header: '提示',
    message: spec.text,
    buttons: spec.buttons,
    backdropDismiss: false,
    cssClass: ['mzw-dialog', spec.cssClass],
    htmlAttributes: { 'data-testid': spec.testId },
  });
  alert.style.setProperty('--mzw-dialog-main', appGlobal().mainTextColorCss);
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role;
}

// Runs after the dialog is closed; a failing callback must not break the caller's await.
function run(callback: Callback | undefined): void {
  if (!callback) return;
  try {
    const result = callback();
    if (result instanceof Promise) result.catch((e) => debugLog('对话框回调失败', e));
  } catch (e) {
    debugLog('对话框回调失败', e);
  }
}

export interface AlertMessageOptions {
  text: string;
  confirmText: string;
  onConfirm: Callback;
  /** A second action left of it that only closes the notice. */
  cancelText?: string;
}

/** A notice with one action (and optionally a way out); a tap outside does not close it. */
export const AlertMessage = {
  async show({ text, confirmText, onConfirm, cancelText }: AlertMessageOptions): Promise<void> {
    const cancel = cancelText === undefined ? [] : [{ text: cancelText, role: CANCEL }];
    const role = await presentAlert({
      text,
      buttons: [...cancel, { text: confirmText, role: CONFIRM }],
      cssClass: 'mzw-alert-message',
      testId: 'alert-message',
    });
    if (role === CONFIRM) run(onConfirm);
  },
};

export interface AlertConfirmCancelOptions {
  text: string;
  onConfirm?: Callback;
  onCancel?: Callback;
}

/** A yes/no question: "取消" left, "确定" right; a tap outside does not close it. */
export const AlertConfirmCancel = {
  async show({ text, onConfirm, onCancel }: AlertConfirmCancelOptions): Promise<void> {
    const role = await presentAlert({
      text,
      buttons: [
        { text: '取消', role: CANCEL },
        { text: '确定', role: CONFIRM },
      ],
      cssClass: 'mzw-alert-confirm-cancel',
      testId: 'alert-confirm-cancel',
    });
    if (role === CONFIRM) run(onConfirm);
    else if (role === CANCEL) run(onCancel);
  },
};

export interface AlertCountSelectOptions {
  cancelText: string;
  options: string[];
  /** What a screen reader calls the sheet (not shown): what its options act on. */
  label?: string;
  /** Runs at the tap on an option, before the sheet has slid away (an answer the user sees at once). */
  onPick?: (index: number) => void;
}

/** An action sheet from the bottom; yields the chosen index, or undefined for cancel, outside tap or back. */
export const AlertCountSelect = {
  async show({ cancelText, options, label, onPick }: AlertCountSelectOptions): Promise<number | undefined> {
    const actionSheetController = await loadActionSheetController();
    const sheet = await actionSheetController.create({
      mode: 'ios',
      buttons: [
        ...options.map((text, index) => ({
          text,
          role: OPTION,
          data: { index },
          handler: () => onPick?.(index),
        })),
        { text: cancelText, role: 'cancel' },
      ],
      cssClass: 'mzw-count-select',
      htmlAttributes: { 'data-testid': 'alert-count-select', 'aria-label': label || '选择操作' },
    });
    sheet.style.setProperty('--mzw-dialog-main', appGlobal().mainTextColorCss);
    await sheet.present();
    const { role, data } = await sheet.onDidDismiss<{ index: number }>();
    return role === OPTION && data ? data.index : undefined;
  },
};
