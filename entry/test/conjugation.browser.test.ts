/*
 * Drives the conjugation pages in a real browser and checks equal heights, the navigation bar, the
 * folding parts, start-up and the markdown styles. openCg builds the HTML for an edition, opens it
 * and returns the Playwright page; helpers then measure it, or resize, scroll and tap it and wait
 * for the matching event before they return. Expected values are worked out in the tests from
 * measured geometry. Promises and logs that outlive one evaluate call are kept on the page's
 * window, so they must be set up before the action they watch.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { START_CALLS, useEntryPages } from './harness.ts';
import { cgPage, ONE_BY_ONE_HEIGHTS, type Edition } from './fixtures/conjugation-page.ts';
import type { FillOptions } from '../../stand-ins/template-filler.ts';
import { readFileSync } from 'node:fs';

// Page globals, as the page's code sees them inside `page.evaluate`.
declare function olvex_cgSameHeightHeader(): void;
declare function cgVerbToggle(): void;
declare function setDictCgStyle(): void;
declare function initCgNavBar(): void;
declare function __destroyCgNavBar(): void;
declare function __cgNavBarRect(): { top: number; bottom: number; width: number; height: number } | null;
declare const skipUpdateCgNavSection: boolean;

const pages = useEntryPages();
const VIEWPORT = { width: 390, height: 700 };

/**
 * Options for openCg. A platform named in fill replaces the default linux, and edit runs last, on
 * the finished HTML text before it is loaded.
 */
interface OpenCg {
  edition?: Edition;
  fill?: FillOptions;
  clock?: boolean;
  touch?: boolean;
  android?: { insetTop?: number };
  edit?: (html: string) => string;
}

/**
 * Opens a conjugation page; the host is "linux" unless the fill names one (the load value would be Android's).
 * Commands end at the Wi-Fi hook: a `cmd://` navigation (the start-up's domready, 100 ms after the document is
 * ready) makes Playwright cut short a `page.clock.runFor` that spans it and hold back touch input around it.
 */
async function openCg(opts: OpenCg = {}): Promise<Page> {
  let html = cgPage(pages.templates(), opts.edition ?? 'es', { platform: 'linux', ...opts.fill });
  if (opts.edit) html = opts.edit(html);
  const p = await pages.open({ html, hook: 'SUCCESS', clock: opts.clock, touch: opts.touch, android: opts.android, viewport: VIEWPORT });
  return p.page;
}

/**
 * One section's heights in CSS pixels. rows[i][u] is the cell at position u of container i, and
 * containers may differ in length.
 */
interface Heights {
  titles: number[];
  rows: number[][];
}

/**
 * Kept as source text so that rendered can run it alone and natural can splice it into a longer
 * script; both then measure in the same way. getBoundingClientRect keeps fractions of a pixel,
 * which the exact comparisons need.
 */
const MEASURE = `Array.from(document.querySelectorAll('.cg_section')).map((s) => ({
  titles: Array.from(s.querySelectorAll('.table-col-2 .title')).map((t) => t.getBoundingClientRect().height),
  rows: Array.from(s.querySelectorAll('.sub-item-container')).map((c) =>
    Array.from(c.querySelectorAll('.sub-item')).map((x) => x.getBoundingClientRect().height)),
}))`;

/** Rendered heights per section: titles in document order, cells per container. */
function rendered(page: Page): Promise<Heights[]> {
  return page.evaluate(MEASURE) as Promise<Heights[]>;
}

/** Natural heights: every fixed height removed and measured, then equalised again (one task, so no resize can come between). */
function natural(page: Page): Promise<Heights[]> {
  // All three inline properties are cleared, since a leftover minimum or maximum would still bind
  // the box. The equalising call comes after the measuring and before the return, so a following
  // rendered call sees equalised heights again.
  return page.evaluate(`(() => {
    document.querySelectorAll('.cg_section .title, .cg_section .sub-item').forEach((el) => {
      el.style.height = el.style.minHeight = el.style.maxHeight = '';
    });
    const heights = ${MEASURE};
    olvex_cgSameHeightHeader();
    return heights;
  })()`) as Promise<Heights[]>;
}

/** Resizes the viewport and waits until the page has handled the resize event. */
async function resize(page: Page, width: number): Promise<void> {
  // The listener must be in place before the viewport changes: register it first.
  await page.evaluate(() => {
    // The promise is parked on window and not returned, because evaluate would wait for a returned
    // promise and the viewport could then never change.
    const w = window as unknown as { __resized?: Promise<void> };
    w.__resized = new Promise<void>((ok) => window.addEventListener('resize', () => ok(), { once: true }));
  });
  await page.setViewportSize({ width, height: 700 });
  await page.evaluate(() => (window as unknown as { __resized: Promise<void> }).__resized);
}

