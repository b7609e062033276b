/*
 * Checks the calendar arithmetic and the day window built from study records, without a browser.
 * The calendar cases repeat in seven time zones by switching the process's TZ, since a day must
 * stay a calendar date wherever the code runs. Window tests pass record lists to `buildDayWindow`
 * and check its range, its filled-in days and which record wins for a date. The last test compares
 * it with `scanDayWindow`, the plain day-by-record comparison, on generated lists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, dayLabel, dayNumber, formatDate, textOf, today, weekday } from '../src/calendar.ts';
import { buildDayWindow, type ChartKind, type StudyDayRecord } from '../src/day-window.ts';
import { prng, scanDayWindow } from './scan-window.ts';

/** UTC−11 to UTC+14; Santiago moves its clocks at midnight (that midnight does not exist). */
const ZONES = ['Pacific/Pago_Pago', 'America/Los_Angeles', 'America/Santiago', 'UTC', 'Europe/Berlin', 'Asia/Shanghai', 'Pacific/Kiritimati'];

/** The local date of the instant 2024-06-04 16:30 UTC in each zone. */
const LOCAL_DATE: Record<string, string> = {
  'Pacific/Pago_Pago': '2024-06-04',
  'America/Los_Angeles': '2024-06-04',
  'America/Santiago': '2024-06-04',
  UTC: '2024-06-04',
  'Europe/Berlin': '2024-06-04',
  'Asia/Shanghai': '2024-06-05',
  'Pacific/Kiritimati': '2024-06-05',
};
/**
 * Chosen so that the zones disagree on the date: it is 00:30 on 2024-06-05 in Shanghai but 18:30
 * on 2024-06-04 in Berlin.
 */
const INSTANT = new Date('2024-06-04T16:30:00Z');

/**
 * Inside this arrow function `Date` is the text from the pair and hides the global constructor.
 */
const progress = (...days: [string, number][]): StudyDayRecord[] => days.map(([Date, Percent]) => ({ Date, Percent }));
/** The window as "date=value" runs: consecutive days with one value collapse to "from..to=value". */
function runs(window: StudyDayRecord[], field: string): string[] {
  const out: string[] = [];
  let from = 0;
  // The loop goes one step past the end so that the last run is written too. With values 0, 0, 0.4
  // it writes the first run at i = 2 and the second at i = 3; an empty window gives an empty list.
  for (let i = 1; i <= window.length; i++) {
    if (i < window.length && window[i][field] === window[from][field]) continue;
    const span = i - 1 === from ? window[from].Date : `${window[from].Date}..${window[i - 1].Date}`;
    out.push(`${span}=${window[from][field]}`);
    from = i;
  }
  return out;
}
/** Whether every entry is the calendar day after the one before. */
const consecutive = (window: StudyDayRecord[]) => window.every((d, i) => i === 0 || dayNumber(d.Date) === dayNumber(window[i - 1].Date) + 1);

