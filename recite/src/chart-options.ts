/**
 * The chart kit's option sets for the study charts: what each page creates its
 * chart with, and the series each draw puts in. Plain data, no DOM.
 */
import type { EChartsCoreOption } from 'echarts/core';
import type { ChartKind } from './day-window.ts';
import type { Generation } from './range.ts';

/** The series names of each kind, as the chart shows them. */
export const SERIES = {
  progress: '学习进度',
  time: '学习时长',
  newWords: '新词数',
  reviewWords: '复习数',
  /** The older word page's empty series at creation. */
  olderWord: 'word',
} as const;

export const CHART_HEIGHT = 300;
const LABEL_COLOR = '#97979e';
const ACCENT = '#0D85FF';

/**
 * ECharts turns labels counter-clockwise for positive angles: 45 here draws the
 * labels rising to the right, a −45° turn counted clockwise.
 */
export const SLANTED_LABELS = 45;

/** The value suffix of the tooltip per kind. */
const SUFFIX: Record<ChartKind, string> = { progress: '%', time: 'min', word: '' };

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Escapes a text for HTML content and attribute values. */
export function escapeHtml(text: unknown): string {
  return String(text).replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

/** The tooltip's HTML for one point: the series name, then the value and the suffix. */
export function tooltipHtml(seriesName: unknown, value: unknown, suffix: string): string {
  // Word counts reach the chart as the host sent them: a text must not become markup.
  return (
    '<div style="color:#93979E">' + escapeHtml(seriesName) + '</div>' +
    '<span style="font-size:16px;color:#202124;margin-right:2px">' + escapeHtml(value) + '</span>' +
    escapeHtml(suffix)
  );
}

/** A vertical gradient over the 300 px from the chart's top, from `rgb` at opacity 0.2 to 0. */
function fill(rgb: string) {
  return {
    type: 'linear',
    x: 0,
    y: 0,
    x2: 0,
    y2: CHART_HEIGHT,
    global: true,
    colorStops: [
      { offset: 0, color: `rgba(${rgb}, 0.2)` },
      { offset: 1, color: `rgba(${rgb}, 0)` },
    ],
  };
}

const isColumns = (kind: ChartKind, generation: Generation) => kind === 'word' && generation === 'older';

/** The options each page creates its chart with: no categories, and the kind's empty series. */
export function creationOptions(kind: ChartKind, generation: Generation): EChartsCoreOption {
  const columns = isColumns(kind, generation);
  const suffix = SUFFIX[kind];
  const series = kind === 'word' ? (columns ? [seriesOptions(kind, generation, SERIES.olderWord, [])] : []) : [seriesOptions(kind, generation, SERIES[kind], [])];
  return {
    textStyle: { fontFamily: "'Unica One', sans-serif" },
    // Room above for the callouts, none below the plot: the labels stay inside the chart.
    grid: { left: 8, right: 16, top: kind === 'progress' ? 36 : 20, bottom: 0 },
    xAxis: {
      type: 'category',
      data: [],
      boundaryGap: columns,
      axisLabel: { rotate: SLANTED_LABELS, color: LABEL_COLOR, fontSize: 10 },
      axisTick: { alignWithLabel: true, inside: columns },
      axisPointer: columns
        ? { show: false }
        : { show: true, type: 'line', triggerTooltip: false, label: { show: false }, lineStyle: { width: 1, type: [3, 3], color: '#0D84FE' } },
    },
    yAxis: {
      type: 'value',
      axisLabel: { color: LABEL_COLOR, fontSize: 10, formatter: '{value}' },
      splitLine: { lineStyle: { type: [8, 6], width: 0.5 } },
    },
    tooltip: {
      trigger: 'item',
      renderMode: 'html',
      backgroundColor: '#ffffff',
      borderColor: '#dddddd',
      borderWidth: 1,
      padding: [6, 10],
      textStyle: { fontSize: 12, color: '#202124' },
      extraCssText: 'border-radius:6px;box-shadow:none;',
      formatter: (p: { seriesName?: string; value?: unknown }) => tooltipHtml(p.seriesName, p.value, suffix),
    },
    series,
  };
}

/** One series of a kind with its values. */
export function seriesOptions(kind: ChartKind, generation: Generation, name: string, data: unknown[]): Record<string, unknown> {
  if (isColumns(kind, generation)) {
    const color = name === SERIES.newWords ? '#5FDD64' : name === SERIES.reviewWords ? ACCENT : undefined;
    return {
      type: 'bar',
      name,
      data,
      color,
      // Columns at most 6 px wide, 0.1 of a column's room on each side; no spacing between groups.
      barMaxWidth: 6,
      barGap: '20%',
      barCategoryGap: '0%',
      itemStyle: { borderRadius: 3, borderWidth: 0 },
      selectedMode: false,
    };
  }
  const line: Record<string, unknown> = {
    type: 'line',
    name,
    data,
    lineStyle: { width: 2 },
    symbol: 'circle',
    symbolSize: 4,
    showSymbol: true,
    emphasis: { itemStyle: { borderWidth: 1 } },
    selectedMode: false,
  };
  if (kind === 'word') {
    const color = name === SERIES.newWords ? '#5FDD64' : ACCENT;
    line.color = color;
    line.areaStyle = { opacity: 0.2, color: fill(name === SERIES.newWords ? '153, 237, 156' : '13, 133, 255') };
  } else {
    line.color = ACCENT;
    line.areaStyle = { opacity: 0.5, color: fill('13, 133, 255') };
  }
  if (kind === 'progress') {
    line.label = {
      show: true,
      position: 'top',
      distance: 10,
      formatter: '{c} %',
      color: '#93979e',
      fontSize: 12,
      fontWeight: 'normal',
      textBorderWidth: 0,
      backgroundColor: '#fff',
      borderColor: '#E8E9EB',
      borderWidth: 1,
      borderRadius: 5,
      padding: [2, 4],
    };
  }
  return line;
}

/**
 * The zero rule: the value axis starts at 0 and spans at least 80. The bound is a
 * function kept in the options, so later draws keep the rule.
 */
export const ZERO_RULE = {
  yAxis: { min: 0, max: (extent: { max: number }) => (extent.max < 80 ? 80 : null) },
};

/** Whether every value is 0 (no values count as all 0). */
export function allZero(...lists: unknown[][]): boolean {
  return lists.every((list) => list.every((v) => Number(v) === 0));
}
