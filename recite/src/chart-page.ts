/**
 * The study chart page core: creates the chart at load, binds the range bar,
 * and puts the host-facing functions and the page state on `window`. Each of
 * the six pages starts it with its own record (page-config.ts).
 */
import { formatDate, textOf, today } from './calendar.ts';
import { chartKit } from './chart-kit-types.ts';
import { allZero, CHART_HEIGHT, creationOptions, SERIES, seriesOptions, SLANTED_LABELS } from './chart-options.ts';
import { buildDayWindow, getAddDateInfo, getDateReplace, type StudyDayRecord } from './day-window.ts';
import type { ChartPageConfig } from './page-config.ts';
import { checkEnd, checkStart, pointValue, selectRange, type RangeOrigin } from './range.ts';
import { StudyChart } from './study-chart.ts';

/** Delay of the first draw after the records arrive, and of the listening-time tooltip. */
export const FIRST_DRAW_DELAY = 100;
export const TOOLTIP_DELAY = 1500;
const ACTIVE = 'activeDate';

/** Removes one occurrence of a class word from an element's class list; nothing for no element. */
export function removeCls(el: Element | null | undefined, cls: string): void {
  if (!el) return;
  const words = (el.getAttribute('class') ?? '').trim().split(/\s+/);
  const at = words.indexOf(cls);
  if (at < 0) return;
  words.splice(at, 1);
  el.setAttribute('class', words.join(' '));
}

/** Removes `activeDate` from every element, until none carries it (a word listed twice included). */
export function removeHighlightBtn(): void {
  for (let marked = document.querySelectorAll('.' + ACTIVE); marked.length > 0; marked = document.querySelectorAll('.' + ACTIVE)) {
    marked.forEach((el) => removeCls(el, ACTIVE));
  }
}

interface PageState {
  list: StudyDayRecord[] | undefined;
  window: StudyDayRecord[] | undefined;
  todayDate: string | undefined;
}

