/**
 * Highlight benchmarks, in headless Chromium on `Dic` pages from the template
 * filler with the fake host:
 *
 * - restore: one section of n paragraphs (about four nodes each) and H
 *   highlights made by the page itself (each across a bold word, so two pieces);
 *   the page is reloaded and `restoreHighLight` draws the H records. Printed:
 *   the total restore time, the time inside the strike-through command (the
 *   floor: its cost grows with the document), and their ratio, the overhead
 *   (aim ≤ 1.05). Median of the runs, a fresh page each. Interleaved with them
 *   runs the floor: the browser's part of any restore of these records (design
 *   mode on, each record's nodes found, selected and struck, design mode off; no
 *   piece is named, which these records, apart from each other, do not need),
 *   with its own ratio to its commands and the restore's ratio to it. Also
 *   printed: what switching design mode on and off costs on that page, a fixed
 *   part of every pass.
 * - select: 100 selection reports (`selectChangeFun`, what each selectionchange
 *   runs) on a section of 10k elements with the selection across two
 *   paragraphs (aim ≤ 0.1 ms per report), and the selected-element walk against
 *   a walk over every descendant of the common ancestor, interleaved, with the
 *   ratio of their medians.
 */
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../../testkit/chromium.ts';
import { DIST } from '../../scripts/lib/build-kit.ts';
import { StaticServer } from '../../stand-ins/static-server.ts';
import { fakeHostScript } from '../../stand-ins/fake-native-host.ts';
import { fillPage, loadTemplates } from '../../stand-ins/template-filler.ts';

const RESTORE_CASES: Array<{ n: number; h: number; runs: number }> = [
  { n: 300, h: 20, runs: 15 },
  { n: 2000, h: 200, runs: 9 },
];
const SELECT_PARAGRAPHS = 5000; // two elements each: 10k in the section
const REPORTS = 100;

function paragraphs(n: number): string {
  let html = '';
  for (let i = 0; i < n; i++) html += `<p>Línea ${i} con <b>negrita</b> y el resto.</p>`;
  return html;
}

function entryHtml(n: number): string {
  return fillPage(loadTemplates('res'), 'Dic', { sections: [{ id: 'ID1', name: 'Uno', exp: paragraphs(n) }], note: true });
}

async function openPage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext();
  await context.addInitScript({ content: fakeHostScript({ hook: { returns: 'SUCCESS' } }) });
  // tsx names the functions of the in-page code through a `__name` helper; the page needs one.
  await context.addInitScript({ content: 'window.__name = function (f) { return f; };' });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => document.readyState === 'complete');
  return page;
}

/** Runs in the page: makes `h` highlights spread over the paragraphs and returns their records joined by "$". */
function makeHighlights(h: number): string {
  const w = window as unknown as { strikeSelection(c: string): string };
  const ps = document.querySelectorAll('#ID1child > p');
  const step = Math.floor(ps.length / h);
  const records: string[] = [];
  for (let k = 0; k < h; k++) {
    const p = ps[k * step];
    const bold = p.querySelector('b')!.firstChild!;
    window.getSelection()!.setBaseAndExtent(p.firstChild!, 2, bold, 3);
    records.push(w.strikeSelection(k % 2 ? '#FFFF00' : '#d1e8f6'));
  }
  window.getSelection()!.removeAllRanges();
  return records.join('$');
}

/** Runs in the page: design mode on and off with the style and layout each forces (a fixed cost of every pass). */
function timeDesignMode(): number {
  void document.body.offsetHeight;
  const t0 = performance.now();
  document.designMode = 'on';
  void document.body.offsetHeight;
  document.designMode = 'off';
  void document.body.offsetHeight;
  return performance.now() - t0;
}

interface RestoreTimes {
  totalMs: number;
  commandMs: number;
  commands: number;
  pieces: number;
}

/**
 * Runs in the page: one restore, or with `floor` only the browser's part of it,
 * timing the strike-through command inside it.
 */
function timeRestore({ records, floor }: { records: string; floor: boolean }): RestoreTimes {
  const w = window as unknown as { restoreHighLight(r: string, f: string, s: boolean): void; __nodeOfPath(p: string): Node };
  const bare = () => {
    const sel = window.getSelection()!;
    document.designMode = 'on';
    for (const rec of records.split('$')) {
      const [startPath, startOffset, endPath, endOffset] = rec.split('|');
      const start = w.__nodeOfPath(startPath);
      const end = endPath === startPath ? start : w.__nodeOfPath(endPath);
      sel.setBaseAndExtent(start, Number(startOffset), end, Number(endOffset));
      document.execCommand('strikeThrough', false);
      sel.removeAllRanges();
    }
    document.designMode = 'off';
  };
  const exec = document.execCommand.bind(document);
  let commandMs = 0;
  let commands = 0;
  document.execCommand = (...args: Parameters<Document['execCommand']>) => {
    const t0 = performance.now();
    const ok = exec(...args);
    commandMs += performance.now() - t0;
    commands++;
    return ok;
  };
  const t0 = performance.now();
  if (floor) bare();
  else w.restoreHighLight(records, '', true);
  const totalMs = performance.now() - t0;
  document.execCommand = exec;
  return { totalMs, commandMs, commands, pieces: document.querySelectorAll('strike[name]').length };
}

