/*
 * Tests the shipped table of styled characters, first for validity through tableProblems, then for
 * exact agreement with what buildRecords and serialize make of STYLES, then by sample words with
 * known results. Both shipped files are read while the module loads, so a missing one fails the
 * run before any test starts. The samples rely on one shared order: a style's index in STYLES is
 * also the index of its form in a key's column. The last group turns to the checker and feeds it
 * small faulty tables.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { styledVariants } from '../app/src/text/transform';
import { columns, tableProblems } from './alphabet/check';
import { STYLES } from './alphabet/styles';
import { buildRecords, serialize, serializeNames, tableVersion, variantNames } from './alphabet/table';

const SHIPPED = new URL('../app/public/assets/allText.json', import.meta.url);
/**
 * Kept as raw text besides the parsed columns, because the generator test compares it character by
 * character and tableVersion takes the text.
 */
const shipped = readFileSync(SHIPPED, 'utf8');
// Every key's forms in variant order: the table as the app holds it.
const shippedColumns = columns(
  JSON.parse(shipped).map((r: { type: string; emjo: string | null }) => ({
    type: r.type,
    form: r.emjo ?? r.type,
  })),
);
const shippedNames = readFileSync(new URL('../app/public/assets/allTextNames.json', import.meta.url), 'utf8');

/** A small table of `variants` columns built from per-key form functions. */
function fixture(variants: ((key: string) => string)[], extra: object[] = []): string {
  // Extra records go last, so the generated ones keep their indexes: with one variant, a is record
  // 0 and q is record 16. An extra record reusing an existing type lengthens that key's column.
  return JSON.stringify([...buildRecords(variants.map((form, i) => ({ name: `v${i}`, form }))), ...extra]);
}
/**
 * Gives a and A the same form, which checkCapitals allows, since a capital may share the form of
 * its own small letter. Digits stay as they are.
 */
const upper = (k: string) => k.toUpperCase();
/**
 * Changes digits too, so all 62 forms differ; ★ is U+2605, inside the supported range 2000–2BFF.
 */
const starred = (k: string) => `${k}★`;
// Where a record added after a one-variant fixture lands: after its a–z, 0–9 and A–Z.
const AFTER_ONE = 62;

describe('shipped styled alphabet', () => {
  test('is fit to ship: valid records, keys a–z0–9A–Z, ≥100 even, distinct, well-formed variants', () => {
    // No second argument, so the default minimum of 100 variants applies. Comparing with an empty
    // list makes a failure print the problems themselves.
    expect(tableProblems(shipped)).toEqual([]);
  });

  test('is exactly what the generator writes (run `npm run gen:alphabet`)', () => {
    expect(serialize(buildRecords(STYLES))).toBe(shipped);
    // Builds twice in one process, which would expose state carried over from one call to the
    // next.
    expect(serialize(buildRecords(STYLES))).toBe(serialize(buildRecords(STYLES)));
    // The names file carries the version of the table text, so a changed table needs its names
    // file written again too.
    expect(serializeNames(shipped, STYLES)).toBe(shippedNames);
  });

  test('names every variant in Chinese, once each, for this very table', () => {
    const { version, names } = JSON.parse(shippedNames);
    expect(version).toBe(tableVersion(shipped));
    expect(version).toMatch(/^[0-9a-f]{64}$/);
    // A variant adds one form per key, so the records of type a count the variants.
    expect(names).toHaveLength(JSON.parse(shipped).filter((r: { type: string }) => r.type === 'a').length);
    expect(new Set(names).size).toBe(names.length);
    for (const name of names) expect(name).toMatch(/^[一-龥]{2,7}$/);
    // Another table, another version: a device keeps what it learnt per table.
    expect(tableVersion(serialize(buildRecords(STYLES.slice(1))))).not.toBe(version);
  });

  test.each([
    ['a style without a name', { x: 'y' }, 'style strike has no Chinese name'],
    ['two styles with one name', { strike: '删除线', lowLine: '删除线' }, 'two styles are named 删除线'],
  ])('the names refuse %s', (_label, names, message) => {
    const two = STYLES.filter((s) => s.name === 'strike' || s.name === 'lowLine');
    expect(() => variantNames(two, names)).toThrow(message);
  });

  // Index 0 in the first row pins bold script as the first style. The other rows look their style
  // up by name; an unknown name gives -1, whose undefined forms join to an empty string and fail
  // the comparison.
  test.each([
    ['first variant, bold script', 0, 'hello', '𝓱𝓮𝓵𝓵𝓸'],
    ['italic h from Letterlike Symbols', STYLES.findIndex((s) => s.name === 'italic'), 'h', 'ℎ'],
    ['script holes', STYLES.findIndex((s) => s.name === 'script'), 'ego', 'ℯℊℴ'],
    [
      'double-struck capital holes',
      STYLES.findIndex((s) => s.name === 'doubleStruckCapital'),
      'chnpqrz',
      'ℂℍℕℙℚℝℤ',
    ],
    ['circled digits with their zero', STYLES.findIndex((s) => s.name === 'circled'), '019', '⓪①⑨'],
    ['superscript', STYLES.findIndex((s) => s.name === 'superscript'), 'hi2', 'ʰⁱ²'],
    ['strike after each character', STYLES.findIndex((s) => s.name === 'strike'), 'a1', 'a\u03361\u0336'],
    [
      'text look for letters that are also emoji',
      STYLES.findIndex((s) => s.name === 'negativeSquared'),
      'ab',
      '🅰\ufe0e🅱\ufe0e',
    ],
    ['keycap emoji digits', STYLES.findIndex((s) => s.name === 'squaredKeycap'), 'a1', '🄰1\ufe0f\u20e3'],
    ['plain digits where a style has none', STYLES.findIndex((s) => s.name === 'boldScript'), '42', '42'],
  ])('%s', (_label, variant, input, expected) => {
    expect([...input].map((c) => shippedColumns.get(c)![variant]).join('')).toBe(expected);
  });
});