/** What the heights must be: titles take their group's maximum, cells their position's. */
function expected(nat: Heights[], d: number): Heights[] {
  // d is the group size. With d = 3 and seven titles, index 4 has its group start at 4 - 1 = 3 and
  // takes the maximum of indexes 3 to 5, while index 6 starts its own group and slice yields it
  // alone. Sections are mapped one by one, so no group spans two of them.
  return nat.map(({ titles, rows }) => {
    const groupMax = titles.map((_h, c) => {
      const start = c - (c % d);
      return Math.max(...titles.slice(start, start + d));
    });
    const longest = Math.max(0, ...rows.map((r) => r.length));
    // Containers too short to have position u are left out, because an undefined height would turn
    // the maximum into NaN. Rows of [10, 20] and [15, 5, 8] give 15, 20 and 8.
    const posMax = Array.from({ length: longest }, (_x, u) => Math.max(...rows.filter((r) => r.length > u).map((r) => r[u])));
    return { titles: groupMax, rows: rows.map((r) => r.map((_h, u) => posMax[u])) };
  });
}

/** Every fixed height of the table as the inline style holds it. */
function inlineHeights(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.cg_section .title, .cg_section .sub-item')).map(
      (el) => `${el.style.height}|${el.style.minHeight}|${el.style.maxHeight}`,
    ),
  );
}

/**
 * Counts the layouts Chromium makes while run is going, as the difference between two readings of
 * a cumulative counter taken over a DevTools session. The counter covers the whole page, so a
 * layout from any other cause during run is included.
 */
async function layoutCount(page: Page, run: () => Promise<unknown>): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const read = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'LayoutCount')!.value;
  const before = await read();
  await run();
  const count = (await read()) - before;
  await cdp.detach();
  return count;
}

describe('equal heights', () => {
  it.each([
    ['fr', 2],
    ['de', 3],
    ['es', 3],
  ] as const)('%s: titles per group of %i and cells per position, again after a resize', async (edition, d) => {
    const page = await openCg({ edition });
    for (const width of [390, 320]) {
      // The page opens at 390, and setting the same size again would fire no resize event, which
      // would leave resize waiting.
      if (width !== 390) await resize(page, width);
      const nat = await natural(page);
      const got = await rendered(page);
      expect(got).toEqual(expected(nat, d));
      // The fixture is not trivially equal: some group or position really had to grow.
      expect(JSON.stringify(got)).not.toEqual(JSON.stringify(nat));
    }
  });

  it('es: seven titles give 1-3 one height, 4-6 another, the seventh its own', async () => {
    const page = await openCg({ edition: 'es' });
    const check = async () => {
      const [first] = await rendered(page);
      const t = first.titles;
      expect(t).toHaveLength(7);
      expect(new Set(t.slice(0, 3)).size).toBe(1);
      expect(new Set(t.slice(3, 6)).size).toBe(1);
      // One title stands for each group; three distinct values rule out a pass that simply gives
      // all titles the same height.
      expect(new Set([t[0], t[3], t[6]]).size).toBe(3);
    };
    await check();
    await resize(page, 330);
    await check();
  });

  it('fr: titles in pairs, the fifth title of a section alone', async () => {
    const page = await openCg({ edition: 'fr' });
    const [first] = await rendered(page);
    const t = first.titles;
    expect([t[0] === t[1], t[2] === t[3], t[1] === t[2]]).toEqual([true, true, false]);
  });

  it('de: the two-column first section still groups its titles in threes, not by grid row', async () => {
    const page = await openCg({ edition: 'de' });
    const [first] = await rendered(page);
    const t = first.titles;
    expect(t).toHaveLength(5);
    // Title 3 shares the second grid row with title 4 but takes the height of titles 1 and 2.
    expect([t[0] === t[1], t[1] === t[2], t[3] === t[4], t[2] === t[3]]).toEqual([true, true, true, false]);
  });

  it.each([
    ['fr', ['2', '2', '2', '2', '2'], null],
    ['de', ['2', '3', '3', '3', '3'], '75px'],
    ['es', ['3', '3', '3', '3', '2'], '82px'],
  ] as const)('%s: grid columns per section', async (edition, counts, personColumn) => {
    const page = await openCg({ edition });
    // The computed value lists the resolved tracks in pixels, so splitting it at the spaces gives
    // one entry per column.
    const columns = await page.evaluate(() =>
      Array.from(document.querySelectorAll('.cg_section')).map((s) => getComputedStyle(s).gridTemplateColumns.split(' ')),
    );
    expect(columns.map((c) => String(c.length))).toEqual(counts);
    for (const c of columns) {
      // The content columns share the width equally; a person column has its fixed width.
      const rest = c.length === 3 ? c.slice(1) : c;
      expect(new Set(rest).size).toBe(1);
      if (c.length === 3) expect(c[0]).toBe(personColumn);
    }
  });

  it('es: containers of 3, 5 and 4 cells give each position the largest of those that have it', async () => {
    const page = await openCg({ edition: 'es' });
    const nat = (await natural(page))[1];
    const got = (await rendered(page))[1];
    expect(nat.rows.map((r) => r.length)).toEqual([3, 5, 4]);
    const at = (u: number) => Math.max(...nat.rows.filter((r) => r.length > u).map((r) => r[u]));
    expect(got.rows).toEqual(nat.rows.map((r) => r.map((_h, u) => at(u))));
    // Position 4 exists only in two containers, position 5 only in one.
    expect(got.rows[1][4]).toBe(nat.rows[1][4]);
  });

  it.each(['fr', 'es'] as const)('%s: the batched pass writes what the one-by-one pass writes, in at most two layouts', async (edition) => {
    const page = await openCg({ edition });
    // Narrow first: the page opens at 390, so both steps really change the width and fire the
    // event that resize waits for.
    for (const width of [300, 390]) {
      await resize(page, width);
      let literal: string[] = [];
      const literalLayouts = await layoutCount(page, async () => {
        // The one-by-one pass goes first and its inline styles are saved, because the batched pass
        // then writes to the same elements. Its count of more than 20 also shows that the counter
        // registers forced layouts, which gives the limit of two its meaning.
        await page.evaluate(ONE_BY_ONE_HEIGHTS);
        literal = await inlineHeights(page);
      });
      const batchedLayouts = await layoutCount(page, () => page.evaluate(() => olvex_cgSameHeightHeader()));
      expect(await inlineHeights(page)).toEqual(literal);
      expect(batchedLayouts).toBeLessThanOrEqual(2);
      expect(literalLayouts).toBeGreaterThan(20);
    }
  });

  it('does nothing without cg_table', async () => {
    const p = await pages.open({ fragment: 'CgPos', fill: { values: { CGTABLE: '<div class="cg_section"><div class="table-col-2"><div class="title">t</div></div></div>' } } });
    await p.page.evaluate(() => olvex_cgSameHeightHeader());
    // getAttribute returns null only when there is no style attribute at all, so no height of any
    // kind was left on the title.
    expect(await p.page.evaluate(() => document.querySelector<HTMLElement>('.title')!.getAttribute('style'))).toBeNull();
  });
});

