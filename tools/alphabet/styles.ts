// Every variant of the table, in the order the app lists them: the most
// popular looks first, then decorations, marks and their combinations.
import {
  circled,
  circledCapital,
  fullwidth,
  fullwidthCapital,
  type MathName,
  math,
  mathCapital,
  negativeCircled,
  negativeSquared,
  parenthesized,
  smallCaps,
  squared,
  superscript,
} from './bases';
import { combine, type Form, mark, markLetters, plain, smallOnly, wrap } from './unicode';

export interface Style {
  name: string;
  form: Form;
  /** Capitals take the small letters' forms, though Unicode has capitals for the base. */
  smallOnly?: true;
}

// Combining marks; each follows the character it decorates. Each one here is checked in
// Chromium to land on its letters (e2e/marks.spec.ts): slashes, the tilde overlay, the dot above,
// the enclosing circle and square and the ring of U+0489 did not, and fell out.
const M = {
  strike: '\u0336',
  shortStroke: '\u0335',
  lowLine: '\u0332',
  doubleLowLine: '\u0333',
  overline: '\u0305',
  doubleOverline: '\u033f',
  tildeOverlay: '\u0334',
  keycap: '\u20e3',
  breveBelowLink: '\u035c',
  invertedBreveLink: '\u0361',
  xAbove: '\u033d',
  xBelow: '\u0353',
  diaeresisBelow: '\u0324',
  ringBelow: '\u0325',
  tildeBelow: '\u0330',
  asteriskBelow: '\u0359',
  arrowBelow: '\u034e',
  zigzagAbove: '\u035b',
  bridgeAbove: '\u0346',
  verticalTilde: '\u033e',
  squareBelow: '\u033b',
} as const;

const style = (name: string, form: Form): Style => ({ name, form });
// Marks that land off some capitals in the rows' font (the stroke on I; marks below J; marks above
// L; the stroke on the Letterlike ℍ ℕ ℚ): these styles give capitals their small letters.
const smallStyle = (name: string, form: Form): Style => ({ name, form: smallOnly(form), smallOnly: true });
const mathStyles = (names: MathName[]): Style[] => names.map((n) => style(n, math(n)));
const capitals = (names: MathName[]): Style[] => names.map((n) => style(`${n}Capital`, mathCapital(n)));
const after = (name: string, base: Form, tail: string): Style => style(name, wrap(base, '', tail));

const ALPHABETS: Style[] = [
  ...mathStyles(['boldScript', 'script', 'boldFraktur', 'doubleStruck', 'boldItalic', 'bold']),
  style('circled', circled),
  style('negativeCircled', negativeCircled),
  style('smallCaps', smallCaps),
  ...mathStyles(['sansBold']),
  style('squared', squared),
  style('negativeSquared', negativeSquared),
  style('fullwidth', fullwidth),
  ...mathStyles(['fraktur', 'italic', 'sansBoldItalic', 'sansItalic', 'sans', 'monospace']),
  style('superscript', superscript),
  style('parenthesized', parenthesized),
];

const FAVOURITE_DECORATIONS: Style[] = [
  after('heart', plain, '♡'),
  style('lenticular', wrap(plain, '【', '】')),
  style('javaneseEnds', wrap(plain, '꧁', '꧂')),
  style('tibetanEnds', wrap(plain, '༺', '༻')),
  after('whiteStar', plain, '☆'),
  smallStyle('strike', mark(plain, M.strike)),
  smallStyle('lowLine', mark(plain, M.lowLine)),
  style('whiteCorner', wrap(plain, '『', '』')),
  style('corner', wrap(plain, '「', '」')),
  after('blossom', plain, '✿'),
  after('scriptHeart', math('boldScript'), '♡'),
  style('doubleAngle', wrap(plain, '《', '》')),
  after('note', plain, '♪'),
  after('sparkle', plain, '✧'),
  style('linkedBelow', mark(plain, M.breveBelowLink)),
  style('overline', mark(plain, M.overline)),
  smallStyle('doubleLowLine', mark(plain, M.doubleLowLine)),
  style('doubleOverline', mark(plain, M.doubleOverline)),
];

