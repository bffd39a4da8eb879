/*
 * Decodes the default texts by their wire schema into an instance, and writes them back with the
 * schema's keys, so both directions follow one definition.
 */
import type { BaseTextModel as BaseTextFields } from '@mzw/protocol';
import { records } from '@mzw/protocol/wire';
import { keysOf, readRecord, recordClass, writeKeys } from './record';

const schema = records.BaseTextModel;

/** The service's default texts for empty inputs. */
export class BaseTextModel extends recordClass<BaseTextFields>() {
  static fromJson(json: unknown): BaseTextModel {
    return readRecord(schema, json, (f) => new BaseTextModel(f));
  }

  toJson(): Record<string, unknown> {
    return writeKeys(this, keysOf(schema));
  }
}
