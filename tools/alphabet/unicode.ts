// Building blocks for letter styles, computed from code point layouts and the
// runtime's own Unicode data (general categories, NFKC).

export const LETTERS = [...'abcdefghijklmnopqrstuvwxyz'];
export const DIGITS = [...'0123456789'];
export const KEYS = [...LETTERS, ...DIGITS];
/** Keys of the capital forms: a style without capitals gives them its small letters. */
export const CAPITALS = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'];

/** A style: the form of a key (a–z, 0–9 or A–Z). */
export type Form = (key: string) => string;

export const isCapital = (key: string): boolean => key >= 'A' && key <= 'Z';
export const isLetter = (key: string): boolean => (key >= 'a' && key <= 'z') || isCapital(key);
export const isDigit = (key: string): boolean => key >= '0' && key <= '9';
const letterIndex = (key: string): number => key.toLowerCase().charCodeAt(0) - 0x61;
const digitIndex = (key: string): number => key.charCodeAt(0) - 0x30;

export const isAssigned = (cp: number): boolean => !/\p{Cn}/u.test(String.fromCodePoint(cp));

/** Hole fixes keyed by the letter as the style shows it (B for a capital style, e for a small one). */
export type Holes = Record<string, string>;

/** Letter at `start + index`; a reserved code point falls back to the style's documented hole fix. */
function runLetter(start: number, key: string, holes: Holes): string {
  const cp = start + letterIndex(key);
  if (isAssigned(cp)) return String.fromCodePoint(cp);
  const fix = holes[key.toLowerCase()] ?? holes[key.toUpperCase()];
  if (!fix) throw new Error(`U+${cp.toString(16)} is reserved and no fix is given for ${key}`);
  return fix;
}

/**
 * A style laid out as one contiguous run of 26 letters (holes filled) and optionally 10 digits. A
 * capital key gets the run's letter too: a run has one case, `cased` pairs two.
 */
export function run(letterStart: number, digitStart?: number, holes: Holes = {}): Form {
  return (key) => {
    if (isLetter(key)) return runLetter(letterStart, key, holes);
    if (digitStart === undefined) return key;
    return String.fromCodePoint(digitStart + digitIndex(key));
  };
}

/** Small letters and digits from `small`, capital keys from `capital`. */
export function cased(small: Form, capital: Form): Form {
  return (key) => (isCapital(key) ? capital(key) : small(key));
}

/** A style whose capital keys get the small letters' forms. */
export const smallOnly =
  (base: Form): Form =>
  (key) =>
    base(key.toLowerCase());

/** Digits whose zero lies apart from 1–9 (circled, dingbat, parenthesized...). */
export function digitRun(zero: string, oneStart: number): (key: string) => string {
  return (key) => (key === '0' ? zero : String.fromCodePoint(oneStart + digitIndex(key) - 1));
}

/** Letters from one style, digits from another source. */
export function combine(letters: Form, digits: (key: string) => string): Form {
  return (key) => (isLetter(key) ? letters(key) : digits(key));
}

/**
 * Style given by a string of 26 letters (for sets that Unicode scatters over several blocks); a
 * capital key gets the same letter.
 */
export function fromString(alphabet: string, digits: (key: string) => string = (k) => k): Form {
  const forms = [...alphabet];
  if (forms.length !== 26) throw new Error(`alphabet has ${forms.length} letters`);
  return (key) => (isLetter(key) ? forms[letterIndex(key)] : digits(key));
}

type Range = readonly [number, number];

/**
 * The character among `ranges` whose compatibility decomposition (NFKC) is `key`
 * and that is a modifier letter or other number: the superscript forms.
 */
export function compatForm(
  capitalOrSmall: string,
  ranges: readonly Range[],
  standIns: Record<string, string>,
): string {
  // Superscript capitals lack X, Y, Z and a few more phones can draw: capitals take the small ones.
  const key = capitalOrSmall.toLowerCase();
  if (standIns[key]) return standIns[key];
  for (const [from, to] of ranges) {
    for (let cp = from; cp <= to; cp++) {
      const ch = String.fromCodePoint(cp);
      if (/[\p{Lm}\p{No}]/u.test(ch) && ch.normalize('NFKC') === key) return ch;
    }
  }
  throw new Error(`no compatibility form of ${key}`);
}

/** Asks for the text look of letters that also have an emoji look (U+FE0E after them). */
export function textPresentation(base: Form): Form {
  return (key) => {
    const form = base(key);
    return form.length > 0 && form.codePointAt(0)! > 0x7f && /\p{Emoji}/u.test(form) ? `${form}\ufe0e` : form;
  };
}

/** Base form followed by one or more combining marks. */
export const mark =
  (base: Form, ...marks: string[]): Form =>
  (key) =>
    base(key) + marks.join('');

/** Like `mark`, for letters only (either case): digits keep the base's form. */
export const markLetters =
  (base: Form, ...marks: string[]): Form =>
  (key) =>
    isLetter(key) ? base(key) + marks.join('') : base(key);

/** Base form between two decorations. */
export const wrap =
  (base: Form, left: string, right: string): Form =>
  (key) =>
    left + base(key) + right;

export const plain: Form = (key) => key;