const MORE_DECORATIONS: Style[] = [
  after('blackStar', plain, '★'),
  after('blackHeart', plain, '♥'),
  after('cherryBlossom', plain, '🌸'),
  after('twoHearts', plain, '💕'),
  after('sparkles', plain, '✨'),
  after('florette', plain, '❀'),
  after('fourStar', plain, '✦'),
  after('middleDot', plain, '·'),
  after('spaced', plain, ' '),
  style('squareBracket', wrap(plain, '[', ']')),
  style('whiteSquareBracket', wrap(plain, '⟦', '⟧')),
  style('whiteLenticular', wrap(plain, '〖', '〗')),
  style('tortoiseShell', wrap(plain, '〔', '〕')),
  style('moon', wrap(plain, '☾', '☽')),
  style('curly', wrap(plain, '⦃', '⦄')),
  style('linkedAbove', mark(plain, M.invertedBreveLink)),
  // Chinese fonts give their digits no place for marks: these drift off 0, 6, 7 and 9.
  smallStyle('crossAbove', markLetters(plain, M.xAbove)),
  smallStyle('crossBelow', markLetters(plain, M.xBelow)),
  smallStyle('dotsBelow', markLetters(plain, M.diaeresisBelow)),
  smallStyle('ringBelow', markLetters(plain, M.ringBelow)),
  smallStyle('tildeBelow', markLetters(plain, M.tildeBelow)),
  smallStyle('asteriskBelow', markLetters(plain, M.asteriskBelow)),
  smallStyle('arrowBelow', mark(plain, M.arrowBelow)),
  smallStyle('zigzag', markLetters(plain, M.zigzagAbove)),
  smallStyle('bridge', markLetters(plain, M.bridgeAbove)),
  smallStyle('verticalTilde', mark(plain, M.verticalTilde)),
  smallStyle('squareBelow', markLetters(plain, M.squareBelow)),
  style('underOver', mark(plain, M.lowLine, M.overline)),
];

// Marks on math letters: only sans-serif and double-struck ones take strokes; serif
// math fonts carry the under- and overlines alone, other marks there turn into boxes.
// The long stroke misses the narrow bold sans letters (i, j, l) and small capitals:
// they get the short one or a line below.
const COMBINATIONS: Style[] = [
  smallStyle('doubleStruckStrike', mark(math('doubleStruck'), M.strike)),
  style('sansItalicStrike', mark(math('sansItalic'), M.shortStroke)),
  style('smallCapsLowLine', mark(smallCaps, M.lowLine)),
  style('sansBoldLowLine', mark(math('sansBold'), M.lowLine)),
  style('boldScriptLowLine', mark(math('boldScript'), M.lowLine)),
  style('sansStrike', mark(math('sans'), M.shortStroke)),
  style('monospaceLowLine', mark(math('monospace'), M.lowLine)),
  style('boldItalicDoubleLowLine', mark(math('boldItalic'), M.doubleLowLine)),
  style('sansBoldCapitalStrike', mark(mathCapital('sansBold'), M.shortStroke)),
  style('smallCapsOverline', mark(smallCaps, M.overline)),
  style('sansBoldTildeOverlay', mark(math('sansBold'), M.tildeOverlay)),
  after('smallCapsHeart', smallCaps, '♡'),
  after('smallCapsStar', smallCaps, '☆'),
  after('boldFrakturStar', math('boldFraktur'), '☆'),
  after('doubleStruckSparkle', math('doubleStruck'), '✧'),
  after('boldItalicBlossom', math('boldItalic'), '✿'),
  after('circledHeart', circled, '♡'),
  style('sansBoldLenticular', wrap(math('sansBold'), '【', '】')),
  style('boldScriptJavanese', wrap(math('boldScript'), '꧁', '꧂')),
  style('frakturTibetan', wrap(math('boldFraktur'), '༺', '༻')),
  style('smallCapsCorner', wrap(smallCaps, '「', '」')),
  style('boldScriptOverline', mark(math('boldScript'), M.overline)),
  style('sansBoldLinked', mark(math('sansBold'), M.breveBelowLink)),
];

const CAPITALS: Style[] = [
  ...capitals(['boldScript', 'script', 'boldFraktur', 'fraktur', 'doubleStruck', 'bold', 'boldItalic']),
  ...capitals(['italic', 'sansBold', 'sansBoldItalic', 'sansItalic', 'sans', 'monospace']),
  style('fullwidthCapital', fullwidthCapital),
  style('circledCapital', circledCapital),
];

// Enclosing marks after a letter centre on it only where the font positions them
// (Apple's do); elsewhere they enclose half the neighbour, and precomposed circled
// and squared letters are styles of their own. A keycap on a letter is a box on
// most phones; on a digit (with U+FE0F) it is the keycap emoji, so squared letters
// get keycap digits.
const ENCLOSED: Style[] = [
  style(
    'squaredKeycap',
    combine(squared, (digit) => `${digit}\ufe0f${M.keycap}`),
  ),
];

export const STYLES: Style[] = [
  ...ALPHABETS,
  ...FAVOURITE_DECORATIONS,
  ...COMBINATIONS.slice(0, 8),
  ...CAPITALS,
  ...MORE_DECORATIONS,
  ...COMBINATIONS.slice(8),
  ...ENCLOSED,
];
