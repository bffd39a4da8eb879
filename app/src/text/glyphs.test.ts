import { describe, expect, test } from 'vitest';
import {
  BOX_PROBES,
  drawable,
  drawnAsChecked,
  fingerprint,
  type GlyphProbe,
  GlyphScan,
  glyphUnits,
  hiddenVariants,
  tableText,
  uncheckedUnits,
} from './glyphs';

describe('glyphUnits', () => {
  test.each([
    ['ASCII, spaces and line ends draw anywhere', 'ab 12!\r\n\t', []],
    ['each code point once, a surrogate pair whole', '𝓪b𝓪ⓒ', ['𝓪', 'ⓒ']],
    [
      'a mark once alone, then with each character it stands on, ASCII too',
      'a\u0336简\u0336a\u0336',
      ['\u0336', '简', 'a\u0336', '简\u0336'],
    ],
    ['a variation selector or keycap makes no cluster to check', '❤\ufe0f1\ufe0f\u20e3', ['❤', '\u20e3']],
    ['joiners and variation selectors draw nothing', '1\ufe0f\u20e3 \u200d\u3000\u00a0', ['\u20e3']],
    ['Chinese counts', '你好♡', ['你', '好', '♡']],
  ])('%s', (_, text, units) => {
    expect(glyphUnits([text])).toEqual(units);
  });

  test('several texts: each character once, in the order first seen; those checked before left out', () => {
    expect(glyphUnits(['ⓐ♡', '', '♡ⓑ', 'ⓐ'])).toEqual(['ⓐ', '♡', 'ⓑ']);
    // The checked string holds ♡ and 𝓪, so only ⓐ and ⓑ are left.
    expect(uncheckedUnits(['ⓐ♡', '𝓪ⓑ'], '♡𝓪')).toEqual(['ⓐ', 'ⓑ']);
  });

  test('fingerprint: the same lines give the same print; any change, even where a line ends, another', () => {
    const print = fingerprint(['★中★', '♡T♡']);
    expect(print).toMatch(/^[0-9a-f]{8}$/);
    expect(fingerprint(['★中★', '♡T♡'])).toBe(print);
    // The second list has the same characters with the line end moved, the third an extra empty
    // text. They differ because a line feed is hashed after each text, an empty one included.
    expect(
      new Set([print, fingerprint(['★中', '★♡T♡']), fingerprint(['★中★', '♡T♡', '']), fingerprint([])]).size,
    ).toBe(4);
  });
});

/**
 * A font as the canvas would report it: each character's advance and ink. Anything it does not
 * know draws as its box, like the primary font's missing glyph.
 */
function fakeFont(known: Record<string, { width: number; ink: number[] }>, box = { width: 8, ink: [9, 9] }) {
  // Records pixel requests only; asking for a width leaves no trace.
  const asked: string[] = [];
  const probe: GlyphProbe = {
    width: (c) => known[c]?.width ?? box.width,
    pixels: (c) => {
      asked.push(c);
      return known[c]?.ink ?? box.ink;
    },
  };
  return { probe, asked };
}