describe('the shipped table keeps capitals where Unicode has them, styled by the transformation of the app', () => {
  // Computed once for the whole group; the result holds one string per style, in column order.
  const variants = styledVariants('Hello World 42', shippedColumns);
  const styled = (name: string) => variants[STYLES.findIndex((s) => s.name === name)];

  test.each([
    ['script', 'ℋℯ𝓁𝓁ℴ 𝒲ℴ𝓇𝓁𝒹 42'],
    ['boldScript', '𝓗𝓮𝓵𝓵𝓸 𝓦𝓸𝓻𝓵𝓭 42'],
    ['bold', '𝐇𝐞𝐥𝐥𝐨 𝐖𝐨𝐫𝐥𝐝 𝟒𝟐'],
    ['fullwidth', 'Ｈｅｌｌｏ Ｗｏｒｌｄ ４２'],
    ['circled', 'Ⓗⓔⓛⓛⓞ Ⓦⓞⓡⓛⓓ ④②'],
    ['parenthesized', '🄗⒠⒧⒧⒪ 🄦⒪⒭⒧⒟ ⑷⑵'],
    ['squared', '🄷🄴🄻🄻🄾 🅆🄾🅁🄻🄳 42'],
    ['heart', 'H♡e♡l♡l♡o♡ W♡o♡r♡l♡d♡ 4♡2♡'],
    ['boldCapital', '𝐇𝐄𝐋𝐋𝐎 𝐖𝐎𝐑𝐋𝐃 𝟒𝟐'],
    // No capitals of their own: the small forms, as for lower-case input.
    ['smallCaps', 'ʜᴇʟʟᴏ ᴡᴏʀʟᴅ 42'],
    ['superscript', 'ʰᵉˡˡᵒ ʷᵒʳˡᵈ ⁴²'],
    // Its stroke lands off the capital I: small letters only.
    ['strike', 'h\u0336e\u0336l\u0336l\u0336o\u0336 w\u0336o\u0336r\u0336l\u0336d\u0336 4\u03362\u0336'],
    ['overline', 'H\u0305e\u0305l\u0305l\u0305o\u0305 W\u0305o\u0305r\u0305l\u0305d\u0305 4\u03052\u0305'],
    ['smallCapsHeart', 'ʜ♡ᴇ♡ʟ♡ʟ♡ᴏ♡ ᴡ♡ᴏ♡ʀ♡ʟ♡ᴅ♡ 4♡2♡'],
  ])('%s', (name, expected) => {
    expect(styled(name)).toBe(expected);
  });

  // Holes are letters whose computed code point is reserved. Italic h would be 1D400 + 52 + 26 + 7
  // = U+1D455, which is unassigned, so ℎ (U+210E) takes its place.
  test.each([
    ['italic', 'h', 'ℎ'],
    ['script', 'BEFHILMR', 'ℬℰℱℋℐℒℳℛ'],
    ['script', 'ego', 'ℯℊℴ'],
    ['fraktur', 'CHIRZ', 'ℭℌℑℜℨ'],
    ['doubleStruck', 'CHNPQRZ', 'ℂℍℕℙℚℝℤ'],
    ['doubleStruckCapital', 'chnpqrz', 'ℂℍℕℙℚℝℤ'],
  ])('the holes of %s: %s → %s', (name, input, expected) => {
    expect(styledVariants(input, shippedColumns)[STYLES.findIndex((s) => s.name === name)]).toBe(expected);
  });
});

