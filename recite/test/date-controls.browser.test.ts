/*
 * Tests the date range bar of the chart pages: how a picked start or end is limited, which texts,
 * inputs and markings follow, and which days are drawn. `drawnPage` brings a page to a known 7-day
 * state, `pick` imitates the date picker, and `barState` reads the bar and the chart labels back
 * in one step. A `Bar` holds the class names, so the same cases run on a newer page and on the
 * older word page. The remaining tests measure the layout in the browser and call the class
 * helpers directly.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from '../../testkit/browser.ts';
import { records, spyDraws, useChartPages } from './chart-harness.ts';

const browser = useBrowser();
const pages = useChartPages(browser);

/** The range bar's names on the newer pages and on the older word page. */
const NEWER = { page: 'time_chart', start: 'startDate', end: 'endDate', startInput: 'dateInputStart', endInput: 'dateInputEnd' };
const OLDER_WORD = { page: 'wordChart', start: 'startWordDate', end: 'endWordDate', startInput: 'dateInputWordStart', endInput: 'dateInputWordEnd' };
/**
 * Both constants have this shape; a further page with other class names needs just one more object
 * of it.
 */
type Bar = typeof NEWER;

interface BarState {
  startText: string;
  startValue: string;
  endText: string;
  endValue: string;
  marked: string[];
  /** The first and last category and their number, or "empty". */
  drawn: string;
}

async function barState(page: Page, bar: Bar): Promise<BarState> {
  return page.evaluate((bar) => {
    const q = (cls: string) => document.querySelector('.' + cls) as HTMLInputElement;
    const el = document.querySelector('.olvexChart') as HTMLElement;
    // The chart is looked up by its element because the global that holds it has different names
    // on the two kinds of page.
    const labels: string[] = (window as any).echarts.getInstanceByDom(el).getOption().xAxis[0].data;
    return {
      startText: q(bar.start).textContent!,
      startValue: q(bar.startInput).value,
      endText: q(bar.end).textContent!,
      endValue: q(bar.endInput).value,
      marked: Array.from(document.querySelectorAll('.activeDate'), (e) => e.className),
      drawn: labels.length ? `${labels[0]}…${labels[labels.length - 1]} (${labels.length})` : 'empty',
    };
  }, bar);
}

/** Sets an input's value as the date picker would, and fires its change event. */
const pick = (page: Page, cls: string, value: string) =>
  page.evaluate(
    ([cls, value]) => {
      // Setting a value from script fires no event, so the change event has to be sent by hand for
      // the page to notice the new date.
      const input = document.querySelector('.' + cls) as HTMLInputElement;
      input.value = value;
      input.dispatchEvent(new Event('change', { bubbles: true }));
    },
    [cls, value],
  );

/** A page after its first draw: records 2024-05-01 … 2024-06-05, today 2024-06-05, 7 days shown. */
async function drawnPage(bar: Bar) {
  const chart = await pages.open(bar.page);
  // The older word page needs word records; the other bar's page draws minutes.
  await chart.page.evaluate((l) => (window as any).olvex_getChartData(l), records(bar.page === 'wordChart' ? 'word' : 'time', '2024-05-01', '2024-06-05', (d) => d));
  // The first draw comes after a delay. Without this wait it could land after a pick and replace
  // the picked range.
  await chart.categories(['5-30', '5-31', '6-1', '6-2', '6-3', '6-4', '6-5']);
  return chart;
}

describe.each([NEWER, OLDER_WORD])('date controls of $page', (bar) => {
  // A change to either end marks both date texts, and neither the 7-day nor the 30-day button
  // stays marked.
  const both = (b: Bar) => [`dateBtn ${b.start} activeDate`, `dateBtn ${b.end} activeDate`];
  // Start state: texts and inputs 2024-05-30 … 2024-06-05, todayDate 2024-06-05, 5-30…6-5 drawn.
  it.each<[string, 'start' | 'end', string, Partial<BarState>]>([
    ['a start before 2017-07-01 is raised to it', 'start', '2017-06-30', { startText: '2017-07-01', startValue: '2017-07-01' }],
    ['a start of 2017-07-01 stays', 'start', '2017-07-01', { startText: '2017-07-01', startValue: '2017-07-01' }],
    ['a start after the end text is capped at it', 'start', '2024-06-09', { startText: '2024-06-05', startValue: '2024-06-05', drawn: '6-5…6-5 (1)' }],
    ['an emptied start takes the end text', 'start', '', { startText: '2024-06-05', startValue: '2024-06-05', drawn: '6-5…6-5 (1)' }],
    ['a start in the window is drawn through today', 'start', '2024-06-01', { startText: '2024-06-01', startValue: '2024-06-01', drawn: '6-1…6-5 (5)' }],
    ['an end before the start shows the start and draws nothing', 'end', '2024-05-20', { endText: '2024-05-30', endValue: '2024-05-20', drawn: '5-30…6-5 (7)' }],
    ['an end after todayDate is capped at it', 'end', '2024-06-09', { endText: '2024-06-05', endValue: '2024-06-05', drawn: '5-30…6-5 (7)' }],
    ['an emptied end becomes 2017-07-02 and draws nothing', 'end', '', { endText: '2024-05-30', endValue: '2017-07-02', drawn: '5-30…6-5 (7)' }],
    ['an end in the range is drawn from the start input', 'end', '2024-06-02', { endText: '2024-06-02', endValue: '2024-06-02', drawn: '5-30…6-2 (4)' }],
  ])('%s', async (_, which, value, expected) => {
    const chart = await drawnPage(bar);
    // The spy goes in after the first draw, so its count covers the pick alone. The expected count
    // comes from the case title: "draws nothing" means 0 and other titles mean 1, so rewording a
    // title can change what is checked.
    const draws = await spyDraws(chart.page);
    await pick(chart.page, which === 'start' ? bar.startInput : bar.endInput, value);
    const got = await barState(chart.page, bar);
    // A case lists just the fields that its pick changes. The rest must keep these start values,
    // which catches a start pick that also moves the end.
    const unchanged = { startText: '2024-05-30', startValue: '2024-05-30', endText: '2024-06-05', endValue: '2024-06-05' };
    const want = { ...unchanged, ...expected, marked: both(bar) };
    // Cases without `drawn` leave the labels open, so the field is blanked on both sides and the
    // other fields are still compared.
    if (want.drawn) expect(got).toEqual(want);
    else expect({ ...got, drawn: undefined }).toEqual({ ...want, drawn: undefined });
    // Stopped selections draw nothing at all.
    expect((await draws()).length).toBe(/draws nothing/.test(_) ? 0 : 1);
  });
});

