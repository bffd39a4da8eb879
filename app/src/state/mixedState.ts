import { ChangeNotifier } from '../config/changeNotifier';
import { debugLog } from '../config/debugLog';
import { LayoutModel } from '../model/layoutModel';
import { createDocument, deleteDocument, fetchDocuments, updateDocument } from '../net/api/documents';
import { type BaseDio, baseDio } from '../net/baseDio';
import { appState } from './appState';

export const savedMessage = '保存成功';

export interface MixedStateDeps {
  client: () => BaseDio;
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
  /** Reloads started so far: only the newest one's answer is taken. */
  #loads = 0;

  constructor(deps: Partial<MixedStateDeps> = {}) {
    super();
    const client = deps.client ?? baseDio;
    this.#deps = {
      client,
      isLogin: () => appState().isLogin,
      toast: (text) => client().platform.showToast(text),
      ...deps,
    };
  }

  async getData(): Promise<void> {
    if (!this.#deps.isLogin()) return;
    const load = ++this.#loads;
    const list = await fetchDocuments({ client: this.#deps.client });
    // A reload started later (after a save, say) knows better than this older answer.
    if (!list || load !== this.#loads) return;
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
    const options = { client: this.#deps.client };
    const saved = hasIndex
      ? await updateDocument(content, this.layoutList[index]?.ixId ?? null, options)
      : await createDocument(content, options);
    if (!saved) return;
    this.#deps.toast(savedMessage);
    this.#reload();
  }

  async delete(index?: number | null): Promise<void> {
    if (index === undefined || index === null) return;
    if (!this.#deps.isLogin()) {
      if (index < 0 || index >= this.layoutList.length) return;
      this.layoutList.splice(index, 1);
      this.notifyListeners();
      return;
    }
    const ixId = this.layoutList[index]?.ixId ?? null;
    if (await deleteDocument(ixId, { client: this.#deps.client })) this.#reload();
  }

  /** Forgets the documents (a logout): a reload started before it is not taken either. */
  clear(): void {
    this.#loads++;
    this.layoutList = [];
    this.notifyListeners();
  }

  // Started, not waited for: the caller's save or delete is done once the service said yes.
  #reload(): void {
    this.getData().catch((error) => debugLog('myTypographyList', error));
  }
}

let instance: MixedState | undefined;

export function mixedState(): MixedState {
  if (!instance) {
    const store = new MixedState();
    appState().holdsAccountData(() => store.clear());
    instance = store;
  }
  return instance;
}
