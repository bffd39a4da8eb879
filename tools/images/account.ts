// Pictures of the login page and the Mine tab.
import {
  ACCENT,
  BRAND,
  brandGradient,
  circle,
  GREY,
  heart,
  linear,
  type Picture,
  shadow,
  sparkle,
  text,
} from './svg';

const WHITE = '#FFFFFF';
const LILAC = '#E9E8FF';

/** Top right corner of the login page: gradient bubbles hugging the edges. */
function loginTop(): string {
  // The ids g and l need to be unique only within this body, as each picture becomes an SVG
  // document of its own. The large circles run past the 195 × 160 view box and are cut at its
  // edge: the first spans x from 60 to 296.
  return `<defs>${brandGradient('g')}${linear('l', [
    [0, '#D9D8FF'],
    [1, '#F1F0FF'],
  ])}</defs>
${circle(178, 14, 118, 'url(#l)')}
${circle(196, -6, 86, 'url(#g)', 0.9)}
${circle(92, 118, 20, 'url(#g)', 0.55)}
${circle(58, 40, 9, ACCENT, 0.35)}
${sparkle(134, 96, 9, WHITE, 0.95)}
${sparkle(170, 124, 5, WHITE, 0.8)}
${heart(150, 52, 18, WHITE, 0.9)}`;
}

/** Greeting in the upper left of the login page. */
function loginText(): string {
  // The points 0,0 to 1,0 turn the gradient left to right across the text's own box, instead of
  // the default diagonal.
  return `<defs>${linear(
    't',
    [
      [0, BRAND[0]],
      [1, '#B58CFF'],
    ],
    [0, 0, 1, 0],
  )}</defs>
${text(4, 40, 32, 'Hi，你好呀', { fill: 'url(#t)', weight: 700 })}
${sparkle(176, 16, 7, ACCENT, 0.8)}
${text(5, 72, 15, '欢迎来到萌字屋文字', { fill: GREY, spacing: 1 })}`;
}

/** Lower left of the login page: soft rings leaning on the left edge. */
function loginBottom(): string {
  // The centre at x = 0 puts half of this circle outside the picture, so what remains sits flush
  // with the left edge.
  return `${circle(0, 96, 70, LILAC)}
<circle cx="12" cy="96" r="52" fill="none" stroke="${WHITE}" stroke-width="2" stroke-opacity="0.8"/>
${circle(84, 44, 12, ACCENT, 0.25)}
${circle(104, 122, 6, ACCENT, 0.4)}
${heart(32, 90, 28, ACCENT, 0.55)}
${sparkle(70, 140, 7, ACCENT, 0.5)}
${sparkle(118, 70, 5, ACCENT, 0.4)}`;
}

/** Chat mark above the WeChat button: green disc with two speech bubbles. */
function wechat(): string {
  // Draws a pair of eyes on one height; x is the left one and gap the distance between centres, so
  // 22 with a gap of 9.5 puts the right eye at 31.5.
  const eyes = (x: number, y: number, gap: number, r: number, color: string) =>
    circle(x, y, r, color) + circle(x + gap, y, r, color);
  return `<defs>${linear('w', [
    [0, '#07B955'],
    [1, '#2BD67B'],
  ])}${shadow('s', 2, 3, '#07C160', 0.3)}</defs>
<circle cx="32" cy="32" r="28" fill="url(#w)" filter="url(#s)"/>
<path d="M27 15 C18 15 12 20.6 12 27.4 C12 31.3 14 34.6 17.2 36.8 L16 41 L20.8 38.6 C22.8 39.2 24.8 39.6 27 39.6 C27.6 39.6 28.2 39.6 28.8 39.5 C28.3 38.2 28.1 36.8 28.1 35.4 C28.1 28.6 34.5 23.2 42.6 23.2 C42.2 23.2 41.8 23.2 41.4 23.2 C39.6 18.4 33.9 15 27 15Z" fill="${WHITE}"/>
${eyes(22, 24, 9.5, 1.9, '#07B955')}
<path d="M42.8 26 C35.6 26 30.4 30.6 30.4 36.2 C30.4 41.8 35.6 46.4 42.8 46.4 C44.4 46.4 45.9 46.2 47.3 45.7 L51 47.6 L50.1 44.2 C52.6 42.4 54.2 39.5 54.2 36.2 C54.2 30.6 49 26 42.8 26Z" fill="${WHITE}"/>
${eyes(38.8, 34.2, 8, 1.6, '#07B955')}`;
}

