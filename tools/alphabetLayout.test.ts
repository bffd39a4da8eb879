/*
 * Checks the shipped table against the letter layouts of alphabet/layout, reading the asset itself
 * instead of calling the styles. The records are regrouped into one list of forms per key, where
 * position v is variant v, the same index the style has in STYLES. A lookup by style name gives
 * the layout its letters come from, and the variant is compared with it twice, for small letters
 * and for capitals. The last cases feed wrong forms to the same comparison to show that it notices
 * them.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { columns } from './alphabet/check';
import { capitalLayout, columnProblems, LAYOUTS, type LayoutName, layoutFaults } from './alphabet/layout';
import { STYLES } from './alphabet/styles';
import { CAPITALS, DIGITS, KEYS, run } from './alphabet/unicode';

const shipped: Array<{ type: string; emjo: string | null }> = JSON.parse(
  readFileSync(new URL('../app/public/assets/allText.json', import.meta.url), 'utf8'),
);
/**
 * A null emjo means the form equals the key, so the key is put back. Forms are indexed in file
 * order, so the asset must be rebuilt whenever STYLES is reordered.
 */
const byKey = columns(shipped.map((r) => ({ type: r.type, form: r.emjo ?? r.type })));
const column = (v: number) => KEYS.map((k) => byKey.get(k)![v]);
// A–Z in the places of a–z, so that a capital column reads against a layout like a small one.
const capitalColumn = (v: number) => [...CAPITALS, ...DIGITS].map((k) => byKey.get(k)![v]);

// The letters every variant is made of, by style name; decorations and marks come on top.
const MADE_OF: Partial<Record<LayoutName, string[]>> = {
  plain: [
    'heart',
    'lenticular',
    'javaneseEnds',
    'tibetanEnds',
    'whiteStar',
    'strike',
    'lowLine',
    'whiteCorner',
    'corner',
    'blossom',
    'doubleAngle',
    'note',
    'sparkle',
    'linkedBelow',
    'overline',
    'doubleLowLine',
    'doubleOverline',
    'blackStar',
    'blackHeart',
    'cherryBlossom',
    'twoHearts',
    'sparkles',
    'florette',
    'fourStar',
    'middleDot',
    'spaced',
    'squareBracket',
    'whiteSquareBracket',
    'whiteLenticular',
    'tortoiseShell',
    'moon',
    'curly',
    'linkedAbove',
    'crossAbove',
    'crossBelow',
    'dotsBelow',
    'ringBelow',
    'tildeBelow',
    'asteriskBelow',
    'arrowBelow',
    'zigzag',
    'bridge',
    'verticalTilde',
    'squareBelow',
    'underOver',
  ],
  boldScript: ['boldScript', 'scriptHeart', 'boldScriptLowLine', 'boldScriptJavanese', 'boldScriptOverline'],
  boldFraktur: ['boldFraktur', 'boldFrakturStar', 'frakturTibetan'],
  doubleStruck: ['doubleStruck', 'doubleStruckStrike', 'doubleStruckSparkle'],
  boldItalic: ['boldItalic', 'boldItalicDoubleLowLine', 'boldItalicBlossom'],
  sansBold: ['sansBold', 'sansBoldLowLine', 'sansBoldTildeOverlay', 'sansBoldLenticular', 'sansBoldLinked'],
  sansBoldCapital: ['sansBoldCapital', 'sansBoldCapitalStrike'],
  sansItalic: ['sansItalic', 'sansItalicStrike'],
  sans: ['sans', 'sansStrike'],
  monospace: ['monospace', 'monospaceLowLine'],
  smallCaps: [
    'smallCaps',
    'smallCapsLowLine',
    'smallCapsOverline',
    'smallCapsHeart',
    'smallCapsStar',
    'smallCapsCorner',
  ],
  circled: ['circled', 'circledHeart'],
  squared: ['squared', 'squaredKeycap'],
};
const layoutOf = new Map<string, LayoutName>();
// Inverts the lists, so 'scriptHeart' leads to 'boldScript'; a name entered under two layouts
// would keep the later one.
for (const [layout, names] of Object.entries(MADE_OF))
  for (const n of names) layoutOf.set(n, layout as LayoutName);
// A style not listed above is read against the layout of its own name, as 'bold' is. The has()
// check keeps the entries already made.
for (const name of Object.keys(LAYOUTS)) if (!layoutOf.has(name)) layoutOf.set(name, name as LayoutName);

describe('styled alphabet against the Unicode layout', () => {
  test('the written-down layouts agree with Unicode: holes exactly where code points are reserved', () => {
    expect(Object.entries(LAYOUTS).flatMap(([name, layout]) => layoutFaults(name, layout))).toEqual([]);
  });

  test('every variant of the shipped table holds its layout letter for letter and digit for digit', () => {
    // A smallOnly style shows small letters for A–Z, so its capitals are read against the same
    // layout: 'strike' uses plain twice, 'heart' plain and then plainCapital. A style without a
    // layout is reported as a problem, not skipped.
    const found = STYLES.flatMap(({ name, smallOnly }, v) => {
      const layout = layoutOf.get(name);
      if (!layout) return [`${name}: no layout known`];
      const capitals = smallOnly ? layout : capitalLayout(layout);
      return [
        ...columnProblems(column(v), LAYOUTS[layout]).map((p) => `${name}: ${p}`),
        ...columnProblems(capitalColumn(v), LAYOUTS[capitals]).map((p) => `${name} capitals: ${p}`),
      ];
    });
    expect(found).toEqual([]);
  });

  test.each([
    ['bold', 'boldCapital'],
    ['plain', 'plainCapital'],
    ['parenthesized', 'parenthesizedCapital'],
    ['boldCapital', 'boldCapital'],
    ['squared', 'squared'],
    ['smallCaps', 'smallCaps'],
  ] as const)('the capitals of %s are read against %s', (layout, capitals) => {
    expect(capitalLayout(layout)).toBe(capitals);
  });

  test.each([
    ['a run starting one letter late', run(0x1d4eb), 'boldScript', 'a is 𝓫, Unicode has 𝓪'],
    ['a run of the neighbouring style', run(0x1d51e), 'boldScript', 'z is 𝔷, Unicode has 𝔃'],
    [
      'a hole left to the wrong character',
      run(0x1d4b6, undefined, { e: 'e', g: 'ℊ', o: 'ℴ' }),
      'script',
      'e is e, Unicode has ℯ',
    ],
    ['digits from the wrong run', run(0x1d41a, 0x1d7d8), 'bold', '0 is 𝟘, Unicode has 𝟎'],
  ])('catches %s', (_label, form, layout, problem) => {
    // Brackets and a low line go around the wrong letter, so the comparison has to find it inside
    // its decoration and name it bare.
    const forms = KEYS.map((k) => `【${form(k)}\u0332】`);
    // Containment is enough, since one wrong start moves many letters: run(0x1d4eb) gives a the
    // form U+1D4EB instead of U+1D4EA, and b to z are one late too.
    expect(columnProblems(forms, LAYOUTS[layout as LayoutName])).toContain(problem);
  });
});
