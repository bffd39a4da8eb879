/*
 * Checks splitting and styling, first on worked examples, then on random text. splitText decides
 * which UTF-16 units are looked up, and transformVariants writes them out once per variant;
 * styledVariants runs both, so its cases cover the path from raw text to results. The examples
 * share one base table and two extensions of it.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { splitText, styledVariants, transformVariants } from './transform';

/**
 * Lists of different lengths make the repeated last form visible: "cd" pairs two forms with five,
 * so C2 stands in variants two to five. The keys are all lower case, which the comparison with the
 * plain split below relies on.
 */
const table = new Map<string, string[]>([
  ['a', ['A1', 'A2', 'A3']],
  ['b', ['B1']],
  ['c', ['C1', 'C2']],
  ['d', ['D1', 'D2', 'D3', 'D4', 'D5']],
  ['x', ['x', 'x']],
]);
const withSpace = new Map([...table, [' ', ['_', '-']]]);
// Capitals for a and b only: C falls back to the forms of c.
const withCapitals = new Map([...table, ['A', ['𝐀1', '𝐀2', '𝐀3']], ['B', ['𝐁1']]]);

describe('splitText', () => {
  test.each([
    ['ABC', ['a', 'b', 'c']],
    ['Ab!', ['a', 'b', '!']],
    ['ÀÉ', ['à', 'é']],
    ['a😀', ['a', '\ud83d', '\ude00']],
    ['', []],
  ])('%s', (text, units) => {
    expect(splitText(text)).toEqual(units);
  });
});

describe('splitText with a table: capitals it has forms for stay, the rest is lower-cased', () => {
  // Units can outnumber the input's: İ lower-cases to i plus U+0307. Half a surrogate pair has no
  // lower case of its own, so 𐐀 changes only because its stretch is lower-cased whole.
  test.each([
    ['capitals in the table', 'ABab', ['A', 'B', 'a', 'b']],
    ['a capital without forms', 'CAb', ['c', 'A', 'b']],
    ['stretches between kept capitals', 'ÀAÉ', ['à', 'A', 'é']],
    ['a lower case longer than its capital', 'İA', ['i', '\u0307', 'A']],
    ['a capital outside the BMP', '𐐀A', ['\ud801', '\udc28', 'A']],
    ['Chinese and digits as they are', 'A晚1', ['A', '晚', '1']],
  ])('%s: %s', (_name, text, units) => {
    expect(splitText(text, withCapitals)).toEqual(units);
  });

  test('a table without capitals splits as the text lower-cased', () => {
    // With no capital kept, the text is lower-cased in a single call, so mappings that depend on
    // neighbours, such as final sigma, agree too.
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 30 }), (text) => {
        expect(splitText(text, table)).toEqual(splitText(text));
      }),
    );
  });
});

describe('transformVariants', () => {
  test.each([
    ['the worked example', 'ab!', table, ['A1B1!', 'A2B1!', 'A3B1!']],
    ['upper case looks up lower case', 'AB!', table, ['A1B1!', 'A2B1!', 'A3B1!']],
    ['unknown characters only: one result, lower-cased', 'Q?Z', table, ['q?z']],
    ['a space not in the table stays', 'a b', table, ['A1 B1', 'A2 B1', 'A3 B1']],
    ['a space in the table is styled', 'a b', withSpace, ['A1_B1', 'A2-B1', 'A3-B1']],
    ['two forms next to five repeat the last', 'cd', table, ['C1D1', 'C2D2', 'C2D3', 'C2D4', 'C2D5']],
    ['an emoji passes through whole', 'a😀b', table, ['A1😀B1', 'A2😀B1', 'A3😀B1']],
    ['forms equal to the plain letter are kept', 'x', table, ['x', 'x']],
    ['the empty text gives no results', '', table, []],
    ['an empty table gives the text itself', 'Hi', new Map(), ['hi']],
    ['capitals take their own forms', 'Ab', withCapitals, ['𝐀1B1', '𝐀2B1', '𝐀3B1']],
    ['a capital without forms takes the small ones', 'C', withCapitals, ['C1', 'C2']],
    ['capitals and small letters side by side', 'BaB', withCapitals, ['𝐁1A1𝐁1', '𝐁1A2𝐁1', '𝐁1A3𝐁1']],
  ])('%s', (_name, text, tableOfCase, expected) => {
    expect(styledVariants(text, tableOfCase)).toEqual(expected);
  });

  // The empty list is replaced by the unit itself; indexing it would put "undefined" into the
  // result.
  test('a listed character with no forms stands as itself', () => {
    expect(
      transformVariants(
        ['a', 'b'],
        new Map([
          ['a', []],
          ['b', ['B1', 'B2']],
        ]),
      ),
    ).toEqual(['aB1', 'aB2']);
  });
});

// Forms of one UTF-16 unit each, so each variant has one unit per input slot.
const formChars = [...'ⒶⒷⒸⒹⒺⒻⒼⒽⒾⒿ①②③④⑤'];
/**
 * At least one form per key, because the expected values below read the last form of a list. No
 * key is a capital, so splitting without the table gives the right units.
 */
const arbitraryTable = fc
  .dictionary(
    fc.constantFrom(...'abcdefgh '),
    fc.array(fc.constantFrom(...formChars), { minLength: 1, maxLength: 6 }),
  )
  .map((o) => new Map(Object.entries(o)));

describe('transformVariants property', () => {
  test('every variant keeps one slot per unit, unknown units unchanged, forms in order', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 30 }), arbitraryTable, (text, tableOfCase) => {
        const units = splitText(text);
        const variants = transformVariants(units, tableOfCase);
        // The 0 covers the empty text, where no units means no variants.
        const longest = Math.max(0, ...units.map((u) => tableOfCase.get(u)?.length ?? 1));
        expect(variants).toHaveLength(longest);
        variants.forEach((variant, j) => {
          // Equal lengths let variant[i] be read as the slot of unit i.
          expect(variant.length).toBe(units.length);
          units.forEach((unit, i) => {
            const forms = tableOfCase.get(unit);
            expect(variant[i]).toBe(forms ? forms[Math.min(j, forms.length - 1)] : unit);
          });
        });
      }),
    );
  });
});
