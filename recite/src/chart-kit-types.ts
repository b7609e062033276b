/** What the page scripts find on the page from the chart kit file (loaded before them). */
import type * as echarts from 'echarts/core';
import type { ThemeSet } from './themes.ts';

export type EChartsKit = typeof echarts;
export type Chart = echarts.ECharts;

export interface ChartKitGlobals {
  echarts: EChartsKit;
  defaultTheme: ThemeSet;
  nightTheme: ThemeSet;
  blackTheme: ThemeSet;
}

/** The kit's globals, read at each use: the host could load the kit again. */
export function chartKit(): ChartKitGlobals {
  const w = window as unknown as Partial<ChartKitGlobals>;
  if (!w.echarts) throw new Error('the chart kit (chartkit.js) must be loaded before the page script');
  return w as ChartKitGlobals;
}
