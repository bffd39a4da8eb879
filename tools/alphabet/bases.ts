// The plain letter styles that Unicode encodes, each as a function key → form.
import {
  cased,
  combine,
  compatForm,
  digitRun,
  type Form,
  fromString,
  type Holes,
  run,
  textPresentation,
} from './unicode';

// Mathematical Alphanumeric Symbols: 13 Latin styles of 52 letters (A–Z, a–z)
// from U+1D400 on, then five digit styles of 10 from U+1D7CE on.
const MATH_LETTERS = 0x1d400;
const MATH_DIGITS = 0x1d7ce;

// The reserved code points of the block, filled from Letterlike Symbols.
const SCRIPT_SMALL: Holes = { e: 'ℯ', g: 'ℊ', o: 'ℴ' };
const SCRIPT_CAPITAL: Holes = { B: 'ℬ', E: 'ℰ', F: 'ℱ', H: 'ℋ', I: 'ℐ', L: 'ℒ', M: 'ℳ', R: 'ℛ' };
const FRAKTUR_CAPITAL: Holes = { C: 'ℭ', H: 'ℌ', I: 'ℑ', R: 'ℜ', Z: 'ℨ' };
const DOUBLE_STRUCK_CAPITAL: Holes = { C: 'ℂ', H: 'ℍ', N: 'ℕ', P: 'ℙ', Q: 'ℚ', R: 'ℝ', Z: 'ℤ' };
const ITALIC_SMALL: Holes = { h: 'ℎ' };

interface MathStyle {
  /** position of the style in the block's letter part */
  letters: number;
  /** position of its digits in the block's digit part, when it has any */
  digits?: number;
  small?: Holes;
  capital?: Holes;
}

const MATH = {
  bold: { letters: 0, digits: 0 },
  italic: { letters: 1, small: ITALIC_SMALL },
  boldItalic: { letters: 2 },
  script: { letters: 3, small: SCRIPT_SMALL, capital: SCRIPT_CAPITAL },
  boldScript: { letters: 4 },
  fraktur: { letters: 5, capital: FRAKTUR_CAPITAL },
  doubleStruck: { letters: 6, digits: 1, capital: DOUBLE_STRUCK_CAPITAL },
  boldFraktur: { letters: 7 },
  sans: { letters: 8, digits: 2 },
  sansBold: { letters: 9, digits: 3 },
  sansItalic: { letters: 10 },
  sansBoldItalic: { letters: 11 },
  monospace: { letters: 12, digits: 4 },
} satisfies Record<string, MathStyle>;

export type MathName = keyof typeof MATH;

function mathStyle(style: MathStyle, capital: boolean): Form {
  const start = MATH_LETTERS + style.letters * 52 + (capital ? 0 : 26);
  const digits = style.digits === undefined ? undefined : MATH_DIGITS + style.digits * 10;
  return run(start, digits, (capital ? style.capital : style.small) ?? {});
}

/** A math style: small letters stay small, capitals stay capital. */
export const math = (name: MathName): Form =>
  cased(mathStyle(MATH[name], false), mathStyle(MATH[name], true));
/** Capitals of a math style, whatever the case of the key. */
export const mathCapital = (name: MathName): Form => mathStyle(MATH[name], true);

export const fullwidthCapital = run(0xff21, 0xff10);
export const fullwidth = cased(run(0xff41, 0xff10), fullwidthCapital);

// Enclosed Alphanumerics: circled digits have their zero apart, at U+24EA.
const circledDigits = digitRun('⓪', 0x2460);
// Ⓜ alone has an emoji form.
export const circledCapital = textPresentation(combine(run(0x24b6), circledDigits));
export const circled = cased(combine(run(0x24d0), circledDigits), circledCapital);
// No parenthesized zero exists; a plain one in parentheses stands in. The capitals are in the
// Enclosed Alphanumeric Supplement.
const parenthesizedDigits = digitRun('(0)', 0x2474);
export const parenthesized = cased(
  combine(run(0x249c), parenthesizedDigits),
  combine(run(0x1f110), parenthesizedDigits),
);

// Enclosed Alphanumeric Supplement: capitals only, for either case.
export const squared = run(0x1f130);
export const negativeCircled = combine(run(0x1f150), digitRun('⓿', 0x2776));
// 🅰 🅱 🅾 🅿 would otherwise turn into red emoji squares amid the black ones.
export const negativeSquared = textPresentation(run(0x1f170));

// Small capitals are scattered over IPA Extensions, Phonetic Extensions and
// Latin Extended-D; there is no small capital X, so the plain x stands in. They
// have no capitals of their own: capital keys get them too.
export const smallCaps = fromString('ᴀʙᴄᴅᴇꜰɢʜɪᴊᴋʟᴍɴᴏᴘꞯʀꜱᴛᴜᴠᴡxʏᴢ');

// Superscripts: the modifier letters and superscript digits whose compatibility
// form is the plain character. Subscripts live outside these ranges. The only
// superscript q (U+107A5) is too new for most phones: a modifier phi stands in.
const SUPERSCRIPT_RANGES = [
  [0x00b2, 0x00b9],
  [0x02b0, 0x02ff],
  [0x1d2c, 0x1d61],
  [0x1d9b, 0x1dbf],
  [0x2070, 0x207f],
] as const;
export const superscript: Form = (key) => compatForm(key, SUPERSCRIPT_RANGES, { q: 'ᵠ' });
