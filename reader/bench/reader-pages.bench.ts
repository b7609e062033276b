/**
 * Reader page benchmark on generated chapters of 10k and 100k words (50 words a
 * paragraph, sentence spans, a 5000-word level map over an 8000-word
 * vocabulary), in headless Chromium with the stand-in book library. Medians of
 * 5 runs, timed in the page:
 *   - word marking (`highlightLevelWords`) with the body out of the layout, so
 *     that its one rectangle costs no layout, against the budget of 2 µs per
 *     word scanned plus 3 µs per mark; the first layout of the marked page (the
 *     browser's floor), timed on its own; the removal of the marks;
 *   - highlight restore of 20 and 200 stored records, per record;
 *   - the position text on page 200 of the column layout (the middle of the
 *     typical chapter), and its restore;
 *   - column layout (`changeColumnStyle` to the end of its layout) and the
 *     relayout after a font-size change;
 *   - a tap on a 1000-word paragraph (split, the layout of the split paragraph
 *     that the hit test forces, mark, look-up), and a tap after 100 taps on
 *     other paragraphs (whose runs stay in the page).
 */
import type { Page } from 'playwright-core';
import { launchChromium } from '../../testkit/chromium.ts';
import { DIST } from '../../scripts/lib/build-kit.ts';
import { StaticServer } from '../../stand-ins/static-server.ts';
import { bookLibraryScript } from '../../stand-ins/reader/reader-host.ts';
import { readerPage } from '../test/fixtures/reader-page.ts';
import { levelMap, longChapter } from '../test/fixtures/long-chapter.ts';
import { prng } from '../../testkit/prng.ts';

const SIZES = [10_000, 100_000] as const;
const RUNS = 5;
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (n: number): string => n.toFixed(1).padStart(8);

/** Stored records for `count` stretches of the chapter's text: a few words with the words around them. */
function records(chapter: string, count: number, seed: number): object[] {
  const text = chapter.replace(/<[^>]+>/g, '');
  const sentences = text.split(/(?<=\.)\s*/).filter((s) => s.split(' ').length > 6);
  const rnd = prng(seed);
  const out: object[] = [];
  for (let i = 0; i < count; i++) {
    const words = sentences[Math.floor(rnd() * sentences.length)].split(' ');
    const at = 1 + Math.floor(rnd() * (words.length - 4));
    out.push({
      style: 'highlight-yellow',
      note: i % 3 ? '' : 'note',
      highlightId: 'b' + i,
      contentPre: words.slice(0, at).join(' ') + ' ',
      content: words.slice(at, at + 2).join(' '),
      contentPost: ' ' + words.slice(at + 2).join(' '),
    });
  }
  return out;
}

async function fresh(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.evaluate(() => document.body.offsetHeight);
}

interface MarkFigures {
  script: number;
  floor: number;
  unmark: number;
  words: number;
  marks: number;
}

async function marking(page: Page, url: string, map: Record<string, string>): Promise<MarkFigures> {
  const scripts: number[] = [];
  const floors: number[] = [];
  const unmarks: number[] = [];
  let words = 0;
  let marks = 0;
  for (let i = 0; i < RUNS; i++) {
    await fresh(page, url);
    const r = await page.evaluate((json) => {
      const words = (document.body.textContent!.match(/\S+/g) || []).length;
      // Marking with the body out of the layout, then the first layout of the marked page on its own.
      document.body.style.display = 'none';
      const t0 = performance.now();
      window.highlightLevelWords(document.body, json, '.level1 { color: #c00 }');
      const t1 = performance.now();
      const marks = document.getElementsByClassName('wlevel').length;
      document.body.style.display = '';
      const t2 = performance.now();
      void document.body.offsetHeight;
      const t3 = performance.now();
      window.removeHighlightCssClass('wlevel');
      const t4 = performance.now();
      return { script: t1 - t0, floor: t3 - t2, unmark: t4 - t3, words, marks };
    }, JSON.stringify(map));
    scripts.push(r.script);
    floors.push(r.floor);
    unmarks.push(r.unmark);
    words = r.words;
    marks = r.marks;
  }
  return { script: median(scripts), floor: median(floors), unmark: median(unmarks), words, marks };
}

async function restore(page: Page, url: string, recs: object[]): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await fresh(page, url);
    times.push(
      await page.evaluate((list) => {
        const t0 = performance.now();
        window.restoreHighlight(list);
        return performance.now() - t0;
      }, recs),
    );
  }
  return median(times) / recs.length;
}

async function position(page: Page, url: string, pageIndex: number): Promise<{ id: number; back: number; found: boolean }> {
  const ids: number[] = [];
  const backs: number[] = [];
  let found = true;
  for (let i = 0; i < RUNS; i++) {
    await fresh(page, url);
    const r = await page.evaluate((n) => {
      window.changeColumnStyle(360, 660, 20);
      window.scrollTo(n * 400, 0);
      void document.body.offsetHeight;
      const t0 = performance.now();
      const identifier = window.getPositionIdentifier();
      const t1 = performance.now();
      window.scrollTo(0, 0);
      void document.body.offsetHeight;
      const t2 = performance.now();
      window.scrollToPositionIdentifier({ x: 0, y: 0, identifier, isHorizontal: true, fullWidth: 400 });
      const t3 = performance.now();
      return { id: t1 - t0, back: t3 - t2, found: identifier.length > 20 && window.scrollX === n * 400 };
    }, pageIndex);
    ids.push(r.id);
    backs.push(r.back);
    found = found && r.found;
  }
  return { id: median(ids), back: median(backs), found };
}

