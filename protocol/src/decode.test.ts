/*
 * Pins down what the decoder keeps, what it drops and which JSON path a failure reports, mostly
 * through tables of inputs run against the real record schemas. Further cases cover the calendar
 * path and date helpers and the query of the token exchange. The tests share no state, so they can
 * run in any order.
 */
import { describe, expect, test } from 'vitest';
import { calendarContentPath, calendarDateText, Endpoints } from './catalogue.js';
import { DecodeError, decodeList, decodeRecord, tryDecode } from './decode.js';
import { CalendarStyles, ClassModel, LayoutModel, SentencesModel, TokenModel, UserModel } from './records.js';
import { accessTokenQuery } from './wechat.js';

describe('decodeRecord', () => {
  // Each row holds a title, a schema, the input and the expected record.
  test.each([
    [
      'full user',
      UserModel,
      { nickName: '小萌', sex: 1, bid: 7, bpic: '' },
      { nickName: '小萌', sex: 1, bid: 7, bpic: '' },
    ],
    ['null keys become absent', UserModel, { nickName: null, sex: null, bid: 3 }, { bid: 3 }],
    [
      'extra keys are dropped',
      TokenModel,
      { token: 't', timeOut: 60, role: 'admin' },
      { token: 't', timeOut: 60 },
    ],
    ['empty object', LayoutModel, {}, {}],
    ['zero and empty text are present', LayoutModel, { ixId: 0, contont: '' }, { ixId: 0, contont: '' }],
    ['integer-valued float is an integer', ClassModel, { id: 2.0, row: 4 }, { id: 2, row: 4 }],
  ])('%s', (_name, schema, input, expected) => {
    const out = decodeRecord(schema, input);
    // Strict equality tells a key holding undefined from a missing key, so `{ nickName: undefined,
    // bid: 3 }` would not pass for `{ bid: 3 }`.
    expect(out).toStrictEqual(expected);
  });

  test('null is not kept as a key', () => {
    const out = decodeRecord(LayoutModel, { ixId: null, contont: 'a' });
    expect(Object.keys(out)).toEqual(['contont']);
  });

  // The last column is the reported path: `$` is the root, `.key` a field and `[i]` an index from
  // zero, so a bad id in the second element gives `$.smkWriting[1].id`.
  test.each([
    ['text as integer', ClassModel, { id: '1' }, '$.id'],
    ['float as integer', ClassModel, { row: 1.5 }, '$.row'],
    ['number as text', UserModel, { nickName: 5 }, '$.nickName'],
    ['boolean as integer', UserModel, { sex: true }, '$.sex'],
    ['object as text', LayoutModel, { contont: { a: 1 } }, '$.contont'],
    ['list instead of record', LayoutModel, [], '$'],
    ['null record', LayoutModel, null, '$'],
    ['text instead of record', TokenModel, 'token', '$'],
    ['nested wrong type', SentencesModel, { smkWriting: [{ id: 1 }, { id: 'x' }] }, '$.smkWriting[1].id'],
    ['nested list not a list', SentencesModel, { smkWriting: { id: 1 } }, '$.smkWriting'],
    ['null element of a nested list', SentencesModel, { smkWriting: [null] }, '$.smkWriting[0]'],
  ])('fails: %s', (_name, schema, input, path) => {
    expect(() => decodeRecord(schema, input)).toThrowError(DecodeError);
    // Decodes a second time because the first assertion checks the error's class and this one its
    // path.
    expect(() => decodeRecord(schema, input)).toThrowError(expect.objectContaining({ path }));
  });

  test('nested smkWriting is decoded element by element', () => {
    const out = decodeRecord(SentencesModel, {
      smallTitle: '开心',
      extra: 1,
      smkWriting: [
        { classification: 1, id: 10, sort: 0, type: 'text', writing: '(＾▽＾)', more: true },
        { id: 11, writing: null, type: null },
      ],
    });
    // The rules for top-level fields hold inside the list as well: `more` is dropped, and the null
    // `writing` and `type` leave no keys.
    expect(out).toStrictEqual({
      smallTitle: '开心',
      smkWriting: [{ classification: 1, id: 10, sort: 0, type: 'text', writing: '(＾▽＾)' }, { id: 11 }],
    });
  });

  test('calendar styles keep their order and null previews', () => {
    const out = decodeRecord(CalendarStyles, { b: 'B', a: null, c: 'C' });
    // Comparing entries checks the order too, which an object comparison would ignore. The null
    // stays because these are values of a map, not named fields.
    expect(Object.entries(out)).toEqual([
      ['b', 'B'],
      ['a', null],
      ['c', 'C'],
    ]);
    expect(() => decodeRecord(CalendarStyles, { a: 1 })).toThrowError(DecodeError);
  });

  test('literal true data', () => {
    // The data must be the boolean itself: false and the text 'true' both fail.
    expect(decodeRecord(Endpoints.newCollection.data, true)).toBe(true);
    expect(tryDecode(Endpoints.newCollection.data, false)).toBeUndefined();
    expect(tryDecode(Endpoints.newCollection.data, 'true')).toBeUndefined();
  });
});

describe('decodeList', () => {
  test('decodes every element in order', () => {
    expect(
      decodeList(ClassModel, [
        { id: 1, ename: '图案' },
        { id: 2, row: null },
      ]),
    ).toStrictEqual([{ id: 1, ename: '图案' }, { id: 2 }]);
  });

  test.each([
    ['an object', { id: 1 }, '$'],
    ['a wrong element', [{ id: 1 }, 3], '$[1]'],
    ['a wrong field', [{}, { ename: 1 }], '$[1].ename'],
  ])('fails on %s', (_name, input, path) => {
    // Paths of a list start with the index, so the bad field of the second element is
    // `$[1].ename`.
    expect(() => decodeList(ClassModel, input)).toThrowError(expect.objectContaining({ path }));
  });
});

describe('paths', () => {
  test('calendar content path', () => {
    expect(calendarContentPath('a1', '2024-03-05')).toBe('getTheContentAccordingToTheStyle/a1/2024-03-05');
    // Month 2 is March, as months count from zero. One minute before midnight, a version based on
    // UTC would give the 6th in a zone west of it.
    expect(calendarDateText(new Date(2024, 2, 5, 23, 59))).toBe('2024-03-05');
    // The year always has four digits, as the service reads it.
    const early = new Date(2000, 11, 31);
    early.setFullYear(987);
    // Year 987 is padded to 0987, and month index 11 becomes 12.
    expect(calendarDateText(early)).toBe('0987-12-31');
  });
});

test('the token exchange query escapes its values', () => {
  // Unescaped, `a&b=c` would split into a second parameter named `b`.
  expect(accessTokenQuery('wx1', '', 'a&b=c')).toBe(
    '?appid=wx1&secret=&code=a%26b%3Dc&grant_type=authorization_code',
  );
  const query = new URLSearchParams(accessTokenQuery('wx1', 's+/ #', 'c0de'));
  // Parsing the query back must give the original values: a raw `+` would return as a space, and a
  // raw `&` would break a value apart.
  expect([...query.entries()]).toEqual([
    ['appid', 'wx1'],
    ['secret', 's+/ #'],
    ['code', 'c0de'],
    ['grant_type', 'authorization_code'],
  ]);
});
