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
import { combine, type Form, mark, plain, wrap } from './unicode';

export interface Style {
  name: string;
  form: Form;
}

// Combining marks; each follows the character it decorates.
const M = {
  strike: '\u0336',
  slash: '\u0337',
  longSlash: '\u0338',
  lowLine: '\u0332',
  doubleLowLine: '\u0333',
  overline: '\u0305',
  doubleOverline: '\u033f',
  tildeOverlay: '\u0334',
  circle: '\u20dd',
  square: '\u20de',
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
  dotAbove: '\u0307',
  verticalTilde: '\u033e',
  squareBelow: '\u033b',
  millions: '\u0489',
} as const;

const style = (name: string, form: Form): Style => ({ name, form });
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
  style('strike', mark(plain, M.strike)),
  style('lowLine', mark(plain, M.lowLine)),
  style('whiteCorner', wrap(plain, '『', '』')),
  style('corner', wrap(plain, '「', '」')),
  after('blossom', plain, '✿'),
  after('scriptHeart', math('boldScript'), '♡'),
  style('slash', mark(plain, M.slash)),
  style('doubleAngle', wrap(plain, '《', '》')),
  after('note', plain, '♪'),
  after('sparkle', plain, '✧'),
  style('linkedBelow', mark(plain, M.breveBelowLink)),
  style('overline', mark(plain, M.overline)),
  style('doubleLowLine', mark(plain, M.doubleLowLine)),
  style('tildeOverlay', mark(plain, M.tildeOverlay)),
  style('longSlash', mark(plain, M.longSlash)),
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
  style('crossAbove', mark(plain, M.xAbove)),
  style('crossBelow', mark(plain, M.xBelow)),
  style('dotsBelow', mark(plain, M.diaeresisBelow)),
  style('ringBelow', mark(plain, M.ringBelow)),
  style('tildeBelow', mark(plain, M.tildeBelow)),
  style('asteriskBelow', mark(plain, M.asteriskBelow)),
  style('arrowBelow', mark(plain, M.arrowBelow)),
  style('zigzag', mark(plain, M.zigzagAbove)),
  style('bridge', mark(plain, M.bridgeAbove)),
  style('dotAbove', mark(plain, M.dotAbove)),
  style('verticalTilde', mark(plain, M.verticalTilde)),
  style('squareBelow', mark(plain, M.squareBelow)),
  style('sparkleRing', mark(plain, M.millions)),
  style('underOver', mark(plain, M.lowLine, M.overline)),
];

// Marks on math letters: only sans-serif ones take every mark; serif math fonts
// carry the under- and overlines alone, other marks there turn into boxes.
const COMBINATIONS: Style[] = [
  style('sansBoldStrike', mark(math('sansBold'), M.strike)),
  style('sansBoldItalicStrike', mark(math('sansBoldItalic'), M.strike)),
  style('smallCapsStrike', mark(smallCaps, M.strike)),
  style('sansBoldLowLine', mark(math('sansBold'), M.lowLine)),
  style('boldScriptLowLine', mark(math('boldScript'), M.lowLine)),
  style('sansBoldSlash', mark(math('sansBold'), M.slash)),
  style('monospaceLowLine', mark(math('monospace'), M.lowLine)),
  style('boldItalicDoubleLowLine', mark(math('boldItalic'), M.doubleLowLine)),
  style('sansBoldCapitalStrike', mark(mathCapital('sansBold'), M.strike)),
  style('smallCapsOverline', mark(smallCaps, M.overline)),
  style('smallCapsTildeOverlay', mark(smallCaps, M.tildeOverlay)),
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

// Enclosing marks sit on the letter only where the font positions them (Apple's
// do); elsewhere they trail beside it, so they come last. A keycap on a letter
// is a box on most phones; on a digit (with U+FE0F) it is the keycap emoji, so
// squared letters get keycap digits.
const ENCLOSED: Style[] = [
  style('enclosingCircle', mark(plain, M.circle)),
  style('enclosingSquare', mark(plain, M.square)),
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
