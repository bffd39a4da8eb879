import { dailyLines } from './dailyLines.js';
import { type CalendarDay, dayNumber, dayOfYear, parseDateText, weekdayName } from './date.js';
import { wide } from './layout.js';
import { type CalendarStyle, styles } from './styles.js';

const byId = new Map<string, CalendarStyle>(styles.map((style) => [style.id, style]));

function gcd(a: number, b: number): number {
  return b === 0 ? a : gcd(b, a % b);
}

// Walking the pool with a stride coprime to its length visits every line before repeating
// and never gives two days in a row the same line.
const STRIDE = [37, 31, 29, 23, 19, 17, 13, 11, 7, 5, 3, 1].find((n) => gcd(n, dailyLines.length) === 1)!;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

export function lineOfTheDay(day: CalendarDay): string {
  const n = dailyLines.length;
  const index = (((dayNumber(day) * STRIDE) % n) + n) % n;
  return dailyLines[index];
}

/**
 * The card's lines for a day: the date, the weekday with the day of the year, the line of the day.
 * Digits are full-width, like the Chinese around them: every font draws those two columns wide,
 * while its own digits have widths of their own and would push the frame's right side about.
 */
export function cardLines(day: CalendarDay): string[] {
  const { year, month, day: dayOfMonth } = day;
  const dateLine = `${year}年${pad2(month)}月${pad2(dayOfMonth)}日`;
  return [wide(dateLine), wide(`${weekdayName(day)}　第${dayOfYear(day)}天`), lineOfTheDay(day)];
}

export function renderCalendar(styleId: string, date: string): string | undefined {
  const style = byId.get(styleId);
  const day = parseDateText(date);
  if (!style || !day) return undefined;
  return style.frame(cardLines(day));
}

export const calendarStyles: Array<{ id: string; preview: string | null }> = styles.map((style) => ({
  id: style.id,
  preview: style.frame([style.name]),
}));
