import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { BuildContext } from '../scripts/lib/build-kit.ts';

/**
 * Builds the entry page program into `dist/entry/`.
 * The page style sheet is written in parts (`style/main/NN-topic.css`, one per
 * concern) and concatenated in file-name order into one sheet.
 */
export async function build(ctx: BuildContext): Promise<void> {
  await ctx.bundlePage('entry/src/main.ts', 'entry/main.js');
  const partsDir = join(ctx.root, 'entry/style/main');
  const parts = (await readdir(partsDir)).filter((f) => f.endsWith('.css')).sort();
  const css = await Promise.all(parts.map((f) => readFile(join(partsDir, f), 'utf8')));
  await ctx.write('entry/style/main.css', css.join('\n'));
}
