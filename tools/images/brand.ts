// The brand pictures: launch screen, logo, font-screen header art, add button.
import { BRAND, brandGradient, circle, heart, linear, type Picture, shadow, sparkle, text } from './svg';

const WHITE = '#FFFFFF';

/** The app mark: a gradient tile with 萌 and a little heart, drawn at (x, y) size s. */
export function mark(x: number, y: number, s: number, id: string): string {
  // The mark is drawn on an 80 unit grid and scaled as a group. The launch screen asks for 100,
  // which gives a factor of 1.25 and makes the 72 unit tile 90 wide.
  const k = s / 80;
  // A white sheen laid over the tile, fading from the top to nothing at 55% of the height; below
  // that the last stop carries on, so the lower part keeps the plain gradient.
  const gloss = linear(
    `${id}h`,
    [
      [0, WHITE, 0.22],
      [0.55, WHITE, 0],
    ],
    [0, 0, 0, 1],
  );
  // Every id carries the caller's prefix because the mark is also embedded in a larger drawing. A
  // prefix that led to an id already used there would make url(#…) ambiguous.
  return `<defs>${brandGradient(`${id}g`)}${gloss}${shadow(`${id}s`, 3 * k, 4 * k, '#5B58E8', 0.3)}</defs>
<g transform="translate(${x} ${y}) scale(${k})">
<rect x="4" y="4" width="72" height="72" rx="20" fill="url(#${id}g)" filter="url(#${id}s)"/>
<rect x="4" y="4" width="72" height="72" rx="20" fill="url(#${id}h)"/>
${text(40, 56, 38, '萌', { fill: WHITE, weight: 700, anchor: 'middle' })}
${heart(61, 22, 13, '#FFB3CB')}
${sparkle(19, 20, 5, WHITE, 0.9)}
</g>`;
}

function launch(): string {
  const w = 390;
  const bubbles = [
    circle(340, 90, 120, WHITE, 0.1),
    circle(30, 250, 70, WHITE, 0.08),
    circle(360, 640, 90, WHITE, 0.08),
    circle(60, 760, 140, WHITE, 0.07),
  ].join('');
  const sparkles = [
    sparkle(70, 150, 9, WHITE, 0.9),
    sparkle(318, 230, 6, WHITE, 0.8),
    sparkle(300, 520, 10, WHITE, 0.9),
    sparkle(92, 560, 6, WHITE, 0.7),
    sparkle(200, 130, 4, WHITE, 0.7),
    heart(74, 520, 16, '#FFC6D9', 0.9),
    heart(286, 330, 12, WHITE, 0.7),
  ].join('');
  // Painting order matters: background, bubbles and sparkles come first, then the white card, then
  // the mark on top. The mark's tile covers 150 to 240 across and the card 135 to 255, which
  // leaves an even border of 15. The opacity of the last line is patched into its tag because the
  // text helper takes none; replace touches just the first match, the opening tag.
  return `<defs>${linear(
    'bg',
    [
      [0, BRAND[1]],
      [1, BRAND[0]],
    ],
    [0, 0, 0.4, 1],
  )}${shadow('card', 8, 14, '#3E3BB0', 0.25)}</defs>
<rect width="${w}" height="844" fill="url(#bg)"/>${bubbles}${sparkles}
<rect x="135" y="252" width="120" height="120" rx="34" fill="${WHITE}" filter="url(#card)"/>
${mark(145, 262, 100, 'm')}
${text(195, 430, 34, '萌字屋文字', { fill: WHITE, weight: 700, anchor: 'middle', spacing: 4 })}
${text(195, 466, 15, '一键生成可爱花样字', { fill: WHITE, anchor: 'middle', spacing: 3 })}
<rect x="147" y="488" width="96" height="3" rx="1.5" fill="${WHITE}" fill-opacity="0.5"/>
${text(195, 800, 12, '花 样 字 体 · 颜 文 字 · 个 性 网 名', { fill: WHITE, anchor: 'middle' }).replace('<text', '<text fill-opacity="0.8"')}`;
}

/** Art beside the title in the font screen's gradient header. */
function header(): string {
  // Each group turns about a point near its own middle, so its shapes tilt together without
  // drifting away. The shadow filter sits on the group and therefore follows the joined outline of
  // tile and tail rather than shadowing each shape separately.
  return `<defs>${linear(
    't',
    [
      [0, BRAND[0]],
      [1, '#C38BFF'],
    ],
    [0, 0, 1, 1],
  )}${shadow('s', 2, 3, '#4B48C8', 0.25)}</defs>
<g transform="rotate(-8 60 36)" filter="url(#s)">
<rect x="30" y="12" width="58" height="46" rx="13" fill="#FFFFFF"/>
<path d="M44 58 L40 67 L53 58Z" fill="#FFFFFF"/>
${text(59, 46, 26, 'Aa', { fill: 'url(#t)', weight: 700, anchor: 'middle', family: "'Noto Sans'" })}
</g>
<g transform="rotate(12 96 52)" filter="url(#s)">
<rect x="82" y="38" width="28" height="28" rx="9" fill="#FFB7CF"/>
${heart(96, 52.5, 16, '#FFFFFF')}
</g>
${sparkle(18, 24, 7, '#FFFFFF', 0.95)}
${sparkle(104, 14, 5, '#FFFFFF', 0.85)}
${sparkle(22, 60, 4, '#FFFFFF', 0.7)}
${circle(112, 30, 2, '#FFFFFF', 0.8)}`;
}

/** Floating round button with a plus. */
function add(): string {
  // The disc is centred at y = 28 rather than 30, leaving 8 units below it and 4 above, so the
  // shadow that falls downwards has room.
  return `<defs>${brandGradient('g')}${shadow('s', 3, 3, '#6A67F0', 0.35)}</defs>
<circle cx="30" cy="28" r="24" fill="url(#g)" filter="url(#s)"/>
<path d="M30 18 V38 M20 28 H40" stroke="#FFFFFF" stroke-width="3.4" stroke-linecap="round"/>`;
}

export const BRAND_PICTURES: Picture[] = [
  { path: 'assets/launch.png', width: 390, height: 844, body: launch() },
  { path: 'assets/logo.png', width: 80, height: 80, body: mark(0, 0, 80, 'l') },
  { path: 'assets/fonts/header.png', width: 120, height: 80, body: header() },
  { path: 'assets/add.png', width: 60, height: 60, body: add() },
];
