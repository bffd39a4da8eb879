// Where Unicode puts each letter style, written down from its code charts apart from
// the generator, so that a wrong range fails the check even after the table has been
// regenerated from it.

const LETTERS = [...'abcdefghijklmnopqrstuvwxyz'];
const DIGITS = [...'0123456789'];

/** A run of 26 letters from `first` to `last`; reserved points filled from Letterlike Symbols. */
interface LetterRun {
  first: number;
  last: number;
  holes?: Readonly<Record<string, number>>;
}

/** Ten digits from `first` to `last`, or 1–9 there and the zero given apart. */
interface DigitRun {
  first: number;
  last: number;
  zero?: string;
}

/** A run, or the code points one by one where Unicode scatters a style. */
export interface Layout {
  letters: LetterRun | readonly number[] | 'plain';
  digits: DigitRun | readonly number[] | 'plain';
}

const math = (
  first: number,
  digits: DigitRun | 'plain' = 'plain',
  holes?: Record<string, number>,
): Layout => ({
  letters: { first, last: first + 25, holes },
  digits,
});
const mathDigits = (first: number): DigitRun => ({ first, last: first + 9 });

const CIRCLED_DIGITS: DigitRun = { zero: '\u24ea', first: 0x2460, last: 0x2468 };
const FULLWIDTH_DIGITS: DigitRun = { first: 0xff10, last: 0xff19 };

export const LAYOUTS = {
  plain: { letters: 'plain', digits: 'plain' },
  plainCapital: { letters: { first: 0x41, last: 0x5a }, digits: 'plain' },
  bold: math(0x1d41a, mathDigits(0x1d7ce)),
  boldCapital: math(0x1d400, mathDigits(0x1d7ce)),
  italic: math(0x1d44e, 'plain', { h: 0x210e }),
  italicCapital: math(0x1d434),
  boldItalic: math(0x1d482),
  boldItalicCapital: math(0x1d468),
  script: math(0x1d4b6, 'plain', { e: 0x212f, g: 0x210a, o: 0x2134 }),
  scriptCapital: math(0x1d49c, 'plain', {
    b: 0x212c,
    e: 0x2130,
    f: 0x2131,
    h: 0x210b,
    i: 0x2110,
    l: 0x2112,
    m: 0x2133,
    r: 0x211b,
  }),
  boldScript: math(0x1d4ea),
  boldScriptCapital: math(0x1d4d0),
  fraktur: math(0x1d51e),
  frakturCapital: math(0x1d504, 'plain', { c: 0x212d, h: 0x210c, i: 0x2111, r: 0x211c, z: 0x2128 }),
  doubleStruck: math(0x1d552, mathDigits(0x1d7d8)),
  doubleStruckCapital: math(0x1d538, mathDigits(0x1d7d8), {
    c: 0x2102,
    h: 0x210d,
    n: 0x2115,
    p: 0x2119,
    q: 0x211a,
    r: 0x211d,
    z: 0x2124,
  }),
  boldFraktur: math(0x1d586),
  boldFrakturCapital: math(0x1d56c),
  sans: math(0x1d5ba, mathDigits(0x1d7e2)),
  sansCapital: math(0x1d5a0, mathDigits(0x1d7e2)),
  sansBold: math(0x1d5ee, mathDigits(0x1d7ec)),
  sansBoldCapital: math(0x1d5d4, mathDigits(0x1d7ec)),
  sansItalic: math(0x1d622),
  sansItalicCapital: math(0x1d608),
  sansBoldItalic: math(0x1d656),
  sansBoldItalicCapital: math(0x1d63c),
  monospace: math(0x1d68a, mathDigits(0x1d7f6)),
  monospaceCapital: math(0x1d670, mathDigits(0x1d7f6)),
  fullwidth: { letters: { first: 0xff41, last: 0xff5a }, digits: FULLWIDTH_DIGITS },
  fullwidthCapital: { letters: { first: 0xff21, last: 0xff3a }, digits: FULLWIDTH_DIGITS },
  circled: { letters: { first: 0x24d0, last: 0x24e9 }, digits: CIRCLED_DIGITS },
  circledCapital: { letters: { first: 0x24b6, last: 0x24cf }, digits: CIRCLED_DIGITS },
  parenthesized: {
    letters: { first: 0x249c, last: 0x24b5 },
    digits: { zero: '(0)', first: 0x2474, last: 0x247c },
  },
  parenthesizedCapital: {
    letters: { first: 0x1f110, last: 0x1f129 },
    digits: { zero: '(0)', first: 0x2474, last: 0x247c },
  },
  squared: { letters: { first: 0x1f130, last: 0x1f149 }, digits: 'plain' },
  negativeCircled: {
    letters: { first: 0x1f150, last: 0x1f169 },
    digits: { zero: '\u24ff', first: 0x2776, last: 0x277e },
  },
  negativeSquared: { letters: { first: 0x1f170, last: 0x1f189 }, digits: 'plain' },
  // IPA Extensions, Phonetic Extensions and Latin Extended-D; no small capital x exists.
  smallCaps: {
    letters: [
      0x1d00, 0x0299, 0x1d04, 0x1d05, 0x1d07, 0xa730, 0x0262, 0x029c, 0x026a, 0x1d0a, 0x1d0b, 0x029f, 0x1d0d,
      0x0274, 0x1d0f, 0x1d18, 0xa7af, 0x0280, 0xa731, 0x1d1b, 0x1d1c, 0x1d20, 0x1d21, 0x0078, 0x028f, 0x1d22,
    ],
    digits: 'plain',
  },
  // Modifier letters; superscript q (U+107A5) is too new, a modifier phi stands in.
  superscript: {
    letters: [
      0x1d43, 0x1d47, 0x1d9c, 0x1d48, 0x1d49, 0x1da0, 0x1d4d, 0x02b0, 0x2071, 0x02b2, 0x1d4f, 0x02e1, 0x1d50,
      0x207f, 0x1d52, 0x1d56, 0x1d60, 0x02b3, 0x02e2, 0x1d57, 0x1d58, 0x1d5b, 0x02b7, 0x02e3, 0x02b8, 0x1dbb,
    ],
    digits: [0x2070, 0x00b9, 0x00b2, 0x00b3, 0x2074, 0x2075, 0x2076, 0x2077, 0x2078, 0x2079],
  },
} satisfies Record<string, Layout>;