/** The bar's rectangle as the set-up took it, and the reference line from it. */
async function barGeometry(page: Page, ios: boolean) {
  // The line lies below the bar's stored bottom by a scaled distance. For a body 390 wide and a
  // bar 366 wide, 40 high and ending at 140, that is 390 / 386 * (120 - 5) = 116.2, so the line is
  // at 256.2, or 238.2 on ios. Using the stored rectangle keeps the result the same wherever the
  // page is scrolled.
  return page.evaluate((ios) => {
    const r = __cgNavBarRect()!;
    const line = r.bottom + (document.body.clientWidth / (r.width + 20)) * (3 * r.height - 5) - (ios ? 18 : 0);
    return { top: r.top, bottom: r.bottom, width: r.width, height: r.height, line };
  }, ios);
}

/** Sets the body's scroll offset and waits for the page's scroll event. */
async function scrollTo(page: Page, y: number): Promise<void> {
  // The offset passed in must differ from the current one after the browser has limited it to the
  // scroll range. Otherwise no scroll event fires and this promise never settles.
  await page.evaluate(async (y) => {
    const done = new Promise((ok) => document.addEventListener('scroll', ok, { once: true }));
    document.body.scrollTop = y;
    await done;
  }, y);
}

/** The offset that puts section n's top `dy` px below the reference line. */
function offsetFor(page: Page, n: number, line: number, dy: number): Promise<number> {
  // The viewport top plus the scroll offset gives the section's place in the document. With a top
  // of 500 at offset 100, a line at 250 and dy = -10, the result is 600 - 250 + 10 = 360; scrolled
  // there, the top sits at 240, ten pixels above the line.
  return page.evaluate(
    ({ n, line, dy }) => document.getElementById('cgNavSection' + n)!.getBoundingClientRect().top + document.body.scrollTop - line - dy,
    { n, line, dy },
  );
}

function hovered(page: Page): Promise<string[]> {
  return page.evaluate(() => Array.from(document.querySelectorAll('.cgNavSection.hover')).map((el) => el.id));
}

