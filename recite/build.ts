import type { BuildContext } from '../scripts/lib/build-kit.ts';
import { CHART_PAGES, chartPageHtml } from './src/page-config.ts';
import { buildReport } from './report/build-report.ts';

/**
 * Builds the study chart pages into `dist/recite/`:
 *
 *   progress_chart.html, time_chart.html, word_chart.html      newer pages
 *   progressChart.html, timeChart.html, wordChart.html         older pages
 *   <page>.js          each page's script (one classic IIFE over the shared core)
 *   chartkit.js        the chart kit: Apache ECharts (line, bar, grid, tooltip, canvas) and the theme sets
 *   jquery.min.js      the document query kit (jQuery 3.8 from npm)
 *   chart.css          the pages' style sheet
 *   ECHARTS-NOTICE.txt the kit's Apache-2.0 notice and licence
 *   statistic.html     the daily study report template, its sheet and script inline
 *   statistic.css      the report's sheet as a file
 *   index.html         the report filled with the example
 */
export async function build(ctx: BuildContext): Promise<void> {
  const notice = (await ctx.read('node_modules/echarts/NOTICE')).trim();
  await ctx.bundlePage('recite/src/chartkit.ts', 'recite/chartkit.js', {
    banner: { js: '/*!\n' + notice.replace(/\*\//g, '* /') + '\nLicensed under the Apache License 2.0; see ECHARTS-NOTICE.txt\n*/' },
  });
  await ctx.write('recite/ECHARTS-NOTICE.txt', notice + '\n\n' + (await ctx.read('node_modules/echarts/LICENSE')));
  for (const page of CHART_PAGES) {
    await ctx.bundlePage(`recite/src/pages/${page.name}.ts`, `recite/${page.name}.js`);
    await ctx.write(`recite/${page.name}.html`, chartPageHtml(page));
  }
  await ctx.copy('recite/chart.css', 'recite/chart.css');
  await ctx.copy('node_modules/jquery/dist/jquery.min.js', 'recite/jquery.min.js');
  await buildReport(ctx);
}
