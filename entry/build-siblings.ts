import type { BuildContext } from '../scripts/lib/build-kit.ts';

/**
 * The entry page's sibling pages, in the entry asset set (`dist/entry/`):
 *
 *   export/export.html, export.js    word-list export page (its sheet inlined; the host
 *                                    replaces <!--BaseUrl--> with the asset folder)
 *   page/exam/exam.html, exam.js     vocabulary quiz page
 *   page/exam/examResult.html, .js   quiz result page with the ring
 *   page/exam/style.css              both quiz pages' sheet
 *   tiku.js, tiku.css, tiku_answer.css  question-bank page script and its two sheets
 */
export async function buildSiblings(ctx: BuildContext): Promise<void> {
  const css = await ctx.read('entry/export/export.css');
  await ctx.write('entry/export/export.html', (await ctx.read('entry/export/export.html')).replace('/*EXPORT_STYLE*/', () => css));
  await ctx.bundlePage('entry/export/export.ts', 'entry/export/export.js');
  for (const page of ['exam', 'examResult']) {
    await ctx.copy(`entry/exam/${page}.html`, `entry/page/exam/${page}.html`);
    await ctx.bundlePage(`entry/exam/${page}.ts`, `entry/page/exam/${page}.js`);
  }
  await ctx.copy('entry/exam/style.css', 'entry/page/exam/style.css');
  await ctx.bundlePage('entry/tiku/tiku.ts', 'entry/tiku.js');
  await ctx.copy('entry/tiku/tiku.css', 'entry/tiku.css');
  await ctx.copy('entry/tiku/tiku_answer.css', 'entry/tiku_answer.css');
}