/** Records every scrollTop write on the body. */
function recordScrollWrites(page: Page): Promise<void> {
  // An own property on the body hides the accessor of Element.prototype and forwards to it both
  // ways, so the page still scrolls while each value is logged as requested, before the browser
  // limits it. The scrollTo helper writes through the same property and would be logged too, so
  // tests count the writes before they use it.
  return page.evaluate(() => {
    const proto = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTop')!;
    const writes: number[] = [];
    (window as unknown as { __writes: number[] }).__writes = writes;
    Object.defineProperty(document.body, 'scrollTop', {
      configurable: true,
      get() {
        return proto.get!.call(this);
      },
      set(v: number) {
        writes.push(v);
        proto.set!.call(this, v);
      },
    });
  });
}

const writes = (page: Page) => page.evaluate(() => (window as unknown as { __writes: number[] }).__writes.slice());

const CLICK_WAIT_MS = 5000;

/**
 * A real touch tap at `at` (default: the element's centre) that returns once
 * the element has handled the click the tap makes. The browser sends that click
 * some time after the touch end, so a test that went on at once could race it.
 * The wait listens on the element itself, after the page's own click handler.
 */
async function tap(page: Page, selector: string, at?: { x: number; y: number }): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  await page.evaluate((sel) => {
    const el = document.querySelector(sel)!;
    (window as unknown as { __tapped: Promise<void> }).__tapped = new Promise<void>((ok) =>
      el.addEventListener('click', () => ok(), { once: true }),
    );
  }, selector);
  const point = at ?? { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.touchscreen.tap(point.x, point.y);
  let timer: ReturnType<typeof setTimeout> | undefined;
  // This timer runs in the test process, so a faked page clock does not hold it up. A missing
  // click then fails with the selector in its message.
  const late = new Promise<never>((_ok, fail) => {
    timer = setTimeout(() => fail(new Error(`tap on ${selector}: no click within ${CLICK_WAIT_MS} ms`)), CLICK_WAIT_MS);
  });
  try {
    await Promise.race([page.evaluate(() => (window as unknown as { __tapped: Promise<void> }).__tapped), late]);
  } finally {
    // After a successful tap the timer would otherwise stay pending for the rest of the five
    // seconds.
    clearTimeout(timer);
  }
}

const tapItem = (page: Page, n: number) => tap(page, '#cgNavItem' + n);

