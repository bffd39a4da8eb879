import { Paths } from '@mzw/protocol';
import { ChangeNotifier } from '../config/changeNotifier';
import { debugLog } from '../config/debugLog';
import { loadAllText } from '../model/allText';
import { type AllTextNames, readAllTextNames } from '../model/allTextNames';
import { BaseTextModel } from '../model/baseTextModel';
import { ClassModel } from '../model/classModel';
import { decoded } from '../model/record';
import { SentencesModel } from '../model/sentencesModel';
import { BaseDio, type BaseDioInstance, resultSuccessFail } from '../net/baseDio';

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

  constructor(private readonly dio: () => BaseDioInstance = BaseDio) {
    super();
  }

  getAllText(readAsset?: () => Promise<string>): Promise<Map<string, string[]>> {
    return loadAllText(this.allText, readAsset);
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
    const model = await this.dio().post(Paths.homepageBasicText);
    if (!resultSuccessFail(model)) return;
    const text = decoded(() => BaseTextModel.fromJson(model.data), 'homepageBasicText');
    if (text) this.defaultText ??= text;
  }

  /** The categories; a call made while a load runs shares that load instead of sending a second one. */
  getSentencesTab(): Promise<ClassModel[]> {
    if (this.classList.length > 0) return Promise.resolve(this.classList);
    this.#classLoad ??= this.loadClasses().finally(() => {
      this.#classLoad = undefined;
    });
    return this.#classLoad;
  }

  private async loadClasses(): Promise<ClassModel[]> {
    const model = await this.dio().post(Paths.getClassification);
    if (!resultSuccessFail(model)) return this.classList;
    const list = decoded(() => ClassModel.listFromJson(model.data), 'getClassification');
    if (!list) return this.classList;
    this.classList = list;
    this.sentencesList = list.map(() => []);
    return this.classList;
  }

  /** Always asks the service; the cache check is the caller's. */
  async getSentencesModel(index: number): Promise<SentencesModel[]> {
    const category = this.classList[index];
    if (!category) return [];
    const model = await this.dio().post(Paths.getTheListAccordingToTheCategory, { id: category.id ?? null });
    if (resultSuccessFail(model)) {
      const list = decoded(() => SentencesModel.listFromJson(model.data), 'getTheListAccordingToTheCategory');
      // The category list may have been replaced meanwhile; only store into the one asked about.
      if (list && this.classList[index] === category) this.sentencesList[index] = list;
    }
    return this.sentencesList[index] ?? [];
  }
}

let instance: TextState | undefined;

export function textState(): TextState {
  instance ??= new TextState();
  return instance;
}
