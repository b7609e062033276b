import type { BuildContext } from '../scripts/lib/build-kit.ts';
import { robotoSlabLightFace } from '../entry/build.ts';

/**
 * Builds the reader page scripts into `dist/reader/`, which the host injects
 * into book pages:
 *
 *   reader.js          the classic script with every page function
 *   reader-base.css    typesetting, highlight colours, note badges, read-along marks
 *   reader-theme.css   themes, font families and sizes, translation lines, after the
 *                      embedded "Roboto Slab" light face (the entry page's, from npm
 *                      @fontsource/roboto-slab)
 *
 * Everything there is shipped; the stand-in of the host's e-book page library
 * lives in `stand-ins/reader/`.
 */
export async function build(ctx: BuildContext): Promise<void> {
  await ctx.bundlePage('reader/src/main.ts', 'reader/reader.js');
  await ctx.copy('reader/style/reader-base.css', 'reader/reader-base.css');
  await ctx.write('reader/reader-theme.css', (await robotoSlabLightFace(ctx)) + (await ctx.read('reader/style/reader-theme.css')));
}
