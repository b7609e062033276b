/**
 * Entry-size benchmark: how in-page find and tap-to-look-up grow with the entry.
 * Builds `Dic` entries of 10, 40 and 160 sections (40 paragraphs of about 60
 * words each, mixed French, German and Spanish) with the template filler, opens
 * them in headless Chromium with the fake host, and times in the page (median
 * of 5 runs):
 *   - find of a common word ("de") with the first mark scrolled to, and removal;
 *   - a tap on a 2000-word paragraph (wrap, hit test, command, unwrap);
 *   - a tap on the gap between the paragraphs of a section (the section is the target).
 * Each time is taken to the end of the layout it causes. The figure to watch is
 * t(160)/t(40): linear growth gives about 4; the aim is below 6.
 */
import type { Page } from 'playwright-core';
import { launchChromium } from '../../testkit/chromium.ts';
import { DIST } from '../../scripts/lib/build-kit.ts';
import { StaticServer } from '../../stand-ins/static-server.ts';
import { fakeHostScript } from '../../stand-ins/fake-native-host.ts';
import { fillPage, loadTemplates, type SectionSpec } from '../../stand-ins/template-filler.ts';

const SIZES = [10, 40, 160] as const;
const RUNS = 5;
const PARAGRAPHS = 40;
const WORDS_PER_PARAGRAPH = 60;
const BIG_PARAGRAPH_WORDS = 2000;

const WORDS = {
  fr: 'le de la et les des un une du en que qui dans pour sur pas plus avec homme maison été très être avoir fait leçon où garçon français déjà naïf cœur'.split(' '),
  de: 'der die das und ist nicht ein eine zu den mit Straße groß schön über für Mädchen Fuß weiß heißen müssen Bäume Häuser ändern können'.split(' '),
  es: 'el la de que y en los del se las por un para con una está año niño mañana español corazón árbol también después único ser'.split(' '),
};

/** A small deterministic generator, so every run measures the same entry. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function paragraph(next: () => number, words: number): string {
  const langs = [WORDS.fr, WORDS.de, WORDS.es];
  const pool = langs[Math.floor(next() * langs.length)];
  const out: string[] = [];
  for (let i = 0; i < words; i++) {
    const w = pool[Math.floor(next() * pool.length)];
    out.push(i % 4 === 0 ? `<b>${w}</b>` : w);
  }
  // Dictionary-like markup around the words: a sense label and an example in italics.
  const cut = Math.floor(words * 0.75);
  return `<span class="sense">${Math.floor(next() * 9) + 1}.</span> ${out.slice(0, cut).join(' ')} <i>${out.slice(cut).join(' ')}</i>.`;
}

function entryHtml(sections: number): string {
  const next = random(sections);
  const specs: SectionSpec[] = [];
  for (let s = 0; s < sections; s++) {
    const paras: string[] = [];
    for (let p = 0; p < PARAGRAPHS; p++) paras.push(`<p>${paragraph(next, WORDS_PER_PARAGRAPH)}</p>`);
    if (s === 0) paras.splice(1, 0, `<p id="bench-big">${paragraph(next, BIG_PARAGRAPH_WORDS)}</p>`);
    specs.push({ id: `ID${1000 + s}`, name: `Diccionario ${s}`, exp: paras.join('\n') });
  }
  return fillPage(loadTemplates('res'), 'Dic', { headText: 'de', sections: specs });
}

interface Figures {
  findMs: number;
  removeMs: number;
  marks: number;
  tapParagraphMs: number;
  tapGapMs: number;
}

/** Runs in the page: every figure is the median of `runs` runs. */
function measureInPage(runs: number): Figures {
  const w = window as unknown as {
    olvex_highlightExplainWord(word: string): number;
    removeHighlight(): void;
    olvex_bindClickEvent(e: object): void;
    __olvexHost: { records: { channel: string; url: string }[] };
  };
  const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const settle = () => document.body.offsetHeight; // the layout the change causes belongs to its cost
  // Collect the garbage of the previous run outside the timed part (the browser runs with --expose-gc).
  const collect = () => (window as unknown as { gc?: () => void }).gc?.();
  const find: number[] = [];
  const remove: number[] = [];
  let marks = 0;
  for (let i = 0; i < runs; i++) {
    collect();
    const t0 = performance.now();
    marks = w.olvex_highlightExplainWord('de');
    settle();
    const t1 = performance.now();
    collect();
    const t2 = performance.now();
    w.removeHighlight();
    settle();
    find.push(t1 - t0);
    remove.push(performance.now() - t2);
  }

  const tap = (target: Element, x: number, y: number) => {
    collect();
    const t0 = performance.now();
    w.olvex_bindClickEvent({ clientX: x, clientY: y, target });
    settle();
    return performance.now() - t0;
  };
  const sent = () => w.__olvexHost.records.filter((r) => r.channel === 'hook').length;

  const big = document.getElementById('bench-big')!;
  const texts = Array.prototype.filter.call(big.childNodes, (n: Node) => n.nodeType === 3) as Text[];
  // Well inside the part that one walk reaches (its node limit ends it about two thirds in).
  const text = texts[Math.floor(texts.length / 3)];
  const at = text.data.indexOf(' ', 1) + 1;
  const range = document.createRange();
  range.setStart(text, at);
  range.setEnd(text, at + 1);
  window.scrollBy(0, range.getBoundingClientRect().top - 200);
  const r = range.getBoundingClientRect();
  const paragraphTimes: number[] = [];
  const before = sent();
  for (let i = 0; i < runs; i++) paragraphTimes.push(tap(big, r.left + r.width / 2, r.top + r.height / 2));
  if (sent() - before !== runs) throw new Error('entry-size bench: the paragraph tap looked nothing up');

  const content = document.getElementById('ID1001child')!;
  const paras = content.getElementsByTagName('p');
  paras[10].scrollIntoView(true);
  const gapY = (paras[10].getBoundingClientRect().bottom + paras[11].getBoundingClientRect().top) / 2;
  const gapX = paras[10].getBoundingClientRect().left + 5;
  if (document.elementFromPoint(gapX, gapY) !== content) throw new Error('entry-size bench: the gap point is not on the section content');
  const gapTimes: number[] = [];
  for (let i = 0; i < runs; i++) gapTimes.push(tap(content, gapX, gapY));

  return {
    findMs: median(find),
    removeMs: median(remove),
    marks,
    tapParagraphMs: median(paragraphTimes),
    tapGapMs: median(gapTimes),
  };
}

