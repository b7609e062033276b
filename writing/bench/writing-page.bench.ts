/**
 * Whole-path benchmark: the client build of the writing page with the
 * stand-in host and the grammar engine, 50 paragraphs of 96 characters with
 * about 6 suggestions each (about 300), typed into through the DevTools
 * protocol up to the 5,000-character limit. Per keystroke it
 * measures from the beforeinput event to the end of the task and its
 * microtasks (the shell's value change, the engine's synchronous part, the
 * host reports and the decoration rebuild) with layout forced, plain and
 * with the CPU slowed 4x, and counts long tasks over 50 ms.
 * Targets: p95 <= 8 ms, <= 16 ms slowed.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { ROOT } from '../../scripts/lib/build-kit.ts';
import { run } from '../../scripts/lib/proc.ts';
import { launchChromium } from '../../testkit/chromium.ts';
import { openWriting, serveWriting } from '../../stand-ins/writing-host/browser-harness.ts';
import { pct } from './percentile.ts';

const KEYS = Number(process.env.BENCH_KEYS ?? 200);
const WARM = 20;

/** A line of 96 characters the stand-in grammar finds six suggestions in: typing 200 more ends at the 5,000 limit. */
function benchLine(n: number): string {
  let line = `i saw teh dog ${n} and i saw a owl then teh cat ran home and we sat by the old tree`;
  while (line.length < 96) line += ' ok';
  return line.slice(0, 95).trimEnd().padEnd(95, 'o') + 'k';
}

const INSTRUMENT = `(() => {
  const w = window;
  w.__work = [];
  w.__long = 0;
  new PerformanceObserver((list) => { for (const e of list.getEntries()) if (e.duration > 50) w.__long++; }).observe({ entryTypes: ['longtask'] });
  document.addEventListener('beforeinput', () => {
    const t0 = performance.now();
    setTimeout(() => { document.body.offsetHeight; w.__work.push(performance.now() - t0); }, 0);
  }, true);
})()`;

async function typeKeys(page: Page, cdp: CDPSession, keys: number): Promise<void> {
  for (let i = 0; i < keys; i++) {
    const before = await page.evaluate(() => (window as any).__work.length as number);
    await cdp.send('Input.insertText', { text: 'a' });
    await page.waitForFunction((n) => (window as any).__work.length > n, before);
  }
}

async function measure(browser: Browser, throttle: number): Promise<void> {
  const server = await serveWriting();
  try {
    const fixture = { browser, newContext: (o = {}) => browser.newContext(o), newPage: async () => (await browser.newContext()).newPage() };
    const article = Array.from({ length: 50 }, (_, i) => benchLine(i)).join('\n');
    const w = await openWriting(fixture, server, { article, config: { isWebViewVisible: true, isAutoCheckGrammar: true, isTextAreaReadonly: false, themeType: 'light' } });
    const editor = '.richtext-container-inner';
    await w.page.waitForFunction((sel) => document.querySelectorAll(`${sel} [demoleaf]`).length >= 250, editor, { timeout: 60_000 });
    const leaves = await w.page.locator(`${editor} [demoleaf]`).count();
    const chars = (await w.editorLines()).join('').length;
    // The caret in the middle of paragraph 25.
    await w.page.locator(`${editor} p`).nth(25).click();
    await w.page.keyboard.press('End');
    await w.page.evaluate(INSTRUMENT);
    const cdp = await w.page.context().newCDPSession(w.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    if (process.env.BENCH_PROFILE) {
      await typeKeys(w.page, cdp, WARM);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
      await typeKeys(w.page, cdp, KEYS);
      const { profile } = (await cdp.send('Profiler.stop')) as any;
      const self = new Map<string, number>();
      const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]));
      const dt = profile.timeDeltas as number[];
      (profile.samples as number[]).forEach((id, i) => {
        const n = byId.get(id);
        const key = `${n.callFrame.functionName || '(anon)'} ${String(n.callFrame.url).split('/').pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`;
        self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
      });
      console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${v.toFixed(1)}ms ${k}`).join('\n'));
      const byFile = new Map<string, number>();
      for (const [k, v] of self) {
        const file = k.split(' ').pop()!.split(':')[0] || '(native)';
        byFile.set(file, (byFile.get(file) ?? 0) + v);
      }
      console.log([...byFile].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([k, v]) => `${v.toFixed(1)}ms ${k}`).join('\n'));
    } else await typeKeys(w.page, cdp, WARM + KEYS);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const work = ((await w.page.evaluate(() => (window as any).__work)) as number[]).slice(WARM);
    const long = (await w.page.evaluate(() => (window as any).__long)) as number;
    const label = throttle === 1 ? 'plain' : `CPU slowed ${throttle}x`;
    console.log(
      `writing page keystroke work (${chars} chars, ${leaves} leaves, ${label}): p50 ${pct(work, 50).toFixed(2)} ms, p95 ${pct(work, 95).toFixed(2)} ms, max ${Math.max(...work).toFixed(2)} ms, long tasks ${long}`,
    );
    await w.page.context().close();
  } finally {
    server.close();
  }
}

export default async function main(): Promise<void> {
  if (!existsSync(join(ROOT, 'dist/writing/index.html'))) {
    await run(process.execPath, [join(ROOT, 'node_modules/@angular/cli/bin/ng.js'), 'run', 'writing:build:client'], { cwd: ROOT });
  }
  const browser = await launchChromium();
  try {
    for (const throttle of [1, 4]) await measure(browser, throttle);
  } finally {
    await browser.close();
  }
}
