/**
 * The chart adapter: the few verbs the draw operations need, over one ECharts
 * instance. It keeps its own list of series, since the kit removes no series by
 * name; one draw is one setOption, so a draw never shows a half-built chart.
 */
import type { Chart } from './chart-kit-types.ts';
import { CHART_HEIGHT, ZERO_RULE } from './chart-options.ts';

type SeriesOption = Record<string, unknown> & { name?: string; data?: unknown[] };

export interface DrawUpdate {
  /** Series names to remove, or 'all'. */
  remove: string[] | 'all';
  /** Whether to apply the zero rule (it is never taken back). */
  zeroRule: boolean;
  /** Series to add after the remaining ones. */
  add: SeriesOption[];
  /** Category texts. */
  categories: string[];
  /** Label rotation in the kit's counter-clockwise degrees; unchanged when absent. */
  rotate?: number;
}

export class StudyChart {
  /** The series the chart holds, in order. */
  series: SeriesOption[];

  constructor(readonly chart: Chart, initialSeries: SeriesOption[]) {
    this.series = initialSeries.slice();
  }

  draw(update: DrawUpdate): void {
    const remove = update.remove;
    const kept = remove === 'all' ? [] : this.series.filter((s) => !remove.includes(String(s.name)));
    this.series = kept.concat(update.add);
    const xAxis: Record<string, unknown> = { data: update.categories };
    if (update.rotate !== undefined) xAxis.axisLabel = { rotate: update.rotate };
    this.chart.setOption(
      { xAxis, ...(update.zeroRule ? ZERO_RULE : {}), series: this.series },
      // Series not given again are removed; the axes and themes are merged as usual.
      { replaceMerge: ['series'] },
    );
  }

  /** Shows the tooltip of the first series' last point; nothing when it has no points. */
  showLastTip(): void {
    const points = this.series[0]?.data?.length ?? 0;
    if (points > 0) this.chart.dispatchAction({ type: 'showTip', seriesIndex: 0, dataIndex: points - 1 });
  }

  /** Merges a theme option set into the chart (series and categories stay). */
  applyTheme(theme: Record<string, unknown>): void {
    this.chart.setOption(theme);
  }

  /** Follows the container's width; the height stays 300 px. */
  resize(): void {
    this.chart.resize({ height: CHART_HEIGHT });
  }
}
