import type { BuildContext } from '../scripts/lib/build-kit.ts';

/**
 * Builds the word-book chart page into `dist/page/`: `index.html`, its sheet
 * `chart.css`, its script `chart.js` and the images `img/` (our own drawings,
 * made by page/make-images.ts).
 */
export async function build(ctx: BuildContext): Promise<void> {
  await ctx.bundlePage('page/src/main.ts', 'page/chart.js');
  await ctx.copy('page/index.html', 'page/index.html');
  await ctx.copy('page/chart.css', 'page/chart.css');
  await ctx.copy('page/img', 'page/img');
}
