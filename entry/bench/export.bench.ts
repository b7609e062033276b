/**
 * Word-list export benchmark: `setWordsInfo` of 2,000 short items in the
 * double-column layout, then a `setWordsMode` switch to each layout (each one
 * a full re-render), and the long layout of 300 items of about 10 KB of
 * dictionary HTML each. Times include the layout that the render forces
 * (read back through `offsetHeight`); medians of 5 runs on a fresh page each.
 * Targets: ≤ 100 ms per table render, ≤ 600 ms for the long layout.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../../testkit/chromium.ts';
import { DIST } from '../../scripts/lib/build-kit.ts';
import { StaticServer } from '../../stand-ins/static-server.ts';

const RUNS = 5;
/**
 * Each name differs from the one before it, and the page starts in the double-column layout, so
 * every timed switch is a real change of layout.
 */
const LAYOUTS = ['spellingMode', 'wordListMode', 'ebbinghausMode', 'doubleColumnMode'];
/**
 * Sorts a copy, because `sort` would reorder the caller's array. With 5 values it takes index 2,
 * the third smallest; an even count would give the upper of the two middle values.
 */
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function shortItems(n: number) {
  return Array.from({ length: n }, (_, i) => ({ word: `word${i}`, exp: `<span class="pos">n.</span> meaning number ${i}`, phon: `/wɜːd${i}/` }));
}

function longItems(n: number) {
  // About 10 KB of entry-like markup per item, with one shared script.
  const block = (i: number) =>
    `<div class="sense"><span class="pos">v.</span> <b>sense ${i}</b> ${'an explanation with <i>examples</i> and <a href="dic://x">links</a>. '.repeat(6)}</div>`;
  // Twenty blocks make up the bulk of each entry. Every fifth item carries a note, so 60 of the
  // 300 items also exercise the note markup.
  return Array.from({ length: n }, (_, i) => ({
    word: `entry${i}`,
    phon: `/ɛntri${i}/<br>`,
    exp: Array.from({ length: 20 }, (_, k) => block(k)).join('') + '<script>window.__runs=(window.__runs||0)+1</script>',
    note: i % 5 === 0 ? 'my note' : '',
  }));
}

/**
 * Playwright sends `fn` to the page as source text, so it cannot use variables of this module:
 * inputs must come through `arg`, and both `arg` and the result must be serialisable. If `fn`
 * throws, the page stays open until the caller closes the browser.
 */
async function run(browser: Browser, url: string, fn: (arg: unknown) => Record<string, number>, arg: unknown): Promise<Record<string, number>> {
  const page = await browser.newPage({ viewport: { width: 1024, height: 768 } });
  await page.goto(url);
  const out = await page.evaluate(fn, arg);
  await page.close();
  return out;
}

export default async function (): Promise<void> {
  const server = new StaticServer({ root: DIST });
  const origin = await server.listen();
  // The origin is known only once `listen` has resolved, so the base URL is filled in after it. A
  // string pattern replaces just the first occurrence.
  const html = readFileSync(join(DIST, 'entry/export/export.html'), 'utf8').replace('<!--BaseUrl-->', origin + '/entry/');
  const url = server.setPage('/entry/export/bench.html', html);
  const browser = await launchChromium();
  try {
    const table: Record<string, number[]> = {};
    const long: number[] = [];
    const short = shortItems(2000);
    const big = longItems(300);
    // `length` counts UTF-16 units, so the printed size is slightly below the UTF-8 size. The
    // divisor 300 must match the count given to `longItems`.
    console.log(`long layout input: ${(JSON.stringify(big).length / 300 / 1024).toFixed(1)} KB per item`);
    for (let i = 0; i < RUNS; i++) {
      const t = await run(
        browser,
        url,
        (arg) => {
          const { items, layouts } = arg as { items: unknown[]; layouts: string[] };
          const w = window as unknown as Record<string, (a: unknown) => unknown>;
          const out: Record<string, number> = {};
          let t0 = performance.now();
          w.setWordsInfo({ title: 'bench', total: items.length, words: items });
          void document.body.offsetHeight;
          out['setWordsInfo doubleColumnMode'] = performance.now() - t0;
          for (const l of layouts) {
            // The clock restarts for each layout; otherwise every figure would include the renders
            // before it.
            t0 = performance.now();
            w.setWordsMode(l);
            void document.body.offsetHeight;
            out[`setWordsMode ${l}`] = performance.now() - t0;
          }
          return out;
        },
        { items: short, layouts: LAYOUTS },
      );
      // The first run creates the array for a label and later runs append to it, so each label
      // ends with `RUNS` samples, printed in the order the page measured them.
      for (const [k, v] of Object.entries(t)) (table[k] ??= []).push(v);
      const l = await run(
        browser,
        url,
        (items) => {
          const t0 = performance.now();
          // The items go in as JSON text here, not as an object as in the table case, and
          // `JSON.stringify` runs after the clock starts, so its cost is part of the figure.
          (window as unknown as Record<string, (a: unknown) => unknown>).setWordsInfo(JSON.stringify({ htmlExp: true, dictID: 'ID1', words: items }));
          void document.body.offsetHeight;
          return { ms: performance.now() - t0 };
        },
        big,
      );
      long.push(l.ms);
    }
    console.log(`word-list export (2,000 items; median of ${RUNS}; target ≤ 100 ms per render)`);
    for (const [k, v] of Object.entries(table)) console.log(`  ${k.padEnd(32)} ${median(v).toFixed(1)} ms`);
    console.log(`long layout, 300 items × ~10 KB (JSON text in; target ≤ 600 ms): ${median(long).toFixed(1)} ms`);
  } finally {
    // Runs after a failed measurement too, since an open browser or server could keep the process
    // alive.
    await browser.close();
    await server.close();
  }
}
