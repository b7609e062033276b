/*
 * Runs night mode on a real page and checks that it recolours, stays stable when repeated and can
 * be undone completely. Each test opens its own page and calls the page's globals by name: a theme
 * switch, a further pass, or the undo. Small readers then fetch inline styles, computed styles,
 * marker classes and the copied style sheets. Inline values show what night mode wrote, computed
 * values what the user sees. A second server supplies a sheet from another origin, and its address
 * goes into the default sections, so it must be up before a page is opened.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useEntryPages } from './harness.ts';
import { StaticServer } from '../../stand-ins/static-server.ts';
import { DIST } from '../../scripts/lib/build-kit.ts';
import { parseColor } from '../src/color.ts';
import { FOLD_HANDLER, nestedSection, nightSections, SHEET_A, SHEET_B, SHEET_CROSS } from './fixtures/nightMode-page.ts';
import type { SectionSpec } from '../../stand-ins/template-filler.ts';

const pages = useEntryPages();
// A second origin whose sheet comes without CORS headers: its rules cannot be read.
const far = new StaticServer({ root: DIST });

beforeAll(async () => {
  await far.listen();
  // The far sheet is served from another origin, while the two below come from the page's own and
  // have readable rules.
  far.setPage('/far.css', SHEET_CROSS);
  pages.serve('night-a.css', SHEET_A);
  pages.serve('night-b.css', SHEET_B);
});
afterAll(() => far.close());

/**
 * Every class night mode may leave on an element, as one selector. A count of zero means no trace
 * of a pass is left; the last class belongs to the copied style elements.
 */
const MARKS =
  '.olvex_custom_fixed_style,.olvex_custom_style,.olvex_custom_color,.olvex_custom_fixed_background_style,.olvex-custom-dark-filter,.olvex_custom_night';

/**
 * Both arrays are live: they go on filling while the page runs, so a test reads them after its
 * calls.
 */
interface Opened {
  page: Page;
  logs: string[];
  errors: string[];
}

/**
 * The default sections are built here at each call and not when the file loads, because the far
 * server's address is needed for them. The listeners are attached once the page is open, so
 * messages from the loading itself are not collected; tests that need log lines trigger a pass
 * afterwards.
 */
async function openNight(sections?: SectionSpec[], theme = 'default'): Promise<Opened> {
  const p = await pages.open({ fill: { theme, sections: sections ?? nightSections(far.origin) } });
  const logs: string[] = [];
  const errors: string[] = [];
  p.page.on('console', (m) => logs.push(m.text()));
  p.page.on('pageerror', (e) => errors.push(e.message));
  return { page: p.page, logs, errors };
}

/** Everything night mode may change, per element: for exact before/after comparisons. */
function snapshot(page: Page): Promise<string[]> {
  // One string per element in document order, so an added or removed element shows up as well as a
  // changed one. Classes are read as attributes because className is no string on SVG elements.
  // Text is taken from style elements alone, where the copied rules live.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('body *, head style')).map((el) =>
      [
        el.tagName + '#' + el.id,
        el.getAttribute('class'),
        el.getAttribute('style'),
        el.getAttribute('olvex_origin_color'),
        el.getAttribute('color'),
        el.getAttribute('onclick'),
        el.localName === 'style' ? el.textContent : '',
      ].join('|'),
    ),
  );
}

/**
 * Looks the function up on window by name at call time. evaluate takes a single argument, so name
 * and arguments travel together as one pair.
 */
const call = (page: Page, name: string, ...args: unknown[]): Promise<void> =>
  page.evaluate(([n, a]) => (window as unknown as Record<string, (...x: unknown[]) => void>)[n as string](...(a as unknown[])), [
    name,
    args,
  ] as const);

/**
 * Reads the element's own style declaration: an empty string means nothing is set inline, whatever
 * the sheets say.
 */
