/**
 * Entry-page browser test harness: fills a template fragment the way the native
 * part does, serves it with `dist/` over http on 127.0.0.1 (the page sits at
 * `/entry/…`, so its relative links reach `dist/entry/main.js`, `style/main.css`,
 * the kit), and opens it in headless Chromium with the fake native host
 * (stand-ins/fake-native-host.ts) installed before the page script.
 * Build first: `npm run build -- --pages`.
 *
 *   import { useEntryPages } from './harness.ts';
 *   const pages = useEntryPages();
 *
 *   it('sends domready 100 ms after the document is ready', async () => {
 *     const p = await pages.open({
 *       fragment: 'Dic',                          // default; file: 'res_pad' for tablets
 *       fill: { sections: [{ id: 'ID1', name: 'A', exp: '<p>x</p>' }] },
 *       clock: true,                              // timers run only through p.page.clock
 *     });
 *     await p.page.clock.runFor(100);
 *     expect(await p.urls()).toEqual(['cmd://domready']);
 *   });
 *
 * `open` options (all optional):
 * - `fragment`, `file` ("res" | "res_pad"), `fill` (template-filler `FillOptions`),
 *   or `html` for a ready page of your own (served in the same place);
 * - `platform`: `gPlatform` set right after the page-script tag ("ios", "win", …);
 *   `wifi: true` applies the Wi-Fi app's edits instead;
 * - host channels: `hook` ("SUCCESS" | "NO" | "none" = returns undefined | "throw"),
 *   `webkit`, `qt`, `android` ({ insetTop }), and `trap` (page globals whose
 *   calls are recorded; default: the template start-up calls in START_CALLS);
 *   `letNavigate` lets `cmd://`/`dic://` navigations go ahead (by default the
 *   fake host intercepts them, as a native host does);
 * - browser: `userAgent`, `touch` (hasTouch), `viewport`, `clock` (installs
 *   `page.clock` at time 0 and pauses it before the page loads; advance it with
 *   `page.clock.runFor(ms)`).
 *
 * The result: `page`, `url`, `records()` (everything the host saw, in order),
 * `commands()` (command channels only), `urls()` (their URLs), `sent()` (those
 * URLs less the start-up's `cmd://domready`), `calls()`
 * (trapped calls as "name(args)"), `marks()` (page clock time of
 * DOMContentLoaded / load), `requests` (Playwright `request` URLs of non-http
 * navigations that went ahead, with `letNavigate`; they lack fragments)
 * and `eval(fn, arg?)` (page.evaluate). Pages and contexts close after each test.
 */
import { afterAll, beforeAll } from 'vitest';
import { join } from 'node:path';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { useBrowser } from '../../testkit/browser.ts';
import { DIST } from '../../scripts/lib/build-kit.ts';
import { StaticServer } from '../../stand-ins/static-server.ts';
import {
  COMMAND_CHANNELS,
  fakeHostScript,
  readHostRecords,
  type FakeHostConfig,
  type HostRecord,
} from '../../stand-ins/fake-native-host.ts';
import {
  fillPage,
  loadTemplates,
  TEMPLATE_FILE_TYPES,
  type FillOptions,
  type TemplateFile,
} from '../../stand-ins/template-filler.ts';

/** The page globals that templates call during start-up. */
export const START_CALLS = [
  'addSafeAreaSupport',
  'olvex_setStarLevel',
  'init_dicpage',
  'init_rev',
  'init_padbanner',
  'init_cgpage',
  'initCgNavBar',
];

export type HookAnswer = 'SUCCESS' | 'NO' | 'none' | 'throw';

export interface OpenOptions {
  fragment?: string;
  file?: 'res' | 'res_pad';
  fill?: FillOptions;
  html?: string;
  platform?: string;
  wifi?: boolean;
  hook?: HookAnswer;
  webkit?: boolean;
  qt?: boolean;
  android?: { insetTop?: number | string };
  trap?: string[];
  letNavigate?: boolean;
  userAgent?: string;
  touch?: boolean;
  viewport?: { width: number; height: number };
  clock?: boolean;
}

