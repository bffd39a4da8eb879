/*
 * Checks the calendar cards as drawn text: what a style and a date yield, and whether the frames
 * line up. Fixed examples pin known weekdays, day counts and refused input, while fast-check
 * properties draw random dates and styles and compare the card with `shown` and `utcWeekday`. The
 * last group sorts the styles into closed boxes and open cards by their output for one day, then
 * holds each kind to its own width rules.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { columns, wide } from './calendar/layout.js';
import { lineOfTheDay } from './calendar/render.js';
import { calendarStyles, renderCalendar } from './index.js';

const ids = calendarStyles.map((s) => s.id);

/**
 * Bounds and text are both taken in UTC, so the machine's time zone can't shift a date by a day.
 */
const validDate = fc
  .date({ min: new Date(Date.UTC(1980, 0, 1)), max: new Date(Date.UTC(2050, 11, 31)), noInvalidDate: true })
  .map((d) => d.toISOString().slice(0, 10));

/** The date as the card shows it: full-width digits with 年, 月 and 日. */
function shown(date: string): string {
  const [y, m, d] = date.split('-');
  return wide(`${y}年${m}月${d}日`);
}

/**
 * A second way to the weekday, through Date instead of the arithmetic in date.ts, so a slip in
 * `dayNumber` shows up. getUTCDay gives 0 for Sunday, hence the order of the names.
 */
function utcWeekday(date: string): string {
  return ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'][
    new Date(`${date}T00:00:00Z`).getUTCDay()
  ];
}

describe('calendar styles', () => {
  it('lists at least 8 styles with short ascii ids and a preview each', () => {
    expect(calendarStyles.length).toBeGreaterThanOrEqual(8);
    // Styles are looked up in a Map keyed by id: of two with the same id, the later would hide the
    // earlier.
    expect(new Set(ids).size).toBe(ids.length);
    for (const s of calendarStyles) {
      expect(s.id).toMatch(/^[a-z0-9]{1,8}$/);
      expect(typeof s.preview === 'string' && s.preview.trim().length > 0).toBe(true);
      // A preview frames just the style's name: five lines in a box (edge, blank row, name, blank
      // row, edge), three in an open card.
      expect(s.preview!.split('\n').length).toBeLessThanOrEqual(10);
    }
  });

  it('draws every style differently for the same day', () => {
    const outputs = ids.map((id) => renderCalendar(id, '2024-03-05'));
    expect(new Set(outputs).size).toBe(ids.length);
    expect(new Set(calendarStyles.map((s) => s.preview)).size).toBe(ids.length);
  });
});

