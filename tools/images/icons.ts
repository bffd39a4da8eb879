// Tab bar and toolbar icons: 20 × 20 line icons, filled when selected.
import { ACCENT, GREY, INK, type Picture } from './svg';

/**
 * Attributes for an outlined shape. They already contain a fill, so an element using them must not
 * set another one: a repeated attribute makes the SVG invalid XML.
 */
const stroke = (color: string, width = 1.6) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

/** Letter tile: a rounded square with an A and a small a. */
function fontIcon(on: boolean): string {
  const c = on ? ACCENT : GREY;
  // The outlined tile is inset by half a unit because its stroke adds 0.8 on each side. It ends up
  // covering 1.7 to 18.3, close to the filled tile's 2 to 18, so the icon hardly changes size when
  // selected.
  const tile = on
    ? `<rect x="2" y="2" width="16" height="16" rx="4.5" fill="${c}"/>`
    : `<rect x="2.5" y="2.5" width="15" height="15" rx="4.2" ${stroke(c)}/>`;
  // On the filled tile the letters must be white to show up; on the outlined one they share its
  // grey.
  const ink = on ? '#FFFFFF' : c;
  return `${tile}<path d="M5.6 14.2 L8.4 6 L11.2 14.2 M6.6 11.4 H10.2" ${stroke(ink, 1.5)}/><circle cx="13.6" cy="12.3" r="1.9" ${stroke(ink, 1.4)}/><path d="M15.5 10.4 V14.2" ${stroke(ink, 1.4)}/>`;
}

/** Speech bubble with two text lines. */
function sentencesIcon(on: boolean): string {
  const c = on ? ACCENT : GREY;
  // One outline serves both forms, so the bubble keeps its shape when the selection changes.
  const bubble =
    'M4.8 3 H15.2 A2.8 2.8 0 0 1 18 5.8 V12.2 A2.8 2.8 0 0 1 15.2 15 H9.6 L6 17.8 V15 H4.8 A2.8 2.8 0 0 1 2 12.2 V5.8 A2.8 2.8 0 0 1 4.8 3Z';
  const shape = on
    ? `<path d="${bubble}" fill="${c}" stroke="${c}" stroke-width="1" stroke-linejoin="round"/>`
    : `<path d="${bubble}" ${stroke(c)}/>`;
  const ink = on ? '#FFFFFF' : c;
  return `${shape}<path d="M6 7.4 H14 M6 10.6 H11.4" ${stroke(ink, 1.5)}/>`;
}

/** Compass: a circle with a diamond needle. */
function discoverIcon(on: boolean): string {
  const c = on ? ACCENT : GREY;
  const ring = on
    ? `<circle cx="10" cy="10" r="8" fill="${c}"/>`
    : `<circle cx="10" cy="10" r="7.6" ${stroke(c)}/>`;
  const ink = on ? '#FFFFFF' : c;
  const needle = `<path d="M13.4 6.6 L11.4 11.4 L6.6 13.4 L8.6 8.6Z" ${on ? `fill="${ink}"` : stroke(ink, 1.4)}/>`;
  // The centre dot has to contrast with the needle: on a selected icon the needle is solid white
  // and the dot takes the disc's colour, while the outlined needle gets a dot in its own grey.
  return `${ring}${needle}<circle cx="10" cy="10" r="1" fill="${on ? c : ink}"/>`;
}

/** Person: head and shoulders. */
function mineIcon(on: boolean): string {
  const c = on ? ACCENT : GREY;
  // The two forms have separate paths. The outlined shoulders end at 17.8 and their stroke adds
  // 0.8, which meets the filled figure's lower edge at 18.6.
  if (on) {
    return `<circle cx="10" cy="6.6" r="4" fill="${c}"/><path d="M2.8 17.6 C3.4 13.6 6.4 11.6 10 11.6 C13.6 11.6 16.6 13.6 17.2 17.6 C17.3 18.2 16.9 18.6 16.3 18.6 H3.7 C3.1 18.6 2.7 18.2 2.8 17.6Z" fill="${c}"/>`;
  }
  return `<circle cx="10" cy="6.6" r="3.6" ${stroke(c)}/><path d="M3.4 17.8 C4 14 6.8 12.2 10 12.2 C13.2 12.2 16 14 16.6 17.8 Z" ${stroke(c)}/>`;
}

/**
 * Makes the selected picture and its un_ twin from one drawing function, so neither form can be
 * listed without the other.
 */
const tab = (name: string, draw: (on: boolean) => string): Picture[] => [
  { path: `assets/tab/${name}.png`, width: 20, height: 20, body: draw(true) },
  { path: `assets/tab/un_${name}.png`, width: 20, height: 20, body: draw(false) },
];

export const TAB_ICONS: Picture[] = [
  ...tab('font', fontIcon),
  ...tab('sentences', sentencesIcon),
  ...tab('mixed', discoverIcon),
  ...tab('mine', mineIcon),
];

// Editor toolbar: copy (two sheets) and more (three dots), in the ink colour.
const copyIcon = `<rect x="6.5" y="6.5" width="10.5" height="11" rx="2.4" ${stroke(INK)}/><path d="M13.5 3.5 H5.4 A2.4 2.4 0 0 0 3 5.9 V14" ${stroke(INK)}/>`;
/**
 * Dots of radius 1.7 placed 5 apart leave gaps of 1.6 between them.
 */
const menuIcon = [5, 10, 15].map((x) => `<circle cx="${x}" cy="10" r="1.7" fill="${INK}"/>`).join('');

export const EDITOR_ICONS: Picture[] = [
  { path: 'assets/save.png', width: 20, height: 20, body: copyIcon },
  { path: 'assets/menu.png', width: 20, height: 20, body: menuIcon },
];
