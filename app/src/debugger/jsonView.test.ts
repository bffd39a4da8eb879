/*
 * Checks the pure functions behind the JSON tree without rendering anything. The table runs each
 * kind of value through isExpandable, keyText and valueView together, and the later tests cover
 * list keys and what children returns.
 */
import { describe, expect, test } from 'vitest';
import { children, isExpandable, jsonColors, keyText, valueView } from './jsonView';

/**
 * Its prototype is not Object.prototype, so it counts as an other object and not as a map.
 */
class Token {
  toString() {
    return 'tk';
  }
}

describe('JSON tree rows', () => {
  // Columns after the value: whether it opens, key text, value text, colour, and the text a tap
  // copies, undefined where there is none.
  test.each([
    ['null', null, false, ' k :', 'null', jsonColors.grey, undefined],
    ['number', 42, false, ' k :', '42', jsonColors.number, '42'],
    ['text', 'hi', false, ' k :', 'hi', jsonColors.text, 'hi'],
    ['boolean', false, false, ' k :', 'false', jsonColors.boolean, 'false'],
    ['empty list', [], false, ' k :', '[0]', jsonColors.grey, undefined],
    ['list', [1, 'a'], true, '[k]:', '<Array>[2]', jsonColors.grey, undefined],
    ['map', { a: 1, b: 2 }, true, '[k]:', 'Map [2]', jsonColors.grey, '{\n  "a": 1,\n  "b": 2\n}'],
    ['empty map', {}, true, '[k]:', 'Map [0]', jsonColors.grey, '{}'],
    ['other object', new Token(), true, '[k]:', 'Object', jsonColors.grey, undefined],
  ])('%s', (_name, value, expandable, key, text, color, copy) => {
    expect(isExpandable(value)).toBe(expandable);
    expect(keyText('k', value, false)).toBe(key);
    expect(valueView(value)).toEqual(copy === undefined ? { text, color } : { text, color, copy });
  });

  test('rows of a list are keyed by index in brackets', () => {
    expect(keyText('0', 'a', true)).toBe('[0]:');
    expect(children(['a', 'b'])).toEqual({
      entries: [
        ['0', 'a'],
        ['1', 'b'],
      ],
      inList: true,
    });
  });

  test('an open object shows its run-time type and its text', () => {
    // Such an object opens to a single entry, with its constructor's name as key and String(value)
    // as value.
    expect(children(new Token())).toEqual({ entries: [['Token', 'tk']], inList: false });
    expect(children(new TypeError('x'))).toEqual({ entries: [['TypeError', 'TypeError: x']], inList: false });
  });
});