/**
 * Runs in the page: per-call times of the selection report and of the two
 * selected-element walks, in batches (the page clock ticks in 0.1 ms steps),
 * the variants interleaved batch by batch; medians of the batches.
 */
function timeSelect(reports: number): { reportMs: number; boundedMs: number; naiveMs: number; found: number } {
  const w = window as unknown as { selectChangeFun(): void; getSelectedElements(): Element[] };
  const ps = document.querySelectorAll('#ID1child > p');
  const mid = Math.floor(ps.length / 2);
  window.getSelection()!.setBaseAndExtent(ps[mid].firstChild!, 3, ps[mid + 1].lastChild!, 4);
  const naive = (): Element[] => {
    const range = window.getSelection()!.getRangeAt(0);
    const root = range.commonAncestorContainer as Element;
    return Array.from(root.getElementsByTagName('*')).filter((el) => el.firstElementChild === null && range.intersectsNode(el));
  };
  const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const perCall = (fn: () => unknown, n: number) => {
    const t0 = performance.now();
    for (let i = 0; i < n; i++) fn();
    return (performance.now() - t0) / n;
  };
  const report: number[] = [];
  const bounded: number[] = [];
  const full: number[] = [];
  for (let round = 0; round < 9; round++) {
    report.push(perCall(() => w.selectChangeFun(), reports));
    bounded.push(perCall(() => w.getSelectedElements(), reports));
    full.push(perCall(naive, 5));
  }
  if (w.getSelectedElements().length !== naive().length) throw new Error('the two walks disagree');
  return { reportMs: median(report), boundedMs: median(bounded), naiveMs: median(full), found: naive().length };
}

export default async function run(): Promise<void> {
  const server = new StaticServer({ root: DIST });
  await server.listen();
  const browser = await launchChromium();
  const fmt = (x: number, d = 2) => x.toFixed(d);
  const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  try {
    console.log(
      'restore:      n     H   total ms  command ms  overhead (total/command)  ms per command  floor ms  floor/command  restore/floor  design mode on+off ms',
    );
    for (const c of RESTORE_CASES) {
      const url = server.setPage(`/entry/bench-highlight-${c.n}.html`, entryHtml(c.n));
      const maker = await openPage(browser, url);
      const records = await maker.evaluate(makeHighlights, c.h);
      await maker.context().close();
      const fresh = await openPage(browser, url);
      const designMs = await fresh.evaluate(timeDesignMode);
      await fresh.context().close();
      const runs = { restore: [] as RestoreTimes[], floor: [] as RestoreTimes[] };
      for (let r = 0; r < c.runs; r++) {
        for (const floor of [false, true]) {
          const page = await openPage(browser, url);
          const t = await page.evaluate(timeRestore, { records, floor });
          if (t.commands !== c.h) throw new Error(`expected ${c.h} commands, got ${t.commands}`);
          (floor ? runs.floor : runs.restore).push(t);
          await page.context().close();
        }
      }
      const total = median(runs.restore.map((t) => t.totalMs));
      const command = median(runs.restore.map((t) => t.commandMs));
      const floorTotal = median(runs.floor.map((t) => t.totalMs));
      const floorCommand = median(runs.floor.map((t) => t.commandMs));
      console.log(
        `         ${String(c.n).padStart(6)} ${String(c.h).padStart(5)} ${fmt(total).padStart(10)} ${fmt(command).padStart(11)} ${fmt(total / command, 3).padStart(25)} ${fmt(command / c.h, 3).padStart(15)} ${fmt(floorTotal).padStart(9)} ${fmt(floorTotal / floorCommand, 3).padStart(14)} ${fmt(total / floorTotal, 3).padStart(14)} ${fmt(designMs).padStart(22)}`,
      );
    }

    const page = await openPage(browser, server.setPage('/entry/bench-highlight-select.html', entryHtml(SELECT_PARAGRAPHS)));
    const s = await page.evaluate(timeSelect, REPORTS);
    await page.context().close();
    console.log(
      `select: ${REPORTS} reports (9 rounds) on ${SELECT_PARAGRAPHS * 2} elements, ${s.found} selected: ${fmt(s.reportMs, 4)} ms per report (aim ≤ 0.1)`,
    );
    console.log(
      `        selected-element walk ${fmt(s.boundedMs, 4)} ms, every descendant ${fmt(s.naiveMs, 4)} ms: ratio ${fmt(s.naiveMs / Math.max(s.boundedMs, 1e-4), 1)}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