describe('GlyphScan', () => {
  const font = fakeFont({
    𝓪: { width: 11, ink: [1, 2] },
    // As wide as the box, other ink: the width alone would call it a box.
    ⁿ: { width: 8, ink: [9, 1] },
    '\u0336': { width: 0, ink: [0, 5] },
  });

  test('finds the boxes among drawn, narrow and zero-width characters, drawing only the doubtful', () => {
    // U+0338 is missing and, as a mark, may come back zero-width: the ink still tells.
    const zeroWidthBox = fakeFont({ '\u0338': { width: 0, ink: [9, 9] }, 𝓪: { width: 11, ink: [1, 2] } });
    const scan = new GlyphScan(['𝓪', '\u0338', '𝔞'], zeroWidthBox.probe);
    expect(scan.run()).toBe(true);
    expect(scan.missing).toEqual(['\u0338', '𝔞']);
    // The constructor draws both probes first. 𝓪 is 11 wide against a box of 8 and is ruled out
    // undrawn; U+0338 has no width and 𝔞 is 8 wide, so both need their pixels.
    expect(zeroWidthBox.asked).toEqual([...BOX_PROBES, '\u0338', '𝔞']);

    const mixed = new GlyphScan(['𝓪', 'ⁿ', '\u0336', '𝔞', 'ⓐ'], font.probe);
    mixed.run();
    expect(mixed.reliable).toBe(true);
    expect(mixed.missing).toEqual(['𝔞', 'ⓐ']);
  });

  test('a mark is a box where it adds an advance to its character, whatever the character', () => {
    const fonts = fakeFont({
      a: { width: 9, ink: [1, 1] },
      简: { width: 16, ink: [3, 3] },
      'a\u0336': { width: 9, ink: [1, 2] },
      // Moved to a font that holds the mark, whose J is a quarter of an em narrower: drawn.
      J: { width: 8.5, ink: [1, 3] },
      'J\u0305': { width: 4.4, ink: [1, 4] },
      // The mark comes from another font than the character: a box of its own beside it.
      '简\u0336': { width: 24, ink: [3, 9] },
    });
    const scan = new GlyphScan(['a\u0336', 'J\u0305', '简\u0336'], fonts.probe);
    scan.run();
    expect(scan.missing).toEqual(['简\u0336']);
  });

  test('slices: stopping after each character and going on gives what one run gives', () => {
    const units = ['𝔞', '𝓪', 'ⁿ', '\u0336', 'ⓐ'];
    const sliced = new GlyphScan(units, font.probe);
    let steps = 0;
    while (!sliced.run(() => true)) steps++;
    // `stop` is asked after each character, and the call that checks the fifth returns true, so
    // only four calls count as steps.
    expect(steps).toBe(units.length - 1);
    const whole = new GlyphScan(units, font.probe);
    whole.run();
    expect(sliced.missing).toEqual(whole.missing);
  });

  test('when the two probes draw differently there is no box to compare with: nothing is missing', () => {
    // Only the second probe gets other ink, [7, 7] against [9, 9], so the constructor moves the
    // cursor to the end and the scan is done before `run`.
    const odd = fakeFont({ [BOX_PROBES[1]]: { width: 8, ink: [7, 7] } });
    const scan = new GlyphScan(['𝔞', 'ⓐ'], odd.probe);
    expect(scan.reliable).toBe(false);
    expect(scan.done).toBe(true);
    expect(scan.run()).toBe(true);
    expect(scan.missing).toEqual([]);
  });
});

describe('hidden variants', () => {
  const table = new Map<string, string[]>([
    ['a', ['𝓪', 'ⓐ', 'a\u0336']],
    ['b', ['𝓫', 'ⓑ']],
    ['1', ['𝟏']],
  ]);

  test.each([
    ['nothing missing hides nothing', [], []],
    ['a missing form hides its variant only', ['ⓐ'], [1]],
    ['a key with fewer forms repeats its last one in the later variants', ['ⓑ'], [1, 2]],
    ['the only form of a key hides every variant', ['𝟏'], [0, 1, 2]],
    ['a missing mark hides the variant built with it', ['\u0336'], [2]],
    ['characters the table does not use hide nothing', ['♡'], []],
  ])('%s', (_, missing, hidden) => {
    expect([...hiddenVariants(table, new Set(missing))].sort()).toEqual(hidden);
  });

  test('the forms of the table give what a check must draw; drawable reads a template against the missing set', () => {
    expect(glyphUnits([tableText(table)])).toEqual(['𝓪', 'ⓐ', '\u0336', '𝓫', 'ⓑ', '𝟏', 'a\u0336']);
    // Units joined by line breaks are the same units again: a kept record reads back whole.
    const units = glyphUnits(['简\u0336 a\u0305', '♡']);
    expect(glyphUnits([units.join('\n')]).sort()).toEqual(units.sort());
    const missing = new Set(['♡']);
    expect(drawable('♡中♡', missing)).toBe(false);
    expect(drawable('★中★', missing)).toBe(true);
    expect(drawable('♡', new Set())).toBe(true);
    // A mark boxed after a Chinese character only: the cluster decides, not its parts.
    const afterChinese = new Set(['简\u0336']);
    expect(drawable('a\u0336b\u0336', afterChinese)).toBe(true);
    expect(drawable('a\u0336简\u0336', afterChinese)).toBe(false);
  });

  test.each([
    ['every unit checked and drawn', 'a\u0336♡', true],
    ['a boxed unit', '简\u0336', false],
    ['a unit never checked', '★', undefined],
    ['plain ASCII needs no check', 'abc', true],
  ])('drawnAsChecked: %s', (_, text, drawn) => {
    const checked = new Set(['\u0336', 'a\u0336', '♡', '简', '简\u0336']);
    expect(drawnAsChecked(text, checked, new Set(['简\u0336']))).toBe(drawn);
  });
});
