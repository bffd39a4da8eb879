import { ClassModel as ClassSchema } from '@mzw/protocol';
import { readList, readRecord, writeKeys } from './record';

const keys = ['id', 'ename', 'title', 'row'] as const;

/** One phrase category. */
export class ClassModel {
  id?: number;
  ename?: string;
  title?: string;
  /** Columns of the category's phrase grid; absent means 1. */
  row?: number;

  constructor(fields: Partial<ClassModel> = {}) {
    Object.assign(this, fields);
  }

  get columns(): number {
    return this.row ?? 1;
  }

  static fromJson(json: unknown): ClassModel {
    return readRecord(ClassSchema, json, (f) => new ClassModel(f));
  }

  static listFromJson(json: unknown): ClassModel[] {
    return readList(ClassSchema, json, (f) => new ClassModel(f));
  }

  toJson(): Record<string, unknown> {
    return writeKeys(this, keys);
  }
}
