/**
 * The six study chart pages: three kinds in two generations. One core serves
 * them all; each page differs only by this record (its names and its chart).
 */
import type { ChartKind } from './day-window.ts';
import type { Generation } from './range.ts';

export interface ChartPageConfig {
  /** Page and script base name: `<name>.html`, `<name>.js`. */
  name: string;
  kind: ChartKind;
  generation: Generation;
  /** Id of the chart container. */
  containerId: string;
  /** Class words of the range bar. */
  classes: { list: string; startText: string; endText: string; startInput: string; endInput: string };
  /** Page globals: the range selection, the draw operation, the chart object, the list and the day window. */
  globals: { select: string; draw: string; chart: string; list: string; window: string };
}

const RANGE_BAR = {
  list: 'timeSelectUl',
  startText: 'startDate',
  endText: 'endDate',
  startInput: 'dateInputStart',
  endInput: 'dateInputEnd',
};
const TIME_STATE = { chart: 'chart', list: 'olvexTimeData', window: 'olvexFinalTimeData', draw: 'olvex_updateTimeChart', select: 'olvex_getStudyTimeData' };

export const CHART_PAGES: readonly ChartPageConfig[] = [
  { name: 'progress_chart', kind: 'progress', generation: 'newer', containerId: 'olvexProgressChart', classes: RANGE_BAR, globals: TIME_STATE },
  { name: 'time_chart', kind: 'time', generation: 'newer', containerId: 'olvexStudyTimeChart', classes: RANGE_BAR, globals: TIME_STATE },
  { name: 'word_chart', kind: 'word', generation: 'newer', containerId: 'olvexStudyWordChart', classes: RANGE_BAR, globals: TIME_STATE },
  {
    name: 'progressChart',
    kind: 'progress',
    generation: 'older',
    containerId: 'olvexProgressChart',
    classes: RANGE_BAR,
    globals: { ...TIME_STATE, select: 'olvex_getProgressData' },
  },
  { name: 'timeChart', kind: 'time', generation: 'older', containerId: 'olvexStudyTimeChart', classes: RANGE_BAR, globals: TIME_STATE },
  {
    name: 'wordChart',
    kind: 'word',
    generation: 'older',
    containerId: 'olvexStudyWordChart',
    classes: { list: 'wordSelectUl', startText: 'startWordDate', endText: 'endWordDate', startInput: 'dateInputWordStart', endInput: 'dateInputWordEnd' },
    globals: { chart: 'wordChart', list: 'olvexWordData', window: 'olvexFinalWordData', draw: 'olvex_updateChart', select: 'olvex_getStudyWordData' },
  },
];

export function chartPage(name: string): ChartPageConfig {
  const config = CHART_PAGES.find((p) => p.name === name);
  if (!config) throw new Error(`no chart page named ${JSON.stringify(name)}`);
  return config;
}

/** The page's markup: style sheet, range bar, chart container, then kit, chart kit and page script. */
export function chartPageHtml(config: ChartPageConfig): string {
  const c = config.classes;
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, minimum-scale=1, user-scalable=no">
<meta name="format-detection" content="telephone=no">
<title></title>
<link rel="stylesheet" href="chart.css">
</head>
<body class="">
<div class="olvexStudyTime">
  <div class="olvexTimeRange">
    <ul class="timeUl ${c.list}">
      <li class="dateBtn sevenDay activeDate">近7天</li>
      <li class="dateBtn">近30天</li>
    </ul>
    <div class="dateRange">
      <span class="splitLine"></span>
      <div class="selectDateBox">
        <span class="dateBtn ${c.startText}">2022-06-01</span>
        <input type="date" class="${c.startInput}" value="2014-01-01" min="2014-01-01">
      </div>
      <span class="dateMid">至</span>
      <div class="selectDateBox">
        <span class="dateBtn ${c.endText}">2022-06-07</span>
        <input type="date" class="${c.endInput}" value="2014-01-02" min="2014-01-02">
      </div>
    </div>
  </div>
  <div id="${config.containerId}" class="olvexChart"></div>
</div>
<script src="jquery.min.js"></script>
<script src="chartkit.js"></script>
<script src="${config.name}.js"></script>
</body>
</html>
`;
}
