import { UserModel as UserSchema } from '@mzw/protocol';
import { readRecord, writeKeys } from './record';

const keys = ['baccount', 'beffect', 'bpic', 'nickName', 'sex', 'bid'] as const;

/** The profile of the logged-in user. */
export class UserModel {
  baccount?: string;
  beffect?: string;
  bpic?: string;
  nickName?: string;
  sex?: number;
  bid?: number;

  constructor(fields: Partial<UserModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): UserModel {
    return readRecord(UserSchema, json, (f) => new UserModel(f));
  }

  toJson(): Record<string, unknown> {
    return writeKeys(this, keys);
  }
}
