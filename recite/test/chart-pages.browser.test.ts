/*
 * Drives six chart pages in a real browser and compares what they draw with values worked out by
 * hand. A test opens a page through `pages`, hands records to the page's global
 * `olvex_getChartData`, waits for the expected day labels or for a counted draw, and then reads
 * the merged ECharts option or the DOM. The wait matters because a data call returns before its
 * draw, which follows 100 ms later. Expected labels take 2024-06-05 as today inside the page.
 * Where the number or timing of draws is the point, `spyDraws` goes in before the data call.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from '../../testkit/browser.ts';
import { records, spyDraws, useChartPages, type ChartPage } from './chart-harness.ts';

const browser = useBrowser();
const pages = useChartPages(browser);

const WEEK = ['5-30', '5-31', '6-1', '6-2', '6-3', '6-4', '6-5'];
/**
 * Thirty labels ending today: i = 0 gives 5-7, i = 24 gives 5-31, i = 25 gives 6-1 and i = 29
 * gives 6-5.
 */
const MONTH = Array.from({ length: 30 }, (_, i) => (i < 25 ? `5-${i + 7}` : `6-${i - 24}`));

/**
 * The list reaches the page as a serialised copy. The promise resolves with the global's return
 * value and says nothing about the draw.
 */
const getChartData = (page: Page, list: unknown) => page.evaluate((l) => (window as any).olvex_getChartData(l), list);

/** The text of the chart's visible tooltip, or "". */
const tooltipText = (page: Page) =>
  page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>('.olvexChart div')) {
      // ECharts puts this z-index inline on its tooltip box, which tells the box apart from other
      // divs in the chart.
      if (el.style.zIndex !== '9999999') continue;
      const style = getComputedStyle(el);
      // A hidden tooltip can stay in the DOM with its old text, so the style decides whether it
      // counts.
      if (style.display !== 'none' && style.visibility !== 'hidden') return el.innerText;
    }
    return '';
  });

/** Classes of the controls that carry activeDate, in page order. */
const marked = (page: Page) => page.evaluate(() => Array.from(document.querySelectorAll('.activeDate'), (e) => e.className));

// At 07:30 in Shanghai the UTC date is still 2024-06-04, so a today taken from UTC would end the
// week a day early. In Los Angeles a date text parsed as UTC midnight falls on the previous local
// day. The two zones catch one mistake each.
describe('every page in a zone west of UTC and one east of it', () => {
  it.each([
    ['progress_chart', 'progress', [20, 50, 80, 80, 80, 80, 8]],
    ['progressChart', 'progress', [20, 50, 80, 80, 80, 80, 8]],
    ['time_chart', 'time', [30, 31, 1, 2, 3, 4, 5]],
    ['timeChart', 'time', [30, 31, 1, 2, 3, 4, 5]],
    ['word_chart', 'word', [30, 31, 1, 2, 3, 4, 5]],
    ['wordChart', 'word', [30, 31, 1, 2, 3, 4, 5]],
  ] as const)('%s draws the same last 7 days at 07:30 on 2024-06-05', async (name, kind, first) => {
    // The progress list has no entries for 6-2 to 6-4, so those days repeat the 80 of 6-1. The
    // last value is 8 because 0.07 * 100 is 7.000000000000001 in floating point, which rounds up.
    const list =
      kind === 'progress'
        ? [{ Date: '2024-05-29', Percent: 0.1 }, { Date: '2024-05-30', Percent: 0.2 }, { Date: '2024-05-31', Percent: 0.5 }, { Date: '2024-06-01', Percent: 0.8 }, { Date: '2024-06-05', Percent: 0.07 }]
        : records(kind, '2024-05-01', '2024-06-05', (day) => day);
    for (const timezoneId of ['America/Los_Angeles', 'Asia/Shanghai']) {
      const chart = await pages.open(name, { timezoneId });
      await getChartData(chart.page, list);
      await chart.categories(WEEK);
      const option = await chart.option();
      expect(option.series[0].data, timezoneId).toEqual(first);
      // Word records carry a review count of twice the given value: day 30 gives 30 in the first
      // series and 60 in the second.
      if (kind === 'word') expect(option.series[1].data).toEqual(first.map((v) => v * 2));
      expect(await chart.page.evaluate(() => [(window as any).todayDate, document.querySelector('.selectDateBox .dateBtn')!.textContent])).toEqual([
        '2024-06-05',
        '2024-05-30',
      ]);
    }
  });
});

