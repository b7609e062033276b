/**
 * Study day records and the day window: an unbroken run of one record per
 * calendar day, from the window's first day through the day of the list's last
 * record. Days without a record hold a fresh default record of the chart kind.
 */
import { dayNumber, textOf, weekday } from './calendar.ts';

export type ChartKind = 'progress' | 'time' | 'word';

/** One day of study as the native part hands it; recorded days keep any further fields. */
export interface StudyDayRecord {
  Date: string;
  Percent?: number;
  ListenMinutes?: number;
  DayOfWeek?: number;
  NewCount?: number;
  ReviewCount?: number;
  [field: string]: unknown;
}

/** Days back from the last record when the list has two or more dates, and when it has one. */
export const WINDOW_DAYS = 30;
export const SINGLE_DATE_WINDOW_DAYS = 60;

/** The default record of a kind for a day without a record (a fresh object each time). */
export function getAddDateInfo(kind: ChartKind, dateText: string, dayOfWeek: number): StudyDayRecord {
  switch (kind) {
    case 'progress':
      return { Date: dateText, Percent: 0 };
    case 'time':
      return { Date: dateText, ListenMinutes: 0, DayOfWeek: dayOfWeek };
    case 'word':
      return { Date: dateText, NewCount: 0, ReviewCount: 0 };
  }
}

/** Default records for every day from `from` through `to` (day numbers, both included). */
export function defaultDays(kind: ChartKind, from: number, to: number): StudyDayRecord[] {
  const out: StudyDayRecord[] = [];
  for (let n = from; n <= to; n++) out.push(getAddDateInfo(kind, textOf(n), weekday(n)));
  return out;
}

/** Misuse of the page by its caller: an empty or missing record list. */
export function checkRecords(list: unknown): asserts list is StudyDayRecord[] {
  if (!Array.isArray(list) || list.length === 0) {
    const got = Array.isArray(list) ? 'an empty list' : JSON.stringify(list) ?? String(list);
    throw new Error('expected a non-empty list of study day records, got ' + got);
  }
}

/**
 * Builds the day window of a list. The list is trusted to be ascending: its first
 * and last elements give the earliest and latest days; it is not sorted.
 */
export function buildDayWindow(kind: ChartKind, list: StudyDayRecord[]): StudyDayRecord[] {
  checkRecords(list);
  const { first, last } = windowBounds(list);
  // An integer loop: it ends even for texts of another form (NaN gives no days).
  const window = defaultDays(kind, first, last);
  getDateReplace(kind, window, list);
  return window;
}

/**
 * The window's first and last days (day numbers): through the last record, from the
 * earlier of the first record and 30 days back, or 60 days back when all share one date.
 */
export function windowBounds(list: StudyDayRecord[]): { first: number; last: number } {
  const firstText = list[0].Date;
  const lastText = list[list.length - 1].Date;
  const last = dayNumber(lastText);
  let first = dayNumber(firstText);
  if (firstText === lastText) first = last - SINGLE_DATE_WINDOW_DAYS;
  else if (last - WINDOW_DAYS <= first) first = last - WINDOW_DAYS;
  return { first, last };
}

/**
 * Puts each recorded day's record into the window (the later of two records of
 * one date stays). On progress pages a replacement at position p also gives the
 * days from the mark through p − 1 the Percent of the list's previous record, so
 * days after a recorded day carry its Percent and days before the first show 0.
 *
 * A map from date to list positions visits, for each window day in order, the
 * records of that date in list order: the same steps as comparing every window
 * day with every record, in time linear in window and list.
 */
export function getDateReplace(kind: ChartKind, window: StudyDayRecord[], list: StudyDayRecord[]): void {
  const byDate = new Map<string, number[]>();
  for (let k = 0; k < list.length; k++) {
    const date = list[k].Date;
    const at = byDate.get(date);
    if (at) at.push(k);
    else byDate.set(date, [k]);
  }
  const carry = kind === 'progress';
  let mark = 0;
  for (let p = 0; p < window.length; p++) {
    const at = byDate.get(window[p].Date);
    if (!at) continue;
    for (const k of at) {
      window[p] = list[k];
      if (!carry) continue;
      const carried = k === 0 ? 0 : list[k - 1].Percent;
      for (let i = mark; i < p; i++) window[i].Percent = carried;
      mark = p;
    }
  }
}
