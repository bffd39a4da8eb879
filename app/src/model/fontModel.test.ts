/*
 * Checks FontModel in both directions: valid elements are read and written back, and malformed
 * ones must throw an error that names the cause.
 */
import { describe, expect, test } from 'vitest';
import { FontModel } from './fontModel';

describe('FontModel', () => {
  // Each row holds the input and the output expected back. Absent fields return as null, so the
  // output has four keys whatever the input had.
  test.each([
    [
      'all four keys',
      { dbId: 7, emjo: '𝐚', timechar: 't', type: 'a' },
      { dbId: 7, emjo: '𝐚', timechar: 't', type: 'a' },
    ],
    [
      'null and missing keys stay absent',
      { emjo: null, type: 'a' },
      { dbId: null, emjo: null, timechar: null, type: 'a' },
    ],
    [
      'other keys are ignored',
      { type: 'b', extra: [1] },
      { dbId: null, emjo: null, timechar: null, type: 'b' },
    ],
  ])('reads %s and writes the four keys back', (_name, json, back) => {
    expect(FontModel.fromJson(json).toJson()).toEqual(back);
  });

  // The pattern must match the message, so each row also checks that the error names the offending
  // field or the expected object.
  test.each([
    ['"dbId" as a string', { dbId: '1', type: 'a' }, /dbId/],
    ['"dbId" as a fraction', { dbId: 1.5, type: 'a' }, /dbId.*fraction/],
    ['"emjo" as a number', { emjo: 3, type: 'a' }, /emjo/],
    ['"type" as an array', { type: ['a'] }, /type/],
    ['"timechar" as a boolean', { timechar: true }, /timechar/],
    ['an array element', ['a'], /object/],
    ['a string element', 'a', /object/],
    ['a null element', null, /object/],
  ])('fails on %s', (_name, json, message) => {
    expect(() => FontModel.fromJson(json)).toThrow(message);
  });
});
