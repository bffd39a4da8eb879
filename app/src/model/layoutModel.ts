import { LayoutModel as LayoutSchema } from '@mzw/protocol';
import { readList, readRecord, writeKeys } from './record';

const keys = ['ixId', 'contont'] as const;

/** A typesetting document, or an entry of the collection. */
export class LayoutModel {
  ixId?: number;
  contont?: string;

  constructor(fields: Partial<LayoutModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): LayoutModel {
    return readRecord(LayoutSchema, json, (f) => new LayoutModel(f));
  }

  static listFromJson(json: unknown): LayoutModel[] {
    return readList(LayoutSchema, json, (f) => new LayoutModel(f));
  }

  toJson(): Record<string, unknown> {
    return writeKeys(this, keys);
  }
}
