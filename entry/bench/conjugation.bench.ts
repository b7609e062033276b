/**
 * Conjugation equal-height benchmark: one resize's worth of work on the Spanish
 * fixture table, and on a table with its sections repeated 4 and 16 times, at
 * phone-like speed (CPU slowed 4×). For each size it prints the cells handled,
 * the layouts one call costs (DevTools LayoutCount) and the median time of 9
 * calls of the batched pass against the one-by-one pass it replaces. The figure
 * to watch is the layout count: the batched pass stays at 2 whatever the size
 * (one forced by its reads, one for the frame drawn after it), the one-by-one
 * pass costs one per cell.
 */
import type { Page } from 'playwright-core';
import { launchChromium } from '../../testkit/chromium.ts';
import { DIST } from '../../scripts/lib/build-kit.ts';
import { StaticServer } from '../../stand-ins/static-server.ts';
import { loadTemplates } from '../../stand-ins/template-filler.ts';
import { cgPage, ONE_BY_ONE_HEIGHTS, spanishSections } from '../test/fixtures/conjugation-page.ts';

const REPEATS = [1, 4, 16] as const;
const RUNS = 9;

function tableHtml(repeat: number): string {
  const sections = spanishSections();
  const groups = sections.map((s) => ({ ...s, groups: Array.from({ length: repeat }, () => s.groups).flat() }));
  return cgPage(loadTemplates('res'), 'es', { platform: 'linux', cgTable: groups });
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

interface Figure {
  ms: number;
  layouts: number;
}

/** Runs the scripts interleaved (A, B, A, B, …), `RUNS` times each; median time and layouts of one call, per script. */
async function measure(page: Page, scripts: string[]): Promise<Figure[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const layouts = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'LayoutCount')!.value;
  const times: number[][] = scripts.map(() => []);
  const perCall: number[] = scripts.map(() => 0);
  for (let i = 0; i < RUNS; i++) {
    for (let k = 0; k < scripts.length; k++) {
      const before = await layouts();
      // Each call starts from a dirty layout, as after a resize.
      times[k].push(
        await page.evaluate((script) => {
          document.body.style.width = document.body.style.width ? '' : '99.9%';
          const t0 = performance.now();
          (0, eval)(script);
          return performance.now() - t0;
        }, scripts[k]),
      );
      perCall[k] = (await layouts()) - before;
    }
  }
  await cdp.detach();
  return scripts.map((_, k) => ({ ms: median(times[k]), layouts: perCall[k] }));
}

export default async function (): Promise<void> {
  const server = new StaticServer({ root: DIST });
  await server.listen();
  const browser = await launchChromium();
  try {
    console.log('conjugation equal heights (CPU 4× slower, interleaved, median of 9)');
    console.log('repeat  cells  batched ms  layouts | one-by-one ms  layouts | ratio batched/one-by-one');
    for (const repeat of REPEATS) {
      const page = await browser.newPage({ viewport: { width: 390, height: 700 } });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(server.setPage(`/entry/bench-cg-${repeat}.html`, tableHtml(repeat)));
      const cells = await page.evaluate(() => document.querySelectorAll('.cg_section .title, .cg_section .sub-item').length);
      const [batched, oneByOne] = await measure(page, ['olvex_cgSameHeightHeader()', ONE_BY_ONE_HEIGHTS]);
      console.log(
        `${String(repeat).padStart(6)}  ${String(cells).padStart(5)}  ${batched.ms.toFixed(2).padStart(10)}  ${String(batched.layouts).padStart(7)} | ` +
          `${oneByOne.ms.toFixed(2).padStart(13)}  ${String(oneByOne.layouts).padStart(7)} | ${(batched.ms / oneByOne.ms).toFixed(2).padStart(5)}`,
      );
      await page.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
