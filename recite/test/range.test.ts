/*
 * Pins down which days, labels and start and end texts selectRange returns for a request, and how
 * pointValue rounds. Today is handed in as the last argument, so no result depends on the clock.
 * The cases share one 31-day window of listening records, except two tests that build their own:
 * one from a word count record, one whose records run past today.
 */
import { describe, expect, it } from 'vitest';
import { addDays } from '../src/calendar.ts';
import { buildDayWindow, type StudyDayRecord } from '../src/day-window.ts';
import { pointValue, selectRange, type Generation, type RangeRequest } from '../src/range.ts';

/** Listening minutes recorded on every day from `from` through `to`, the minutes being the day of the month. */
function timeWindow(from: string, to: string): StudyDayRecord[] {
  const list: StudyDayRecord[] = [];
  // Dates in this form sort as text in calendar order, so the string comparison ends the loop
  // after the last day. DayOfWeek is 0 on every record, whatever the real weekday, which lets a
  // test tell a recorded day from a default one.
  for (let d = from; d <= to; d = addDays(d, 1)) list.push({ Date: d, ListenMinutes: +d.slice(8), DayOfWeek: 0 });
  return buildDayWindow('time', list);
}

/** Window 2024-05-06 through 2024-06-05. */
const WINDOW = timeWindow('2024-05-06', '2024-06-05');
/**
 * The start text decides the end requests below: an end on 06-02 gives one day, an end on 06-01
 * gives null.
 */
const INPUTS = { startValue: '2024-06-02', endValue: '2024-06-05' };
const labelSpan = (labels: string[]) => (labels.length ? `${labels[0]}…${labels[labels.length - 1]} (${labels.length})` : 'empty');

describe('range selection', () => {
  // Row order: title, generation, request, expected label span, expected texts. The 7 and 30 day
  // requests return texts, the requests with a date return none. In the padded row, 10 days from
  // 4-26 to 5-5 plus the 31 of the window make 41.
  it.each<[string, Generation, RangeRequest, string, { start: string; end: string } | undefined]>([
    ['7 days', 'newer', { range: 7 }, '5-30…6-5 (7)', { start: '2024-05-30', end: '2024-06-05' }],
    ['30 days', 'older', { range: 30 }, '5-7…6-5 (30)', { start: '2024-05-07', end: '2024-06-05' }],
    ['a start on the first window day', 'newer', { range: '2024-05-06', origin: 'start' }, '5-6…6-5 (31)', undefined],
    ['a start runs through today, whatever the end text', 'older', { range: '2024-06-01', origin: 'start' }, '6-1…6-5 (5)', undefined],
    ['start and end on one day', 'newer', { range: '2024-06-02', origin: 'end' }, '6-2…6-2 (1)', undefined],
    ['an end not in the window', 'newer', { range: '2024-06-09', origin: 'end' }, 'empty', undefined],
    ['newer, a start 10 days before the window: 10 default days, then the window', 'newer', { range: '2024-04-26', origin: 'start' }, '4-26…6-5 (41)', undefined],
    ['a start that is no date: the window alone', 'newer', { range: 'soon', origin: 'start' }, '5-6…6-5 (31)', undefined],
  ])('%s', (_, generation, request, labels, texts) => {
    const got = selectRange('time', generation, WINDOW, request, INPUTS, '2024-06-05')!;
    expect(labelSpan(got.labels)).toBe(labels);
    expect(got.texts).toEqual(texts);
    // Labels must match their days one by one. The unary plus drops leading zeros, so 2024-05-06
    // reads 5-6.
    expect(got.labels).toEqual(got.days.map((d) => `${+d.Date.slice(5, 7)}-${+d.Date.slice(8)}`));
  });

  it('newer pages pad a start before the window with fresh default days of the kind', () => {
    const got = selectRange('time', 'newer', WINDOW, { range: '2024-04-26', origin: 'start' }, INPUTS, '2024-06-05')!;
    // 5 and 6 are the real weekdays, unlike the 0 on each recorded day.
    expect(got.days.slice(0, 2)).toEqual([
      { Date: '2024-04-26', ListenMinutes: 0, DayOfWeek: 5 },
      { Date: '2024-04-27', ListenMinutes: 0, DayOfWeek: 6 },
    ]);
    expect(got.days.slice(10)).toEqual(WINDOW);
  });

  it('older pages draw a start before the window as two zero points: start and the end input', () => {
    // The record's counts 3 and 1 must not show up: both points are zero, and their labels come
    // from the two input texts.
    const got = selectRange('word', 'older', buildDayWindow('word', [{ Date: '2024-06-05', NewCount: 3, ReviewCount: 1 }]), { range: '2017-07-01', origin: 'start' }, { startValue: '2017-07-01', endValue: '2024-06-03' }, '2024-06-05')!;
    expect(got.labels).toEqual(['7-1', '6-3']);
    expect(got.days.map((d) => [d.NewCount, d.ReviewCount])).toEqual([[0, 0], [0, 0]]);
  });

  it('an end before the start input stops the selection', () => {
    // Null is a different answer from the empty selection that an end outside the window gives.
    expect(selectRange('time', 'newer', WINDOW, { range: '2024-06-01', origin: 'end' }, INPUTS, '2024-06-05')).toBeNull();
  });

  it('today not in the window: empty, and the texts end at the window last day', () => {
    for (const range of [7, 30]) {
      const got = selectRange('time', 'newer', WINDOW, { range }, INPUTS, '2024-06-10')!;
      // The texts count back from the window's last day with both ends included: 7 gives 05-30, 30
      // gives 05-07.
      expect([got.days, got.texts]).toEqual([[], { start: addDays('2024-06-05', -(range - 1)), end: '2024-06-05' }]);
    }
    expect(selectRange('time', 'older', WINDOW, { range: '2024-06-01', origin: 'start' }, INPUTS, '2024-06-10')!.days).toEqual([]);
  });

  it('records after today: 7 and 30 days still end today, each day once', () => {
    const window = timeWindow('2024-05-01', '2024-06-20');
    for (const [range, span] of [[7, '5-30…6-5 (7)'], [30, '5-7…6-5 (30)']] as const) {
      const got = selectRange('time', 'newer', window, { range }, INPUTS, '2024-06-05')!;
      expect(labelSpan(got.labels)).toBe(span);
      // Labels carry no year, but at most 30 days in a row cannot repeat one, so a repeat would
      // mean a day taken twice.
      expect(new Set(got.labels).size).toBe(got.labels.length);
      expect(got.texts!.end).toBe('2024-06-05');
    }
  });

  it('point values: progress in whole percent rounded up, minutes rounded up', () => {
    // Binary fractions show here: 0.07 * 100 lies slightly above 7 and rounds up to 8, while 0.29
    // * 100 falls just below 29 and gives 29.
    expect([0.07, 0.29, 0, 1, 0.501].map((Percent) => pointValue('progress', { Date: '', Percent }))).toEqual([8, 29, 0, 100, 51]);
    expect([0, 2.1, 3].map((ListenMinutes) => pointValue('time', { Date: '', ListenMinutes }))).toEqual([0, 3, 3]);
  });
});
