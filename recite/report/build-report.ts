import { build as esbuild } from 'esbuild';
import { join } from 'node:path';
import type { BuildContext } from '../../scripts/lib/build-kit.ts';
import { exampleFill, fillReport } from './fill.ts';

const CSS_BLOCK = /(<!-- inject:head:css -->)[\s\S]*?(<!-- endinject -->)/;
const JS_BLOCK = /(<!-- inject:foot:js -->)[\s\S]*?(<!-- endinject -->)/;

/** Writes the sheet and the script into the template between their markers. */
export function injectReport(template: string, css: string, js: string): string {
  if (!CSS_BLOCK.test(template) || !JS_BLOCK.test(template)) throw new Error('the report template lacks its inject markers');
  // Neither may end its element early.
  if (/<\/style/i.test(css) || /<\/script/i.test(js)) throw new Error('inline sheet or script would close its element');
  return template
    .replace(CSS_BLOCK, (_, open, close) => `${open}\n<style>\n${css.trim()}\n</style>\n${close}`)
    .replace(JS_BLOCK, (_, open, close) => `${open}\n<script>${js.trim()}</script>\n${close}`);
}

/**
 * The daily study report: `statistic.html` (the template with its sheet and script
 * inline), `statistic.css` (the same sheet) and `index.html` (the filled example).
 */
export async function buildReport(ctx: BuildContext): Promise<void> {
  const css = await ctx.read('recite/report/statistic.css');
  const bundled = await esbuild({
    entryPoints: [join(ctx.root, 'recite/report/statistic.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2017',
    platform: 'browser',
    charset: 'utf8',
    legalComments: 'none',
    minify: !ctx.dev,
    logLevel: 'warning',
  });
  const page = injectReport(await ctx.read('recite/report/statistic.html'), css, bundled.outputFiles[0].text);
  await ctx.write('recite/statistic.html', page);
  await ctx.write('recite/statistic.css', css);
  await ctx.write('recite/index.html', fillReport(page, exampleFill()));
}
