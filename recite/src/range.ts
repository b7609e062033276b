/**
 * Range selection: cuts the drawn days out of the day window, and the checks on
 * the two date inputs. Pure functions over date texts; the page applies them.
 */
import { addDays, dayLabel, dayNumber } from './calendar.ts';
import { defaultDays, getAddDateInfo, type ChartKind, type StudyDayRecord } from './day-window.ts';

export type Generation = 'newer' | 'older';
export type RangeOrigin = 'start' | 'end' | undefined;

/** What to select: 7 or 30 days ending today, or a date text from one of the inputs. */
export interface RangeRequest {
  range: number | string;
  origin?: RangeOrigin;
}

export interface RangeInputs {
  /** The start input's value. */
  startValue: string;
  /** The end input's value. */
  endValue: string;
}

export interface RangeSelection {
  /** The days drawn, in order (empty when today is not in the window or the end is not found). */
  days: StudyDayRecord[];
  /** Their day labels. */
  labels: string[];
  /** For 7 and 30 days: the new `todayDate` and the start that the date texts and inputs show. */
  texts?: { start: string; end: string };
}

/** The earliest start and the value an emptied end input takes. */
export const EARLIEST_START = '2017-07-01';
export const EMPTIED_END = '2017-07-02';

const isDays = (range: number | string): range is number => range === 7 || range === 30;

/**
 * Selects a range; null when the end input's date lies before the start input's
 * value (nothing changes and nothing is drawn).
 */
export function selectRange(
  kind: ChartKind,
  generation: Generation,
  window: StudyDayRecord[],
  request: RangeRequest,
  inputs: RangeInputs,
  todayText: string,
): RangeSelection | null {
  const { range, origin } = request;
  if (origin === 'end' && String(range) < inputs.startValue) return null;

  let days: StudyDayRecord[] = [];
  const todayAt = indexOfDate(window, todayText, window.length - 1);
  if (todayAt >= 0) {
    let start: string;
    let end: string;
    if (isDays(range)) {
      start = addDays(todayText, -(range - 1));
      end = todayText;
    } else if (origin === 'end') {
      start = inputs.startValue;
      end = String(range);
    } else {
      start = String(range);
      end = todayText;
    }
    const startAt = indexOfDate(window, start, todayAt);
    const endAt = indexOfDate(window, end, todayAt);
    if (startAt >= 0) {
      if (endAt >= 0) days = window.slice(startAt, endAt + 1);
    } else if (generation === 'newer') {
      // Before the window: default days up to its first day, then the whole window.
      const from = dayNumber(start);
      const firstDay = dayNumber(window[0].Date);
      days = (from < firstDay ? defaultDays(kind, from, firstDay - 1) : []).concat(window);
    } else {
      days = [zeroDay(kind, start), zeroDay(kind, inputs.endValue)];
    }
  }

  const selection: RangeSelection = { days, labels: days.map((d) => dayLabel(d.Date)) };
  if (isDays(range) && window.length > 0) {
    const end = todayAt >= 0 ? todayText : window[window.length - 1].Date;
    selection.texts = { start: addDays(end, -(range - 1)), end };
  }
  return selection;
}

/** The position of a date among the window's entries 0 through `upTo`, or -1. */
function indexOfDate(window: StudyDayRecord[], date: string, upTo: number): number {
  for (let i = 0; i <= upTo && i < window.length; i++) if (window[i].Date === date) return i;
  return -1;
}

/** A zero point of the older pages, labelled with its date text as it stands. */
function zeroDay(kind: ChartKind, date: string): StudyDayRecord {
  return getAddDateInfo(kind, date, 0);
}

/** The values a day is drawn with: progress in whole percent, minutes rounded up, word counts as they are. */
export function pointValue(kind: 'progress' | 'time', day: StudyDayRecord): number {
  // ceil(100 × 0.07) is 8: the product is slightly above 7 in double precision, as intended.
  return kind === 'progress' ? Math.ceil(100 * (day.Percent as number)) : Math.ceil(day.ListenMinutes as number);
}

/** The start input's check. Returns the input's value and the start text afterwards. */
export function checkStart(value: string, endText: string): { value: string; startText: string } {
  if (!value) return { value: endText, startText: endText };
  // A text comparison: the same in every zone, and equal to comparing the dates for input values.
  if (value < EARLIEST_START) return { value: EARLIEST_START, startText: EARLIEST_START };
  if (dayNumber(value) > dayNumber(endText)) return { value: endText, startText: endText };
  return { value, startText: value };
}

/** The end input's check. Returns the input's value and the end text afterwards. */
export function checkEnd(value: string, startText: string, todayDate: string | undefined): { value: string; endText: string } {
  if (!value) return { value: EMPTIED_END, endText: startText };
  if (dayNumber(value) < dayNumber(startText)) return { value, endText: startText };
  if (todayDate && dayNumber(value) > dayNumber(todayDate)) return { value: todayDate, endText: todayDate };
  return { value, endText: value };
}