describe('table check catches faults', () => {
  test('a sound fixture has no problems', () => {
    expect(tableProblems(fixture([upper, starred]), 2)).toEqual([]);
  });

  // U+1D455 lies inside a supported block, so the unassigned check has to catch it. In the uneven
  // row, a has two forms and the other keys one, hence "2,1". In the shifted row, A is 65 and 65 +
  // 33 = 98, which is b.
  test.each([
    ['not an array', '{"type":"a"}', 'not an array'],
    ['not JSON', '[{', expect.stringMatching(/^not JSON/)],
    [
      'malformed record',
      fixture([upper], [{ type: 'a', emjo: 1, dbId: 99, timechar: null }]),
      `record ${AFTER_ONE} is malformed`,
    ],
    [
      'fractional dbId',
      fixture([upper], [{ type: 'a', emjo: null, dbId: 1.5, timechar: null }]),
      `record ${AFTER_ONE} is malformed`,
    ],
    [
      'unassigned code point',
      fixture([(k) => (k === 'a' ? '\u{1d455}' : upper(k))]),
      'record 0: unassigned code point',
    ],
    ['lone surrogate', fixture([(k) => (k === 'b' ? '\ud835' : upper(k))]), 'record 1: lone surrogate'],
    [
      'private use',
      fixture([(k) => (k === 'c' ? '\ue000' : upper(k))]),
      'record 2: private-use or control character',
    ],
    [
      'regional indicator',
      fixture([(k) => (k === 'd' ? '🇩' : upper(k))]),
      'record 3: U+1F1E9 is outside the well-supported blocks',
    ],
    [
      'Unicode 14 superscript q',
      fixture([(k) => (k === 'q' ? '\u{107a5}' : upper(k))]),
      'record 16: U+107A5 is outside the well-supported blocks',
    ],
    [
      'emjo equal to its type',
      fixture([upper], [{ type: 'a', emjo: 'a', dbId: 99, timechar: null }]),
      `record ${AFTER_ONE} should have emjo null`,
    ],
    [
      'repeated dbId',
      fixture([upper], [{ type: 'a', emjo: 'x', dbId: 1, timechar: null }]),
      `record ${AFTER_ONE} repeats dbId 1`,
    ],
    [
      'uneven columns',
      fixture([upper], [{ type: 'a', emjo: 'x', dbId: 99, timechar: null }]),
      'keys have different numbers of forms: 2,1',
    ],
    ['two identical variants', fixture([upper, starred, upper]), 'variant 2 repeats variant 0'],
    [
      'two keys with one form',
      fixture([(k) => (k === 'x' ? 'Y' : upper(k))]),
      'variant 0 gives two keys the same form',
    ],
    ['too few variants', fixture([upper]), 'only 1 variants'],
    ['a missing key', JSON.stringify([{ type: 'a', emjo: null, dbId: 1, timechar: null }]), 'keys are a'],
    [
      'no capitals',
      JSON.stringify(buildRecords([{ name: 'v', form: upper }]).filter((r) => r.type < 'A' || r.type > 'Z')),
      'keys are 0123456789abcdefghijklmnopqrstuvwxyz',
    ],
    [
      'a key beyond letters and digits',
      fixture([starred], [{ type: 'é', emjo: null, dbId: 99, timechar: null }]),
      expect.stringMatching(/^keys are 0123456789A.*é$/),
    ],
    [
      'capitals shifted by one letter',
      fixture([(k) => (k >= 'A' && k <= 'Z' ? String.fromCharCode(k.charCodeAt(0) + 33) : k)]),
      'variant 0 gives A the form of b',
    ],
    [
      "a capital with a digit's form",
      fixture([(k) => (k === 'O' ? '0★' : starred(k))]),
      'variant 0 gives O the form of 0',
    ],
  ])('%s', (_label, text, expected) => {
    // Looks for one message among several, as a one-variant fixture with even columns also reports
    // "only 1 variants" against the minimum of 2. toContainEqual is needed for the stringMatching
    // rows, since toContain would compare the matcher object by identity.
    expect(tableProblems(text, 2)).toContainEqual(expected);
  });
});
