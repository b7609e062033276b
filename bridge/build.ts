import type { BuildContext } from '../scripts/lib/build-kit.ts';

/** Builds the dictionary plugin host page into `dist/bridge/`. */
export async function build(ctx: BuildContext): Promise<void> {
  await ctx.bundlePage('bridge/src/main.ts', 'bridge/main.js');
  await ctx.copy('bridge/index.html', 'bridge/index.html');
}