describe('navigation bar', () => {
  it('a tap highlights the item, scrolls in 300 ms of clock time and holds the highlight for 5 s', async () => {
    const page = await openCg({ edition: 'es', clock: true, touch: true });
    const geo = await barGeometry(page, false);
    await recordScrollWrites(page);
    // Worked out before the tap from the bar's current size and the section's offsetTop. With a
    // body of 390, a bar of 366 by 40 and an offsetTop of 1000, it is 390 / 386 * (1000 - 120 - 5)
    // = 884.1.
    const target = await page.evaluate(() => {
      const b = document.getElementById('cgNavBar')!.getBoundingClientRect();
      const section = document.getElementById('cgNavSection3')!;
      return (document.body.clientWidth / (b.width + 20)) * (section.offsetTop - 3 * b.height - 5);
    });

    await tapItem(page, 3);
    expect(await hovered(page)).toEqual(['cgNavItem3']);
    expect(await page.evaluate(() => skipUpdateCgNavSection)).toBe(true);
    // The first write comes with the tap itself, before any clock time is run. Twelve more follow
    // within 259 ms and the last two by 300 ms, and the fifteenth has to land on the target.
    expect(await writes(page)).toHaveLength(1);
    await page.clock.runFor(259);
    expect(await writes(page)).toHaveLength(13);
    await page.clock.runFor(41);
    const w = await writes(page);
    expect(w).toHaveLength(15);
    expect(w[14]).toBeCloseTo(target, 6);
    expect(w.every((v, i) => i === 0 || v >= w[i - 1])).toBe(true);
    expect(await page.evaluate(() => document.body.scrollTop)).toBeCloseTo(target, 0);
    // No further step.
    await page.clock.runFor(100);
    expect(await writes(page)).toHaveLength(15);

    // Scrolling elsewhere during the pause leaves the highlight alone.
    await scrollTo(page, await offsetFor(page, 1, geo.line, -10));
    // At -10 the section's top is above the line, so active tracking would light item 1 here and
    // item 4 after the next move.
    await scrollTo(page, await offsetFor(page, 4, geo.line, -10));
    expect(await hovered(page)).toEqual(['cgNavItem3']);

    // 5000 ms after the tap the tracking resumes: the section spanning the line is lit.
    await page.clock.runFor(5000 - 400 - 1);
    // 259 + 41 + 100 = 400 ms had already run, so the clock now stands at 4999 ms after the tap,
    // one millisecond before the pause ends.
    expect(await page.evaluate(() => skipUpdateCgNavSection)).toBe(true);
    await page.clock.runFor(1);
    expect(await page.evaluate(() => skipUpdateCgNavSection)).toBe(false);
    // Section 4 already sits at -10 from the move during the pause. Repeating that offset would
    // fire no scroll event, so a slightly different one is used.
    await scrollTo(page, await offsetFor(page, 4, geo.line, -12));
    expect(await hovered(page)).toEqual(['cgNavItem4']);
    await scrollTo(page, await offsetFor(page, 2, geo.line, -30));
    expect(await hovered(page)).toEqual(['cgNavItem2']);
  });

  it('a section whose top is just below the line is not yet current, just above it is', async () => {
    const page = await openCg({ edition: 'es' });
    const geo = await barGeometry(page, false);
    await scrollTo(page, await offsetFor(page, 3, geo.line, 3));
    expect(await hovered(page)).toEqual(['cgNavItem2']);
    await scrollTo(page, await offsetFor(page, 3, geo.line, -3));
    expect(await hovered(page)).toEqual(['cgNavItem3']);
  });

  it('on "ios" the scroll target and the reference line are 18 px less than on "linux"', async () => {
    const results: Record<string, { last: number; lit: string[] }> = {};
    for (const platform of ['linux', 'ios']) {
      const page = await openCg({ edition: 'es', clock: true, touch: true, fill: { platform } });
      // The linux formula is used on both hosts on purpose: an offset of 9 px falls in the middle
      // of the 18 px between the two lines, so the same position must light a different item on
      // each host.
      const linuxGeo = await barGeometry(page, false);
      // Section 4's top 9 px above the linux line: below the ios line.
      await scrollTo(page, await offsetFor(page, 4, linuxGeo.line, -9));
      const lit = await hovered(page);
      // Returning to the top before the recording starts keeps this write out of the log.
      await scrollTo(page, 0);
      await recordScrollWrites(page);
      await tapItem(page, 3);
      await page.clock.runFor(300);
      const w = await writes(page);
      results[platform] = { last: w[w.length - 1], lit };
    }
    expect(results.linux.last - results.ios.last).toBeCloseTo(18, 6);
    expect(results.linux.lit).toEqual(['cgNavItem4']);
    expect(results.ios.lit).toEqual(['cgNavItem3']);
  });

  it('a tap on an item without a section only moves the highlight', async () => {
    const page = await openCg({
      edition: 'fr',
      clock: true,
      touch: true,
      // Two ways of having no section: item 2 loses the # from its link, and item 4 points to an
      // id that does not exist.
      edit: (html) => html.replace('href="#cgNavSection2"', 'href="cgNavSection2"').replace('href="#cgNavSection4"', 'href="#nowhere"'),
    });
    await recordScrollWrites(page);
    for (const n of [2, 4]) {
      await tapItem(page, n);
      expect(await hovered(page)).toEqual(['cgNavItem' + n]);
    }
    await page.clock.runFor(400);
    expect(await writes(page)).toEqual([]);
    // The false shows that no tracking pause was started, and the empty hash that the link's own
    // jump did not take place.
    expect(await page.evaluate(() => [skipUpdateCgNavSection, location.hash])).toEqual([false, '']);
  });

  it('Android: the bar is fixed below the inset past its top, with the holder keeping its room', async () => {
    const page = await openCg({
      edition: 'es',
      fill: { platform: 'android' },
      android: { insetTop: 24 },
      // A holder goes in directly before the bar. A fixed bar leaves the flow, and the holder
      // takes on its height so that the content below does not jump up.
      edit: (html) => html.replace('<div id="cgNavBar"', '<div id="cgNavBarHolder"></div><div id="cgNavBar"'),
    });
    const geo = await barGeometry(page, false);
    const state = () =>
      page.evaluate(() => {
        const bar = document.getElementById('cgNavBar')!;
        return {
          fixed: bar.classList.contains('fixSticky'),
          bg: bar.classList.contains('navBg'),
          top: bar.style.top,
          holder: document.getElementById('cgNavBarHolder')!.style.height,
          width: bar.style.width,
        };
      });
    expect((await state()).width).toBe(geo.width + 'px');
    // Rounding up and adding 5 gets past the bar's top whatever its fraction; rounding down and
    // taking off 5 stays short of it in the same way.
    await scrollTo(page, Math.ceil(geo.top) + 5);
    expect(await state()).toEqual({ fixed: true, bg: true, top: '24px', holder: geo.height + 'px', width: geo.width + 'px' });
    expect(await page.evaluate(() => getComputedStyle(document.getElementById('cgNavBar')!).position)).toBe('fixed');
    await scrollTo(page, Math.floor(geo.top) - 5);
    expect(await state()).toEqual({ fixed: false, bg: false, top: '0px', holder: '0px', width: geo.width + 'px' });
    await page.setViewportSize({ width: 360, height: 700 });
    // The page gives the bar 24 px less than the body's width, so 336 px for a body of 360.
    // Polling waits for the page's resize handling instead of racing it.
    await page.waitForFunction(() => document.getElementById('cgNavBar')!.style.width === document.body.clientWidth - 24 + 'px');
  });

  it('set up twice, the bar still scrolls once per tap; taken down, it no longer follows the scroll', async () => {
    const page = await openCg({ edition: 'es', clock: true, touch: true });
    const geo = await barGeometry(page, false);
    // The page has already called this while loading, so this is the second set-up. Click handlers
    // that piled up would push the count of writes beyond 15.
    await page.evaluate(() => initCgNavBar());
    await recordScrollWrites(page);
    await tapItem(page, 2);
    await page.clock.runFor(300);
    expect(await writes(page)).toHaveLength(15);
    const navBg = () => page.evaluate(() => document.getElementById('cgNavBar')!.classList.contains('navBg'));
    await scrollTo(page, Math.ceil(geo.top) + 5);
    expect(await navBg()).toBe(true);
    await page.evaluate(() => __destroyCgNavBar());
    await scrollTo(page, 0);
    // The class is still there at offset 0, where a bar that follows the scroll would have dropped
    // it.
    expect(await navBg()).toBe(true);
  });

  it.each([
    ['with', 'rgb(201, 65, 91)'],
    ['without', 'rgb(71, 131, 194)'],
  ])('items: own colours (the first %s cg_es_header: %s), a 16-per-cent width, a 1 px border, filled when current', async (header, first) => {
    // replace with a string pattern changes only the first match, so just one element loses the
    // class.
    const page = await openCg({ edition: 'es', edit: (html) => (header === 'with' ? html : html.replace('class="cg_es_header"', '')) });
    const look = await page.evaluate(() => {
      const bar = document.getElementById('cgNavBar')!;
      // clientWidth includes the padding, so it is taken off to get the content width that the
      // items' percentage refers to.
      const inner = bar.clientWidth - parseFloat(getComputedStyle(bar).paddingLeft) - parseFloat(getComputedStyle(bar).paddingRight);
      return [1, 2, 3, 4, 5].map((n) => {
        const item = document.getElementById('cgNavItem' + n)!;
        // Adding the class directly shows the filled look without a tap; it is removed again so
        // that one item at most is lit at a time.
        item.classList.add('hover');
        const on = getComputedStyle(item);
        const got = [on.borderTopColor, on.backgroundColor, on.color, on.borderTopWidth, Math.round((item.getBoundingClientRect().width / inner) * 100)];
        item.classList.remove('hover');
        return got;
      });
    });
    const colours = [first, 'rgb(178, 68, 147)', 'rgb(222, 119, 0)', 'rgb(107, 161, 44)', 'rgb(0, 149, 164)'];
    expect(look).toEqual(colours.map((c) => [c, c, 'rgb(255, 255, 255)', '1px', 16]));
  });

  it('other hosts only get the background past the top', async () => {
    const page = await openCg({ edition: 'es', fill: { platform: 'ios' } });
    const geo = await barGeometry(page, true);
    await scrollTo(page, Math.ceil(geo.top) + 5);
    // Comparing the whole class string also proves that fixSticky, which Android adds, is absent
    // here.
    expect(await page.evaluate(() => document.getElementById('cgNavBar')!.className)).toBe('cg_es_header navBg');
  });
});

