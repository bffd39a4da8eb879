/*
 * Checks that each mark the effects can add has a non-empty preview style, then compares whole
 * styles for three mark combinations.
 */
import { describe, expect, test } from 'vitest';
import { markEffects } from '../../text/chineseEffects';
import { markLooks, markStyle } from './markLooks';

describe('every mark an effect may add has a look in the preview', () => {
  const table = markEffects.flatMap((effect) =>
    effect.marks.map((mark) => ({ name: effect.name, mark, code: mark.codePointAt(0)?.toString(16) })),
  );
  test.each(table)('$name: U+$code', ({ mark }) => {
    expect(markLooks[mark]).toBeDefined();
    // markStyle skips a mark without a look, and an empty look styles nothing, so the style itself
    // must hold something.
    expect(Object.keys(markStyle(mark)).length).toBeGreaterThan(0);
  });
});

test.each([
  {
    what: 'a glitch: a mark above and one below',
    marks: '\u030a\u0330',
    style: {
      textDecorationLine: 'underline',
      textDecorationStyle: 'wavy',
      textEmphasisStyle: 'open circle',
      textEmphasisPosition: 'over right',
    },
  },
  {
    what: 'lines together',
    marks: '\u0336\u0332',
    style: { textDecorationLine: 'line-through underline', textDecorationStyle: 'solid' },
  },
  {
    what: 'a dot below',
    marks: '\u0323',
    style: { textEmphasisStyle: 'filled dot', textEmphasisPosition: 'under right' },
  },
])('$what', ({ marks, style }) => {
  // Lines join in the order of the marks: U+0336 then U+0332 gives line-through underline, solid
  // as neither look sets a line style.
  expect(markStyle(marks)).toEqual(style);
});