describe('renderCalendar', () => {
  it.each([
    ['2024-03-05', '星期二'],
    ['2000-01-01', '星期六'],
    ['1980-01-01', '星期二'],
    ['2050-01-01', '星期六'],
    ['2024-02-29', '星期四'],
    ['1999-12-31', '星期五'],
  ])('names the weekday of %s: %s', (date, weekday) => {
    for (const id of ids) {
      const text = renderCalendar(id, date)!;
      expect(text).toContain(shown(date));
      expect(text).toContain(weekday);
    }
  });

  it('shows the day of the year, counting the leap day', () => {
    // 31 + 29 + 5 = 65 in the leap year 2024, 31 + 28 + 5 = 64 in 2023.
    expect(renderCalendar('a1', '2024-03-05')).toContain('第６５天');
    expect(renderCalendar('a1', '2023-03-05')).toContain('第６４天');
    expect(renderCalendar('a1', '2024-12-31')).toContain('第３６６天');
  });

  // Some fail on shape: a trailing line break, a missing zero, full-width digits, which \d doesn't
  // match. Others have the right shape but name no accepted day: 1900 is divisible by 100 and not
  // by 400, so it has no 29 February, and year 0 is below the lowest year.
  it.each([
    '2023-02-29',
    '1900-02-29',
    '2024-13-01',
    '2024-00-10',
    '2024-04-31',
    '2024-01-00',
    '2024-1-5',
    '',
    '2024-03-05x',
    ' 2024-03-05',
    '2024-03-05\n',
    '2024/03/05',
    '２０２４-03-05',
    '0000-01-01',
  ])('answers undefined for the invalid date %j', (date) => {
    for (const id of ids) expect(renderCalendar(id, date)).toBeUndefined();
  });

  // Names such as "constructor" exist on plain objects by inheritance; they must stay unknown
  // here, which the Map lookup ensures.
  it.each(['', 'a0', 'A1', 'a1 ', 'constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'answers undefined for the unknown style %j',
    (id) => {
      expect(renderCalendar(id, '2024-03-05')).toBeUndefined();
    },
  );

  it('renders any day of 1980..2050 in any style: non-empty, with the date and its weekday, the same each time', () => {
    fc.assert(
      fc.property(validDate, fc.constantFrom(...ids), (date, id) => {
        const text = renderCalendar(id, date);
        expect(text).toBeTypeOf('string');
        expect(text!.trim()).not.toBe('');
        expect(text).toContain(shown(date));
        expect(text).toContain(utcWeekday(date));
        expect(text!.split('\n').length).toBeGreaterThan(2);
        expect(renderCalendar(id, date)).toBe(text);
      }),
    );
  });

  it('gives two days in a row different lines, and the same line in every style', () => {
    fc.assert(
      fc.property(validDate, (date) => {
        const day = new Date(`${date}T00:00:00Z`);
        // A fixed 24 hours is exactly one calendar day here because both ends are in UTC, which
        // has no clock changes.
        const next = new Date(day.getTime() + 86_400_000).toISOString().slice(0, 10);
        const [y, m, d] = date.split('-').map(Number);
        const [ny, nm, nd] = next.split('-').map(Number);
        const line = lineOfTheDay({ year: y, month: m, day: d });
        // Neighbouring days sit STRIDE places apart in the pool, so this also fails if two such
        // entries hold the same text.
        expect(lineOfTheDay({ year: ny, month: nm, day: nd })).not.toBe(line);
        for (const id of ids) expect(renderCalendar(id, date)).toContain(line);
      }),
    );
  });
});

// The app draws the box characters one em wide (its own font), the space half an em, and any CJK
// font draws these wide characters one em: with only those in a box, its sides stay in line.
const boxChar = /[\u2500-\u257f]/u;
/**
 * Allows the plain space, box lines, CJK punctuation with the ideographic space, Chinese
 * characters and full-width ASCII forms. Half-width letters, digits and emoji fail.
 */
const inBox = /^[ \u2500-\u257f\u3000-\u303f\u4e00-\u9fff\uff01-\uff5e]*$/u;
const isBox = (text: string) => boxChar.test(text);

describe('frames', () => {
  // One sample day is enough to sort the styles, since a style's frame characters don't depend on
  // the date.
  const boxIds = ids.filter((id) => isBox(renderCalendar(id, '2024-03-05')!));

  it('has boxes and open cards', () => {
    expect(boxIds.length).toBeGreaterThanOrEqual(3);
    expect(boxIds.length).toBeLessThan(ids.length);
  });

  it('keeps every line of a box, preview included, the same number of columns, of drawable characters only', () => {
    fc.assert(
      fc.property(validDate, fc.constantFrom(...boxIds), (date, id) => {
        const preview = calendarStyles.find((s) => s.id === id)!.preview!;
        for (const text of [renderCalendar(id, date)!, preview]) {
          const lines = text.split('\n');
          // Worked for 'a1' when the date line is the widest: 11 characters make 22 columns, plus
          // 2 is 24, so 12 cells of '━'. Edges and rows then both come to 2 + 24 + 2 = 28 columns.
          expect(new Set(lines.map(columns)).size, text).toBe(1);
          for (const line of lines) expect(line, text).toMatch(inBox);
          // Closed: a corner at each end of the first and the last line, a side on every other.
          for (const line of [lines[0], lines.at(-1)!]) {
            expect(line.at(0)).toMatch(boxChar);
            expect(line.at(-1)).toMatch(boxChar);
          }
        }
      }),
    );
  });

  it('writes the date lines of every style without half-width characters but the space', () => {
    fc.assert(
      fc.property(validDate, fc.constantFrom(...ids), (date, id) => {
        const text = renderCalendar(id, date)!;
        // Just the date line is held to this: the third line of 'a9' starts with a face that has
        // ASCII brackets in it.
        const dateLine = text.split('\n').find((l) => l.includes(shown(date)))!;
        expect(dateLine.replace(/ /g, '')).not.toMatch(/[\x21-\x7e]/);
      }),
    );
  });

  it('gives an open card rules as wide as its widest line, less a trimmed space, and less than a unit more', () => {
    fc.assert(
      fc.property(validDate, fc.constantFrom(...ids.filter((id) => !boxIds.includes(id))), (date, id) => {
        const lines = renderCalendar(id, date)!.split('\n');
        const [top, bottom] = [lines[0], lines.at(-1)!];
        // The first and last lines are the rules themselves, so the slice measures the body alone.
        const widest = Math.max(...lines.slice(1, -1).map(columns));
        for (const ruleLine of [top, bottom]) {
          // A rule is whole units, cut at the end by one space if the unit ends in one. For a body
          // 28 columns wide and the unit '★ ☆ ' of 6 columns, five units give 30, trimmed to 29.
          expect(columns(ruleLine)).toBeGreaterThanOrEqual(widest - 1);
          // The longest unit, the cat's, is 13 columns.
          expect(columns(ruleLine)).toBeLessThan(widest + 13);
        }
      }),
    );
  });
});
