/**
 * Test helper: the built study chart pages (dist/recite) in Chromium over a local
 * server, with the page's console and errors recorded and "today" pinned.
 */
import type { BrowserContextOptions, Page } from 'playwright-core';
import type { BrowserFixture } from '../../testkit/browser.ts';
import { useDistServer } from '../../testkit/dist-server.ts';

export interface ChartPage {
  page: Page;
  /** Console texts and page errors, in order. */
  logs: string[];
  /** The chart's options as the kit holds them now (functions dropped). */
  option(): Promise<ChartOption>;
  /** The value axis extent as drawn. */
  extent(): Promise<[number, number]>;
  /** Waits until the chart shows these categories. */
  categories(expected: string[]): Promise<void>;
}

export interface ChartOption {
  backgroundColor?: string;
  xAxis: { data: string[]; axisLabel: { rotate: number; color: string }; axisTick: { inside?: boolean } }[];
  yAxis: { min?: number; axisLabel: { color: string } }[];
  series: { name: string; type: string; data: unknown[]; color?: string; areaStyle?: { opacity: number; color: unknown }; barMaxWidth?: number; label?: { show: boolean; formatter: string } }[];
}

export interface OpenOptions extends BrowserContextOptions {
  /** The device's clock at load (runs on from there); default 2024-06-05 07:30 in the context's zone. */
  now?: Date;
}

/** Starts the server for the file; `open(name)` loads dist/recite/<name>.html in a fresh context. */
export function useChartPages(browser: BrowserFixture) {
  const dist = useDistServer();
  return {
    get origin(): string {
      return dist.origin;
    },
    async open(name: string, opts: OpenOptions = {}): Promise<ChartPage> {
      const { now, ...contextOptions } = opts;
      const page = await browser.newPage({ timezoneId: 'Asia/Shanghai', ...contextOptions });
      const logs: string[] = [];
      page.on('console', (m) => logs.push(m.text()));
      page.on('pageerror', (e) => logs.push('pageerror: ' + e.message));
      // The clock runs on from the pinned time, so the kit's animations and the page's timers proceed.
      await page.clock.install({ time: now ?? (await localTime(page, 2024, 6, 5, 7, 30)) });
      await page.goto(`${dist.origin}/recite/${name}.html`);
      if (!(await page.evaluate(() => typeof (window as any).olvex_getChartData === 'function'))) {
        throw new Error(`${name}.html did not define olvex_getChartData (is dist/recite built?)`);
      }
      const chartPage: ChartPage = {
        page,
        logs,
        option: () =>
          page.evaluate(() => {
            const el = document.querySelector('.olvexChart') as HTMLElement;
            return JSON.parse(JSON.stringify((window as any).echarts.getInstanceByDom(el).getOption()));
          }),
        extent: () =>
          page.evaluate(() => {
            const el = document.querySelector('.olvexChart') as HTMLElement;
            return (window as any).echarts.getInstanceByDom(el).getModel().getComponent('yAxis', 0).axis.scale.getExtent();
          }),
        async categories(expected) {
          await page.waitForFunction(
            (want) => {
              const el = document.querySelector('.olvexChart') as HTMLElement;
              const got = (window as any).echarts.getInstanceByDom(el).getOption().xAxis[0].data;
              return JSON.stringify(got) === JSON.stringify(want);
            },
            expected,
            { timeout: 10_000 },
          ).catch(async (err) => {
            const got = (await chartPage.option()).xAxis[0].data;
            throw new Error(`expected categories ${JSON.stringify(expected)}, got ${JSON.stringify(got)} (${err.message})`);
          });
        },
      };
      return chartPage;
    },
  };
}

/** Keeps the series data of each setOption call that sets series (one draw is one call). */
export async function spyDraws(page: Page): Promise<() => Promise<unknown[][][]>> {
  await page.evaluate(() => {
    const el = document.querySelector('.olvexChart') as HTMLElement;
    const chart = (window as any).echarts.getInstanceByDom(el);
    const w = window as any;
    w.__draws = [];
    const setOption = chart.setOption;
    chart.setOption = function (option: any, ...rest: unknown[]) {
      if (option.series) w.__draws.push(option.series.map((s: any) => s.data));
      return setOption.call(this, option, ...rest);
    };
  });
  return () => page.evaluate(() => (window as any).__draws);
}

/** The instant of a local wall time in the page's time zone. */
async function localTime(page: Page, y: number, m: number, d: number, h: number, min: number): Promise<Date> {
  return new Date(await page.evaluate(([y, m, d, h, min]) => new Date(y, m - 1, d, h, min).getTime(), [y, m, d, h, min]));
}

/** Study records of one kind on every day from `from` through `to`, values by `value(dayOfMonth, i)`. */
export function records(kind: 'progress' | 'time' | 'word', from: string, to: string, value: (day: number, i: number) => number): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  const start = Date.UTC(+from.slice(0, 4), +from.slice(5, 7) - 1, +from.slice(8));
  const end = Date.UTC(+to.slice(0, 4), +to.slice(5, 7) - 1, +to.slice(8));
  for (let t = start, i = 0; t <= end; t += 86_400_000, i++) {
    const d = new Date(t);
    const date = d.toISOString().slice(0, 10);
    const v = value(d.getUTCDate(), i);
    if (kind === 'progress') out.push({ Date: date, Percent: v });
    else if (kind === 'time') out.push({ Date: date, ListenMinutes: v, DayOfWeek: d.getUTCDay() });
    else out.push({ Date: date, NewCount: v, ReviewCount: v * 2 });
  }
  return out;
}