describe('verb information, switch and start-up', () => {
  const classes = (page: Page) =>
    page.evaluate(() => ['cgVerbIcon', 'cgVerbHead', 'cgVerbInfo'].map((c) => document.querySelector('.' + c)!.className));

  it('cgVerbToggle unfolds and folds on alternate calls, with the exact classes each time', async () => {
    const page = await openCg({ edition: 'fr' });
    expect(await classes(page)).toEqual(['cgVerbIcon cgArrUp', 'cgVerbHead', 'cgVerbInfo']);
    await page.click('.cgVerbHead');
    const open = await classes(page);
    expect(open).toEqual(['cgVerbIcon cgArrDown', 'cgVerbHead borderDown', 'cgVerbInfo cgSlideDown']);
    await page.waitForFunction(() => getComputedStyle(document.querySelector('.cgVerbInfo')!).opacity === '1');
    expect(await page.evaluate(() => document.querySelector('.cgVerbInfo')!.getBoundingClientRect().height)).toBeGreaterThan(20);
    // The first toggle came from a real click on the head, the later ones are direct calls; equal
    // class strings show that both routes lead to the same states.
    await page.evaluate(() => cgVerbToggle());
    const shut = await classes(page);
    // A folded block keeps cgSlideUp, which the untouched page does not have, so this state is
    // compared with later folds and not with the initial one.
    expect(shut).toEqual(['cgVerbIcon cgArrUp', 'cgVerbHead', 'cgVerbInfo cgSlideUp']);
    await page.evaluate(() => cgVerbToggle());
    expect(await classes(page)).toEqual(open);
    await page.evaluate(() => cgVerbToggle());
    expect(await classes(page)).toEqual(shut);
    await page.waitForFunction(() => document.querySelector('.cgVerbInfo')!.getBoundingClientRect().height === 0);
  });

  it('a tap on a pronominal tab leaves exactly that tab chosen and changes nothing else', async () => {
    const page = await openCg({ edition: 'es', touch: true });
    // Joins the class attributes of every element outside the switch into one string, so a single
    // changed class anywhere shows up as a difference.
    const outside = () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('body *'))
          .filter((el) => !el.closest('#cg_switch_pronominal'))
          .map((el) => el.getAttribute('class'))
          .join(','),
      );
    const before = await outside();
    const active = () => page.evaluate(() => Array.from(document.querySelectorAll('#cg_switch_pronominal .cg_active')).map((el) => el.textContent));
    const tab = (await page.locator('#cg_switch_pronominal span').boundingBox())!;
    // The point lies just inside the span, while the wait is on the switch around it, which the
    // click reaches by bubbling.
    await tap(page, '#cg_switch_pronominal', { x: tab.x + 5, y: tab.y + 5 });
    expect(await active()).toEqual(['hablarse']);
    await page.click('#cg_switch_pronominal a:nth-child(3)');
    expect(await active()).toEqual(['hablárselo']);
    // A second click on the chosen tab must not clear the choice.
    await page.click('#cg_switch_pronominal a:nth-child(3)');
    expect(await active()).toEqual(['hablárselo']);
    expect(await outside()).toBe(before);
    expect(await page.evaluate(() => location.hash)).toBe('');
  });

  it('start-up runs the nav bar set-up while parsing, then init_cgpage, the DOM-ready step and the touch look-up', async () => {
    const trap = [...START_CALLS, 'olvex_addDomReadyListener', 'initTouchJump', 'addAndroidActiveSupport', 'addSafeAreaSupport'];
    const linux = await pages.open({ html: cgPage(pages.templates(), 'fr', { platform: 'linux' }), trap, viewport: VIEWPORT });
    await linux.page.waitForFunction(() => document.readyState === 'complete');
    expect(await linux.calls()).toEqual(['initCgNavBar()', 'init_cgpage()', 'olvex_addDomReadyListener()', 'initTouchJump()']);
    const android = await pages.open({ html: cgPage(pages.templates(), 'fr', { platform: 'android' }), android: { insetTop: 24 }, trap, viewport: VIEWPORT });
    await android.page.waitForFunction(() => document.readyState === 'complete');
    // Only the first five calls are compared on Android, where the two support functions come
    // between init_cgpage and the DOM-ready step. The linux list above is compared in full.
    expect((await android.calls()).slice(0, 5)).toEqual(['initCgNavBar()', 'init_cgpage()', 'addAndroidActiveSupport()', 'addSafeAreaSupport()', 'olvex_addDomReadyListener()']);
    expect(await android.page.evaluate(() => getComputedStyle(document.getElementById('cg_banner')!).paddingTop)).toBe('34px');
  });

  it('the banner buttons send their commands; the hint opens the tenses whatever it reads', async () => {
    const html = cgPage(pages.templates(), 'fr', { platform: 'linux' }).replace('<span id="spkBtn">', '<span id="title_cg_hint">显示变位</span><span id="spkBtn">');
    const p = await pages.open({ html, hook: 'SUCCESS', touch: true, viewport: VIEWPORT });
    // Each tap is awaited before the next begins, so the commands must appear in the order of the
    // selectors.
    for (const sel of ['#leftBtn_cg', '#rightBtn_cg', '#title_cg_hint', '#spkBtn']) await tap(p.page, sel);
    expect(await p.sent()).toEqual([
      'cmd://nav/popView',
      'cmd://nav/cgMore?from=button',
      'cmd://nav/cgMore?from=button',
      'cmd://Speak',
    ]);
  });

  // The table gets its 105% height only when the block is both hidden and wider than 100%. Exactly
  // 100% is the boundary and changes nothing. The block itself gains cgInfoDetail in all four
  // cases.
  it.each([
    ['hidden, 110 %', 'display:none;width:110%', '105%'],
    ['hidden, 100 %', 'display:none;width:100%', ''],
    ['hidden, 90 %', 'display:none;width:90%', ''],
    ['rendered, 110 %', 'width:110%', ''],
  ])('setDictCgStyle with a detail block %s', async (_name, style, height) => {
    const page = await openCg({
      edition: 'fr',
      fill: { markers: { '<!--cgexp-->': `<div class="cgDetailWrap" style="${style}"></div>`, '<!--cg_pronominal-->': '', '<!--verbinfo_start-->': '' } },
    });
    expect(await page.evaluate(() => [document.querySelector('.cgDetailWrap')!.className, document.getElementById('cg_table')!.style.height])).toEqual([
      'cgDetailWrap cgInfoDetail',
      height,
    ]);
  });

  it('setDictCgStyle leaves a Cg page without a detail wrap and a CgPos page as they are', async () => {
    const cg = await openCg({ edition: 'es' });
    expect(await cg.evaluate(() => document.getElementById('cg_table')!.style.height)).toBe('');
    const pos = await pages.open({ fragment: 'CgPos', fill: { values: { CGTABLE: '<table id="variation"><tr><td>a</td></tr></table>' } } });
    const html = () => pos.page.evaluate(() => document.body.innerHTML);
    const before = await html();
    await pos.page.evaluate(() => setDictCgStyle());
    // Comparing the body's whole markup catches any added class, inline style or element.
    expect(await html()).toBe(before);
  });
});

