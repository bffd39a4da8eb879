/*
 * Checks that topLevelNumberLexemes hands back the spelling of an object's own numbers, first on
 * fixed texts and then on generated objects.
 */
import fc from 'fast-check';
import { expect, test } from 'vitest';
import { topLevelNumberLexemes } from './jsonText';

test.each([
  ['{"code":200.0,"msg":"a"}', { code: '200.0' }],
  [' { "code" : -1.5e3 , "data" : {"code": 7} } ', { code: '-1.5e3' }],
  ['{"a":"x\\"y","b":[1,{"c":2}],"d":0}', { d: '0' }],
  ['{"code":1,"code":"s"}', {}],
  ['{"co\\u0064e":12}', { code: '12' }],
  ['[1,2]', {}],
  ['{}', {}],
])('%s', (text, expected) => {
  expect(Object.fromEntries(topLevelNumberLexemes(text))).toEqual(expected);
});

test('top-level numbers of any object read back as JSON wrote them', () => {
  fc.assert(
    fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (object) => {
      // The indent of 1 puts line breaks and spaces between the tokens, so the whitespace skipping
      // is exercised as well. Expected values come from the printed text, where -0 already reads
      // 0.
      const text = JSON.stringify(object, null, 1);
      const expected = Object.entries(JSON.parse(text) as Record<string, unknown>)
        .filter(([, v]) => typeof v === 'number')
        .map(([k, v]) => [k, JSON.stringify(v)]);
      expect(Object.fromEntries(topLevelNumberLexemes(text))).toEqual(Object.fromEntries(expected));
    }),
  );
});