const inline = (page: Page, id: string, prop: 'color' | 'backgroundColor' | 'filter'): Promise<string> =>
  page.evaluate(([i, p]) => (document.getElementById(i) as HTMLElement).style[p as 'color'], [id, prop]);

/**
 * The counterpart to the inline reader: the colour after all sheets and inheritance, in the
 * browser's normal spelling.
 */
const computed = (page: Page, id: string, prop: 'color' | 'backgroundColor'): Promise<string> =>
  page.evaluate(([i, p]) => getComputedStyle(document.getElementById(i) as HTMLElement)[p as 'color'], [id, prop]);

/**
 * Gives an empty string both for an element without a class and for an id that is not found.
 */
const classOf = (page: Page, id: string): Promise<string> =>
  page.evaluate((i) => document.getElementById(i)?.getAttribute('class') ?? '', id);

const count = (page: Page, selector: string): Promise<number> =>
  page.evaluate((s) => document.querySelectorAll(s).length, selector);

/**
 * The parent's id tells which section a copy was put into, and the stored address which sheet it
 * was made from.
 */
function copies(page: Page): Promise<Array<{ host: string; href: string; text: string }>> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('style.olvex_custom_night')).map((s) => ({
      host: (s.parentElement as HTMLElement).id,
      href: s.getAttribute('data-olvex-night-href') ?? '',
      text: s.textContent ?? '',
    })),
  );
}

