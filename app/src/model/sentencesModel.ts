import type { SentencesModel as SentencesFields, SentencesSubsetModel as SubsetFields } from '@mzw/protocol';
import { records } from '@mzw/protocol/wire';
import { keysOf, readList, readRecord, recordClass, writeKeys } from './record';

/** One phrase. */
export class SentencesSubsetModel extends recordClass<SubsetFields>() {
  static fromJson(json: unknown): SentencesSubsetModel {
    return readRecord(records.SentencesSubsetModel, json, (f) => new SentencesSubsetModel(f));
  }

  toJson(): Record<string, unknown> {
    return writeKeys(this, keysOf(records.SentencesSubsetModel));
  }
}

type Fields = Omit<SentencesFields, 'smkWriting'> & { smkWriting?: SentencesSubsetModel[] };

/** The phrases of a decoded sub-category become records of their own. */
export function sentencesFrom(fields: SentencesFields): SentencesModel {
  return new SentencesModel({
    smallTitle: fields.smallTitle,
    smkWriting: fields.smkWriting?.map((s) => new SentencesSubsetModel(s)),
  });
}

/** One sub-category with its phrases in display order. */
export class SentencesModel extends recordClass<Fields>() {
  static fromJson(json: unknown): SentencesModel {
    return readRecord(records.SentencesModel, json, sentencesFrom);
  }

  static listFromJson(json: unknown): SentencesModel[] {
    return readList(records.SentencesModel, json, sentencesFrom);
  }

  toJson(): Record<string, unknown> {
    return {
      smallTitle: this.smallTitle ?? null,
      smkWriting: this.smkWriting?.map((s) => s.toJson()) ?? null,
    };
  }
}
