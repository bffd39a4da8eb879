/*
 * Checks `containsChinese` at both edges of its range, U+4E00 and U+9FA5 in, U+4DFF and U+9FA6
 * out, and on punctuation, extension B and empty text.
 */
import { describe, expect, test } from 'vitest';
import { containsChinese } from './containsChinese';

describe('containsChinese', () => {
  test.each([
    ['abc中', true],
    ['中', true],
    ['\u4e00 first of the range', true],
    ['x\u9fa5', true],
    ['x\u9fa6', false],
    ['\u4dff just below', false],
    ['abc，', false],
    ['abc。', false],
    ['𠀀 extension B', false],
    ['', false],
    ['hello world', false],
  ])('%s → %s', (text, expected) => {
    expect(containsChinese(text)).toBe(expected);
  });
});
