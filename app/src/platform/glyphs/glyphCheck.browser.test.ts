import { describe, expect, test } from 'vitest';
import { checkGlyphs } from './glyphCheck';

// Drawn by the Noto fonts the tests run with: math letters, a circled letter, a mark, a heart,
// Chinese, and a narrow superscript as wide as some boxes. The rest are unassigned code points,
// which no font can draw.
const drawn = ['𝓪', 'ⓐ', '\u0336', '♡', '你', 'ⁿ', '\u20dd'];
const boxes = ['\u0379', '\u0380', '\u{2FFFD}'];
// The app's own font list: Chinese and Latin in the CJK font first.
const family = () => '"Noto Sans CJK SC", "Noto Sans SC", Arial, sans-serif';

describe('checkGlyphs in Chromium', () => {
  test.each([
    { where: 'worker', options: {} },
    { where: 'page', options: { worker: false, sliceMs: 1 } },
  ] as const)('the $where finds exactly the characters without a glyph', async ({ where, options }) => {
    // Line breaks keep the marks above alone; the last text puts the stroke on a letter, drawn in
    // the Latin font, and on a Chinese character, where no font holds both: a box.
    const texts = [`a${drawn.join('\n')}`, boxes.join(' '), '𝓪ⓑ', 'a\u0336简\u0336'];
    const clusters = ['简', 'a\u0336', '简\u0336'];
    // A template with a box, one without, and one that cannot be read; the placeholder is the
    // user's text, not checked.
    const templates = [
      {
        url: `data:text/plain;charset=utf-8,${encodeURIComponent('\u0381中\u0381\n♡中♡')}`,
        placeholder: '中',
      },
      { url: new URL('assets/no-such-file.txt', document.baseURI).href, placeholder: 'T' },
    ];
    const request = { texts, templates, checked: 'ⓑ', missing: '', fontFamily: family() };
    const result = await checkGlyphs(request, options);
    expect(result.where).toBe(where);
    expect(result.reliable).toBe(true);
    expect(result.checked).toEqual([...drawn, ...boxes, ...clusters, '\u0381']);
    expect(result.missing).toEqual([...boxes, '简\u0336', '\u0381']);
    expect([result.hiddenTemplates, result.templateCount]).toEqual([1, 2]);
    // Nothing new since: the same templates, the table left out, nothing checked.
    const again = await checkGlyphs(
      { ...request, texts: [], templatesPrint: result.templatesPrint, missing: result.missing.join('\n') },
      options,
    );
    expect([again.checked, again.hiddenTemplates]).toEqual([[], 1]);
  });

  test('in a font family the device lacks, the fallback fonts still draw, and the boxes stay boxes', async () => {
    const result = await checkGlyphs({
      texts: [...drawn, ...boxes],
      templates: [],
      checked: '',
      missing: '',
      fontFamily: '"No Such Font", serif',
    });
    expect(result.missing).toEqual(boxes);
  });
});