async function columns(page: Page, url: string): Promise<{ layout: number; relayout: number; pages: number }> {
  const layouts: number[] = [];
  const relayouts: number[] = [];
  let pages = 0;
  for (let i = 0; i < RUNS; i++) {
    await fresh(page, url);
    const r = await page.evaluate(() => {
      const t0 = performance.now();
      window.changeColumnStyle(360, 660, 20);
      void document.body.offsetHeight;
      const t1 = performance.now();
      const pages = Math.round(document.documentElement.scrollWidth / 400);
      window.changeReaderFontSize('textSizeFour');
      void document.body.offsetHeight;
      const t2 = performance.now();
      return { layout: t1 - t0, relayout: t2 - t1, pages };
    });
    layouts.push(r.layout);
    relayouts.push(r.relayout);
    pages = r.pages;
  }
  return { layout: median(layouts), relayout: median(relayouts), pages };
}

/** Paragraphs of plain text: a tap splits the paragraph's own text. */
const plainText = (chapter: string): string => chapter.replace(/<\/?span[^>]*>/g, '');

/** One script-made tap on the word at the middle of paragraph `index`, timed from touch start to the end of its handling. */
const TAP = (index: number): number => {
  const p = document.getElementsByTagName('p')[index];
  p.scrollIntoView({ block: 'center' });
  const text = p.firstChild as Text;
  const range = document.createRange();
  const at = text.data.indexOf(' ', text.data.length >> 1) + 1;
  range.setStart(text, at);
  range.setEnd(text, at + 2);
  const r = range.getBoundingClientRect();
  const x = r.left + 2;
  const y = r.top + r.height / 2;
  const target = document.elementFromPoint(x, y)!;
  const fire = (type: string, stamp: number) => {
    const touch = new Touch({ identifier: 1, target, clientX: x, clientY: y });
    const ev = new TouchEvent(type, { touches: type === 'touchend' ? [] : [touch], changedTouches: [touch], bubbles: true });
    Object.defineProperty(ev, 'timeStamp', { value: stamp });
    target.dispatchEvent(ev);
  };
  const t0 = performance.now();
  fire('touchstart', t0);
  fire('touchend', t0 + 40);
  return performance.now() - t0;
};

async function taps(page: Page, url: string): Promise<{ big: number; after100: number }> {
  const bigs: number[] = [];
  const afters: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await fresh(page, url);
    await page.clock.install();
    await page.evaluate(() => {
      window.installReaderCapture();
      window.enableSingleClickCapture();
    });
    const tapAt = async (index: number) => {
      await page.clock.fastForward(500);
      // tsx wraps inner functions in `__name(…)`: give the page a no-op one.
      return page.evaluate(`(function(){var __name=function(f){return f};return (${TAP.toString()})(${index});})()`) as Promise<number>;
    };
    bigs.push(await tapAt(0));
    for (let k = 1; k <= 100; k++) await tapAt(k);
    afters.push(await tapAt(101));
  }
  return { big: median(bigs), after100: median(afters) };
}

export default async function (): Promise<void> {
  const server = new StaticServer({ root: DIST });
  await server.listen();
  server.setPage('/reader/__book-library.js', await bookLibraryScript());
  const browser = await launchChromium();
  const map = levelMap(5000);
  try {
    const page = await browser.newPage({ viewport: { width: 400, height: 700 } });
    console.log(`reader pages, median of ${RUNS} runs (ms)`);
    for (const words of SIZES) {
      const chapter = longChapter({ words });
      const head = '<link rel="stylesheet" href="reader-theme.css">';
      const url = server.setPage(`/reader/__bench-${words}.html`, readerPage({ body: chapter, head }));
      const m = await marking(page, url, map);
      const budget = (2 * m.words + 3 * m.marks) / 1000;
      console.log(`\n${words} words`);
      console.log(
        `  word marking: ${m.words} words, ${m.marks} marks: script ${ms(m.script)} (budget ${budget.toFixed(1)}, ` +
          `ratio ${(m.script / budget).toFixed(2)}), first layout (the browser's floor) ${ms(m.floor)}; removal ${ms(m.unmark)}`,
      );
      for (const n of [20, 200]) {
        const per = await restore(page, url, records(chapter, n, n));
        console.log(`  restore ${String(n).padStart(3)} highlights: ${per.toFixed(3)} ms per record`);
      }
      const c = await columns(page, url);
      console.log(`  columns: ${c.pages} pages: layout ${ms(c.layout)}, relayout after a font-size change ${ms(c.relayout)}`);
      const at = Math.min(200, Math.floor(c.pages / 2));
      const pos = await position(page, url, at);
      console.log(`  position text on page ${at}: ${ms(pos.id)}, restore ${ms(pos.back)}${pos.found ? '' : ' (NOT back on its page)'}`);
    }
    const tapUrl = server.setPage('/reader/__bench-tap.html', readerPage({ body: plainText(longChapter({ words: 1000, perParagraph: 1000 }) + longChapter({ words: 6000, seed: 2 })) }));
    const t = await taps(page, tapUrl);
    console.log(`\ntap on a 1000-word paragraph ${ms(t.big)}; a tap after 100 taps elsewhere ${ms(t.after100)}`);
  } finally {
    await browser.close();
    await server.close();
  }
}