export function startChartPage(config: ChartPageConfig): void {
  const { kind, generation, classes, globals } = config;
  const w = window as unknown as Record<string, unknown>;
  const newer = generation === 'newer';
  const q = <E extends Element>(cls: string) => document.querySelector<E>('.' + cls)!;
  const container = document.getElementById(config.containerId)!;
  const startText = q<HTMLElement>(classes.startText);
  const endText = q<HTMLElement>(classes.endText);
  const startInput = q<HTMLInputElement>(classes.startInput);
  const endInput = q<HTMLInputElement>(classes.endInput);

  const kit = chartKit();
  const created = creationOptions(kind, generation);
  const instance = kit.echarts.init(container, null, { height: CHART_HEIGHT });
  instance.setOption(created);
  const chart = new StudyChart(instance, created.series as Record<string, unknown>[]);
  const state: PageState = { list: undefined, window: undefined, todayDate: undefined };

  // Page state lives in page globals: the host and the timers read them when they run.
  const expose = (name: string, get: () => unknown, set?: (v: any) => void) =>
    Object.defineProperty(window, name, { configurable: true, enumerable: true, get, set: set ?? (() => undefined) });
  expose(globals.chart, () => instance);
  expose(globals.list, () => state.list, (v) => (state.list = v));
  expose(globals.window, () => state.window, (v) => (state.window = v));
  expose('todayDate', () => state.todayDate, (v) => (state.todayDate = v));
  if (newer) w.chartType = kind;

  function draw(...args: unknown[]): void {
    if (kind === 'word') {
      const [newCounts, reviewCounts, labels] = args as [unknown[], unknown[], string[]];
      chart.draw({
        remove: 'all',
        zeroRule: allZero(newCounts, reviewCounts),
        add: [seriesOptions(kind, generation, SERIES.newWords, newCounts), seriesOptions(kind, generation, SERIES.reviewWords, reviewCounts)],
        categories: labels,
      });
      return;
    }
    const [values, labels, seven] = args as [number[], string[], number | undefined];
    const name = SERIES[kind];
    chart.draw({
      remove: [name],
      zeroRule: allZero(values),
      add: [seriesOptions(kind, generation, name, values)],
      categories: labels,
      // Progress days read flat for a week; longer ranges slant them.
      rotate: kind === 'progress' ? (seven === 7 ? 0 : SLANTED_LABELS) : undefined,
    });
    if (kind === 'progress' && newer) console.log(chart.series);
    if (kind === 'time') showToolTip();
  }

  function showToolTip(): void {
    setTimeout(() => chart.showLastTip(), TOOLTIP_DELAY);
  }

  function select(range: number | string, origin?: RangeOrigin): void {
    const picked = selectRange(
      kind,
      generation,
      state.window ?? [],
      { range, origin },
      { startValue: startInput.value, endValue: endInput.value },
      textOf(today()),
    );
    if (!picked) return;
    if (picked.texts) {
      state.todayDate = picked.texts.end;
      endText.textContent = endInput.value = picked.texts.end;
      startText.textContent = startInput.value = picked.texts.start;
    }
    const { days, labels } = picked;
    if (kind === 'word') draw(days.map((d) => d.NewCount), days.map((d) => d.ReviewCount), labels);
    else draw(days.map((d) => pointValue(kind, d)), labels, range === 7 ? 7 : undefined);
  }

  function markDateTexts(): void {
    removeHighlightBtn();
    startText.classList.add(ACTIVE);
    endText.classList.add(ACTIVE);
  }

  q(classes.list).addEventListener('click', (e) => {
    const button = (e.target as Element).closest('.dateBtn');
    if (!button) return;
    removeHighlightBtn();
    button.classList.add(ACTIVE);
    select(button.classList.contains('sevenDay') ? 7 : 30);
  });
  startInput.addEventListener('change', () => {
    const checked = checkStart(startInput.value, endText.textContent ?? '');
    startInput.value = checked.value;
    startText.textContent = checked.startText;
    select(startInput.value, 'start');
    markDateTexts();
  });
  endInput.addEventListener('change', () => {
    const checked = checkEnd(endInput.value, startText.textContent ?? '', state.todayDate);
    endInput.value = checked.value;
    endText.textContent = checked.endText;
    select(endInput.value, 'end');
    markDateTexts();
  });
  window.addEventListener('resize', () => chart.resize());

  function getAllDate(): StudyDayRecord[] {
    return buildDayWindow(kind, state.list as StudyDayRecord[]);
  }

  Object.assign(window, {
    olvex_getChartData(records: StudyDayRecord[]): string {
      // An empty list is refused before any state changes: the last window and chart stay.
      const built = buildDayWindow(kind, records);
      state.list = records;
      state.window = built;
      if (newer) console.log('olvexFinalTimeData:', state.window);
      // The timer reads the state when it fires: two quick calls both draw the latest window.
      setTimeout(() => select(7), FIRST_DRAW_DELAY);
      return getComputedStyle(document.querySelector('.olvexStudyTime')!).height;
    },
    olvex_setChartTheme(word: string): void {
      const themes = chartKit();
      const [theme, cls] = word === 'black' ? [themes.blackTheme, 'black'] : word === 'night' ? [themes.nightTheme, 'night'] : [themes.defaultTheme, ''];
      chart.applyTheme(theme);
      document.body.setAttribute('class', cls);
    },
    olvex_getAllDate: getAllDate,
    [globals.select]: select,
    [globals.draw]: draw,
    removeHighlightBtn,
    removeCls,
  });
  if (newer) {
    Object.assign(window, {
      getAddDateInfo: (dateText: string, dayOfWeek: number) => getAddDateInfo(kind, dateText, dayOfWeek),
      getDateReplace: (dayWindow: StudyDayRecord[], list: StudyDayRecord[]) => getDateReplace(kind, dayWindow, list),
      formatDate,
    });
  }
  if (kind === 'time') {
    w.olvex_showToolTip = showToolTip;
    // Nothing shows yet: the series has no points until the first draw.
    showToolTip();
  }
}
