/*
 * Supplies a fixed content source with a few phrase categories, two calendar styles and a
 * predictable calendar. Callers may pass other categories; the default ones are built anew on each
 * call, while the styles are one shared array.
 */
import type { ContentSource, PhraseCategory } from '../src/contentSource.js';

// A small stand-in for the shipped content, so service tests do not depend on its size.

export function fixtureCategories(): PhraseCategory[] {
  return [
    {
      ename: '颜文字',
      title: '按心情挑选的颜文字',
      row: 3,
      groups: [
        {
          smallTitle: '开心',
          phrases: [
            { type: 'kaomoji', writing: '(＾▽＾)' },
            { type: 'kaomoji', writing: '٩(ˊᗜˋ*)و' },
          ],
        },
        { smallTitle: '难过', phrases: [{ type: 'kaomoji', writing: '(╥﹏╥)' }] },
      ],
    },
    {
      ename: '图案',
      title: '字符拼成的小图',
      row: 1,
      groups: [{ smallTitle: '小猫', phrases: [{ type: 'pattern', writing: ' /\\_/\\\n( o.o )\n > ^ <' }] }],
    },
    {
      ename: '分割线',
      title: '分隔段落',
      row: 2,
      groups: [
        { smallTitle: '简约', phrases: [{ type: 'divider', writing: '─── ✧ ───' }] },
        { smallTitle: '空组', phrases: [] },
      ],
    },
  ];
}

const STYLES = [
  { id: 'frame', preview: '┏━┓\n┃日┃\n┗━┛' },
  { id: 'plain', preview: null },
];

export function fixtureContent(categories: PhraseCategory[] = fixtureCategories()): ContentSource {
  return {
    defaultTexts: { baseWriting: 'happy day', baseChinese: '开心每一天', baseDecoration: '✧T✧' },
    phraseCategories: categories,
    calendarStyles: STYLES,
    renderCalendar(styleId, date) {
      const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
      if (!m || !STYLES.some((s) => s.id === styleId)) return undefined;
      const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
      // Date.UTC rolls impossible dates over: 2023-02-30 becomes 2 March, whose month differs from
      // the one asked for, so it is refused. Month 13 fails likewise.
      if (d.getUTCMonth() !== Number(m[2]) - 1) return undefined;
      // getUTCDay gives 0 for Sunday, the first character. The Monday 2024-01-01 in style frame
      // yields frame:2024-01-01:一.
      return `${styleId}:${date}:${'日一二三四五六'[d.getUTCDay()]}`;
    },
  };
}
