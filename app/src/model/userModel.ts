/*
 * Turns profile data into an instance and back into plain JSON, with one schema from the protocol
 * package supplying the keys for both directions.
 */
import type { UserModel as UserFields } from '@mzw/protocol';
import { records } from '@mzw/protocol/wire';
import { keysOf, readRecord, recordClass, writeKeys } from './record';

const schema = records.UserModel;

/** The profile of the logged-in user. */
export class UserModel extends recordClass<UserFields>() {
  static fromJson(json: unknown): UserModel {
    return readRecord(schema, json, (f) => new UserModel(f));
  }

  toJson(): Record<string, unknown> {
    return writeKeys(this, keysOf(schema));
  }
}
