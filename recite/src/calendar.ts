/**
 * Calendar dates as integer day numbers (days since 1970-01-01), so that every
 * day step gives the same result in every time zone. Only "today" reads the
 * device's clock, and it takes the local calendar date.
 */

const MS_PER_DAY = 86_400_000;
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The day number of a date text "YYYY-MM-DD"; NaN when the text has another form. */
export function dayNumber(text: string): number {
  const m = DATE_TEXT.exec(String(text));
  if (!m) return NaN;
  // Date.UTC is free of zones and daylight-saving changes; new Date(text) would be UTC
  // midnight read back in local time, one day early west of UTC.
  return Date.UTC(+m[1], +m[2] - 1, +m[3]) / MS_PER_DAY;
}

const pad2 = (n: number) => (n < 10 ? '0' : '') + n;

/** The date text "YYYY-MM-DD" of a day number. */
export function textOf(day: number): string {
  const d = new Date(day * MS_PER_DAY);
  return d.getUTCFullYear() + '-' + pad2(d.getUTCMonth() + 1) + '-' + pad2(d.getUTCDate());
}

/** The weekday of a day number, 0 = Sunday to 6 = Saturday (1970-01-01 was a Thursday). */
export function weekday(day: number): number {
  return (((day + 4) % 7) + 7) % 7;
}

/** The device's local calendar date as a day number. */
export function today(now: Date = new Date()): number {
  return Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / MS_PER_DAY;
}

/** The date text of a day number, or of a Date's local calendar date. */
export function formatDate(day: number | Date): string {
  return textOf(day instanceof Date ? today(day) : day);
}

/** The text `days` days after (negative: before) a date text; "" for a text of another form. */
export function addDays(text: string, days: number): string {
  const n = dayNumber(text);
  return Number.isNaN(n) ? '' : textOf(n + days);
}

/** The chart's category text of a date text: month and day without leading zeros, "6-5". */
export function dayLabel(text: string): string {
  const m = DATE_TEXT.exec(String(text));
  return m ? +m[2] + '-' + +m[3] : String(text);
}
