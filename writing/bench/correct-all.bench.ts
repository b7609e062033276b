/**
 * Correct-all benchmark: the real grammar engine and editor in Chromium over
 * 50 paragraphs of 100 characters with 6 cached suggestions each (the typing
 * limit); every other paragraph holds an ignored suggestion, so half are
 * accepted one suggestion at a time and half replaced by their corrected
 * line. The run's own pauses (100 ms per single accept, 1000 ms tail) are
 * counted and passed at once, so the figures are the work per accept.
 * Target: compute per accept <= 2 ms.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../../testkit/chromium.ts';
import { bundlePage } from '../testing/page-bundle.ts';
import { pct } from './percentile.ts';

const HERE = dirname(fileURLToPath(import.meta.url));
const PARAGRAPHS = 50;
const RUNS = 7;

interface RunResult {
  totalMs: number;
  accepts: number;
  singles: number[];
  replaces: number;
  pausesMs: number;
  changed: number;
}

const fmt = (v: number) => v.toFixed(2);

export default async function main(): Promise<void> {
  const script = await bundlePage(join(HERE, 'correct-all-page.ts'));
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.setContent('<!doctype html><html class="light-es"><body><div class="richtext-container client" style="height:600px;overflow:auto"><div id="host"></div></div></body></html>');
    await page.addScriptTag({ content: script });
    if (errors.length) throw new Error('bench page: ' + errors.join('; '));
    const runs: RunResult[] = [];
    // The first run warms the page up and is not counted.
    for (let i = 0; i <= RUNS; i++) {
      const r = (await page.evaluate((n) => (window as any).correctAllBench.run(n), PARAGRAPHS)) as RunResult;
      if (r.changed !== PARAGRAPHS) throw new Error(`correct-all corrected ${r.changed} of ${PARAGRAPHS} paragraphs`);
      if (i > 0) runs.push(r);
    }
    const perAccept = runs.map((r) => r.totalMs / r.accepts);
    const singles = runs.flatMap((r) => r.singles);
    const r0 = runs[0];
    console.log(
      `correct-all compute per accept (${PARAGRAPHS} paragraphs, ${r0.accepts} accepts: ${r0.singles.length} single, ${r0.replaces} line replaces; ${RUNS} runs): median ${fmt(pct(perAccept, 50))} ms, worst run ${fmt(Math.max(...perAccept))} ms (target <= 2 ms)`,
    );
    console.log(`correct-all single accept with the page's pass and layout: p50 ${fmt(pct(singles, 50))} ms, p95 ${fmt(pct(singles, 95))} ms, max ${fmt(Math.max(...singles))} ms`);
    console.log(`correct-all run work: median ${fmt(pct(runs.map((r) => r.totalMs), 50))} ms; its own pauses by design: ${r0.pausesMs} ms (100 ms x ${r0.singles.length} single accepts + 1000 ms tail)`);
  } finally {
    await browser.close();
  }
}