export type LayoutName = keyof typeof LAYOUTS;

/**
 * Where a style's capitals are: the layout's capital twin when Unicode has one; else the layout
 * itself (a style of capitals only, or one without capitals, whose capitals take its small letters).
 */
export function capitalLayout(name: LayoutName): LayoutName {
  const twin = `${name}Capital`;
  return twin in LAYOUTS ? (twin as LayoutName) : name;
}

/** The characters a layout gives the keys a–z, 0–9, in that order. */
export function layoutForms(layout: Layout): string[] {
  const { letters, digits } = layout;
  const letterForms = LETTERS.map((key, i) => {
    if (letters === 'plain') return key;
    if (Array.isArray(letters)) return String.fromCodePoint(letters[i]);
    const run = letters as LetterRun;
    return String.fromCodePoint(run.holes?.[key] ?? run.first + i);
  });
  const digitForms = DIGITS.map((key, i) => {
    if (digits === 'plain') return key;
    if (Array.isArray(digits)) return String.fromCodePoint(digits[i]);
    const run = digits as DigitRun;
    if (run.zero === undefined) return String.fromCodePoint(run.first + i);
    return i === 0 ? run.zero : String.fromCodePoint(run.first + i - 1);
  });
  return [...letterForms, ...digitForms];
}

/** Inconsistencies of a layout with Unicode's own data: holes exactly where points are reserved. */
export function layoutFaults(name: string, layout: Layout): string[] {
  const faults: string[] = [];
  const reserved = (cp: number) => /\p{Cn}/u.test(String.fromCodePoint(cp));
  const { letters, digits } = layout;
  if (typeof letters === 'object' && !Array.isArray(letters)) {
    const run = letters as LetterRun;
    if (run.last - run.first !== 25) faults.push(`${name}: letter run is not 26 long`);
    LETTERS.forEach((key, i) => {
      if (reserved(run.first + i) !== (run.holes?.[key] !== undefined))
        faults.push(`${name}: ${key} at U+${(run.first + i).toString(16)} disagrees with its hole list`);
    });
  }
  if (typeof digits === 'object' && !Array.isArray(digits)) {
    const run = digits as DigitRun;
    if (run.last - run.first !== (run.zero === undefined ? 9 : 8))
      faults.push(`${name}: digit run has the wrong length`);
  }
  return faults;
}

/** The letter of a styled form: its marks (and variation selectors) removed. */
const unmarked = (form: string): string => form.replace(/\p{M}/gu, '');

function commonEnds(forms: readonly string[]): [prefix: number, suffix: number] {
  const cps = forms.map((f) => [...f]);
  const shortest = Math.min(...cps.map((c) => c.length));
  let prefix = 0;
  while (prefix < shortest && cps.every((c) => c[prefix] === cps[0][prefix])) prefix++;
  let suffix = 0;
  const at = (c: string[], n: number) => c[c.length - 1 - n];
  while (suffix < shortest - prefix && cps.every((c) => at(c, suffix) === at(cps[0], suffix))) suffix++;
  return [prefix, suffix];
}

/**
 * What differs between a variant column (forms of a–z, 0–9) and its layout, once marks and the
 * decoration all its forms share (brackets, a trailing heart) are taken off.
 */
export function columnProblems(forms: readonly string[], layout: Layout): string[] {
  const bare = forms.map(unmarked);
  const [prefix, suffix] = commonEnds(bare);
  const expected = layoutForms(layout);
  return bare.flatMap((form, i) => {
    const core = [...form].slice(prefix, [...form].length - suffix).join('');
    const key = i < 26 ? LETTERS[i] : DIGITS[i - 26];
    return core === expected[i] ? [] : [`${key} is ${core}, Unicode has ${expected[i]}`];
  });
}