describe('round trip: changeExplainStyle night, passes, then sepia', () => {
  it('recolours as specified, stays put over three passes and restores every original', async () => {
    const { page } = await openNight();
    expect(await classOf(page, 's1')).toBe('');
    await call(page, 'changeExplainStyle', 'night');

    // Red is 255, 0, 0; each channel is taken from 255, which gives 0, 255, 255, and the text gets
    // an alpha of 0.8. The original word is kept in an attribute for the undo.
    expect(await inline(page, 's1', 'color')).toBe('rgba(0, 255, 255, 0.8)');
    expect(await page.getAttribute('#s1', 'olvex_origin_color')).toBe('red');
    expect(await classOf(page, 's1')).toContain('olvex_custom_fixed_style');
    // The same rule on a background: white becomes 0, 0, 0, but stays fully opaque.
    expect(await inline(page, 'bg1', 'backgroundColor')).toBe('rgb(0, 0, 0)');
    // a <font> in an ordinary section takes the first walk's path
    expect(await classOf(page, 'font2')).toBe('olvex_custom_fixed_style');
    expect(await page.getAttribute('#font2', 'olvex_origin_color')).toBe('blue');
    // in the excluded dictionary only the second walk reaches the <font>
    expect(await classOf(page, 'font1')).toBe('olvex_custom_color');
    expect(await inline(page, 'font1', 'color')).toBe('rgba(255, 255, 0, 0.8)');
    expect(await classOf(page, 'exa1')).toBe('olvex_custom_style');
    // The original here is blue with an alpha of 0.3. The alpha is replaced by 0.8 and not carried
    // over, so the undo cannot work it out from the new colour and needs the stored original.
    expect(await inline(page, 'exa1', 'color')).toBe('rgba(255, 255, 0, 0.8)');
    // no colour of their own: untouched
    for (const id of ['tr1', 'cc1']) {
      expect(await classOf(page, id)).not.toContain('olvex_custom_fixed_background_style');
    }
    expect(await inline(page, 'tr1', 'backgroundColor')).toBe('transparent');
    expect(await inline(page, 'cc1', 'backgroundColor')).toBe('currentcolor');
    expect(await inline(page, 'inh1', 'color')).toBe('inherit');
    // No origin is stored for an inherited colour, as nothing was changed that would have to be
    // put back.
    expect(await page.getAttribute('#inh1', 'olvex_origin_color')).toBeNull();
    expect(await page.getAttribute('#font3', 'olvex_origin_color')).toBeNull();
    expect(await inline(page, 'font3', 'color')).toBe('inherit');

    const made = await copies(page);
    const sheetA = made.filter((c) => c.href.endsWith('/entry/night-a.css'));
    expect(sheetA).toHaveLength(1);
    expect(sheetA[0].host).toBe('ID100child');
    // the switch adds the theme class last, and the night body selector follows the class order
    expect(sheetA[0].text).toContain('.phone.night .entry');
    expect(sheetA[0].text).toContain('rgba(204,204,204,0.8)!important;');

    // Taken after the switch, so the three further passes are measured against an already
    // recoloured page.
    const before = await snapshot(page);
    // Marked elements, inverted images and sheet copies. Comparing these first makes a doubled
    // mark or copy show as a plain number before the long snapshot comparison.
    const tallies = async () => [await count(page, MARKS), await count(page, 'img[style*="invert"]'), (await copies(page)).length];
    const tally = await tallies();
    for (let i = 0; i < 3; i++) await call(page, 'mdxAddNightMode');
    expect(await tallies()).toEqual(tally);
    expect(await snapshot(page)).toEqual(before);

    // Leaving for a light theme is what triggers the undo here; there is no separate call.
    await call(page, 'changeExplainStyle', 'sepia');
    // Restored colours are compared as computed values, because the undo may spell a colour
    // differently from the original, such as rgb numbers for a name.
    expect(await computed(page, 's1', 'color')).toBe('rgb(255, 0, 0)');
    expect(await computed(page, 'font1', 'color')).toBe('rgb(0, 0, 255)');
    expect(await computed(page, 'font2', 'color')).toBe('rgb(0, 0, 255)');
    expect(await computed(page, 'tr1', 'backgroundColor')).toBe('rgba(0, 0, 0, 0)');
    // Both sides go through the parser for the same reason: "white" and its numeric form must
    // count as equal.
    expect(parseColor(await inline(page, 'bg1', 'backgroundColor'))).toEqual(parseColor('white'));
    // semi-transparent originals come back as they were, alpha included
    expect(await computed(page, 'pale1', 'backgroundColor')).toBe('rgba(255, 0, 0, 0.1)');
    expect(await computed(page, 'palec1', 'color')).toBe('rgba(255, 0, 0, 0.1)');
    expect(await computed(page, 'ex1', 'color')).toBe('rgb(0, 128, 0)');
    // the second walk's original inline colour too, alpha included
    expect(await computed(page, 'exa1', 'color')).toBe('rgba(0, 0, 255, 0.3)');
    // There is no fixed colour to expect for "inherit", so the section's own container serves as
    // the measure.
    expect(await computed(page, 'inh1', 'color')).toBe(await computed(page, 'ID100child', 'color'));
    // an inline "inherit" wins over the font's colour attribute, before and after
    expect(await computed(page, 'font3', 'color')).toBe(await computed(page, 'ID100child', 'color'));
    expect(await count(page, MARKS)).toBe(0);
    // the origin attribute stays after the undo
    expect(await page.getAttribute('#s1', 'olvex_origin_color')).toBe('red');
  });

  it('writes a "#rrggbb" colour attribute on the undo, which the legacy parser reads back', async () => {
    const { page } = await openNight();
    await call(page, 'changeExplainStyle', 'black');
    // Calls the undo directly, without a theme switch.
    await call(page, 'mdxRemoveNightMode');
    expect(await page.getAttribute('#font1', 'color')).toBe('#0000ff');
    // what the plain inverse text would have done to it
    const misread = await page.evaluate(() => {
      const f = document.createElement('font');
      f.setAttribute('color', 'rgb(0,0,255)');
      document.body.appendChild(f);
      return getComputedStyle(f).color;
    });
    expect(misread).not.toBe('rgb(0, 0, 255)');
  });
});

