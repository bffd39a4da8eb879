import type { CalendarStyles } from '@mzw/protocol';
import { calendarContentPath } from '@mzw/protocol/calendarPath';
import { type CallOptions, call } from '../call';

/** The calendar styles: style id → preview text, in display order. */
export async function fetchCalendarStyles(options?: CallOptions): Promise<CalendarStyles | undefined> {
  return (await call('getAllStyles', null, options)).data;
}

/** The card text of one style and day ("YYYY-MM-DD"). */
export async function fetchCalendarContent(
  styleId: string,
  date: string,
  options?: CallOptions,
): Promise<string | undefined> {
  const path = calendarContentPath(styleId, date);
  return (await call('getTheContentAccordingToTheStyle', null, { ...options, path })).data;
}
