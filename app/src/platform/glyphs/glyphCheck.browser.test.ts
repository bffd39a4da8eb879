import { describe, expect, test } from 'vitest';
import { checkGlyphs } from './glyphCheck';

// Drawn by the Noto fonts the tests run with: math letters, a circled letter, a mark, a heart,
// Chinese, and a narrow superscript as wide as some boxes. The rest are unassigned code points,
// which no font can draw.
const drawn = ['𝓪', 'ⓐ', '\u0336', '♡', '你', 'ⁿ', '\u20dd'];
const boxes = ['\u0379', '\u0380', '\u{2FFFD}'];
const family = () => getComputedStyle(document.body).fontFamily;

describe('checkGlyphs in Chromium', () => {
  test.each([
    { where: 'worker', options: {} },
    { where: 'page', options: { worker: false, sliceMs: 1 } },
  ] as const)('the $where finds exactly the characters without a glyph', async ({ where, options }) => {
    const texts = [`a${drawn.join('')}`, boxes.join(' '), '𝓪ⓑ'];
    const result = await checkGlyphs({ texts, checked: 'ⓑ', fontFamily: family() }, options);
    expect(result.where).toBe(where);
    expect(result.reliable).toBe(true);
    expect(result.checked).toEqual([...drawn, ...boxes]);
    expect(result.missing).toEqual(boxes);
  });

  test('in a font family the device lacks, the fallback fonts still draw, and the boxes stay boxes', async () => {
    const result = await checkGlyphs({
      texts: [...drawn, ...boxes],
      checked: '',
      fontFamily: '"No Such Font", serif',
    });
    expect(result.missing).toEqual(boxes);
  });
});
