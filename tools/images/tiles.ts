// Entry pictures: the discover tools' tiles and the Mine tab's row badges.
import { circle, linear, type Picture, scaled, shadow, sparkle, text } from './svg';

const WHITE = '#FFFFFF';

/**
 * The glyph is painted after the tile and uses the same 48 unit grid, not coordinates relative to
 * the tile, which covers 5 to 43 across and 4 to 42 down. The 6 units left below take the shadow,
 * tinted with the first gradient colour. The id names the gradient and, with an s added, the
 * filter.
 */
function tile(id: string, from: string, to: string, glyph: string): string {
  return `<defs>${linear(id, [
    [0, from],
    [1, to],
  ])}${shadow(`${id}s`, 2, 2.5, from, 0.35)}</defs>
<rect x="5" y="4" width="38" height="38" rx="12" fill="url(#${id})" filter="url(#${id}s)"/>${glyph}`;
}

/** Typesetting: a sheet with lines and a smile. */
const typesetting = tile(
  'p',
  '#8583FF',
  '#B9A6FF',
  `<rect x="13" y="10" width="22" height="26" rx="4" fill="${WHITE}"/>
<path d="M17.5 16.5 H30.5 M17.5 21 H26" stroke="#A7A6FD" stroke-width="2" stroke-linecap="round"/>
<path d="M19.5 27 Q24 31.5 28.5 27" fill="none" stroke="#FF8FB1" stroke-width="2" stroke-linecap="round"/>
${sparkle(36.5, 11.5, 4.5, WHITE)}`,
);

/** Calendar: a page with rings and a day number. */
const calendar = tile(
  'c',
  '#FF8F8F',
  '#FFC48A',
  `<rect x="12" y="13" width="24" height="22" rx="4.5" fill="${WHITE}"/>
<path d="M12 18.5 H36 V17.5 A4.5 4.5 0 0 0 31.5 13 H16.5 A4.5 4.5 0 0 0 12 17.5Z" fill="#FFE1D2"/>
<path d="M18 10.5 V15 M30 10.5 V15" stroke="${WHITE}" stroke-width="2.4" stroke-linecap="round"/>
${text(24, 32, 11, '17', { fill: '#FF8F8F', weight: 700, anchor: 'middle', family: "'Noto Sans'" })}`,
);

/** Nickname: a butterfly. */
const nickname = tile(
  'n',
  '#45C4E8',
  '#7EE3C8',
  `<ellipse cx="17.5" cy="19" rx="6.5" ry="7.5" transform="rotate(-20 17.5 19)" fill="${WHITE}"/>
<ellipse cx="30.5" cy="19" rx="6.5" ry="7.5" transform="rotate(20 30.5 19)" fill="${WHITE}"/>
<ellipse cx="19" cy="29" rx="4.5" ry="5" transform="rotate(25 19 29)" fill="${WHITE}" fill-opacity="0.85"/>
<ellipse cx="29" cy="29" rx="4.5" ry="5" transform="rotate(-25 29 29)" fill="${WHITE}" fill-opacity="0.85"/>
<rect x="22.8" y="16" width="2.4" height="18" rx="1.2" fill="#2FA9CF"/>
<path d="M23.4 16.5 Q21 12 18.5 11.5 M24.6 16.5 Q27 12 29.5 11.5" fill="none" stroke="#2FA9CF" stroke-width="1.3" stroke-linecap="round"/>`,
);

/** A round badge in `color` with a white glyph, 22 × 22. */
const badge = (color: string, glyph: string) => `${circle(11, 11, 11, color)}${glyph}`;
/**
 * Shared attributes for outlined glyph parts. Solid parts, such as the star or the ear pads, write
 * their own fill instead of adding one to these.
 */
const line = 'fill="none" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"';

/**
 * The white stroke with round joins softens the points of the star, which a plain fill would leave
 * sharp.
 */
const star = badge(
  '#FFB547',
  `<path d="M11 5.2 L12.7 8.8 L16.6 9.2 L13.7 11.9 L14.5 15.8 L11 13.8 L7.5 15.8 L8.3 11.9 L5.4 9.2 L9.3 8.8Z" fill="${WHITE}" stroke="${WHITE}" stroke-width="0.8" stroke-linejoin="round"/>`,
);
/**
 * The arrow's shaft ends at 12.6, below the tray's upper rim at 11, so it appears to rise out of
 * the open box.
 */
const share = badge(
  '#8585FF',
  `<path d="M11 5.6 V12.6 M8.2 8.2 L11 5.4 L13.8 8.2" ${line}/><path d="M7.4 11 V15 A1.4 1.4 0 0 0 8.8 16.4 H13.2 A1.4 1.4 0 0 0 14.6 15 V11" ${line}/>`,
);
const feedback = badge(
  '#4CC7A0',
  `<path d="M6.6 15.4 L7.2 12.6 L13.6 6.2 A1.5 1.5 0 0 1 15.8 8.4 L9.4 14.8Z" ${line}/><path d="M12 16 H15.6" ${line}/>`,
);
/**
 * The question mark is a path with a dot, not a text element. That keeps the badge free of fonts,
 * so it ships as an SVG.
 */
const qa = badge(
  '#5AA7FF',
  `<path d="M8.6 8.9 A2.5 2.5 0 1 1 12.3 11 C11.4 11.5 11 12 11 13" ${line}/>${circle(11, 15.7, 1, WHITE)}`,
);
/**
 * The headband is a half circle: its ends lie 9.2 apart, twice the radius of 4.6, and its top
 * reaches y = 6.2. The two pads mirror each other about the centre at x = 11.
 */
const service = badge(
  '#FF8FB1',
  `<path d="M6.4 12.4 V10.8 A4.6 4.6 0 0 1 15.6 10.8 V12.4" ${line}/><rect x="5.6" y="11.2" width="2.8" height="4" rx="1.2" fill="${WHITE}"/><rect x="13.6" y="11.2" width="2.8" height="4" rx="1.2" fill="${WHITE}"/><path d="M15 15.2 Q14.6 16.8 12 16.8" ${line}/>`,
);

/**
 * The factor 56 / 48 is about 1.167, so the 48 unit grid exactly fills the 56 unit picture and the
 * 38 unit tile appears about 44 wide. A new display size has to change in the factor, the width
 * and the height together. The calendar's day number is a text element, which makes that tile ship
 * as a WebP pair while the other two stay SVG. The badges are drawn at their final size and need
 * no scaling.
 */
export const TILE_PICTURES: Picture[] = [
  // Drawn on a 48 grid; the discover tab shows them at 56.
  { path: 'assets/discover/discover_01.png', width: 56, height: 56, body: scaled(56 / 48, typesetting) },
  { path: 'assets/discover/discover_04.png', width: 56, height: 56, body: scaled(56 / 48, calendar) },
  { path: 'assets/discover/discover_05.png', width: 56, height: 56, body: scaled(56 / 48, nickname) },
  { path: 'assets/mine/start.png', width: 22, height: 22, body: star },
  { path: 'assets/mine/share.png', width: 22, height: 22, body: share },
  { path: 'assets/mine/feedback.png', width: 22, height: 22, body: feedback },
  { path: 'assets/mine/qa.png', width: 22, height: 22, body: qa },
  { path: 'assets/mine/service.png', width: 22, height: 22, body: service },
];