/** Header block of the Mine tab; the white curve meets the list below. */
function mineBackground(): string {
  // The closing white path starts at y = 176 on both sides and dips to 191 in the middle, then
  // fills down to 200. The white is therefore 24 units high at the edges and 9 at the centre. It
  // has to stay last to cover the gradient.
  return `<defs>${brandGradient('g')}</defs>
<rect width="390" height="200" fill="url(#g)"/>
${circle(350, 30, 96, WHITE, 0.1)}
${circle(300, 150, 40, WHITE, 0.08)}
${circle(36, 20, 54, WHITE, 0.07)}
${sparkle(250, 44, 8, WHITE, 0.75)}
${sparkle(360, 118, 6, WHITE, 0.6)}
${sparkle(160, 130, 5, WHITE, 0.5)}
${heart(216, 96, 12, WHITE, 0.35)}
<path d="M0 176 C110 196 280 196 390 176 V200 H0Z" fill="${WHITE}"/>`;
}

/** Default avatar: a white-ringed disc with a lilac figure. */
function mineHeader(): string {
  // With its radius of 29 and half of the 3 unit stroke the disc reaches 30.5 from the centre,
  // just inside the 32 available.
  return `<defs>${linear(
    'a',
    [
      [0, '#F4F3FF'],
      [1, '#DCDAFF'],
    ],
    [0, 0, 1, 1],
  )}${shadow('s', 2, 3, '#4B48C8', 0.25)}</defs>
<circle cx="32" cy="32" r="29" fill="url(#a)" stroke="${WHITE}" stroke-width="3" filter="url(#s)"/>
<circle cx="32" cy="26" r="9" fill="${BRAND[1]}"/>
<path d="M15.6 50.6 C17.4 42 24 37.6 32 37.6 C40 37.6 46.6 42 48.4 50.6 C44.2 55.6 38.4 58.4 32 58.4 C25.6 58.4 19.8 55.6 15.6 50.6Z" fill="${BRAND[1]}"/>`;
}

/** Gear path with `teeth` teeth around (c, c). */
function gearPath(c: number, outer: number, inner: number, teeth: number): string {
  const points: string[] = [];
  // Four points make one tooth: the first two lie on the outer radius, the next two on the inner
  // one. Eight teeth give 32 points, 11.25° apart.
  for (let i = 0; i < teeth * 4; i++) {
    const r = i % 4 < 2 ? outer : inner;
    // The half step back centres the first tooth on angle 0: its two outer points fall at -5.625°
    // and 5.625° when there are eight teeth.
    const a = ((i - 0.5) / (teeth * 4)) * Math.PI * 2;
    points.push(`${(c + r * Math.cos(a)).toFixed(2)} ${(c + r * Math.sin(a)).toFixed(2)}`);
  }
  return `M${points.join(' L')}Z`;
}

/**
 * The outer radius of 9.6 plus half the stroke reaches 10.5 from the centre, so the teeth stay
 * clear of the 24 unit box's edge.
 */
function setting(): string {
  return `<path d="${gearPath(12, 9.6, 7.4, 8)}" fill="none" stroke="${WHITE}" stroke-width="1.8" stroke-linejoin="round"/>
<circle cx="12" cy="12" r="3" fill="none" stroke="${WHITE}" stroke-width="1.8"/>`;
}

/**
 * Width and height also become the view box, so they must match the units each drawing function
 * uses; changing them alone crops or pads the picture instead of scaling it. The paths are keys
 * ending in .png, while the shipped file's ending depends on whether the body holds text.
 */
export const ACCOUNT_PICTURES: Picture[] = [
  { path: 'assets/login/top.png', width: 195, height: 160, body: loginTop() },
  { path: 'assets/login/text.png', width: 195, height: 84, body: loginText() },
  { path: 'assets/login/bottom.png', width: 140, height: 170, body: loginBottom() },
  { path: 'assets/login/wechat.png', width: 64, height: 64, body: wechat() },
  { path: 'assets/mine/background.png', width: 390, height: 200, body: mineBackground() },
  { path: 'assets/mine/header.png', width: 64, height: 64, body: mineHeader() },
  { path: 'assets/mine/setting.png', width: 24, height: 24, body: setting() },
];
