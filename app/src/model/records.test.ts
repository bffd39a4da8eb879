/*
 * Checks how the model classes decode untyped JSON and write it back. Accepted input goes through
 * `fromJson` and then `toJson`, so one comparison covers both directions. Misfitting input has to
 * throw `DecodeError`, including when the fault sits in one list element or a nested phrase. The
 * tests call the static readers directly, without a server.
 */
import { DecodeError } from '@mzw/protocol';
import { describe, expect, test } from 'vitest';
import { BaseTextModel } from './baseTextModel';
import { ClassModel } from './classModel';
import { LayoutModel } from './layoutModel';
import { SentencesModel } from './sentencesModel';
import { TokenModel } from './tokenModel';
import { UserModel } from './userModel';

describe('records decode key by key', () => {
  // The readers are passed as bare functions, detached from their classes, so a `fromJson` that
  // relied on `this` would fail here.
  test.each<
    [string, (json: unknown) => { toJson(): Record<string, unknown> }, unknown, Record<string, unknown>]
  >([
    [
      'UserModel',
      UserModel.fromJson,
      { nickName: '小萌', sex: 1, bid: 9, bpic: null, extra: 'x' },
      { baccount: null, beffect: null, bpic: null, nickName: '小萌', sex: 1, bid: 9 },
    ],
    [
      'TokenModel',
      TokenModel.fromJson,
      { token: 't', timeOut: 3600 },
      { token: 't', timeOut: 3600, account: null },
    ],
    [
      'BaseTextModel',
      BaseTextModel.fromJson,
      { baseWriting: 'happy', baseChinese: '快乐' },
      { baseWriting: 'happy', baseChinese: '快乐', baseDecoration: null },
    ],
    [
      'ClassModel',
      ClassModel.fromJson,
      { id: 3, ename: '图案', row: null },
      { id: 3, ename: '图案', title: null, row: null },
    ],
    ['LayoutModel', LayoutModel.fromJson, { ixId: 1, contont: '文' }, { ixId: 1, contont: '文' }],
    [
      'SentencesModel',
      SentencesModel.fromJson,
      { smallTitle: '开心', smkWriting: [{ writing: '(^_^)', id: 2, foo: 1 }] },
      {
        smallTitle: '开心',
        smkWriting: [{ classification: null, id: 2, sort: null, type: null, writing: '(^_^)' }],
      },
    ],
  ])('%s reads and writes back its keys', (_name, read, json, written) => {
    // Unknown keys such as `extra` and `foo` must vanish, and absent ones must come back as null:
    // `toEqual` does not accept undefined in place of null.
    expect(read(json).toJson()).toEqual(written);
  });

  // Each row wraps its decode in a function, so the throw happens inside `expect` and not while
  // the table is being built.
  test.each<[string, () => unknown]>([
    ['a text where an integer belongs', () => UserModel.fromJson({ sex: '1' })],
    ['a fraction where an integer belongs', () => TokenModel.fromJson({ timeOut: 1.5 })],
    ['a number where a text belongs', () => LayoutModel.fromJson({ contont: 5 })],
    ['a list that is not a list', () => ClassModel.listFromJson({ id: 1 })],
    ['one bad element of a list', () => ClassModel.listFromJson([{ id: 1 }, { id: 'x' }])],
    ['a bad phrase deep inside', () => SentencesModel.listFromJson([{ smkWriting: [{ writing: 1 }] }])],
    ['data that is not an object', () => BaseTextModel.fromJson('happy')],
  ])('%s fails the whole decode', (_name, read) => {
    expect(read).toThrow(DecodeError);
  });

  test('a category without "row" has one column', () => {
    expect([ClassModel.fromJson({}).columns, ClassModel.fromJson({ row: 3 }).columns]).toEqual([1, 3]);
  });
});
