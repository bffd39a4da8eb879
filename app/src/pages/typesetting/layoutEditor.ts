import type { ReactNode } from 'react';
import { AlertConfirmCancel } from '../../base/dialogs';
import { showToast } from '../../base/toast';
import { copyItemText } from '../../components/listItemActions';
import { debugLog } from '../../config/debugLog';
import { appState } from '../../state/appState';
import type { MixedState } from '../../state/mixedState';
import { showPickerSheet, showPopupMenu } from './PickerSheet';

export const editorTexts = {
  notLoggedIn:
    '当前没有登录，数据仅保存当前app启动中，下次启动app将会丢失，若想持久保存并在设备之间同步内容，请点击确定登录',
  emptied: '内容已经清空是否删除',
  confirmDelete: '确实是否删除',
  enterContent: '请输入内容',
  clear: '清空',
  delete: '删除',
} as const;

const menuCloseDelay = 300;

function quietly(task: Promise<unknown>): void {
  task.catch((error) => debugLog('排版', error));
}

/** A picked line always goes below the last one; the cursor plays no part. */
export function appendLine(text: string, picked: unknown): string {
  if (typeof picked !== 'string' || picked === '') return text;
  return text === '' ? picked : `${text}\n${picked}`;
}

/** The editor's hold on the page's text field: its current text, a new text, the keyboard away. */
export interface EditorField {
  readonly text: string;
  setText(text: string): void;
  blur(): void;
}

/** What the typesetting editor does; the page draws it and hands it its field. */
export class LayoutEditor {
  readonly #field: EditorField;
  readonly #store: MixedState;
  readonly #closePage: () => void;

  constructor(
    readonly index: number | undefined,
    field: EditorField,
    store: MixedState,
    closePage: () => void,
  ) {
    this.#field = field;
    this.#store = store;
    this.#closePage = closePage;
  }

  get text(): string {
    return this.#field.text;
  }

  /** The keyboard's done key: a new line at the end, and the keyboard stays. */
  doneKey(): void {
    // After the key's event: a select event of the same key still writes the element's text back.
    setTimeout(() => {
      this.#field.setText(`${this.text}\n`);
    });
  }

  copy(): void {
    quietly(copyItemText(this.text));
  }

  async menu(anchor: Element): Promise<void> {
    const chosen = await showPopupMenu(anchor, [editorTexts.clear, editorTexts.delete]);
    if (chosen === 0) {
      this.#field.setText('');
    } else if (chosen === 1) {
      await new Promise((r) => setTimeout(r, menuCloseDelay));
      await AlertConfirmCancel.show({ text: editorTexts.confirmDelete, onConfirm: () => this.delete() });
    }
  }

  async showSelect(content: ReactNode): Promise<void> {
    this.#field.blur();
    const picked = await showPickerSheet(content);
    const next = appendLine(this.text, picked);
    if (next !== this.text) this.#field.setText(next);
  }

  /** The leave rule: the page never closes on back itself; saving or a question closes it. */
  onWillPop(): boolean {
    this.#field.blur();
    if (this.text !== '') {
      this.checkAudit();
    } else {
      quietly(
        AlertConfirmCancel.show({
          text: editorTexts.emptied,
          onConfirm: () => this.delete(),
          onCancel: () => this.#closePage(),
        }),
      );
    }
    return false;
  }

  checkAudit(): void {
    if (appState().isLogin) {
      this.save();
      return;
    }
    quietly(
      AlertConfirmCancel.show({
        text: editorTexts.notLoggedIn,
        onConfirm: async () => {
          // A web login leaves the app: the document goes along, to be saved once logged in.
          await appState().checkLogin({ kind: 'document', text: this.text });
          this.checkAudit();
        },
        onCancel: () => {
          quietly(this.#store.save(this.text, this.index));
          this.#closePage();
        },
      }),
    );
  }

  save(): void {
    if (this.text === '') {
      quietly(showToast(editorTexts.enterContent));
      return;
    }
    this.#field.blur();
    quietly(this.#store.save(this.text, this.index));
    this.#closePage();
  }

  delete(): void {
    this.#field.blur();
    if (this.index !== undefined) quietly(this.#store.delete(this.index));
    this.#closePage();
  }
}
