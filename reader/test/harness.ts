/**
 * Reader-page browser test harness: serves `dist/` and test pages over http on
 * 127.0.0.1 (the pages sit at `/reader/…`, beside the built `reader.js` and
 * `reader-base.css`) and opens them in headless Chromium with the fake reader
 * host and the stand-in e-book page library. Build first: `npm run build -- --pages`.
 *
 *   const pages = useReaderPages();
 *   const p = await pages.open({ body: '<p>…</p>', platform: 'ios', webkit: true });
 *   await p.eval(() => window.installReaderCapture());
 *   expect(await p.takeCommands()).toEqual([]);
 *
 * `open` options: `body` (the page's body markup), `head` (more head markup),
 * `bodyClass`; `platform` (`gPlatform`, set right after our script);
 * `webkit`, `android` (host objects, see stand-ins/reader/reader-host.ts);
 * `library`: where the stand-in library's script stands: "after" our script
 * (default: the host may inject it later), "before", or "none";
 * `touch`, `viewport`; `clock`: installs `page.clock`, paused, so that
 * `Date.now()` moves only with `page.clock.runFor(ms)`.
 */
import { beforeAll } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { useBrowser } from '../../testkit/browser.ts';
import { useDistServer } from '../../testkit/dist-server.ts';
import {
  bookLibraryScript,
  readReaderRecords,
  readerHostScripts,
  type ReaderChannel,
  type ReaderHostConfig,
  type ReaderHostRecord,
} from '../../stand-ins/reader/reader-host.ts';
import { readerPage, type ReaderPageOptions } from './fixtures/reader-page.ts';
// Points and touch options as the entry page's tap tests write them.
import { syntheticTouch, textPoint, type Point, type TouchOptions } from '../../entry/test/fixtures/tapLookup-page.ts';

export type { Point, TouchOptions };
export { readerPage };

export interface ReaderOpenOptions extends ReaderHostConfig, ReaderPageOptions {
  touch?: boolean;
  viewport?: { width: number; height: number };
  clock?: boolean;
}

export interface ReaderPage {
  page: Page;
  url: string;
  records(): Promise<ReaderHostRecord[]>;
  /** Command URLs (navigation and iOS handler) as "channel url". */
  commands(): Promise<string[]>;
  /** Command URLs sent since the last call, as `commands()` writes them. */
  takeCommands(): Promise<string[]>;
  /** Arguments of the host-object calls of one member, in order. */
  hostCalls(channel: ReaderChannel, member: string): Promise<unknown[][]>;
  eval<R, A = undefined>(fn: (arg: A) => R, arg?: A): Promise<R>;
  /** The centre of the first occurrence of `text` in the element `selector`, in viewport coordinates. */
  pointOf(selector: string, text: string): Promise<Point>;
  /**
   * A script-made touch at the point, with exact time stamps and moves
   * (Chromium holds back real moves within its slop). With `clock`, the page
   * clock first runs 500 ms, clear of the previous tap's guard.
   */
  tap(at: Point, opts?: TouchOptions): Promise<void>;
  /** A real touch through DevTools, with the event time stamps `holdMs` apart. */
  realTap(at: Point, opts?: { holdMs?: number }): Promise<void>;
}

export interface ReaderPages {
  open(opts: ReaderOpenOptions): Promise<ReaderPage>;
  /** Serves a page under `/reader/` (frames, links) and returns its address. */
  serve(name: string, html: string): string;
  /** Paths the server was asked for, in order. */
  requested: string[];
}

export const CLOCK_START = Date.UTC(2027, 0, 1, 9);

/** Something to evaluate script in: a page or one of its frames. */
type Target = Pick<Page, 'evaluate'>;

/** The centre of the first occurrence of `text` in the element `selector` of the target's document (scrolled to the middle), in its viewport. */
export const pointIn = (target: Target, selector: string, text: string): Promise<Point> => textPoint(target, selector, text);

/** A script-made touch in the target's document: start, an optional move, end, with exact time stamps. */
export const tapIn = syntheticTouch;

/** Registers the server and the browser for this test file; call at the top level of a Vitest file. */
export function useReaderPages(): ReaderPages {
  const browser = useBrowser();
  const dist = useDistServer();
  const requested: string[] = [];
  let counter = 0;
  beforeAll(async () => {
    dist.server.use((req, _res, url) => {
      requested.push(url.pathname);
      return false;
    });
    dist.server.setPage('/reader/__book-library.js', await bookLibraryScript());
  });

  return {
    requested,
    serve: (name, html) => dist.server.setPage('/reader/' + name, html),
    async open(opts) {
      const url = dist.server.setPage(`/reader/__page-${++counter}.html`, readerPage(opts));
      const ctxOpts: BrowserContextOptions = { viewport: opts.viewport ?? { width: 400, height: 700 } };
      if (opts.touch) ctxOpts.hasTouch = true;
      const context = await browser.newContext(ctxOpts);
      for (const content of readerHostScripts({ webkit: opts.webkit, android: opts.android })) await context.addInitScript({ content });
      const page = await context.newPage();
      await page.bringToFront();
      page.on('pageerror', (err) => console.log('page error =', err.message));
      if (opts.clock) {
        await page.clock.install({ time: CLOCK_START });
        await page.clock.pauseAt(CLOCK_START + 1000);
      }
      await page.goto(url);
      const records = () => readReaderRecords(page);
      const commands = async () =>
        (await records()).filter((r) => r.channel === 'navigation' || r.channel === 'webkit').map((r) => `${r.channel} ${r.url}`);
      let taken = 0;
      const eval_ = <R, A = undefined>(fn: (arg: A) => R, arg?: A) =>
        (page.evaluate as (f: unknown, a: unknown) => Promise<R>).call(page, fn, arg);
      return {
        page,
        url,
        records,
        commands,
        async takeCommands() {
          const all = await commands();
          const fresh = all.slice(taken);
          taken = all.length;
          return fresh;
        },
        async hostCalls(channel, member) {
          return (await records()).filter((r) => r.channel === channel && r.url === member).map((r) => r.args ?? []);
        },
        eval: eval_,
        pointOf: (selector, text) => pointIn(page, selector, text),
        async tap(at, o = {}) {
          if (opts.clock) await page.clock.runFor(500);
          await tapIn(page, at, o);
        },
        async realTap(at, o = {}) {
          const cdp = await page.context().newCDPSession(page);
          const start = Date.now() / 1000;
          const points = [{ x: at.x, y: at.y, id: 1 }];
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points, timestamp: start });
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: start + (o.holdMs ?? 40) / 1000 });
          await cdp.detach();
        },
      };
    },
  };
}
