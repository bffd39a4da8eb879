import { Paths } from '@mzw/protocol';
import { ChangeNotifier } from '../config/changeNotifier';
import { debugLog } from '../config/debugLog';
import { LayoutModel } from '../model/layoutModel';
import { decoded } from '../model/record';
import { BaseDio, type BaseDioInstance, resultSuccessFail } from '../net/baseDio';
import { appState } from './appState';

export const savedMessage = '保存成功';

export interface MixedStateDeps {
  dio: () => BaseDioInstance;
  isLogin: () => boolean;
  toast: (text: string) => void;
}

/**
 * The typesetting documents, addressed by position. Logged in, the service holds them and every
 * change is followed by a reload; logged out, they live in this list for the current run only.
 */
export class MixedState extends ChangeNotifier {
  layoutList: LayoutModel[] = [];
  readonly #deps: MixedStateDeps;

  constructor(deps: Partial<MixedStateDeps> = {}) {
    super();
    const dio = deps.dio ?? BaseDio;
    this.#deps = {
      dio,
      isLogin: () => appState().isLogin,
      toast: (text) => dio().platform.showToast(text),
      ...deps,
    };
  }

  async getData(): Promise<void> {
    if (!this.#deps.isLogin()) return;
    const model = await this.#deps.dio().post(Paths.myTypographyList);
    if (!resultSuccessFail(model)) return;
    const list = decoded(() => LayoutModel.listFromJson(model.data), 'myTypographyList');
    if (!list) return;
    this.layoutList = list;
    this.notifyListeners();
  }

  async save(content: string, index?: number | null): Promise<void> {
    const hasIndex = index !== undefined && index !== null;
    if (!this.#deps.isLogin()) {
      const doc = hasIndex ? this.layoutList[index] : undefined;
      // A position the list no longer has (it shrank under the editor) keeps the text as a new document.
      if (doc) doc.contont = content;
      else this.layoutList.push(new LayoutModel({ contont: content }));
      this.notifyListeners();
      return;
    }
    const fields: Record<string, unknown> = { contont: content };
    if (hasIndex) fields.ixId = this.layoutList[index]?.ixId ?? null;
    const model = await this.#deps.dio().post(hasIndex ? Paths.updateLayout : Paths.newLayout, fields);
    if (!resultSuccessFail(model)) return;
    this.#deps.toast(savedMessage);
    this.reload();
  }

  async delete(index?: number | null): Promise<void> {
    if (index === undefined || index === null) return;
    if (!this.#deps.isLogin()) {
      if (index < 0 || index >= this.layoutList.length) return;
      this.layoutList.splice(index, 1);
      this.notifyListeners();
      return;
    }
    const model = await this.#deps
      .dio()
      .post(Paths.deleteTypography, { ixId: this.layoutList[index]?.ixId ?? null });
    if (resultSuccessFail(model)) this.reload();
  }

  // Started, not waited for: the caller's save or delete is done once the service said yes.
  private reload(): void {
    this.getData().catch((error) => debugLog('myTypographyList', error));
  }
}

let instance: MixedState | undefined;

export function mixedState(): MixedState {
  instance ??= new MixedState();
  return instance;
}
