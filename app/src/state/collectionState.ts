import { finishRefresh } from '../base/refreshRegistry';
import { ChangeNotifier } from '../config/changeNotifier';
import { useNotifierSelect } from '../config/useNotifier';
import type { LayoutModel } from '../model/layoutModel';
import { addToCollection, fetchCollection, removeFromCollection } from '../net/api/collections';
import { baseDio } from '../net/baseDio';
import type { CallOptions } from '../net/call';
import { appState } from './appState';

export type CollectOutcome = 'collected' | 'already' | 'failed';

export interface CollectionCalls {
  fetch: typeof fetchCollection;
  add: typeof addToCollection;
  remove: typeof removeFromCollection;
}

/**
 * The logged-in user's collection as last read from the service, and which texts it holds, so
 * that a row can show it is collected and a second "收藏" writes nothing. Forgotten at logout.
 */
export class CollectionState extends ChangeNotifier {
  entries: LayoutModel[] = [];
  readonly #texts = new Set<string>();
  /** The login whose whole collection the texts are (read once since that login); none before. */
  #knownFor?: string;
  /** Bumped by clear: an answer that arrives after a logout is not taken. */
  #epoch = 0;

  readonly #calls: CollectionCalls;
  readonly #token: () => string | undefined;

  constructor(
    calls: CollectionCalls = defaultCalls,
    token: () => string | undefined = () => appState().token,
  ) {
    super();
    this.#calls = calls;
    this.#token = token;
  }

  /** Whether the texts are those of the login now held: another login knows nothing of them. */
  get #current(): boolean {
    return this.#knownFor !== undefined && this.#knownFor === this.#token();
  }

  has(text: string): boolean {
    return this.#current && this.#texts.has(text);
  }

  /** Reads the collection; undefined when the call failed. An answer for a login gone changes nothing. */
  async load(options?: CallOptions): Promise<LayoutModel[] | undefined> {
    const epoch = this.#epoch;
    const token = this.#token();
    const list = await this.#calls.fetch(options);
    if (!list || epoch !== this.#epoch || token !== this.#token()) return list;
    this.entries = list;
    this.#texts.clear();
    for (const entry of list) if (entry.contont) this.#texts.add(entry.contont);
    this.#knownFor = token;
    this.notifyListeners();
    return list;
  }

  /**
   * The collection page's read, behind the login gate; undefined when nobody is logged in or the
   * call failed (the list stays). A pull-down reload raises the client's refreshing flag only once
   * the gate is passed, so the login page's own requests neither end the indicator nor lose their
   * overlay; a reload that never reaches the client ends the indicator here.
   */
  async reload({ pulled = false }: { pulled?: boolean } = {}): Promise<LayoutModel[] | undefined> {
    if (!(await appState().checkLogin())) {
      if (pulled) finishRefresh(false);
      return undefined;
    }
    const client = baseDio();
    if (pulled) client.refreshing = true;
    // A pull-down reload shows its own indicator instead of the overlay.
    return this.load({ loading: !client.refreshing });
  }

  /** Keeps the text unless the collection already holds it; the caller has passed the login gate. */
  async collect(text: string): Promise<CollectOutcome> {
    // Without a read of the collection the text may be there already: look first, write once.
    if (!this.#current) await this.load({ quiet: true });
    if (this.has(text)) return 'already';
    const epoch = this.#epoch;
    if (!(await this.#calls.add(text))) return 'failed';
    if (epoch === this.#epoch && this.#current) {
      this.#texts.add(text);
      this.notifyListeners();
    }
    return 'collected';
  }

  /** Deletes one entry on the service; true when it confirmed. */
  async remove(entry: LayoutModel): Promise<boolean> {
    if (!(await this.#calls.remove(entry.ixId))) return false;
    this.entries = this.entries.filter((e) => e !== entry);
    if (entry.contont && !this.entries.some((e) => e.contont === entry.contont)) {
      this.#texts.delete(entry.contont);
    }
    this.notifyListeners();
    return true;
  }

  clear(): void {
    this.#epoch++;
    this.#knownFor = undefined;
    this.entries = [];
    this.#texts.clear();
    this.notifyListeners();
  }
}

const defaultCalls: CollectionCalls = {
  fetch: fetchCollection,
  add: addToCollection,
  remove: removeFromCollection,
};

let instance: CollectionState | undefined;

export function collectionState(): CollectionState {
  if (!instance) {
    const store = new CollectionState();
    appState().holdsAccountData(() => store.clear());
    instance = store;
  }
  return instance;
}

/** Whether the user's collection holds the text; redraws the caller when that changes. */
export function useCollected(text: string): boolean {
  // Only the rows whose answer changed draw again.
  return useNotifierSelect(collectionState(), (store) => store.has(text));
}