export interface EntryPage {
  page: Page;
  url: string;
  records(): Promise<HostRecord[]>;
  commands(): Promise<HostRecord[]>;
  urls(): Promise<string[]>;
  sent(): Promise<string[]>;
  calls(): Promise<string[]>;
  marks(): Promise<Record<string, number>>;
  requests: string[];
  eval<R, A = undefined>(fn: string | ((arg: A) => R), arg?: A): Promise<R>;
}

export interface EntryPages {
  /** Opens a filled fragment (or `html`) with the fake host. */
  open(opts?: OpenOptions): Promise<EntryPage>;
  /** Serves a page under `/entry/` and returns its address (for frames, links). */
  serve(name: string, html: string): string;
  /** The server's origin, e.g. http://127.0.0.1:40123. */
  origin(): string;
  /** Template files, parsed once per test file. */
  templates(file?: 'res' | 'res_pad'): TemplateFile;
}

function hookConfig(answer: HookAnswer | undefined): FakeHostConfig['hook'] {
  if (!answer) return undefined;
  if (answer === 'throw') return { throws: 'hook failed' };
  if (answer === 'none') return {};
  return { returns: answer };
}

const formatArg = (a: unknown): string => (typeof a === 'string' ? JSON.stringify(a) : String(a));

/** Registers the server and the browser for this test file; call at the top level of a Vitest file. */
export function useEntryPages(): EntryPages {
  const browser = useBrowser();
  const server = new StaticServer({ root: DIST, typesByName: TEMPLATE_FILE_TYPES });
  const parsed = new Map<string, TemplateFile>();
  let counter = 0;
  beforeAll(async () => {
    await server.listen();
  });
  afterAll(async () => {
    await server.close();
  });

  const templates = (file: 'res' | 'res_pad' = 'res'): TemplateFile => {
    let t = parsed.get(file);
    if (!t) parsed.set(file, (t = loadTemplates(file)));
    return t;
  };

  return {
    templates,
    origin: () => server.origin,
    serve: (name, html) => server.setPage(join('/entry', name), html),
    async open(opts = {}) {
      const html =
        opts.html ??
        fillPage(templates(opts.file), opts.fragment ?? 'Dic', { ...opts.fill, platform: opts.platform ?? opts.fill?.platform, wifi: opts.wifi ?? opts.fill?.wifi });
      const url = server.setPage(`/entry/__page-${++counter}.html`, html);
      const ctxOpts: BrowserContextOptions = {};
      if (opts.userAgent) ctxOpts.userAgent = opts.userAgent;
      if (opts.touch) ctxOpts.hasTouch = true;
      if (opts.viewport) ctxOpts.viewport = opts.viewport;
      const context = await browser.newContext(ctxOpts);
      await context.addInitScript({
        content: fakeHostScript({
          hook: hookConfig(opts.hook),
          webkit: opts.webkit,
          qt: opts.qt,
          android: opts.android,
          trap: opts.trap ?? START_CALLS,
          letNavigate: opts.letNavigate,
        }),
      });
      const page = await context.newPage();
      await page.bringToFront();
      const requests: string[] = [];
      page.on('request', (r) => {
        if (!/^https?:/.test(r.url())) requests.push(r.url());
      });
      page.on('pageerror', (err) => console.log('page error =', err.message));
      if (opts.clock) {
        await page.clock.install({ time: 0 });
        await page.clock.pauseAt(1000);
      }
      await page.goto(url);
      const records = () => readHostRecords(page);
      const commands = async () => (await records()).filter((r) => COMMAND_CHANNELS.includes(r.channel));
      const urls = async () => (await commands()).map((r) => r.url);
      return {
        page,
        url,
        requests,
        records,
        commands,
        urls,
        sent: async () => (await urls()).filter((u) => u !== 'cmd://domready'),
        calls: async () =>
          (await records()).filter((r) => r.channel === 'call').map((r) => `${r.url}(${(r.args ?? []).map(formatArg).join(', ')})`),
        marks: async () => {
          const out: Record<string, number> = {};
          for (const r of await records()) if (r.channel === 'mark' && !(r.url in out)) out[r.url] = r.time;
          return out;
        },
        eval: <R, A = undefined>(fn: string | ((arg: A) => R), arg?: A) =>
          (page.evaluate as (f: unknown, a: unknown) => Promise<R>).call(page, fn, arg),
      };
    },
  };
}
