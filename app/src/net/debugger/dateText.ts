const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date-time as "2024-05-01 09:03:07.042". */
export function dateTimeText(date: Date): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${day} ${time}.${pad(date.getMilliseconds(), 3)}`;
}

/** A time-out in milliseconds as text; null when not set. */
export function durationText(ms: number | undefined | null): string | null {
  return typeof ms === 'number' && Number.isFinite(ms) ? `${ms} ms` : null;
}
