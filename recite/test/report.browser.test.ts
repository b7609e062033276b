/*
 * Opens filled report pages in a real browser and checks the table size and title they report,
 * their reaction to screen orientation, and their layout. The template is read from the built dist
 * folder, so the page programs must be built first. A test fills it with made-up rows, the dist
 * server gives the result an address of its own, and the browser opens that address. Measurements
 * are then taken inside the page and compared in the test.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { useBrowser } from '../../testkit/browser.ts';
import { DIST } from '../../scripts/lib/build-kit.ts';
import { useDistServer } from '../../testkit/dist-server.ts';
import { fillReport, type ReportFill } from '../report/fill.ts';

const browser = useBrowser();
const dist = useDistServer();

/**
 * Read on each call, so a missing build fails the test that needs the template and not the loading
 * of the whole module.
 */
const template = () => readFileSync(join(DIST, 'recite/statistic.html'), 'utf8');
/**
 * Numbers the served pages, so that no report takes over the address of an earlier one.
 */
let served = 0;

/** Serves a filled report (or the page text as given) and opens it. */
async function openReport(fill: ReportFill | string, opts: Parameters<typeof browser.newPage>[0] = {}, init?: string): Promise<Page> {
  const page = await browser.newPage(opts);
  const errors: string[] = [];
  // Attached before the page is opened; otherwise errors thrown by its scripts while loading would
  // be missed.
  page.on('pageerror', (e) => errors.push(e.message));
  // An init script runs before the page's own scripts, which lets a test put a window property in
  // place first.
  if (init) await page.addInitScript({ content: init });
  const html = typeof fill === 'string' ? fill : fillReport(template(), fill);
  await page.goto(dist.server.setPage(`/recite/report-${++served}.html`, html));
  // The navigation resolves at the load event, so a script error during loading fails the test
  // here and not later as a puzzling wrong value.
  if (errors.length) throw new Error('page errors: ' + errors.join('; '));
  return page;
}

/**
 * The function is called as a global of the page, by name. Its result crosses back to the test as
 * plain data.
 */
const pdfSize = (page: Page) => page.evaluate(() => (window as any).calculatePdfSize());

/** Rows of 1 to n attempts. */
const rows = (n: number, words = ['uno', 'dos', 'tres']) =>
  Array.from({ length: n }, (_, i) => ({ word: words[i % words.length], attempts: Array.from({ length: 1 + (i % 6) }, (_, j) => (i + j) % 3 > 0) }));
/**
 * columns(6) gives 第1次 to 第6次, enough for the longest row that rows() makes, since attempts run
 * from 1 to 6 and start over.
 */
const columns = (n: number) => Array.from({ length: n }, (_, i) => `第${i + 1}次`);

describe('calculatePdfSize', () => {
  it('gives the first table client size and the title without its surrounding blanks', async () => {
    const page = await openReport({ title: '\n  背单词进度测试 \t', dayColumns: columns(6), rows: rows(40), totalCount: 40 });
    const got = await pdfSize(page);
    // Measured separately in the page, so the expected size follows the fonts of the machine
    // instead of fixed pixels.
    const table = await page.evaluate(() => {
      const t = document.querySelector('table')!;
      return { width: t.clientWidth, height: t.clientHeight };
    });
    expect(got).toEqual({ ...table, title: '背单词进度测试' });
    // Two sizes of zero would also agree with each other. The floors, 396 px wide and 600 px high,
    // rule that out.
    expect(table.width).toBeGreaterThan(6 * 66);
    expect(table.height).toBeGreaterThan(40 * 15);
  });

  it('on the shipped example: the whole table and its title', async () => {
    const page = await browser.newPage();
    await page.goto(`${dist.origin}/recite/index.html`);
    const got = await pdfSize(page);
    expect(got.title).toBe('背单词进度测试');
    // 48 is the number of attempt columns: the 49 header cells counted below less the one above
    // the words. At over 3168 by 26730 px the size must cover the whole table, not just the part
    // in view.
    expect(got.width).toBeGreaterThan(48 * 66);
    expect(got.height).toBeGreaterThan(1782 * 15);
    // The summary numbers stand unreplaced: invisible comments.
    expect(await page.evaluate(() => document.querySelector('.statisticInfo')!.textContent!.replace(/\s+/g, ''))).toBe('今日学习新词数复习数正确率%');
    expect(await page.evaluate(() => [document.querySelectorAll('thead th').length, document.querySelectorAll('tbody tr').length])).toEqual([49, 1782]);
  });

  it('without a table: 0 by 0; without a title element: an empty title', async () => {
    // The pattern uses [\s\S] because a dot does not match line breaks and the table spans several
    // lines.
    const noTable = fillReport(template(), { title: '周报' }).replace(/<table>[\s\S]*<\/table>/, '');
    expect(await pdfSize(await openReport(noTable))).toEqual({ width: 0, height: 0, title: '周报' });
    const noTitle = fillReport(template(), { rows: rows(2) }).replace(/<title>[\s\S]*<\/title>/, '');
    expect((await pdfSize(await openReport(noTitle))).title).toBe('');
  });
});