describe.each(ZONES)('calendar days in %s', (zone) => {
  // Read while the tests are collected, before a beforeAll hook has changed TZ, so each zone's
  // block restores the original value.
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
    // The zone really applies: otherwise every case below would pass for the wrong reason.
    if (Intl.DateTimeFormat().resolvedOptions().timeZone !== zone && zone !== 'UTC') throw new Error(`TZ=${zone} did not apply`);
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // TZ has to be deleted.
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });

  // Each build must end promptly: stepping by 24 hours across a clock change would never reach the last text.
  const quick = { timeout: 1000 };

  it('one record: 61 days, the first 60 at 0', quick, () => {
    // A single record gets 60 days in front of it: 29 in April from the 2nd, 31 in May, and then
    // 2024-06-01 itself as entry 61.
    const window = buildDayWindow('progress', progress(['2024-06-01', 0.4]));
    expect(window).toHaveLength(61);
    expect(runs(window, 'Percent')).toEqual(['2024-04-02..2024-05-31=0', '2024-06-01=0.4']);
  });

  it('progress carries each recorded Percent up to the next record', quick, () => {
    // The first record is less than 30 days before the last, so the window starts at last − 30,
    // 2024-05-02. Days before the first record have nothing to carry and stay at 0.
    const window = buildDayWindow('progress', progress(['2024-05-20', 0.5], ['2024-05-25', 0.8], ['2024-06-01', 0.9]));
    expect(runs(window, 'Percent')).toEqual(['2024-05-02..2024-05-19=0', '2024-05-20..2024-05-24=0.5', '2024-05-25..2024-05-31=0.8', '2024-06-01=0.9']);
  });

  it.each([
    ['2024-02-15', '2024-03-01', '2024-01-31', 31],
    ['2024-01-01', '2024-06-01', '2024-01-01', 153],
    ['2023-12-20', '2024-01-05', '2023-12-06', 31],
    // Every clock change of the year in every zone, Santiago's midnight ones included.
    ['2024-01-01', '2024-12-31', '2024-01-01', 366],
    ['2022-03-01', '2022-10-01', '2022-03-01', 215],
  ])('records %s → %s: the window runs from %s, %i days, one per calendar day', quick, (first, last, from, length) => {
    // The window starts at the first record or at last − 30, whichever is earlier. For 2024-03-01
    // the latter is 2024-01-31, because February has 29 days that year.
    const window = buildDayWindow('word', [{ Date: first, NewCount: 1, ReviewCount: 1 }, { Date: last, NewCount: 2, ReviewCount: 2 }]);
    expect([window[0].Date, window[window.length - 1].Date, window.length]).toEqual([from, last, length]);
    expect(consecutive(window)).toBe(true);
  });

  it('time pages: a missing day gets 0 minutes and its own weekday', quick, () => {
    const window = buildDayWindow('time', [{ Date: '2024-05-20', ListenMinutes: 3, DayOfWeek: 1 }, { Date: '2024-06-06', ListenMinutes: 5, DayOfWeek: 4 }]);
    const day = (date: string) => window.find((d) => d.Date === date);
    expect(day('2024-06-05')).toEqual({ Date: '2024-06-05', ListenMinutes: 0, DayOfWeek: 3 });
    expect(day('2024-06-02')).toEqual({ Date: '2024-06-02', ListenMinutes: 0, DayOfWeek: 0 });
    // Recorded and filled-in days alike must agree with the weekday computed from their date.
    expect(window.every((d) => d.DayOfWeek === weekday(dayNumber(d.Date)))).toBe(true);
  });

  it('today is the local calendar date; day steps keep the date', quick, () => {
    // Going through `today` and formatting the instant directly must both give the local date, not
    // the UTC one.
    expect(formatDate(today(INSTANT))).toBe(LOCAL_DATE[zone]);
    expect(formatDate(INSTANT)).toBe(LOCAL_DATE[zone]);
    // The steps cross a leap day, a year end and the nights when Santiago changes its clocks,
    // where adding 24 hours to a local midnight could miss or repeat a date.
    expect([addDays('2024-03-01', -1), addDays('2024-09-07', 1), addDays('2024-09-08', 1), addDays('2024-04-06', 1), addDays('2024-12-31', 1)]).toEqual([
      '2024-02-29',
      '2024-09-08',
      '2024-09-09',
      '2024-04-07',
      '2025-01-01',
    ]);
  });
});

describe('calendar helpers', () => {
  it('day labels drop the leading zeros; weekdays count from Sunday', () => {
    expect(['2024-06-05', '2024-10-20', '2024-01-01'].map(dayLabel)).toEqual(['6-5', '10-20', '1-1']);
    // 1970-01-01 was a Thursday, 4, so the day before it must give 3; days before 1970 have to
    // work too.
    expect(['1970-01-01', '2024-06-02', '2024-06-05', '1969-12-31'].map((t) => weekday(dayNumber(t)))).toEqual([4, 0, 3, 3]);
    expect(textOf(dayNumber('2000-02-29'))).toBe('2000-02-29');
  });

  it('texts of another form give no day', () => {
    expect(['', '2024-6-5', '2024/06/05', 'today'].map(dayNumber)).toEqual([NaN, NaN, NaN, NaN]);
    // A text that is no date comes back as an empty text and not as a formatted NaN.
    expect(addDays('', 3)).toBe('');
  });
});