describe('theme gate', () => {
  it('recolours for systemblack, night and black; light themes only restore compacted rules, once', async () => {
    // Both loops share one page, so a leftover from one theme would show up under the next.
    const { page } = await openNight();
    for (const word of ['sepia', 'pink', 'green', 'default', 'skyblue']) {
      await call(page, 'changeExplainStyle', word);
      // The extra pass proves that the gate sits in the pass itself and not just in the theme
      // switch. After five themes with two calls each there must still be one compact style
      // element.
      await call(page, 'mdxAddNightMode');
      expect(await count(page, MARKS), word).toBe(0);
      expect(await count(page, 'style.olvex-compact-style-list'), word).toBe(1);
    }
    // The id contains a dot and ends in a blank, so it is looked up directly; as a plain "#"
    // selector it would mean something else.
    const compact = await page.evaluate(() => document.getElementById('olvex_compact_style.entry ')?.textContent);
    // The colour is not inverted: inversion would have made it 238, 221, 204.
    expect(compact).toBe('.entry { font-size: 20px; color: rgb(17, 34, 51); line-height: 2; }');
    for (const word of ['systemblack', 'night', 'black']) {
      // Each switch goes from one dark theme to the next after the first, and the marks must be
      // there after every one.
      await call(page, 'changeExplainStyle', word);
      expect(await classOf(page, 's1'), word).toContain('olvex_custom_fixed_style');
      expect(await count(page, 'style.olvex-compact-style-list'), word).toBe(1);
    }
  });
});

describe('idempotence and the undo', () => {
  it('filters type-1 images once, leaves type 2 alone, keeps type-0 filters, and undoes adjacent images', async () => {
    const { page } = await openNight();
    // The whole section is kept as markup, so any touched attribute inside it would be noticed.
    const t2Before = await page.evaluate(() => document.getElementById('ID300')!.outerHTML);
    await call(page, 'changeExplainStyle', 'night');
    for (let i = 0; i < 3; i++) await call(page, 'mdxAddNightMode');
    for (const id of ['img1', 'img2']) {
      expect(await inline(page, id, 'filter')).toBe('invert(90%) hue-rotate(180deg)');
      // The class is counted and not just looked for, because an attribute may hold the same name
      // twice.
      expect((await classOf(page, id)).split(' ').filter((c) => c === 'olvex-custom-dark-filter')).toHaveLength(1);
    }
    expect(await page.evaluate(() => document.getElementById('ID300')!.outerHTML)).toBe(t2Before);
    expect(await inline(page, 'img0', 'filter')).toBe('blur(1px)');
    // The switch and three more passes make four. If each pass inverted again, an even number
    // would bring back red.
    expect(await inline(page, 's1', 'color')).toBe('rgba(0, 255, 255, 0.8)');
    expect((await copies(page)).filter((c) => c.href.endsWith('night-a.css'))).toHaveLength(1);

    await call(page, 'mdxRemoveNightMode');
    expect(await count(page, MARKS)).toBe(0);
    expect(await inline(page, 'img1', 'filter')).toBe('');
    // The two images are neighbours on purpose. An undo that walks a live list while removing the
    // class from its members would skip the second one.
    expect(await inline(page, 'img2', 'filter')).toBe('');
    expect(await inline(page, 'img0', 'filter')).toBe('blur(1px)');
  });
});

