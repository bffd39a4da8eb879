import { columns, padCentre, rule, widest } from './layout.js';

/** A calendar look: turns the lines of a card into framed text. */
export interface CalendarStyle {
  id: string;
  name: string;
  frame(lines: readonly string[]): string;
}

interface BoxChars {
  top: [string, string, string];
  side: string;
  separator?: [string, string, string];
  bottom: [string, string, string];
}

/**
 * A closed box; the last line (the line of the day) is set off by a separator when there is one.
 * Each part gets an empty line above and below: the lines of a box touch, so that its sides join.
 */
function box(chars: BoxChars) {
  return (lines: readonly string[]): string => {
    const inner = widest(lines) + 2;
    const cells = Math.ceil(inner / columns(chars.top[1]));
    const width = cells * columns(chars.top[1]);
    const edge = ([left, mid, right]: [string, string, string]) => left + mid.repeat(cells) + right;
    const row = (line: string) => chars.side + padCentre(line, width) + chars.side;
    const part = (part: readonly string[]) => ['', ...part, ''].map(row);
    const split = chars.separator && lines.length > 1;
    const body = split
      ? [...part(lines.slice(0, -1)), edge(chars.separator!), ...part(lines.slice(-1))]
      : part(lines);
    return [edge(chars.top), ...body, edge(chars.bottom)].join('\n');
  };
}

interface BandChars {
  top: string;
  bottom: string;
  /** Ends put around line i; the last entry also serves any further lines. */
  ends: Array<[string, string]>;
}

/** An open card: a rule above and below, each line wrapped by its own pair of ends. */
function band(chars: BandChars) {
  return (lines: readonly string[]): string => {
    const body = lines.map((line, i) => {
      const [left, right] = chars.ends[Math.min(i, chars.ends.length - 1)];
      return [left, line, right].filter(Boolean).join(' ');
    });
    const width = widest(body);
    return [rule(chars.top, width), ...body, rule(chars.bottom, width)].join('\n');
  };
}

export const styles: readonly CalendarStyle[] = [
  {
    id: 'a1',
    name: '方框',
    frame: box({ top: ['┏', '━', '┓'], side: '┃', separator: ['┣', '━', '┫'], bottom: ['┗', '━', '┛'] }),
  },
  {
    id: 'a2',
    name: '星光',
    frame: band({
      top: '★ ☆ ',
      bottom: '☆ ★ ',
      ends: [
        ['✦', '✦'],
        ['·', '·'],
        ['☆', '☆'],
      ],
    }),
  },
  {
    id: 'a3',
    name: '心动',
    frame: band({
      top: '♡ ♥ ',
      bottom: '♥ ♡ ',
      ends: [
        ['♥', '♥'],
        ['♡', '♡'],
        ['ღ', 'ღ'],
      ],
    }),
  },
  {
    id: 'a4',
    name: '花园',
    frame: band({
      top: '✿ ❀ ',
      bottom: '❀ ✿ ',
      ends: [
        ['❁', '❁'],
        ['✾', '✾'],
        ['⚘', '⚘'],
      ],
    }),
  },
  {
    id: 'a5',
    name: '书签',
    frame: band({
      top: '﹏',
      bottom: '﹋',
      ends: [
        ['『', '』'],
        ['【', '】'],
        ['「', '」'],
      ],
    }),
  },
  {
    id: 'a6',
    name: '圆角',
    frame: box({ top: ['╭', '─', '╮'], side: '│', separator: ['├', '┈', '┤'], bottom: ['╰', '─', '╯'] }),
  },
  {
    id: 'a7',
    name: '音符',
    frame: band({
      top: '♪ ♫ ',
      bottom: '♫ ♬ ',
      ends: [
        ['♬', '♬'],
        ['♩', '♩'],
        ['♪', '♪'],
      ],
    }),
  },
  {
    id: 'a8',
    name: '晴空',
    frame: band({
      top: '☀ ☁ ',
      bottom: '☾ ⋆ ',
      ends: [
        ['☼', '☼'],
        ['˚', '˚'],
        ['☁', '☁'],
      ],
    }),
  },
  {
    id: 'a9',
    name: '小猫',
    frame: band({
      top: 'ฅ ～ ',
      bottom: '～ 喵 ',
      ends: [
        ['🐾', '🐾'],
        ['ฅ', 'ฅ'],
        ['(=^･ω･^=)', ''],
      ],
    }),
  },
  {
    id: 'a10',
    name: '票根',
    frame: box({ top: ['╔', '═', '╗'], side: '║', separator: ['╟', '┄', '╢'], bottom: ['╚', '═', '╝'] }),
  },
];
