/*
 * Decodes documents and collection entries, which share one wire schema, singly or as a list, and
 * writes them back with that schema's keys, so a field added to the schema needs no change here.
 */
import type { LayoutModel as LayoutFields } from '@mzw/protocol';
import { records } from '@mzw/protocol/wire';
import { keysOf, readList, readRecord, recordClass, writeKeys } from './record';

const schema = records.LayoutModel;

/** A typesetting document, or an entry of the collection. */
export class LayoutModel extends recordClass<LayoutFields>() {
  static fromJson(json: unknown): LayoutModel {
    return readRecord(schema, json, (f) => new LayoutModel(f));
  }

  static listFromJson(json: unknown): LayoutModel[] {
    return readList(schema, json, (f) => new LayoutModel(f));
  }

  toJson(): Record<string, unknown> {
    return writeKeys(this, keysOf(schema));
  }
}
