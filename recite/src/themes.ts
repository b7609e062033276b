/**
 * The three theme option sets that the chart kit defines as page globals. Each
 * sets the same keys, so applying one fully undoes the one before. They are
 * merged into the chart with setOption: the kit's own setTheme would rebuild the
 * chart from its first options and drop the drawn series.
 */

function themeSet(background: string, labels: string, gridLines: string, axisLine: string) {
  return {
    backgroundColor: background,
    xAxis: { axisLabel: { color: labels }, axisLine: { lineStyle: { color: axisLine } }, axisTick: { lineStyle: { color: axisLine } } },
    yAxis: { axisLabel: { color: labels }, splitLine: { lineStyle: { color: gridLines } } },
  };
}

export const defaultTheme = themeSet('transparent', '#97979e', '#e6e6e6', '#ccd6eb');
export const nightTheme = themeSet('#1a1a1a', '#93979e', '#303030', '#3a3a3a');
export const blackTheme = themeSet('#000000', '#737373', '#222222', '#2e2e2e');

export type ThemeSet = typeof defaultTheme;