describe('changeHorizontalScreen', () => {
  it('follows 90 and −90 on, 0 and 180 off, other readings unchanged; nothing at load', async () => {
    // Desktop Chromium has no orientation: the property is ours, the resize event the binding.
    const page = await openReport({ rows: rows(3) }, {}, 'window.__orientation = 90; Object.defineProperty(window, "orientation", { get: () => window.__orientation });');
    // Sets the reading, fires resize and returns whether the class is on. dispatchEvent runs the
    // listeners before it returns, so the class can be read at once.
    const turn = (deg: number | undefined) =>
      page.evaluate((d) => {
        (window as any).__orientation = d;
        window.dispatchEvent(new Event('resize'));
        return document.body.classList.contains('horizontalScreen');
      }, deg);
    // The reading is already 90 while the page loads, yet the class must wait for the first
    // resize.
    expect(await page.evaluate(() => document.body.className)).toBe('');
    // The order matters, as each step starts from the class the one before left. 45 comes once
    // after 90, where the class stays on, and once after 180, where it stays off.
    const steps: [number | undefined, boolean][] = [[90, true], [45, true], [0, false], [-90, true], [undefined, true], [180, false], [45, false]];
    for (const [deg, on] of steps) expect(await turn(deg), String(deg)).toBe(on);
  });
});

