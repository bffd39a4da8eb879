// Plain functions of the calendar's content path, kept free of the schema library so that
// clients can use them at run time.

export const CALENDAR_CONTENT_PREFIX = 'getTheContentAccordingToTheStyle/';

/** Path of the calendar content of one style and day ("YYYY-MM-DD"). */
export function calendarContentPath(styleId: string, date: string): string {
  return `${CALENDAR_CONTENT_PREFIX}${encodeURIComponent(styleId)}/${encodeURIComponent(date)}`;
}

/** The local calendar day as "YYYY-MM-DD". */
export function calendarDateText(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${month}-${day}`;
}
