import type { CalendarStyles } from '@mzw/protocol';
import { calendarDateText } from '@mzw/protocol/calendarPath';
import { ChangeNotifier } from '../../config/changeNotifier';
import { fetchCalendarContent } from '../../net/api/calendar';
import { type BaseDio, baseDio } from '../../net/baseDio';

export const firstDay = new Date(1980, 0, 1);
export const lastDay = new Date(2050, 0, 1);

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** A real day of the wheels' range: the day of the month is cut to the month's length. */
export function wheelDate(year: number, month: number, day: number): Date {
  const date = new Date(year, month - 1, Math.min(day, daysInMonth(year, month)));
  if (date < firstDay) return new Date(firstDay);
  if (date > lastDay) return new Date(lastDay);
  return date;
}

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/** The choices of the three wheels for the shown date; the range ends at its first and last day. */
export function wheelChoices(date: Date): { years: number[]; months: number[]; days: number[] } {
  const year = date.getFullYear();
  const month = date.getMonth() + 1;
  const lastMonth = year === lastDay.getFullYear() ? lastDay.getMonth() + 1 : 12;
  const atEnd = year === lastDay.getFullYear() && month === lastDay.getMonth() + 1;
  return {
    years: range(firstDay.getFullYear(), lastDay.getFullYear()),
    months: range(1, lastMonth),
    days: range(1, atEnd ? lastDay.getDate() : daysInMonth(year, month)),
  };
}

/** The calendar page's state: the styles, the chosen style and day, and the day's text. */
export class CalendarModel extends ChangeNotifier {
  readonly keys: string[];
  selectedKey?: string;
  selectedDate: Date;
  content = '';
  /** Set while a request started by a date change runs; further date changes are dropped then. */
  inFlight = false;

  readonly #client: () => BaseDio;

  constructor(
    readonly styles: CalendarStyles,
    now: Date = new Date(),
    client: () => BaseDio = baseDio,
  ) {
    super();
    this.#client = client;
    this.keys = Object.keys(styles);
    this.selectedKey = this.keys[0];
    this.selectedDate = now;
  }

  get dateText(): string {
    return calendarDateText(this.selectedDate);
  }

  async getData(): Promise<void> {
    const key = this.selectedKey;
    if (key === undefined) return;
    const data = await fetchCalendarContent(key, this.dateText, { client: this.#client });
    if (data === undefined) return;
    this.content = data === 'null' ? '' : data;
    this.notifyListeners();
  }

  selectStyle(key: string): Promise<void> {
    if (key === this.selectedKey || !this.keys.includes(key)) return Promise.resolve();
    this.selectedKey = key;
    this.notifyListeners();
    return this.getData();
  }

  /**
   * A date the wheels report. Dropped while an earlier change's request runs; the listeners then
   * hear of it anyway, so that the wheels go back to the day the card shows.
   */
  async changeDate(date: Date): Promise<void> {
    if (calendarDateText(date) === this.dateText) return;
    if (this.inFlight) {
      this.notifyListeners();
      return;
    }
    this.inFlight = true;
    this.selectedDate = date;
    this.notifyListeners();
    try {
      await this.getData();
    } finally {
      this.inFlight = false;
    }
  }
}
