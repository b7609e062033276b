/**
 * Online-section polling benchmark: an entry page with 5,000 word links and 30
 * online sections, of which 5 stay loading for 4.5 s, shown in the look-up
 * screen's frame. Per entry it prints the section-list requests, the sections
 * written into the page (`olvex_setInnerHTML` calls) and the main-thread time
 * of each poll pass: from an answer's load event to the end of the work it
 * queued (script), plus the style and layout of the page that it forces.
 * Targets: at most 17 requests, writes = sections, under 16 ms per pass.
 */
import type { Page } from 'playwright-core';
import { manyLinks, onlineSection } from './custom-entries.ts';
import { appUrl } from './harness.ts';
import { FRAME_SELECTOR, LOOKUP_HASH, callsOf, chooseWord, entryFrame, sendCommand, waitForEntry } from './lookup-kit.ts';
import { PhoneServer } from './server.ts';
import { buildApp, launchBenchBrowser, median } from './transfer-kit.ts';

const SECTIONS = 30;
const SLOW_SECTIONS = 5;
const SLOW_MS = 4500;
const LINKS = 5000;
const ROUNDS = Number(process.env.ONLINE_ROUNDS ?? 3);
const WORD = 'bench';

/** Times each online-section answer's handling in the app's own window (not in the frame). */
function timePasses(): void {
  if (window !== window.top) return;
  const w = window as unknown as { __passes: number[] };
  w.__passes = [];
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest & { __url?: string }, ...args: unknown[]) {
    this.__url = String(args[1]);
    return (open as (...a: unknown[]) => void).apply(this, args);
  } as typeof open;
  const add = XMLHttpRequest.prototype.addEventListener;
  XMLHttpRequest.prototype.addEventListener = function (this: XMLHttpRequest & { __url?: string }, type: string, listener: EventListenerOrEventListenerObject, options?: boolean | AddEventListenerOptions) {
    if (type !== 'load' || !this.__url?.includes('/api/loadOnlineDictExplain') || typeof listener !== 'function') return add.call(this, type, listener, options);
    // Anonymous functions only in page code: tsx would wrap named ones in a helper the page does not have.
    return add.call(this, type, function (this: XMLHttpRequest, event: Event) {
      const t0 = performance.now();
      try {
        return listener.call(this, event);
      } finally {
        // The answer is written in the microtasks its handler queued; these run after them.
        queueMicrotask(() => queueMicrotask(() => queueMicrotask(() => {
          const frame = document.querySelector('iframe.dict-explain-frame') as HTMLIFrameElement | null;
          void frame?.contentDocument?.body?.offsetHeight;
          w.__passes.push(performance.now() - t0);
        })));
      }
    }, options);
  } as typeof add;
}

/** Counts the frame page's writes of the benchmark's sections, across the page's reloads of its script. */
function countWrites(selector: string): void {
  const win = (document.querySelector(selector) as HTMLIFrameElement).contentWindow as unknown as Record<string, unknown> & { __writes: number };
  let fn = win.olvex_setInnerHTML as ((...a: unknown[]) => unknown) | undefined;
  win.__writes = 0;
  Object.defineProperty(win, 'olvex_setInnerHTML', {
    configurable: true,
    set(value) {
      fn = value;
    },
    get() {
      return function (this: unknown, ...args: unknown[]) {
        if (String(args[0]).startsWith('bench-')) win.__writes++;
        return fn?.apply(this, args);
      };
    },
  });
}

async function oneEntry(page: Page, phone: PhoneServer): Promise<{ requests: number; writes: number; passes: number[] }> {
  let frame = await entryFrame(page);
  await page.evaluate(() => ((window as unknown as { __passes: number[] }).__passes = []));
  await frame.evaluate(() => ((window as unknown as { __writes: number }).__writes = 0));
  phone.log.length = 0;
  await sendCommand(frame, `dic://${WORD}`);
  frame = await waitForEntry(page, WORD, 30_000);
  const t0 = Date.now();
  while ((await frame.evaluate(() => (window as unknown as { __writes: number }).__writes)) < SECTIONS) {
    if (Date.now() - t0 > 30_000) throw new Error(`not every section was written (${callsOf(phone, 'loadOnlineDictExplain', WORD).length} requests)`);
    await new Promise((r) => setTimeout(r, 100));
  }
  // Past the poll's last pause: nothing more is asked or written.
  await new Promise((r) => setTimeout(r, 1000));
  const writes = await frame.evaluate(() => (window as unknown as { __writes: number }).__writes);
  const passes = await page.evaluate(() => (window as unknown as { __passes: number[] }).__passes);
  const requests = callsOf(phone, 'loadOnlineDictExplain', WORD).length;
  // Back to the warm-up entry, so the next round navigates afresh.
  await sendCommand(frame, 'cmd://nav/popView');
  await waitForEntry(page, 'hello', 30_000);
  return { requests, writes, passes };
}

export default async function (): Promise<void> {
  buildApp();
  const [phone, browser] = await Promise.all([PhoneServer.start(), launchBenchBrowser(`online-bench-${process.pid}`)]);
  try {
    const sectionHtml = (i: number) => `<p class="bench-exp">online section ${i}</p>${manyLinks(10, `s${i}-`)}`;
    const setUp = () =>
      phone.lookup.custom.set(WORD, {
        content: manyLinks(LINKS),
        sections: (elapsed) =>
          Array.from({ length: SECTIONS }, (_, i) =>
            onlineSection({
              uuid: `bench-${i}`, sectionId: `ID${3000 + i}`, exp: sectionHtml(i),
              loadStatus: i >= SECTIONS - SLOW_SECTIONS && elapsed < SLOW_MS ? 1 : 3,
            }),
          ),
      });
    setUp();
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    await context.addInitScript(timePasses);
    const page = await context.newPage();
    await page.goto(appUrl(phone, LOOKUP_HASH));
    await chooseWord(page, 'hel', 'hello');
    await waitForEntry(page, 'hello', 30_000);
    await page.evaluate(countWrites, FRAME_SELECTOR);

    console.log(`online sections: ${SECTIONS} sections (${SLOW_SECTIONS} loading for ${SLOW_MS} ms), ${LINKS} links in the page, ${ROUNDS} entries`);
    const rounds = [];
    for (let i = 0; i < ROUNDS; i++) rounds.push(await oneEntry(page, phone));
    const all = rounds.flatMap((r) => r.passes);
    console.log(`requests per entry: ${rounds.map((r) => r.requests).join(', ')} (target ≤ 17)`);
    console.log(`section writes: ${rounds.map((r) => r.writes).join(', ')} for ${SECTIONS} sections (target = sections)`);
    console.log(`main thread ms per pass: median ${median(all).toFixed(2)}, max ${Math.max(...all).toFixed(2)} over ${all.length} passes (target < 16)`);
    console.log(`  first pass (${SECTIONS - SLOW_SECTIONS} sections written): median ${median(rounds.map((r) => r.passes[0])).toFixed(2)} ms`);
  } finally {
    await browser.close();
    await phone.close();
  }
}