describe('sheet copies', () => {
  it('copies colour rules as the inverted, prefixed text; one copy per sheet; cross-origin sheets only log', async () => {
    // The page starts in the night theme, so the class order is "night phone". The copied
    // selectors follow that order, unlike in the round trip, where the switch puts "night" last.
    const { page, logs } = await openNight(undefined, 'night');
    expect(await page.evaluate(() => document.body.getAttribute('class'))).toBe('night phone');
    await call(page, 'mdxAddNightMode');
    const made = await copies(page);
    const a = made.find((c) => c.href.endsWith('night-a.css'))!;
    // The text is compared with its exact line breaks. The body classes go in front of the
    // original selector, which makes the copied rule outrank the sheet's own, and both
    // declarations are marked important.
    expect(a.text).toContain(
      '.night.phone .entry\r\n{\r\ncolor: rgba(204,204,204,0.8)!important;\r\nbackground: transparent !important;\r\n\r\n}\r\n',
    );
    expect(a.text).toContain(
      '.night.phone #ID1013859603child .entry\r\n{\r\ncolor: rgba(204,204,204,0.8)!important;\r\nbackground: rgba(0,0,0,1)!important;\r\n\r\n}\r\n',
    );
    expect(a.text).toContain('.night.phone .grad\r\n{\r\nbackground: transparent !important;\r\n\r\n}\r\n');
    expect(a.text).not.toContain('.pic');
    // The line break is part of the pattern: ".p" on its own would also be found in ".phone".
    expect(a.text).not.toContain('.p\r\n');
    expect(a.text).not.toContain('each_tittle');
    expect(a.text).not.toContain('.kw');
    expect(a.text).toContain('.night.phone .bb\r\n');
    // Here the body classes are joined to ".x" without a blank, so the rule asks for all three
    // classes on the same element.
    expect(a.text).toContain('.night.phone.x .y\r\n');
    // the second section linking the same sheet gets no copy of its own
    expect(made.filter((c) => c.host === 'ID200child')).toHaveLength(0);

    const b = made.find((c) => c.href.endsWith('night-b.css'))!;
    expect(b.host).toBe('ID20020child');
    // Each part of a comma list gets the prefix and the section's id. With a prefix on the first
    // part alone, ".b" would apply to the whole page in every theme.
    expect(b.text.split('\r\n')[0]).toBe('.night.phone #ID20020child .a, .night.phone #ID20020child .b');
    // A selector that begins with an id of its own gets the body classes but no section id.
    expect(b.text).toContain('.night.phone #own .c\r\n');
    // and the copy works: .b outside the section keeps its colour
    expect(await computed(page, 's5', 'color')).toBe('rgba(255, 255, 255, 0.8)');

    // Unreadable rules leave no copy behind. Copying and restoring compacted rules each read the
    // sheets, so each logs its own failure and the pass goes on.
    expect(made.filter((c) => c.href.startsWith(far.origin))).toHaveLength(0);
    expect(logs.some((l) => l.startsWith('olvex_styleSheetNightModeConfig cors error = '))).toBe(true);
    expect(logs.some((l) => l.startsWith('olvex_appendCompactRemovedBodyStyle cors error = '))).toBe(true);
  });
});

