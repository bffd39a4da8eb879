/*
 * Decodes phrase categories, singly or as a list, by their wire schema, and writes them back with
 * the same schema's keys.
 */
import type { ClassModel as ClassFields } from '@mzw/protocol';
import { records } from '@mzw/protocol/wire';
import { keysOf, readList, readRecord, recordClass, writeKeys } from './record';

const schema = records.ClassModel;

/** One phrase category. */
export class ClassModel extends recordClass<ClassFields>() {
  /** Columns of the category's phrase grid; absent means 1. */
  get columns(): number {
    // Only null and undefined give 1; any other number passes through unchanged.
    return this.row ?? 1;
  }

  static fromJson(json: unknown): ClassModel {
    return readRecord(schema, json, (f) => new ClassModel(f));
  }

  static listFromJson(json: unknown): ClassModel[] {
    return readList(schema, json, (f) => new ClassModel(f));
  }

  toJson(): Record<string, unknown> {
    return writeKeys(this, keysOf(schema));
  }
}