describe('day window', () => {
  it('recorded days hold the host record itself; defaults are fresh objects', () => {
    const host = { Date: '2024-06-01', NewCount: 4, ReviewCount: 9, Extra: 'kept' };
    const window = buildDayWindow('word', [host]);
    // toBe checks identity: the window holds the host's own object, so extra fields survive and a
    // change to that object shows in the window.
    expect(window[60]).toBe(host);
    expect(window[59]).toEqual({ Date: '2024-05-31', NewCount: 0, ReviewCount: 0 });
    // A set keeps one entry per object, so equal sizes prove that no two days share a default.
    // With a shared one, writing to one day would alter others.
    expect(new Set(window).size).toBe(window.length);
  });

  it.each<[ChartKind, string]>([
    ['progress', 'Percent'],
    ['word', 'NewCount'],
  ])('%s: of two records of one date the later is shown', (kind, field) => {
    const window = buildDayWindow(kind, [
      { Date: '2024-05-20', [field]: 0.1 },
      { Date: '2024-05-25', [field]: 0.2 },
      { Date: '2024-05-25', [field]: 0.3 },
      { Date: '2024-06-01', [field]: 0.4 },
    ]);
    expect(window.find((d) => d.Date === '2024-05-25')![field]).toBe(0.3);
    // Word days carry nothing; progress days after the pair carry the later value.
    expect(window.find((d) => d.Date === '2024-05-28')![field]).toBe(kind === 'progress' ? 0.3 : 0);
  });

  it('a list whose first element is later than its last: last − 30 through last, outside records not shown', () => {
    const window = buildDayWindow('word', [
      { Date: '2024-07-01', NewCount: 7, ReviewCount: 7 },
      { Date: '2024-05-10', NewCount: 5, ReviewCount: 5 },
      { Date: '2024-06-01', NewCount: 6, ReviewCount: 6 },
    ]);
    // Counting back from the last element, 2024-06-01 − 30 is 2024-05-02. The July record lies
    // outside, but the one from 2024-05-10 is found although the list is not in order.
    expect([window[0].Date, window.length]).toEqual(['2024-05-02', 31]);
    expect(window.filter((d) => d.NewCount !== 0).map((d) => d.Date)).toEqual(['2024-05-10', '2024-06-01']);
  });

  it.each([[[]], [undefined], [null], ['2024-06-01']])('refuses %j', (list) => {
    // The text case matters because a string has a length as well, so a check of length alone
    // would let it through.
    expect(() => buildDayWindow('time', list as any)).toThrow(/non-empty list of study day records/);
  });

  it('gives the same window as comparing every day with every record, for shuffled lists with duplicates', () => {
    // The fixed seed gives the same lists on every run, so a failure can be repeated.
    const random = prng(7);
    for (let run = 0; run < 200; run++) {
      const base = dayNumber('2024-01-01') + Math.floor(random() * 40);
      const list: StudyDayRecord[] = [];
      const n = 1 + Math.floor(random() * 25);
      for (let i = 0; i < n; i++) {
        // Mostly ascending with gaps; now and then a duplicate or a step back.
        const step = random() < 0.15 ? -Math.floor(random() * 5) : Math.floor(random() * 4);
        // The step starts from the previous record's day, or from the base day for the first
        // record. A step of 0 makes a duplicate, and a negative one puts the list out of order by
        // up to 4 days.
        const day = (list.length ? dayNumber(list[list.length - 1].Date) : base) + step;
        list.push({ Date: textOf(day), Percent: Math.round(random() * 100) / 100 });
      }
      // Recorded days are the passed objects themselves, so each builder gets its own copies and
      // cannot affect the other's result.
      const copy = () => list.map((r) => ({ ...r }));
      const got = JSON.stringify(buildDayWindow('progress', copy()));
      // Comparing JSON text also checks the order of days and fields. The input list is the
      // failure message, so a failing case can be rebuilt from the output.
      expect(got, JSON.stringify(list)).toBe(JSON.stringify(scanDayWindow('progress', copy())));
    }
  });
});
