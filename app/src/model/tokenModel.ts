import type { TokenModel as TokenFields } from '@mzw/protocol';
import { records } from '@mzw/protocol/wire';
import { keysOf, readRecord, recordClass, writeKeys } from './record';

const schema = records.TokenModel;

/** The answer of the login exchange; only the token is used. */
export class TokenModel extends recordClass<TokenFields>() {
  static fromJson(json: unknown): TokenModel {
    return readRecord(schema, json, (f) => new TokenModel(f));
  }

  toJson(): Record<string, unknown> {
    return writeKeys(this, keysOf(schema));
  }
}
