/**
 * Grammar engine benchmark in Chromium (real IndexedDB), client build, on
 * generated articles of 10, 50 and 500 lines with three suggestions each.
 * Scenarios:
 * - warm: an offline pass with every line known in memory;
 * - reload: the first offline pass of a new engine on a full database;
 * - cold: a keystroke's offline pass while no line is known (misses remembered);
 * - online: one online pass on an empty database, until every answer is stored;
 * - typing: a 5-second typing script (25 keystrokes on the last line), then an online pass.
 * Prints `engine <scenario> lines=<N> p50_ms=<x> db_reads=<n> requests=<n>`, the
 * counts being those of one run (of one pass for warm and cold, timed in batches of 20). Targets: warm <= 0.1 ms per 100 lines, cold at
 * 50 lines <= 1 ms.
 */
import { join } from 'node:path';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { launchChromium } from '../../testkit/chromium.ts';
import { StaticServer } from '../../stand-ins/static-server.ts';
import { ROOT } from '../../scripts/lib/build-kit.ts';

const SIZES = [10, 50, 500];
const RUNS = 7;

async function harness(): Promise<string> {
  const out = await build({
    entryPoints: [join(ROOT, 'writing/bench/engine-harness.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    logLevel: 'silent',
    tsconfigRaw: { compilerOptions: { experimentalDecorators: true, useDefineForClassFields: false } },
  });
  return out.outputFiles[0].text;
}

/** One scenario for one size, run in the page; answers p50 and the counts of a run. */
const scenario = (name: string, lines: number, runs: number) => `(async () => {
  const B = window.__engineBench;
  const BATCH = 20;
  const article = Array.from({ length: ${lines} }, (_, k) => 'line ' + k + ' i has a apple and a orange');
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const times = [];
  let reads = 0, requests = 0;
  const online = async (e) => {
    await e.ws.updateTextListGrammarResult(true);
    await B.drain(e.ws);
  };
  for (let run = 0; run < ${runs}; run++) {
    await B.deleteDatabase();
    if (${JSON.stringify(name)} === 'warm' || ${JSON.stringify(name)} === 'reload') {
      const first = await B.engine();
      first.ws.currentTextList = [...article];
      await online(first);
      if (${JSON.stringify(name)} === 'reload') {
        first.destroy();
        const e = await B.engine();
        e.ws.currentTextList = [...article];
        const t0 = performance.now();
        await e.ws.updateTextListGrammarResult(false);
        times.push(performance.now() - t0);
        reads = e.counts.reads; requests = e.requests();
        e.destroy();
        continue;
      }
      // Passes take less than the clock's 0.1 ms step: time a batch.
      const r0 = first.counts.reads, q0 = first.requests();
      const t0 = performance.now();
      for (let k = 0; k < BATCH; k++) await first.ws.updateTextListGrammarResult(false);
      times.push((performance.now() - t0) / BATCH);
      reads = (first.counts.reads - r0) / BATCH; requests = (first.requests() - q0) / BATCH;
      first.destroy();
    } else if (${JSON.stringify(name)} === 'cold') {
      const e = await B.engine();
      e.ws.currentTextList = [...article];
      await e.ws.updateTextListGrammarResult(false);
      const r0 = e.counts.reads;
      const t0 = performance.now();
      for (let k = 0; k < BATCH; k++) {
        e.ws.currentTextList[${lines} - 1] += 'x';
        await e.ws.updateTextListGrammarResult(false);
      }
      times.push((performance.now() - t0) / BATCH);
      reads = (e.counts.reads - r0) / BATCH; requests = e.requests();
      e.destroy();
    } else if (${JSON.stringify(name)} === 'online') {
      const e = await B.engine();
      e.ws.currentTextList = [...article];
      const t0 = performance.now();
      await online(e);
      times.push(performance.now() - t0);
      reads = e.counts.reads; requests = e.requests();
      e.destroy();
    } else {
      const e = await B.engine();
      e.ws.currentTextList = [...article];
      await online(e);
      const r0 = e.counts.reads, q0 = e.requests();
      const last = ${lines} - 1;
      for (let k = 0; k < 25; k++) {
        e.ws.currentTextList = [...e.ws.currentTextList];
        e.ws.currentTextList[last] += k % 5 === 4 ? ' ' : 'abcd'[k % 5];
        const t0 = performance.now();
        await e.ws.updateTextListGrammarResult(false);
        times.push(performance.now() - t0);
      }
      e.ws.cancelAllGrammaryHttpRequest();
      await online(e);
      reads = e.counts.reads - r0; requests = e.requests() - q0;
      e.destroy();
    }
  }
  return { p50: median(times), reads, requests };
})()`;

async function measure(page: Page, name: string, lines: number): Promise<string> {
  const runs = name === 'typing' || lines === 500 ? 3 : RUNS;
  const r = (await page.evaluate(scenario(name, lines, runs))) as { p50: number; reads: number; requests: number };
  return `engine ${name} lines=${lines} p50_ms=${r.p50.toFixed(3)} db_reads=${r.reads} requests=${r.requests}`;
}

export default async function run(): Promise<void> {
  const server = new StaticServer({ root: join(ROOT, 'dist') });
  await server.listen();
  const script = await harness();
  server.setPage('/engine-bench.html', `<!doctype html><meta charset="utf-8"><script>${script.replace(/<\/script/gi, '<\\/script')}</script>`, 'text/html; charset=utf-8');
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(server.origin + '/engine-bench.html');
    await page.waitForFunction(() => !!(window as unknown as { __engineBench?: unknown }).__engineBench);
    for (const name of ['warm', 'reload', 'cold', 'online', 'typing']) {
      for (const lines of SIZES) console.log(await measure(page, name, lines));
    }
    if (errors.length) console.log('page errors:', errors.join('; '));
  } finally {
    await browser.close();
    await server.close();
  }
}