describe('start dates before the day window', () => {
  it.each([
    ['time_chart', '2024-04-26', '4-26…6-5 (41)'],
    ['timeChart', '2024-04-26', '4-26…6-5 (2)'],
  ])('%s draws a start of %s as %s', async (name, start, drawn) => {
    const chart = await pages.open(name);
    // Window 2024-05-06 … 2024-06-05.
    await chart.page.evaluate((l) => (window as any).olvex_getChartData(l), records('time', '2024-05-06', '2024-06-05', (d) => d));
    // 5-30 is well inside the window, so the start picked next is what takes the range beyond the
    // first recorded day.
    await chart.categories(['5-30', '5-31', '6-1', '6-2', '6-3', '6-4', '6-5']);
    await pick(chart.page, 'dateInputStart', start);
    await expect.poll(async () => (await barState(chart.page, NEWER)).drawn).toBe(drawn);
    const data = (await chart.option()).series[0].data;
    // Days before the window have no record, so the range opens with zeros.
    expect(data.slice(0, 2)).toEqual([0, 0]);
    // 4-26 is index 0, which puts the window's first day, 5-6, at index 10 with the value 6. This
    // shows that the zeros in front do not shift the recorded days.
    if (name === 'time_chart') expect(data.slice(10, 12)).toEqual([6, 7]);
  });
});

describe('range bar layout', () => {
  const rects = (page: Page) =>
    page.evaluate(() =>
      Object.fromEntries(
        ['timeUl', 'dateRange', 'splitLine', 'olvexChart'].map((c) => {
          // Rounding to whole pixels keeps fractional layout positions from failing the exact
          // comparisons below.
          const r = document.querySelector('.' + c)!.getBoundingClientRect();
          return [c, { left: Math.round(r.left), top: Math.round(r.top), bottom: Math.round(r.bottom), width: Math.round(r.width), height: Math.round(r.height) }];
        }),
      ),
    );

  it('is one row on wide screens and a left-aligned column at 330 px and below', async () => {
    const wide = await pages.open('progress_chart', { viewport: { width: 400, height: 600 } });
    // 400 px is above the 330 px limit and the 320 px used further down is below it, so the two
    // pages fall on different sides of the layout switch.
    let r = await rects(wide.page);
    expect(r.dateRange.top).toBe(r.timeUl.top);
    expect([r.splitLine.width, r.splitLine.height, r.olvexChart.height]).toEqual([1, 14, 330]);

    const narrow = await pages.open('progress_chart', { viewport: { width: 320, height: 600 } });
    r = await rects(narrow.page);
    expect(r.dateRange.top - r.timeUl.bottom).toBe(14);
    expect(r.dateRange.left).toBe(r.timeUl.left);
    // The divider takes up no width once the two groups are stacked.
    expect(r.splitLine.width).toBe(0);
  });

  it('covers each date text with its transparent input', async () => {
    const chart = await pages.open('word_chart');
    const got = await chart.page.evaluate(() =>
      Array.from(document.querySelectorAll('.selectDateBox'), (box) => {
        const text = box.querySelector('.dateBtn')!.getBoundingClientRect();
        const input = box.querySelector('input')!;
        const r = input.getBoundingClientRect();
        // elementFromPoint returns the topmost element at the middle of the text. An opacity of 0
        // does not stop an element from being hit, so a click on the text lands on the input.
        const hit = document.elementFromPoint(text.left + text.width / 2, text.top + text.height / 2);
        return { covers: r.left <= text.left && r.right >= text.right && r.top <= text.top && r.bottom >= text.bottom, opacity: getComputedStyle(input).opacity, hit: hit === input };
      }),
    );
    expect(got).toEqual([
      { covers: true, opacity: '0', hit: true },
      { covers: true, opacity: '0', hit: true },
    ]);
  });
});

describe('class helpers', () => {
  it('removeCls takes one word out at a time; removeHighlightBtn clears every activeDate, repeated words too', async () => {
    const chart = await pages.open('progress_chart');
    const got = await chart.page.evaluate(() => {
      const w = window as any;
      const el = document.createElement('p');
      // The uneven spaces, the tab and the repeated word check that classes are split on any
      // whitespace and joined again with single spaces.
      el.setAttribute('class', '  a \t activeDate  b activeDate ');
      document.body.append(el);
      // Just the first activeDate goes, which leaves "a b activeDate".
      w.removeCls(el, 'activeDate');
      const once = el.getAttribute('class');
      // A missing element must be accepted without an exception, or the lines after this one would
      // not run.
      w.removeCls(null, 'activeDate');
      // The element had to be in the document for this call to find it. The final count of 0 also
      // covers the page's own marked buttons.
      w.removeHighlightBtn();
      return [once, el.getAttribute('class'), document.querySelectorAll('.activeDate').length];
    });
    expect(got).toEqual(['a b activeDate', 'a b', 0]);
  });
});