describe('markdown sheet', () => {
  // Sizes are listed for p, h1, h2 and h3. They do not grow steadily from level to level: the h1
  // is 26px at level90 but 24px at level100, so a row cannot be worked out from its neighbours.
  const LEVELS: [string, string[]][] = [
    ['level80', ['13px', '24px', '20px', '18px']],
    ['level85', ['13.6px', '24px', '22px', '20px']],
    ['level90', ['14px', '26px', '24px', '22px']],
    ['level100', ['16px', '24px', '20px', '17.6px']],
    ['level115', ['18px', '30px', '28px', '26px']],
    ['level140', ['22px', '32px', '30px', '28px']],
    ['level180', ['27.8px', '34px', '32px', '30px']],
  ];

  it('sizes paragraphs and headings of markdown blocks by the text size class of a container or of the block', async () => {
    const page = await openCg({ edition: 'fr' });
    const got = await page.evaluate((levels) => {
      const block = '<p>p</p><h1>h1</h1><h2>h2</h2><h3>h3</h3>';
      const sizes = (root: Element) => ['p', 'h1', 'h2', 'h3'].map((t) => getComputedStyle(root.querySelector(t)!).fontSize);
      return levels.map((level) => {
        const outer = document.createElement('div');
        // The first child carries the level on a wrapper around the block, the second on the block
        // itself; both must give the same sizes.
        outer.innerHTML = `<div class="${level}"><div class="mume">${block}</div></div><div class="mume ${level}">${block}</div>`;
        document.body.appendChild(outer);
        return [level, sizes(outer.children[0]), sizes(outer.children[1])];
      });
    }, LEVELS.map(([l]) => l));
    expect(got).toEqual(LEVELS.map(([l, want]) => [l, want, want]));
  });

  it('draws quotations with the two quote images from the static origin setting', async () => {
    // The build takes the origin from the environment first, then from the settings file.
    const settings = JSON.parse(readFileSync(new URL('../settings.json', import.meta.url), 'utf8')) as { staticOrigin?: string };
    // An environment variable that is set but empty still wins over the file, since ?? passes over
    // only null and undefined. Trailing slashes are cut so that the joined path has no double
    // slash.
    const origin = (process.env.OLVEX_STATIC_ORIGIN ?? settings.staticOrigin ?? '').replace(/\/+$/, '');
    const page = await openCg({ edition: 'fr' });
    const images = await page.evaluate(() => {
      document.body.insertAdjacentHTML('beforeend', '<div class="mume"><blockquote>q</blockquote></div>');
      return getComputedStyle(document.querySelector('.mume blockquote')!).backgroundImage;
    });
    // Computed styles return absolute URLs, so without a configured origin the images resolve
    // against the page's own.
    const base = origin || new URL(page.url()).origin;
    expect(images).toBe(`url("${base}/static/markdown/quote_open.png"), url("${base}/static/markdown/quote_close.png")`);
  });
});
