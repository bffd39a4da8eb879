/*
 * Turns decoded phrase data into class instances and back into plain JSON. The schemas from the
 * protocol package check the input, and callbacks build the instances from the accepted fields. A
 * sub-category owns a list of phrases, so reading and writing it also converts each phrase.
 */
import {
  type SentencesModel as SentencesFields,
  SentencesModel as SentencesSchema,
  SentencesSubsetModel as SentencesSubsetSchema,
} from '@mzw/protocol';
import { readList, readRecord, writeKeys } from './record';

/**
 * Only these keys are written, so an unknown key from the input never reaches the output.
 */
const subsetKeys = ['classification', 'id', 'sort', 'type', 'writing'] as const;

/** One phrase. */
export class SentencesSubsetModel {
  classification?: number;
  id?: number;
  sort?: number;
  type?: string;
  writing?: string;

  constructor(fields: Partial<SentencesSubsetModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): SentencesSubsetModel {
    return readRecord(SentencesSubsetSchema, json, (f) => new SentencesSubsetModel(f));
  }

  static listFromJson(json: unknown): SentencesSubsetModel[] {
    return readList(SentencesSubsetSchema, json, (f) => new SentencesSubsetModel(f));
  }

  toJson(): Record<string, unknown> {
    return writeKeys(this, subsetKeys);
  }
}

/**
 * The decoded phrases are wrapped one by one because `SentencesModel.toJson` calls `toJson` on
 * each. An absent list stays undefined, while an empty one stays an empty list.
 */
function make(fields: SentencesFields): SentencesModel {
  return new SentencesModel({
    smallTitle: fields.smallTitle,
    smkWriting: fields.smkWriting?.map((s) => new SentencesSubsetModel(s)),
  });
}

/** One sub-category with its phrases in display order. */
export class SentencesModel {
  smallTitle?: string;
  smkWriting?: SentencesSubsetModel[];

  constructor(fields: Partial<SentencesModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): SentencesModel {
    return readRecord(SentencesSchema, json, make);
  }

  static listFromJson(json: unknown): SentencesModel[] {
    return readList(SentencesSchema, json, make);
  }

  toJson(): Record<string, unknown> {
    // A missing list is written as null, an empty one as [].
    return {
      smallTitle: this.smallTitle ?? null,
      smkWriting: this.smkWriting?.map((s) => s.toJson()) ?? null,
    };
  }
}
