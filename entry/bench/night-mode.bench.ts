/**
 * Night-mode benchmark: three self-styled sections (5,000 elements in all), two
 * linked sheets of 300 rules and one cross-origin sheet. Prints, in ms: (a) the
 * first pass, (b) ten more passes, (c) the undo, (d) five theme switches between
 * night and black, and the growth of (a) from 5k to 20k elements.
 * Targets: (a) <= 80, (b) <= 5 each with a constant number of copies,
 * (c) <= 40, (d) <= 130 per switch, growth below 5.
 *
 * (a) is set against a floor measured in the same run, interleaved with it (floor,
 * pass, floor, pass, …, each on a fresh page): a read-only walk that reads every
 * element's computed colour and background once, after the same theme switch.
 */
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../../testkit/chromium.ts';
import { StaticServer } from '../../stand-ins/static-server.ts';
import { DIST } from '../../scripts/lib/build-kit.ts';
import { fillPage, loadTemplates, TEMPLATE_FILE_TYPES } from '../../stand-ins/template-filler.ts';
import { bigNightSections, bigSheet } from '../test/fixtures/nightMode-page.ts';

const RUNS = 7;

interface Figures {
  elements: number;
  first: number;
  again: number[];
  copies: number[];
  undo: number;
  switches: number[];
}

const floorInPage = `(() => {
  const settle = () => document.body.offsetHeight;
  settle();
  document.body.setAttribute('class', 'night phone');
  settle();
  const t0 = performance.now();
  const all = document.querySelectorAll('.explain_wrap_styleless *');
  for (let i = 0; i < all.length; i++) { const cs = getComputedStyle(all[i]); cs.color; cs.backgroundColor; }
  settle();
  return performance.now() - t0;
})()`;

const inPage = `(() => {
  const w = window;
  const settle = () => document.body.offsetHeight; // the layout the pass leaves behind
  const time = (fn) => { const t0 = performance.now(); fn(); settle(); return performance.now() - t0; };
  const copies = () => document.querySelectorAll('style.olvex_custom_night').length;
  settle();
  const elements = document.querySelectorAll('.explain_wrap_styleless *').length;
  document.body.setAttribute('class', 'night phone');
  const first = time(() => w.mdxAddNightMode());
  const again = [];
  const counts = [copies()];
  for (let i = 0; i < 10; i++) { again.push(time(() => w.mdxAddNightMode())); counts.push(copies()); }
  const undo = time(() => w.mdxRemoveNightMode());
  const switches = [];
  for (let i = 0; i < 5; i++) switches.push(time(() => w.changeExplainStyle(i % 2 ? 'night' : 'black')));
  return { elements, first, again, copies: counts, undo, switches };
})()`;

async function measure<T>(browser: Browser, server: StaticServer, far: StaticServer, total: number, run: number, script: string): Promise<T> {
  const html = fillPage(loadTemplates('res'), 'Dic', {
    theme: 'default',
    sections: bigNightSections(total, ['bench-a.css', 'bench-b.css'], `${far.origin}/bench-far.css`),
  });
  const url = server.setPage(`/entry/__night-bench-${total}-${run}.html`, html);
  const context = await browser.newContext();
  const page: Page = await context.newPage();
  await page.goto(url);
  // A text, not a function: the bench runs under tsx, whose name helpers do not exist in the page.
  const figures = (await page.evaluate(script)) as T;
  await context.close();
  return figures;
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number): number => Math.round(x * 10) / 10;

export default async function nightModeBench(): Promise<void> {
  const server = new StaticServer({ root: DIST, typesByName: TEMPLATE_FILE_TYPES });
  const far = new StaticServer({ root: DIST });
  await server.listen();
  await far.listen();
  server.setPage('/entry/bench-a.css', bigSheet('a', 300));
  server.setPage('/entry/bench-b.css', bigSheet('b', 300));
  far.setPage('/bench-far.css', bigSheet('f', 300));
  const browser = await launchChromium();
  try {
    const report: Record<string, unknown> = {};
    const firstBySize: Record<number, number> = {};
    const floor: number[] = [];
    for (const total of [5000, 20000]) {
      const runs: Figures[] = [];
      for (let r = 0; r < RUNS; r++) {
        if (total === 5000) floor.push(await measure<number>(browser, server, far, total, r, floorInPage));
        runs.push(await measure<Figures>(browser, server, far, total, r, inPage));
      }
      firstBySize[total] = median(runs.map((f) => f.first));
      const pick = runs[0];
      report[`${total / 1000}k`] = {
        elements: pick.elements,
        a_firstPass: ms(firstBySize[total]),
        b_morePasses: { max: ms(median(runs.map((f) => Math.max(...f.again)))), mean: ms(median(runs.map((f) => f.again.reduce((x, y) => x + y, 0) / f.again.length))) },
        b_nightCopies: pick.copies,
        c_undo: ms(median(runs.map((f) => f.undo))),
        d_switches: pick.switches.map(ms),
        d_perSwitchMax: ms(median(runs.map((f) => Math.max(...f.switches)))),
      };
    }
    report.a_floor_readOnlyWalk_5k = ms(median(floor));
    report.a_firstPass_over_floor_5k = Math.round((firstBySize[5000] / median(floor)) * 100) / 100;
    report.growth_a_20k_over_5k = Math.round((firstBySize[20000] / firstBySize[5000]) * 100) / 100;
    for (const [key, value] of Object.entries(report)) console.log(key + ': ' + JSON.stringify(value));
  } finally {
    await browser.close();
    await server.close();
    await far.close();
  }
}
