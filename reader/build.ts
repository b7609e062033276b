import type { BuildContext } from '../scripts/lib/build-kit.ts';

/**
 * Builds the reader page scripts into `dist/reader/`: the classic script
 * `reader.js`, which the host injects into book pages, and its base style sheet
 * `reader-base.css`. Everything there is shipped; the stand-in of the host's
 * e-book page library lives in `stand-ins/reader/`.
 */
export async function build(ctx: BuildContext): Promise<void> {
  await ctx.bundlePage('reader/src/main.ts', 'reader/reader.js');
  await ctx.copy('reader/style/reader-base.css', 'reader/reader-base.css');
}
