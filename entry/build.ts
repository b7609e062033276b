import type { BuildContext } from '../scripts/lib/build-kit.ts';

/** Builds the entry page program into `dist/entry/`. */
export async function build(ctx: BuildContext): Promise<void> {
  await ctx.bundlePage('entry/src/main.ts', 'entry/main.js');
}
