import { BaseTextModel as BaseTextSchema } from '@mzw/protocol';
import { readRecord, writeKeys } from './record';

const keys = ['baseWriting', 'baseChinese', 'baseDecoration'] as const;

/** The service's default texts for empty inputs. */
export class BaseTextModel {
  baseWriting?: string;
  baseChinese?: string;
  baseDecoration?: string;

  constructor(fields: Partial<BaseTextModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): BaseTextModel {
    return readRecord(BaseTextSchema, json, (f) => new BaseTextModel(f));
  }

  toJson(): Record<string, unknown> {
    return writeKeys(this, keys);
  }
}