describe('near-parent rule and exclusions', () => {
  it('leaves a near child of a doubly marked parent unmarked, marks one 30 apart', async () => {
    const { page } = await openNight();
    // straight to the pass: a theme switch would first undo the parent's preset marks
    await page.evaluate(() => document.body.setAttribute('class', 'night phone'));
    await call(page, 'mdxAddNightMode');
    // The two children lie on either side of the limit: a distance of 29 still counts as near and
    // keeps its colour, 30 does not and is recoloured.
    expect(await classOf(page, 'n29')).toBe('');
    expect(await inline(page, 'n29', 'color')).toBe('rgb(129, 71, 129)');
    expect(await classOf(page, 'n30')).toBe('olvex_custom_fixed_style');
  });

  it('skips the excluded dictionary in the first walk, section heads, and vector graphics without error', async () => {
    const { page, errors, logs } = await openNight();
    await call(page, 'changeExplainStyle', 'night');
    expect(await count(page, '#ID1293531079 .olvex_custom_fixed_style')).toBe(0);
    // This mark without the "fixed" one shows that the second walk, and not the first, reached the
    // element.
    expect(await classOf(page, 'ex1')).toBe('olvex_custom_style');
    expect(await count(page, '.expHead.olvex_custom_fixed_style, .expHead > .olvex_custom_fixed_style')).toBe(0);
    expect(await page.evaluate(() => document.querySelector('#svg1')!.getAttribute('class'))).toBeNull();
    // in both walks: ID1293531079 has neither links nor style elements, so the second walk runs there
    for (const svg of ['#svg1', '#svg2']) {
      expect(await page.evaluate((s) => document.querySelector(s + ' circle')!.getAttribute('class'), svg)).toBeNull();
      // The inline red must survive: vector graphics are passed over, not recoloured and marked in
      // some other way.
      expect(await page.evaluate((s) => (document.querySelector(s + ' circle') as SVGElement).style.color, svg)).toBe('red');
    }
    // Both channels are needed: the first list has uncaught errors, the logs those that were
    // caught and reported.
    expect(errors).toEqual([]);
    expect(logs.filter((l) => l.startsWith('error dom'))).toEqual([]);
  });

  it('rewrites the fold box: a click toggles is-active and keeps the other classes', async () => {
    const { page } = await openNight();
    // Confirms the starting point, so that the clicks below are known to test the rewritten
    // handler.
    expect(await page.getAttribute('#fold1', 'onclick')).toBe(FOLD_HANDLER);
    await call(page, 'changeExplainStyle', 'night');
    // Night mode may put its own classes on the parent; they are left out so that the lists below
    // hold just the page's classes.
    const parentClass = () =>
      page.evaluate(() => Array.from(document.getElementById('fold1')!.parentElement!.classList).filter((c) => !c.startsWith('olvex_')));
    await page.click('#fold1');
    // The exact list also fixes the order: the class is added at the end and the two existing ones
    // keep their places.
    expect(await parentClass()).toEqual(['unbox', 'extra', 'is-active']);
    await page.click('#fold1');
    expect(await parentClass()).toEqual(['unbox', 'extra']);
  });
});

describe('first walk in document order', () => {
  it('children that arrive under a recoloured parent stay unmarked when near its new colour', async () => {
    const { page } = await openNight([nestedSection('ID800', 5, 3), nestedSection('ID801', 3, 4), ...nightSections(far.origin).slice(0, 2)], 'default');
    // Straight passes keep the preset marks, so parents that are recoloured in
    // the same walk decide whether their children are near.
    await page.evaluate(() => document.body.setAttribute('class', 'night phone'));
    await call(page, 'mdxAddNightMode');
    // Content that arrives between passes (an online section) under elements
    // that the next walk recolours and marks twice.
    await page.evaluate(() => {
      // Picks elements with the plain mark but not yet the fixed one, which a later walk can still
      // mark a second time.
      for (const el of Array.from(document.querySelectorAll('.olvex_custom_style:not(.olvex_custom_fixed_style)'))) {
        // Takes the first three numbers and drops the alpha: "rgba(255, 255, 0, 0.8)" gives 255,
        // 255, 0.
        const c = getComputedStyle(el).color.match(/\d+/g)!.slice(0, 3).map(Number);
        // Three children per parent: its present colour, the inverse, and the inverse shifted by
        // 20, which is within the near limit of 30. For 255, 255, 0 these are the same, then 0, 0,
        // 255, then 20, 20, 275, where CSS caps the last value at 255.
        for (const rgb of [c, c.map((v) => 255 - v), c.map((v) => 255 - v + 20)]) {
          const span = document.createElement('span');
          span.style.color = `rgb(${rgb.join(',')})`;
          span.textContent = 'new';
          el.appendChild(span);
        }
      }
    });
    // Two passes, so that what the first one marked is in place when the second one judges the
    // children.
    for (let i = 0; i < 2; i++) await call(page, 'mdxAddNightMode');
    const result = await snapshot(page);
    // The empty place between the two bars is the class: at least one new span was left unmarked.
    // The count below makes sure this is not because the walk marked hardly anything.
    expect(result.some((r) => r.startsWith('SPAN#||color:'))).toBe(true);
    expect(result.filter((r) => r.includes('olvex_custom_fixed_style')).length).toBeGreaterThan(10);
  });
});
