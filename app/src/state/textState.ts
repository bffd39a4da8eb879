import { ChangeNotifier } from '../config/changeNotifier';
import { debugLog } from '../config/debugLog';
import { loadAllText, readAllTextAsset } from '../model/allText';
import { type AllTextNames, readAllTextNames } from '../model/allTextNames';
import type { BaseTextModel } from '../model/baseTextModel';
import type { ClassModel } from '../model/classModel';
import type { SentencesModel, SentencesSubsetModel } from '../model/sentencesModel';
import { fetchCategories, fetchDefaultText, fetchPhrases, searchPhrases } from '../net/api/phrases';
import { type BaseDio, baseDio } from '../net/baseDio';
import { nextIdle } from '../platform/idle';

/**
 * The styled alphabet table, the default texts and the phrase caches. It never notifies:
 * readers take what they need once.
 */
export class TextState extends ChangeNotifier {
  allText = new Map<string, string[]>();
  /** The variants' names and the table's version; absent until read. */
  allTextNames?: AllTextNames;
  defaultText?: BaseTextModel;
  classList: ClassModel[] = [];
  /** One entry per category of classList, at the same index; empty until fetched. */
  sentencesList: SentencesModel[][] = [];
  #classLoad?: Promise<ClassModel[]>;
  #namesLoad?: Promise<AllTextNames | undefined>;
  /** Lets a table read ahead be decoded at once rather than in idle time. */
  #hurry?: () => void;

  readonly #client: () => BaseDio;

  constructor(client: () => BaseDio = baseDio) {
    super();
    this.#client = client;
  }

  /** The table, decoded now if it was read ahead and is still waiting for idle time. */
  getAllText(readAsset?: () => Promise<string>): Promise<Map<string, string[]>> {
    this.#hurry?.();
    return loadAllText(this.allText, readAsset);
  }

  /**
   * Reads the table now and decodes it once the main thread is idle, or as soon as getAllText asks:
   * the decoding (tens of milliseconds on a slow phone) stays out of the start-up steps.
   */
  readAllTextAhead(readAsset: () => Promise<string> = readAllTextAsset): Promise<Map<string, string[]>> {
    if (this.allText.size > 0 || this.#hurry) return this.getAllText();
    let hurry = () => {};
    const turn = new Promise<void>((resolve) => {
      hurry = resolve;
    });
    const read = readAsset();
    const load = loadAllText(this.allText, async () => {
      const text = await read;
      await turn;
      return text;
    }).finally(() => {
      this.#hurry = undefined;
    });
    this.#hurry = hurry;
    nextIdle().then(hurry);
    return load;
  }

  /** Reads the names once; a file that cannot be read or decoded is logged and read again next time. */
  getAllTextNames(read: () => Promise<AllTextNames> = readAllTextNames): Promise<AllTextNames | undefined> {
    if (this.allTextNames) return Promise.resolve(this.allTextNames);
    this.#namesLoad ??= read()
      .then(
        (names) => {
          this.allTextNames = names;
          return names;
        },
        (error: unknown) => {
          debugLog('解析失败：allTextNames', error);
          return undefined;
        },
      )
      .finally(() => {
        this.#namesLoad = undefined;
      });
    return this.#namesLoad;
  }

  async getDefaultText(): Promise<void> {
    if (this.defaultText) return;
    const text = await fetchDefaultText({ client: this.#client });
    if (text) this.defaultText ??= text;
  }

  /** The categories; a call made while a load runs shares that load instead of sending a second one. */
  getSentencesTab(): Promise<ClassModel[]> {
    if (this.classList.length > 0) return Promise.resolve(this.classList);
    this.#classLoad ??= this.#loadClasses().finally(() => {
      this.#classLoad = undefined;
    });
    return this.#classLoad;
  }

  async #loadClasses(): Promise<ClassModel[]> {
    const list = await fetchCategories({ client: this.#client });
    if (!list) return this.classList;
    this.classList = list;
    this.sentencesList = list.map(() => []);
    return this.classList;
  }

  /** Always asks the service; the cache check is the caller's. */
  async getSentencesModel(index: number): Promise<SentencesModel[]> {
    const category = this.classList[index];
    if (!category) return [];
    const list = await fetchPhrases(category.id, { client: this.#client });
    // The category list may have been replaced meanwhile; only store into the one asked about.
    if (list && this.classList[index] === category) this.sentencesList[index] = list;
    return this.sentencesList[index] ?? [];
  }

  /**
   * Phrases of every category that contain the keyword, in display order; nothing after a failure.
   * Asked while the user types, so without the loading overlay.
   */
  async searchSentences(keyword: string): Promise<SentencesSubsetModel[] | undefined> {
    return searchPhrases(keyword, { client: this.#client, loading: false });
  }
}

let instance: TextState | undefined;

export function textState(): TextState {
  instance ??= new TextState();
  return instance;
}