describe('time page', () => {
  it('returns the container height at once, draws 7 days 100 ms later, then shows the last tooltip 1500 ms after the draw', async () => {
    const chart = await pages.open('time_chart');
    const { page } = chart;
    // Taken from the page's clock, which is the one being paused. The 10 seconds added to it keep
    // the target ahead of that clock while the calls travel.
    const t0 = await page.evaluate(() => Date.now());
    // From here the clock moves only when the test moves it.
    await page.clock.pauseAt(t0 + 10_000);
    const draws = await spyDraws(page);
    // The added 0.25 makes rounding up visible: 30.25 is drawn as 31 and 5.25 as 6.
    const answer = await getChartData(page, records('time', '2024-05-20', '2024-06-05', (day) => day + 0.25));
    expect(answer).toMatch(/^\d+(\.\d+)?px$/);
    expect(answer).toBe(await page.evaluate(() => getComputedStyle(document.querySelector('.olvexStudyTime')!).height));
    // The clock stands still, so the draw timer cannot have fired; a draw recorded here would have
    // come from the call itself.
    expect(await draws()).toEqual([]);

    await page.clock.runFor(100);
    const option = await chart.option();
    expect(option.series.map((s) => [s.name, s.data])).toEqual([['学习时长', [31, 32, 2, 3, 4, 5, 6]]]);
    expect(option.xAxis[0].data).toEqual(WEEK);
    expect(option.xAxis[0].axisLabel.rotate).toBe(45);

    // This reaches 1500 ms after the call but 1400 ms after the draw, so the tooltip is still 100
    // ms away.
    await page.clock.runFor(1400);
    expect(await tooltipText(page)).toBe('');
    await page.clock.runFor(100);
    await expect.poll(() => tooltipText(page), { timeout: 10_000 }).toMatch(/学习时长\s*6\s*min/);
    expect(chart.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('shows no tooltip for an empty range', async () => {
    const chart = await pages.open('timeChart');
    const { page } = chart;
    const t0 = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(t0 + 10_000);
    // The latest record is older than today: every range is empty.
    await getChartData(page, records('time', '2024-05-01', '2024-06-01', () => 5));
    // 2000 ms lies past both the draw at 100 ms and the tooltip at 1600 ms, so a tooltip for the
    // empty range would be up by now.
    await page.clock.runFor(2000);
    expect((await chart.option()).series[0].data).toEqual([]);
    expect(await tooltipText(page)).toBe('');
    expect(await page.evaluate(() => document.querySelector('.endDate')!.textContent)).toBe('2024-06-01');
  });
});

describe('progress page', () => {
  it('7 days: flat labels and "{c} %" callouts; 30 days: slanted labels and 30 points', async () => {
    const chart = await pages.open('progress_chart');
    // The index counts from 0 on 5-1, so 5-30 has i = 29 and gives 0.29 + 0.07 = 0.36, drawn as
    // 36; 6-5 has i = 35 and gives 42.
    await getChartData(chart.page, records('progress', '2024-05-01', '2024-06-05', (_, i) => i / 100 + 0.07));
    await chart.categories(WEEK);
    let option = await chart.option();
    expect([option.xAxis[0].axisLabel.rotate, option.series[0].label]).toMatchObject([0, { show: true, formatter: '{c} %' }]);
    expect(option.series[0].data).toEqual([36, 37, 38, 39, 40, 41, 42]);

    // The date texts carry `dateBtn` too. page.click takes the first match in page order, which is
    // the 30-day button.
    await chart.page.click('.dateBtn:not(.sevenDay)');
    await chart.categories(MONTH);
    option = await chart.option();
    expect([option.xAxis[0].axisLabel.rotate, option.series.map((s) => s.name)]).toEqual([45, ['学习进度']]);
    expect(await marked(chart.page)).toEqual(['dateBtn activeDate']);
    expect(await chart.page.evaluate(() => [document.querySelector('.startDate')!.textContent, (document.querySelector('.dateInputStart') as HTMLInputElement).value])).toEqual([
      '2024-05-07',
      '2024-05-07',
    ]);
  });

  it('all-zero data sets a 0-based axis of at least 80, kept by later draws', async () => {
    const chart = await pages.open('progressChart');
    const draws = await spyDraws(chart.page);
    // The day labels are the same after each call, so waiting for them would succeed on the old
    // chart. Waiting for one more draw ties the extent to the new data.
    const drawAndWait = async (peak: number) => {
      const before = (await draws()).length;
      // i = 34 is 2024-06-04, inside the 7 days shown, so the peak is drawn. A peak of 200 is sent
      // as a Percent of 2.
      await getChartData(chart.page, records('progress', '2024-05-01', '2024-06-05', (_, i) => (i === 34 ? peak / 100 : 0)));
      await expect.poll(async () => (await draws()).length).toBe(before + 1);
      return chart.extent();
    };
    // The order counts: the all-zero call fixes the axis, and the next two must keep it. A peak of
    // 30 leaves the top at 80, while 200 raises it.
    expect(await drawAndWait(0)).toEqual([0, 80]);
    expect(await drawAndWait(30)).toEqual([0, 80]);
    expect(await drawAndWait(200)).toEqual([0, 200]);
    expect((await chart.option()).yAxis[0].min).toBe(0);
    // The older page writes nothing to the console.
    expect(chart.logs).toEqual([]);
  });

  it('without all-zero data the axis follows the data', async () => {
    const chart = await pages.open('progress_chart');
    await getChartData(chart.page, records('progress', '2024-05-01', '2024-06-05', () => 0.2));
    await chart.categories(WEEK);
    const [min, max] = await chart.extent();
    expect(max).toBeLessThan(80);
    expect(chart.logs.some((l) => l.startsWith('olvexFinalTimeData:'))).toBe(true);
  });
});

describe('word pages', () => {
  it.each([
    ['word_chart', 'line'],
    ['wordChart', 'bar'],
  ])('%s holds exactly the two series after every draw', async (name, type) => {
    const chart = await pages.open(name);
    // One page starts with a placeholder series. ECharts merges options by default, so the
    // placeholder would stay beside the real series unless the draw replaces it.
    const initial = (await chart.option()).series.map((s) => s.name);
    expect(initial).toEqual(name === 'wordChart' ? ['word'] : []);
    await getChartData(chart.page, records('word', '2024-05-01', '2024-06-05', (day) => day));
    // The empty selector stands for the first draw, which needs no click. Returning to 7 days
    // checks that both series shrink from 30 points again.
    for (const [button, labels] of [['', WEEK], ['.dateBtn:not(.sevenDay)', MONTH], ['.sevenDay', WEEK]] as const) {
      if (button) await chart.page.click(`.timeUl ${button}`);
      await chart.categories([...labels]);
      const option = await chart.option();
      expect(option.series.map((s) => [s.name, s.type, s.color, s.data.length])).toEqual([
        ['新词数', type, '#5FDD64', labels.length],
        ['复习数', type, '#0D85FF', labels.length],
      ]);
      if (type === 'line') expect(option.series.map((s) => s.areaStyle!.opacity)).toEqual([0.2, 0.2]);
      else expect([option.series.map((s) => s.barMaxWidth), option.xAxis[0].axisTick.inside]).toEqual([[6, 6], true]);
    }
  });
});

describe('themes', () => {
  const background = async (chart: ChartPage) => (await chart.option()).backgroundColor;

  it('set the body class and the theme set; either order keeps the series', async () => {
    const chart = await pages.open('word_chart');
    const setTheme = (word: string) => chart.page.evaluate((w) => (window as any).olvex_setChartTheme(w), word);
    const themes = await chart.page.evaluate(() => ['defaultTheme', 'nightTheme', 'blackTheme'].map((n) => (window as any)[n].backgroundColor));
    // Black is set before there is data and night after the draw, which covers both orders.
    await setTheme('black');
    await getChartData(chart.page, records('word', '2024-05-01', '2024-06-05', (day) => day));
    await chart.categories(WEEK);
    expect([await chart.page.evaluate(() => document.body.getAttribute('class')), await background(chart)]).toEqual(['black', themes[2]]);
    await setTheme('night');
    expect([await chart.page.evaluate(() => document.body.className), await background(chart)]).toEqual(['night', themes[1]]);
    // An empty or unknown word falls back to the default theme and leaves the class attribute
    // present but empty.
    for (const word of ['default', '', 'sepia']) {
      await setTheme(word);
      expect([await chart.page.evaluate(() => document.body.getAttribute('class')), await background(chart)]).toEqual(['', themes[0]]);
    }
    const option = await chart.option();
    expect([option.series.map((s) => s.data.length), option.xAxis[0].data]).toEqual([[7, 7], WEEK]);
    expect(option.xAxis[0].axisLabel.color).toBe('#97979e');
    // The page's own colours follow the body class.
    await setTheme('black');
    expect(await chart.page.evaluate(() => getComputedStyle(document.querySelector('.sevenDay')!).color)).toBe('rgb(51, 153, 255)');
  });
});

describe('data calls', () => {
  it('two calls within 100 ms both draw the latest window', async () => {
    const chart = await pages.open('time_chart');
    const draws = await spyDraws(chart.page);
    // Both calls run in one browser task, so the first timer cannot fire between them. Two
    // separate evaluate calls could not promise that.
    await chart.page.evaluate(
      ([a, b]) => {
        (window as any).olvex_getChartData(a);
        (window as any).olvex_getChartData(b);
      },
      [records('time', '2024-05-01', '2024-06-05', () => 1), records('time', '2024-05-01', '2024-06-05', () => 9)],
    );
    await expect.poll(async () => (await draws()).length).toBe(2);
    // An entry holds the data of the series in one draw. Both timers fire, yet both draws show 9,
    // because a draw reads the shared window when it runs and not the list of its own call.
    expect(await draws()).toEqual([[Array(7).fill(9)], [Array(7).fill(9)]]);
  });

  it('an empty list is an error to the host; the window and the chart stay', async () => {
    const chart = await pages.open('word_chart');
    await getChartData(chart.page, records('word', '2024-05-01', '2024-06-05', () => 2));
    await chart.categories(WEEK);
    const before = await chart.page.evaluate(() => (window as any).olvexFinalTimeData.length);
    const error = await chart.page.evaluate(() => {
      try {
        (window as any).olvex_getChartData([]);
        return 'no error';
      } catch (e) {
        return String(e);
      }
    });
    expect(error).toMatch(/non-empty list/);
    // Past the first-draw delay: nothing new was scheduled.
    await chart.page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    // 36 is the number of records sent, 31 in May and 5 in June. The refused call must leave both
    // this list and the window in place.
    expect(await chart.page.evaluate(() => [(window as any).olvexFinalTimeData.length, (window as any).olvexTimeData.length])).toEqual([before, 36]);
    expect((await chart.option()).series.map((s) => s.data)).toEqual([Array(7).fill(2), Array(7).fill(4)]);
  });
});

describe('page globals', () => {
  const common = ['olvex_getChartData', 'olvex_setChartTheme', 'olvex_getAllDate', 'removeHighlightBtn', 'removeCls', 'defaultTheme', 'nightTheme', 'blackTheme'];
  const newer = ['getAddDateInfo', 'getDateReplace', 'formatDate'];
  it.each([
    ['progress_chart', 'chart', 'progress', ['olvex_getStudyTimeData', 'olvex_updateTimeChart', ...newer]],
    ['time_chart', 'chart', 'time', ['olvex_getStudyTimeData', 'olvex_updateTimeChart', 'olvex_showToolTip', ...newer]],
    ['word_chart', 'chart', 'word', ['olvex_getStudyTimeData', 'olvex_updateTimeChart', ...newer]],
    ['progressChart', 'chart', undefined, ['olvex_getProgressData', 'olvex_updateTimeChart']],
    ['timeChart', 'chart', undefined, ['olvex_getStudyTimeData', 'olvex_updateTimeChart', 'olvex_showToolTip']],
    ['wordChart', 'wordChart', undefined, ['olvex_getStudyWordData', 'olvex_updateChart']],
  ])('%s names its chart %s and carries its functions', async (name, chartName, chartType, names) => {
    const chart = await pages.open(name);
    const got = await chart.page.evaluate(
      ([chartName, names]) => {
        const w = window as any;
        const el = document.querySelector('.olvexChart') as HTMLElement;
        // Identity is required: the global must be the very instance that ECharts keeps for the
        // element.
        return {
          chart: w[chartName as string] === w.echarts.getInstanceByDom(el),
          chartType: w.chartType,
          missing: (names as string[]).filter((n) => w[n] === undefined),
          todayDate: w.todayDate,
          body: document.body.getAttribute('class'),
        };
      },
      [chartName, [...common, ...names]] as const,
    );
    // No data has been passed yet, so todayDate is still unset and the body class is empty.
    expect(got).toEqual({ chart: true, chartType, missing: [], todayDate: undefined, body: '' });
  });
});
