import { TokenModel as TokenSchema } from '@mzw/protocol';
import { readRecord, writeKeys } from './record';

const keys = ['token', 'timeOut', 'account'] as const;

/** The answer of the login exchange; only the token is used. */
export class TokenModel {
  token?: string;
  /** Lifetime in seconds. */
  timeOut?: number;
  account?: string;

  constructor(fields: Partial<TokenModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): TokenModel {
    return readRecord(TokenSchema, json, (f) => new TokenModel(f));
  }

  toJson(): Record<string, unknown> {
    return writeKeys(this, keys);
  }
}