/** The measuring function as page script; tsx's name-keeping wrapper `__name` has no page-side definition. */
function inPage(runs: number): string {
  return `(function () { var __name = function (f) { return f; }; return (${measureInPage.toString()})(${runs}); })()`;
}

async function measure(page: Page, url: string): Promise<Figures> {
  await page.goto(url, { waitUntil: 'load' });
  // Start-up's delayed layout fixes run at 1 s; measure after them.
  await page.waitForTimeout(1200);
  // One warm-up pass so that every size is measured with compiled code.
  await page.evaluate(inPage(1));
  return page.evaluate(inPage(RUNS)) as Promise<Figures>;
}

const ROWS: [keyof Figures, string][] = [
  ['findMs', 'find "de" (mark all, scroll to first)'],
  ['removeMs', 'remove the marks'],
  ['tapParagraphMs', 'tap on a 2000-word paragraph'],
  ['tapGapMs', 'tap on the gap of a section'],
];

export default async function (): Promise<void> {
  const server = new StaticServer({ root: DIST });
  await server.listen();
  const browser = await launchChromium({ args: ['--js-flags=--expose-gc'] });
  try {
    const results: Record<number, Figures & { mb: number }> = {};
    for (const n of SIZES) {
      const html = entryHtml(n);
      const url = server.setPage(`/entry/bench-${n}.html`, html);
      const context = await browser.newContext({ viewport: { width: 400, height: 700 }, hasTouch: true, userAgent: 'Mozilla/5.0 quarix' });
      await context.addInitScript({ content: fakeHostScript({ hook: { returns: 'SUCCESS' } }) });
      const page = await context.newPage();
      await page.bringToFront();
      results[n] = { ...(await measure(page, url)), mb: Buffer.byteLength(html) / 1e6 };
      await context.close();
    }
    const fmt = (ms: number) => ms.toFixed(2).padStart(9);
    console.log(`entry size (MB):        ${SIZES.map((n) => `${n}: ${results[n].mb.toFixed(2)}`).join('  ')}`);
    console.log(`marks of "de":          ${SIZES.map((n) => `${n}: ${results[n].marks}`).join('  ')}`);
    console.log(`median of ${RUNS}, ms            ${SIZES.map((n) => `n=${n}`.padStart(9)).join(' ')}  t(160)/t(40)`);
    const json: Record<string, unknown> = {};
    for (const [key, label] of ROWS) {
      const t = SIZES.map((n) => results[n][key]);
      const ratio = t[2] / t[1];
      console.log(`${label.padEnd(38)} ${t.map(fmt).join(' ')}  ${ratio.toFixed(2)}${ratio < 6 ? '' : '  (above 6)'}`);
      json[key] = { ms: Object.fromEntries(SIZES.map((n, i) => [n, +t[i].toFixed(3)])), ratio: +ratio.toFixed(2) };
    }
    console.log(JSON.stringify({ bench: 'entry-size', runs: RUNS, figures: json }));
  } finally {
    await browser.close();
    await server.close();
  }
}
