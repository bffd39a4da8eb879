/*
 * Pins down how a calendar text is measured and drawn: frame detection, column counts, the fitted
 * font size and the split of a colour into an opaque part and an opacity.
 */
import { describe, expect, test } from 'vitest';
import { fitFontSize, isFramed, lineHeightOf, solidColor, widestColumns } from './cardText';

const box = ['┏━━━━┓', '┃ ２０２６ ┃', '┗━━━━┛'].join('\n');
/**
 * Ornamental, but stars lie outside the box-drawing range, so this is no frame.
 */
const band = ['★ ☆ ★ ☆', '✦ 心情晴朗 ✦', '☆ ★ ☆ ★'].join('\n');

describe('calendar card text', () => {
  test.each([
    ['a box', box, true, 1],
    ['a band of stars', band, false, 1.5],
    ['plain text', '今天也要好好爱自己', false, 1.5],
    ['the empty card', '', false, 1.5],
    ['a rounded box', '╭──╮\n╰──╯', true, 1],
  ])('%s: framed %s, line height %s', (_name, text, framed, height) => {
    expect([isFramed(text), lineHeightOf(text)]).toEqual([framed, height]);
  });

  // The box line adds up as 2 + 1 + 8 + 1 + 2 = 14: each border and each full-width digit takes
  // two columns, each space one.
  test.each([
    ['ASCII counts one, the rest two', 'ab 中', 5],
    ['the widest of the lines', 'a\n中文中\nab', 6],
    ['a combining mark adds nothing', 'a\u0336b', 2],
    ['a character beyond the BMP is one character', '𝐚', 2],
    ['a box line', '┃ ２０２６ ┃', 14],
    ['nothing', '', 0],
  ])('%s', (_name, text, columns) => {
    expect(widestColumns(text)).toBe(columns);
  });

  test.each([
    // 17 ems wide: 18 fits 346, not 276, and never more than the maximum.
    ['fits at the largest size', 'x'.repeat(34), 346, 18],
    ['shrinks to fit a narrow card', 'x'.repeat(34), 276, 16],
    ['never below the smallest size', 'x'.repeat(340), 276, 9],
    ['an empty text keeps the largest size', '', 276, 18],
  ])('%s', (_name, text, width, size) => {
    expect(fitFontSize(text, width, 18)).toBe(size);
    // Checks the table itself: a size must fit its width unless it is the minimum of 9, where
    // overflow is accepted.
    expect(size * (widestColumns(text) / 2) <= width || size === 9 || text === '').toBe(true);
  });
});

// 0x80 is 128, and 128 / 255 rounds to 0.502.
test.each([
  [0x804d4d4d, 'rgb(77, 77, 77)', 0.502],
  [0xff292929, 'rgb(41, 41, 41)', 1],
  [0x00ffffff, 'rgb(255, 255, 255)', 0],
])('the colour %s drawn solid: %s at %s', (argb, color, opacity) => {
  expect(solidColor(argb)).toEqual({ color, opacity });
});
