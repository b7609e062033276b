import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { BuildContext } from '../scripts/lib/build-kit.ts';
import { iconFontFace } from './build-icon-font.ts';
import { entryImages } from './build-images.ts';
import { buildSiblings } from './build-siblings.ts';

/**
 * Builds the entry page program into `dist/entry/`, under the names and
 * relative links that the template files use:
 *
 *   res, res_pad               template files (data, copied as they stand)
 *   main.js                    the page script (one classic IIFE)
 *   selection/selection.js     the stand-alone selection script that the host injects into its own pages
 *   jquery.min.js              the document query kit (jQuery 3.8 from npm)
 *   style/main.css             page style sheet: the embedded icon font (build-icon-font.ts) and
 *                              "Roboto Slab" light (npm @fontsource/roboto-slab, Latin subset),
 *                              then the parts style/main/NN-topic.css in name order
 *   style/markdown_v2.css      conjugation page sheet (Cg, CgPos), from style/markdown_v2/ when present,
 *                              its quotation images on the maker's static server, whose origin is
 *                              entry/settings.json (`staticOrigin`) or OLVEX_STATIC_ORIGIN
 *   style/startup.css          tablet home sheet (empty by design)
 *   style/wiki.css             wiki article sheet, linked by wiki sections (style/wiki.css)
 *   images/…                   our own stand-in images named by the sheets and templates
 *   network_warning.html       the static no-network page, with the help e-mail address
 *                              from entry/settings.json (`helpEmail`) or OLVEX_HELP_EMAIL
 *   record_voice_N.png, voice_pause.png, voice_play_animationN_<edition>.png,
 *   style/default/liju_more.png  the notes' and example sentences' images (build-images.ts)
 *   export/, page/exam/, tiku… the sibling pages (build-siblings.ts)
 *
 * main.js carries the maker's API server origin (liked notes) from entry/settings.json
 * (`apiOrigin`) or OLVEX_API_ORIGIN, as the page global `olvex_apiServerOrigin`.
 *
 * The fonts that the sheet declares from the folder above `style/` (verdana.ttf,
 * arial.ttf, kk.ttf, kingsoft.ttf, Ipa.ttf) are proprietary and not shipped: the
 * host's copies are used where present, the fallbacks otherwise.
 */
export async function build(ctx: BuildContext): Promise<void> {
  const settings = JSON.parse(await ctx.read('entry/settings.json')) as Settings;
  const apiOrigin = originSetting('apiOrigin', process.env.OLVEX_API_ORIGIN ?? settings.apiOrigin);
  await ctx.bundlePage('entry/src/main.ts', 'entry/main.js', { define: { __OLVEX_API_ORIGIN__: JSON.stringify(apiOrigin) } });
  await ctx.bundlePage('entry/selection/selection.ts', 'entry/selection/selection.js');
  await ctx.write('entry/style/main.css', iconFontFace() + (await robotoSlabLightFace(ctx)) + (await concatParts(ctx, 'entry/style/main')));
  await ctx.write('entry/style/markdown_v2.css', withStaticOrigin(settings, await concatParts(ctx, 'entry/style/markdown_v2')));
  await ctx.write('entry/style/startup.css', '');
  await ctx.copy('entry/style/wiki.css', 'entry/style/wiki.css');
  await ctx.copy('node_modules/jquery/dist/jquery.min.js', 'entry/jquery.min.js');
  await ctx.copy('entry/res', 'entry/res');
  await ctx.copy('entry/res_pad', 'entry/res_pad');
  await ctx.write('entry/network_warning.html', await networkWarning(ctx, settings));
  await ctx.copy('entry/images', 'entry/images');
  for (const [path, bytes] of entryImages()) {
    const file = join(ctx.dist, 'entry', path);
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, bytes);
  }
  await buildSiblings(ctx);
}

/** entry/settings.json: the maker's addresses, each overridable from the environment. */
interface Settings {
  helpEmail?: string;
  staticOrigin?: string;
  apiOrigin?: string;
}

/** The `.css` parts of a folder, concatenated in file-name order ("" when the folder is missing). */
async function concatParts(ctx: BuildContext, dir: string): Promise<string> {
  const partsDir = join(ctx.root, dir);
  if (!existsSync(partsDir)) return '';
  const parts = (await readdir(partsDir)).filter((f) => f.endsWith('.css')).sort();
  const css = await Promise.all(parts.map((f) => readFile(join(partsDir, f), 'utf8')));
  return css.join('\n');
}

/** The `@font-face` rule that embeds "Roboto Slab" light, which dictionary content names. */
async function robotoSlabLightFace(ctx: BuildContext): Promise<string> {
  const file = join(ctx.root, 'node_modules/@fontsource/roboto-slab/files/roboto-slab-latin-300-normal.woff2');
  const data = (await readFile(file)).toString('base64');
  return `@font-face { font-family: "Roboto Slab"; font-style: normal; font-weight: 300; src: url(data:font/woff2;base64,${data}) format("woff2"); }\n`;
}

/** The no-network page with the maker's help address filled in (escaped: it is a setting). */
async function networkWarning(ctx: BuildContext, settings: Settings): Promise<string> {
  const email = process.env.OLVEX_HELP_EMAIL ?? settings.helpEmail ?? '';
  const escaped = email.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  return (await ctx.read('entry/network_warning.html')).replace('%HELP_EMAIL%', escaped);
}

/** Puts the maker's static-server origin (a setting) in place of `@STATIC_ORIGIN@`. */
function withStaticOrigin(settings: Settings, css: string): string {
  const origin = originSetting('staticOrigin', process.env.OLVEX_STATIC_ORIGIN ?? settings.staticOrigin);
  return css.split('@STATIC_ORIGIN@').join(origin);
}

/** An origin setting without trailing slashes; only a plain http(s) origin (or "") is accepted. */
function originSetting(name: string, value: string | undefined): string {
  const origin = (value ?? '').replace(/\/+$/, '');
  // Nothing that could end a string or a rule in a sheet, or point a request at a path.
  if (origin && !/^https?:\/\/[A-Za-z0-9.-]+(:\d+)?$/.test(origin)) throw new Error(`${name} must be an http(s) origin, got ${JSON.stringify(origin)}`);
  return origin;
}
