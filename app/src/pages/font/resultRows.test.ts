/*
 * Checks which results a list keeps and what each row is called, using plain arrays and sets
 * instead of a rendered page.
 */
import { describe, expect, test } from 'vitest';
import { templateRows, variantRows } from './resultRows';

describe('variantRows', () => {
  const variants = ['𝓪𝓫', 'ⓐⓑ', '𝔞𝔟'];
  const names = ['粗体花体', '圆圈', '哥特体'];

  test.each([
    [
      'all shown, named by style and plain text',
      { hidden: [], names },
      ['𝓪𝓫', 'ⓐⓑ', '𝔞𝔟'],
      ['粗体花体：Ab', '圆圈：Ab', '哥特体：Ab'],
    ],
    [
      'a hidden variant leaves its row and its name out',
      { hidden: [1], names },
      ['𝓪𝓫', '𝔞𝔟'],
      ['粗体花体：Ab', '哥特体：Ab'],
    ],
    [
      'without names, the number stands in',
      { hidden: [0], names: undefined },
      ['ⓐⓑ', '𝔞𝔟'],
      ['字体2：Ab', '字体3：Ab'],
    ],
  ])('%s', (_, { hidden, names: given }, results, labels) => {
    // Numbers come from the variant's place before hiding: with index 0 hidden, the first row left
    // is still 字体2.
    expect(
      variantRows({ variants, styled: true, plain: 'Ab', names: given, hidden: new Set(hidden) }),
    ).toEqual({
      results,
      labels,
    });
  });

  // Index 0 is marked hidden, yet the row stays: hidden indexes apply to styled variants alone.
  test('a text the table does not style is its one result, shown and read as it is', () => {
    expect(
      variantRows({ variants: ['!?'], styled: false, plain: '!?', names, hidden: new Set([0]) }),
    ).toEqual({
      results: ['!?'],
      labels: [],
    });
  });
});

describe('templateRows', () => {
  const wrap = (shown: readonly string[]) => shown.map((t) => t.replace('T', '你好'));

  test('drops what cannot be drawn; a template without the placeholder is read as it stands', () => {
    // ☾T☾ is filtered out before wrap runs, so results and labels match index for index; ★★★ has
    // no T and gets no label.
    const rows = templateRows(['♡T♡', '☾T☾', '★★★', '✿T'], (t) => !t.includes('☾'), wrap, 'T', '你好');
    expect(rows).toEqual({
      results: ['♡你好♡', '★★★', '✿你好'],
      labels: ['装饰：你好', undefined, '装饰：你好'],
    });
  });
});
