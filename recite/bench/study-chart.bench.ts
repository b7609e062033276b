/**
 * Study chart benchmark.
 *
 * Day window (Node): progress records on every day for 365 and 1,100 days, built
 * by the page's map from date to records and by the plain scan that compares
 * every window day with every record. The two run interleaved (A, B, A, B …);
 * each figure is the median of 15 runs of 20 builds, per build. Aim: ≤ 1 ms.
 *
 * Draws (headless Chromium, progress_chart): `olvex_getChartData` for 365 days of
 * records (its 100 ms timer excluded), a drawn range of 365 days, and the range
 * from 2017-07-01 to today with its padded default days (one per day since then). Medians
 * of 9 runs, each to the end of the synchronous render. Aim: ≤ 30 ms for 365 days.
 */
import { launchChromium } from '../../testkit/chromium.ts';
import { DIST } from '../../scripts/lib/build-kit.ts';
import { StaticServer } from '../../stand-ins/static-server.ts';
import { buildDayWindow, type StudyDayRecord } from '../src/day-window.ts';
import { addDays } from '../src/calendar.ts';
import { prng, scanDayWindow } from '../test/scan-window.ts';

const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function dailyRecords(days: number, last: string): StudyDayRecord[] {
  const random = prng(days);
  const list: StudyDayRecord[] = [];
  let percent = 0;
  for (let i = days - 1; i >= 0; i--) {
    percent = Math.min(1, percent + random() / days);
    list.push({ Date: addDays(last, -i), Percent: percent });
  }
  return list;
}

function benchWindow(): void {
  const RUNS = 15;
  const BUILDS = 20;
  console.log('day window      map ms   scan ms   scan/map');
  for (const days of [365, 1100]) {
    const list = dailyRecords(days, '2024-06-05');
    const time = (build: typeof buildDayWindow) => {
      const copies = Array.from({ length: BUILDS }, () => list.map((r) => ({ ...r })));
      const t0 = performance.now();
      for (const copy of copies) build('progress', copy);
      return (performance.now() - t0) / BUILDS;
    };
    if (JSON.stringify(buildDayWindow('progress', list.map((r) => ({ ...r })))) !== JSON.stringify(scanDayWindow('progress', list.map((r) => ({ ...r }))))) {
      throw new Error('the map and the scan disagree');
    }
    // Warm both up, then interleave.
    time(buildDayWindow);
    time(scanDayWindow);
    const map: number[] = [];
    const scan: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      map.push(time(buildDayWindow));
      scan.push(time(scanDayWindow));
    }
    const m = median(map);
    const s = median(scan);
    console.log(`${String(days).padStart(5)} records  ${m.toFixed(3).padStart(7)}  ${s.toFixed(3).padStart(8)}  ${(s / m).toFixed(1).padStart(9)}`);
  }
}

interface DrawFigures {
  getChartDataMs: number;
  draw365Ms: number;
  drawSince2017Ms: number;
  points2017: number;
}

/** Runs in the page: medians of `runs` runs. */
function measureDraws(args: { runs: number; list: unknown[] }): DrawFigures {
  const w = window as any;
  const el = document.querySelector('.olvexChart') as HTMLElement;
  const chart = w.echarts.getInstanceByDom(el);
  const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const time = (fn: () => void) => {
    const t0 = performance.now();
    fn();
    return performance.now() - t0;
  };
  const data: number[] = [];
  const draw365: number[] = [];
  const since2017: number[] = [];
  let points = 0;
  for (let i = 0; i < args.runs; i++) {
    data.push(time(() => w.olvex_getChartData(args.list)));
    // A start on the window's first day: 365 days through today.
    draw365.push(time(() => w.olvex_getStudyTimeData((args.list[0] as { Date: string }).Date, 'start')));
    if (chart.getOption().series[0].data.length !== args.list.length) throw new Error('expected a 365-day draw');
    since2017.push(time(() => w.olvex_getStudyTimeData('2017-07-01', 'start')));
    points = chart.getOption().series[0].data.length;
  }
  return { getChartDataMs: median(data), draw365Ms: median(draw365), drawSince2017Ms: median(since2017), points2017: points };
}

async function benchDraws(): Promise<void> {
  const server = new StaticServer({ root: DIST });
  await server.listen();
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ timezoneId: 'Asia/Shanghai' });
    // tsx names the functions of `measureDraws` through a `__name` helper; the page needs one.
    await context.addInitScript({ content: 'window.__name = function (f) { return f; };' });
    const page = await context.newPage();
    await page.goto(`${server.origin}/recite/progress_chart.html`);
    // Records through the device's today (a faked clock would coarsen performance.now).
    const today = await page.evaluate(() => (window as any).formatDate(new Date()) as string);
    // The page's console lines are not part of the figure.
    await page.evaluate(() => (console.log = () => undefined));
    const f = await page.evaluate(measureDraws, { runs: 9, list: dailyRecords(365, today) });
    console.log('draws (progress_chart)                       median ms');
    console.log(`olvex_getChartData, 365 records (no timer)   ${f.getChartDataMs.toFixed(2).padStart(9)}`);
    console.log(`draw of 365 days                             ${f.draw365Ms.toFixed(2).padStart(9)}`);
    console.log(`draw from 2017-07-01 (${f.points2017} points)           ${f.drawSince2017Ms.toFixed(2).padStart(9)}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

export default async function run(): Promise<void> {
  benchWindow();
  await benchDraws();
}