describe('report layout', () => {
  // Edges are rounded to whole pixels so that positions can be compared exactly.
  const box = (page: Page, selector: string) =>
    page.evaluate((s) => {
      const r = document.querySelector(s)!.getBoundingClientRect();
      return { left: Math.round(r.left), top: Math.round(r.top), right: Math.round(r.right) };
    }, selector);

  it('the header row and the word column stay put while the card scrolls both ways', async () => {
    // Twenty columns and 200 rows on a 390 by 700 px screen make the card overflow in both
    // directions.
    const page = await openReport({ title: 't', dayColumns: columns(20), rows: rows(200), totalCount: 200 }, { viewport: { width: 390, height: 700 } });
    const card = await box(page, '.statisticBox');
    const before = { head: await box(page, 'thead th:nth-child(2)'), corner: await box(page, 'thead th:first-child'), word: await box(page, 'tbody tr:nth-child(30) th') };
    await page.evaluate(() => {
      const c = document.querySelector('.statisticBox')!;
      c.scrollTop = 500;
      c.scrollLeft = 300;
    });
    const after = { head: await box(page, 'thead th:nth-child(2)'), corner: await box(page, 'thead th:first-child'), word: await box(page, 'tbody tr:nth-child(30) th'), info: await box(page, '.statisticInfo') };
    // Held at the card's top and left edges (the summary scrolls up away).
    expect(after.corner).toMatchObject({ left: card.left, top: card.top });
    // A header cell keeps its top but moves left with its column. The word cell does the reverse:
    // it keeps its left edge and moves up by the full 500 px.
    expect(after.head.top).toBe(card.top);
    expect(after.head.left).toBeLessThan(before.head.left);
    expect(after.word.left).toBe(card.left);
    expect(after.word.top).toBe(before.word.top - 500);
    // Scrolled sideways only, the summary stays at the left edge.
    await page.evaluate(() => (document.querySelector('.statisticBox')!.scrollTop = 0));
    // Only scrollTop was reset; the card is still scrolled 300 px sideways.
    expect((await box(page, '.statisticInfo')).left).toBe(card.left);
    // The corner cell lies above the header cells that pass under it.
    const top = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.textContent, [card.left + 5, card.top + 55]);
    // elementFromPoint gives the topmost element, so an attempt header lying above the corner
    // would return its own label here.
    expect(top).toBe('单词');
  });

  it('rows of different lengths end without a dashed line; attempt cells at 10.5 px in either document mode', async () => {
    const fill = { dayColumns: columns(6), rows: rows(6) };
    // Without the doctype the browser uses quirks mode, where a table does not inherit the font
    // size of the body. Sizes that hold in both modes must be set on the table or its cells.
    for (const html of [fillReport(template(), fill), fillReport(template(), fill).replace('<!DOCTYPE html>', '')]) {
      const page = await openReport(html);
      const got = await page.evaluate(() => ({
        mode: document.compatMode,
        rows: Array.from(document.querySelectorAll('tbody tr'), (tr) => Array.from(tr.children, (c) => getComputedStyle(c).borderRightStyle[0]).join('')),
        size: getComputedStyle(document.querySelector('tbody td')!).fontSize,
        word: getComputedStyle(document.querySelector('tbody th')!).fontSize,
      }));
      // Each letter is the first of a cell's right border style, d for dashed and n for none,
      // starting with the word cell. The first row has one attempt and gives dn, the sixth has six
      // and gives ddddddn.
      expect(got.rows, got.mode).toEqual(['dn', 'ddn', 'dddn', 'ddddn', 'dddddn', 'ddddddn']);
      expect([got.size, got.word]).toEqual(['10.5px', '15px']);
    }
  });

  it.each([
    ['a 600 px screen', { width: 600, height: 700 }, ''],
    ['a body with horizontalScreen', { width: 500, height: 700 }, 'horizontalScreen'],
  ])('centres the summary and the table on %s', async (_, viewport, cls) => {
    const page = await openReport({ dayColumns: columns(2), rows: rows(4) }, { viewport });
    // Only the second case adds the class; the first has to centre without it.
    if (cls) await page.evaluate((c) => document.body.classList.add(c), cls);
    const card = await box(page, '.statisticBox');
    for (const s of ['table', '.statisticInfo']) {
      const r = await box(page, s);
      // Compares the gap on the left with the gap on the right. Gaps of 120 and 121 px differ by 1
      // and pass, which allows for the rounding in box().
      expect(Math.abs(r.left - card.left - (card.right - r.right)), s).toBeLessThanOrEqual(1);
    }
  });

  it('the dark look under body.black', async () => {
    const page = await openReport({ dayColumns: columns(2), rows: rows(4) });
    await page.evaluate(() => document.body.classList.add('black'));
    const got = await page.evaluate(() => {
      // Computed colours come back in rgb() form however the stylesheet writes them, so the
      // expected strings do not depend on its notation.
      const cs = (s: string) => getComputedStyle(document.querySelector(s)!);
      return [cs('body').backgroundColor, cs('thead th').backgroundColor, cs('thead th').color, cs('tbody th').color, cs('tbody td').opacity, cs('.statisticInfo span').color];
    });
    expect(got).toEqual(['rgb(0, 0, 0)', 'rgb(26, 26, 26)', 'rgb(115, 115, 115)', 'rgb(230, 230, 230)', '0.8', 'rgb(230, 230, 230)']);
  });
});
