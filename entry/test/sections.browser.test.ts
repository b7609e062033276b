import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { NOTES_SECTION, entryPage, sectionHtml, useEntryPages, type SectionSpec } from './fixtures/sections-page.ts';

// Page globals, as the page's code sees them inside `page.evaluate`.
declare function olvex_expandExpDivAll(): number;
declare function olvex_toggleExpDivAll(): void;
declare function expandExpDiv(el: HTMLElement | null, scroll?: boolean, force?: boolean): void;
declare function collapseExpDiv(el: HTMLElement | null): void;
declare function lazyExpandExpDiv(id: string, scroll?: boolean): void;
/**
 * Ids of the contents now shown, joined by commas, such as "ID1child,ID3child"; an empty string
 * means that everything is folded.
 */
declare function getExpandState(): string;
declare function restoreExpandState(text: string): void;
/**
 * Returns the display the elements had before the switch, with an empty inline style counted as
 * "block", or undefined when no element has the class.
 */
declare function toggleExpDivAllByName(cls: string, state?: string, mode?: string): string | undefined;
declare function initThumbnailHeight(): void;
declare function jumpToNextSection(): void;
declare function jumpToPreviousSection(): void;
declare function olvex_checkScrollSection(fromEnd: boolean): number;
declare function olvex_isScrolledIntoView(el: Element | null): boolean;
/**
 * Index of the section paging last went to, counted from 0. It reads -1 once paging back has
 * passed the first section, and the section count (3 for three sections) once paging forward has
 * passed the last.
 */
declare const olvex_currentScrollSection: number;

const f = useEntryPages();

const TALL = '<div style="height:900px">text</div>';
const FIVE: SectionSpec[] = [
  { id: 'ID1', exp: TALL },
  { id: 'ID2', exp: '' },
  { id: 'ID3', exp: TALL },
  { id: 'ID4', exp: '' },
  { id: 'ID5', exp: TALL },
];

function page5(extra = ''): string {
  return entryPage({ body: FIVE.map(sectionHtml).join('') + extra });
}

/** Which contents show (inline display "block"), and the urls sent so far. */
async function state(page: Page): Promise<{ shown: string[]; urls: string[] }> {
  // Only an explicit inline "block" counts. A freshly loaded section is visible with an empty
  // inline display, so it is missing from the result until some function has written the style.
  const shown = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.expDiv'))
      .filter((c) => c.style.display === 'block')
      .map((c) => c.id),
  );
  const urls = (await f.commands(page)).map((c) => c.url);
  return { shown, urls };
}

const expandUrl = (id: string, scroll: boolean) => `cmd://dict/expand?libid=${id}&scrollToSection=${scroll}`;

describe('unfold all', () => {
  it('returns the count and unfolds section k at 100 ms × k, asking for empty ones never earlier', async () => {
    const page = await f.open(page5(), { clock: true });
    // Zero point read from the page's clock, so that the send times below come out relative to the
    // start of unfolding.
    const t0 = await page.evaluate(() => Date.now());
    expect(await page.evaluate(() => olvex_expandExpDivAll())).toBe(5);
    // Snapshots in order: entry 0 is the state before any timer ran, entry k + 1 the state once
    // section k had its turn. Entry 2 shows no new content, since section 1 (ID2) is empty and
    // only adds its request.
    const expected = [
      { shown: [], urls: [] },
      { shown: ['ID1child'], urls: [] },
      { shown: ['ID1child'], urls: [expandUrl('ID2', false)] },
      { shown: ['ID1child', 'ID3child'], urls: [expandUrl('ID2', false)] },
      { shown: ['ID1child', 'ID3child'], urls: [expandUrl('ID2', false), expandUrl('ID4', false)] },
      { shown: ['ID1child', 'ID3child', 'ID5child'], urls: [expandUrl('ID2', false), expandUrl('ID4', false)] },
    ];
    // Nothing runs synchronously: section 0 is a 0 ms timer too.
    expect(await state(page)).toEqual(expected[0]);
    await page.clock.runFor(0);
    expect(await state(page)).toEqual(expected[1]);
    // Each round checks both sides of a deadline. For k = 2 the clock stands at 199 ms and ID3
    // must still be missing; at 200 ms it must be there.
    for (let k = 1; k < 5; k++) {
      await page.clock.runFor(99);
      expect(await state(page), `at ${100 * k - 1} ms`).toEqual(expected[k]);
      await page.clock.runFor(1);
      expect(await state(page), `at ${100 * k} ms`).toEqual(expected[k + 1]);
    }
    const times = (await f.commands(page)).map((c) => c.t - t0);
    expect(times).toEqual([100, 300]);
    // Asked-for sections show the unfolded arrow although they stay folded.
    expect(await page.evaluate(() => document.querySelector('#ID2 .olvexArrow')!.className)).toBe('olvexArrow arrSideDown');
  });

  it('fold-or-unfold-all folds at once when the first content shows, and unfolds staggered when it is folded', async () => {
    const page = await f.open(page5(), { clock: true });
    // At load the first content shows, so this call folds. No clock step follows it, which is why
    // an empty state right afterwards proves that folding does not wait for a timer.
    await page.evaluate(() => olvex_toggleExpDivAll());
    expect(await page.evaluate(() => getExpandState())).toBe('');
    await page.evaluate(() => olvex_toggleExpDivAll());
    await page.clock.runFor(0);
    expect((await state(page)).shown).toEqual(['ID1child']);
    await page.clock.runFor(400);
    expect(await state(page)).toEqual({
      shown: ['ID1child', 'ID3child', 'ID5child'],
      urls: [expandUrl('ID2', false), expandUrl('ID4', false)],
    });
  });

  it('returns 0 on a page without sections', async () => {
    const page = await f.open(entryPage({ body: '<p>none</p>' }));
    expect(await page.evaluate(() => olvex_expandExpDivAll())).toBe(0);
  });
});

describe('save and restore of the unfolded set', () => {
  it('round-trips, and "" folds everything without asking the host', async () => {
    const page = await f.open(page5(NOTES_SECTION));
    const saved = await page.evaluate(() => {
      olvex_toggleExpDivAll(); // all shown at load: folds all at once
      expandExpDiv(document.getElementById('ID1child'));
      expandExpDiv(document.getElementById('ID3child'));
      return getExpandState();
    });
    expect(saved).toBe('ID1child,ID3child');
    const restored = await page.evaluate((text) => {
      // A different set is restored first. The second call then has to fold ID5 as well as unfold
      // ID1 and ID3, so merely adding to what is open would fail the test.
      restoreExpandState('ID5child');
      restoreExpandState(text);
      return getExpandState();
    }, saved);
    expect(restored).toBe(saved);

    const afterEmpty = await page.evaluate(() => {
      // A content without an id must not match the empty part of "".
      const stray = document.createElement('div');
      stray.className = 'expDiv';
      document.getElementById('expBody')!.appendChild(stray);
      restoreExpandState('');
      return [getExpandState(), stray.style.display];
    });
    expect(afterEmpty).toEqual(['', 'none']);
    expect((await f.commands(page)).map((c) => c.url)).toEqual([]);
  });
});

describe('folding from the head', () => {
  it('asks for an empty section, shows empty notes and lazily filled sections without asking', async () => {
    const body =
      sectionHtml({ id: 'ID1559491189', exp: '' }) + sectionHtml({ id: 'ID2', exp: '' }) + NOTES_SECTION;
    const page = await f.open(entryPage({ body }));
    await page.evaluate(() => {
      // Emptying the notes removes the difference in content: all three are now empty, so what
      // each does next depends on its kind and on the function called.
      document.getElementById('expCustomNotechild')!.textContent = '';
      // Everything starts visible, so a tap would fold; folding first makes the taps below unfold.
      for (const id of ['ID1559491189child', 'ID2child', 'expCustomNotechild']) collapseExpDiv(document.getElementById(id));
    });
    await page.click('#ID1559491189 .olvexButton');
    await page.click('#expCustomNote .olvexButton');
    await page.evaluate(() => lazyExpandExpDiv('ID2child', false));
    expect(await state(page)).toEqual({
      shown: ['ID2child', 'expCustomNotechild'],
      urls: [expandUrl('ID1559491189', false)],
    });
    // A second tap on the still-empty section asks again.
    await page.click('#ID1559491189 .olvexButton');
    expect((await state(page)).urls).toEqual([expandUrl('ID1559491189', false), expandUrl('ID1559491189', false)]);
  });

  it('a tap on the notes edit button neither folds nor unfolds the notes', async () => {
    const page = await f.open(entryPage({ body: NOTES_SECTION }));
    const display = () => page.evaluate(() => document.getElementById('expCustomNotechild')!.style.display);
    await page.click('#expCustomNote .editNote');
    expect(await display()).toBe('');
    await page.click('#expCustomNote .olvexButton');
    expect(await display()).toBe('none');
    await page.click('#expCustomNote .editNote');
    expect(await display()).toBe('none');
    await page.click('#expCustomNote .olvexButton');
    expect(await display()).toBe('block');
    // The button's own command still goes out.
    expect((await f.commands(page)).map((c) => c.url)).toEqual(['cmd://doEditNote', 'cmd://doEditNote']);
  });

  it('folds and unfolds the word thumbnail with its content and flips the arrow', async () => {
    const thumb = '<div id="word-thumbnail-image"><img width="40" height="40"></div>';
    const page = await f.open(entryPage({ body: sectionHtml({ id: 'ID1', exp: '<p>x</p>', thumbnail: thumb }) }));
    // Reads content, thumbnail and both arrows in one go. The section has two arrow elements and
    // only the first turns with folding; the second must stay "arrDown".
    const look = () =>
      page.evaluate(() => [
        document.getElementById('ID1child')!.style.display,
        document.getElementById('word-thumbnail-image')!.style.display,
        document.querySelector('#ID1 .olvexArrow')!.className,
        document.querySelectorAll('#ID1 .olvexArrow')[1].className,
      ]);
    await page.click('#ID1 .olvexButton');
    expect(await look()).toEqual(['none', 'none', 'olvexArrow arrSideUp', 'olvexArrow arrDown']);
    await page.click('#ID1 .olvexButton');
    expect(await look()).toEqual(['block', 'block', 'olvexArrow arrSideDown', 'olvexArrow arrDown']);
    // A short content beside the thumbnail gets the thumbnail's minimum height.
    expect(await page.evaluate(() => (initThumbnailHeight(), document.getElementById('ID1child')!.style.minHeight))).toBe(
      '105px',
    );
  });
});

describe('fold or unfold by class', () => {
  // ID1 and ID2 get the class that is switched. ID3 lacks it and serves as the control, so its
  // display must stay empty in every row.
  const body =
    sectionHtml({ id: 'ID1', exp: '<p>a</p>', styleless: true }) +
    sectionHtml({ id: 'ID2', exp: '<p>b</p>', styleless: true }) +
    sectionHtml({ id: 'ID3', exp: '<p>c</p>' });

  // Worked through for the second row: the inline display is empty, which counts as shown, so the
  // result is "block", and collapsing sets both matching contents to "none". The last row gives a
  // state and no mode; the state "none" then decides the direction, and the contents open.
  it.each([
    // [initial inline display of ID1/ID2, state, mode, expected result, expected displays of ID1..ID3]
    ['none', undefined, 'expand', 'none', ['block', 'block', '']],
    ['', undefined, 'collapse', 'block', ['none', 'none', '']],
    ['block', undefined, 'collapse', 'block', ['none', 'none', '']],
    ['none', 'none', undefined, 'none', ['block', 'block', '']],
  ] as const)('from %j with state %j and mode %j returns %j', async (initial, st, mode, result, displays) => {
    const page = await f.open(entryPage({ body }));
    const got = await page.evaluate(
      ([initial, st, mode]) => {
        for (const id of ['ID1child', 'ID2child']) document.getElementById(id)!.style.display = initial;
        // Missing arguments travel as null and are turned back into undefined here, so the
        // function sees them as left out.
        const r = toggleExpDivAllByName('explain_wrap_styleless', st ?? undefined, mode ?? undefined);
        return [r, ['ID1child', 'ID2child', 'ID3child'].map((id) => document.getElementById(id)!.style.display)];
      },
      [initial, st ?? null, mode ?? null] as const,
    );
    expect(got).toEqual([result, displays]);
  });

  it('returns nothing when no element has the class', async () => {
    const page = await f.open(entryPage({ body }));
    expect(await page.evaluate(() => toggleExpDivAllByName('nothing', undefined, 'expand') ?? 'undefined')).toBe('undefined');
  });
});

// Like an entry page: a banner above the sections, and room below so the last one can reach the top.
const BANNER = '<div id="dic_banner" style="height:200px">banner</div>';
const ROOM = '<div style="height:2000px"></div>';
const paged = (sections: SectionSpec[], setup = '') =>
  entryPage({ banner: BANNER, body: sections.map(sectionHtml).join(''), after: ROOM, setup });

describe('scrolling a section under the banner (layout)', () => {
  const tall = (id: string, pending = false): SectionSpec => ({ id, exp: TALL, pending });
  // Columns: name, setup code, whether the section's wrapper is pending, the element measured, and
  // its expected distance from the top in pixels. For a pending wrapper the content is measured
  // instead, and the figure is 60 higher in both layouts: 60 + 60 = 120 on the phone, 0 + 60 = 60
  // on the tablet.
  const rows: Array<[string, string, boolean, string, number]> = [
    ['phone (banner 60): the wrapper ends 60 px below the top', '', false, '#ID1', 60],
    ['tablet (banner 0): the wrapper ends at the top', 'gDictBannerHeight = 0;', false, '#ID1', 0],
    ['pending wrapper, phone: the content ends 120 px below the top', '', true, '#ID1child', 120],
    ['pending wrapper, tablet: the content ends 60 px below the top', 'gDictBannerHeight = 0;', true, '#ID1child', 60],
  ];
  it.each(rows)('%s, at once and after 300 ms', async (_n, setup, pending, measured, top) => {
    const page = await f.open(paged([tall('ID1', pending), tall('ID2'), tall('ID3')], setup), { clock: true });
    const topOf = () => page.evaluate((sel) => Math.round(document.querySelector(sel)!.getBoundingClientRect().top), measured);
    // The jump places the section at once. The fake clock has not moved, so the delayed second
    // placement is still waiting when the position is first checked.
    await page.evaluate(() => jumpToNextSection());
    expect(await page.evaluate(() => olvex_currentScrollSection)).toBe(0);
    expect(Math.abs((await topOf()) - top)).toBeLessThanOrEqual(1);
    // Something scrolls the page away; the second placement brings the section back.
    await page.evaluate(() => (document.body.scrollTop = 0));
    // At 299 ms the page must still be where it was pushed, and at 300 ms the section is back,
    // which pins the delay to the millisecond.
    await page.clock.runFor(299);
    expect(await page.evaluate(() => document.body.scrollTop)).toBe(0);
    await page.clock.runFor(1);
    expect(Math.abs((await topOf()) - top)).toBeLessThanOrEqual(1);
  });
});

describe('paging', () => {
  const tall = (id: string, exp = TALL): SectionSpec => ({ id, exp });
  const where = (page: Page) => page.evaluate(() => [olvex_currentScrollSection, document.body.scrollTop]);
  const wrapperTop = (page: Page, id: string) =>
    page.evaluate((id) => Math.round(document.getElementById(id)!.getBoundingClientRect().top), id);

  it('forward walks section by section, asks for an empty one with scroll, and changes nothing at the end', async () => {
    const page = await f.open(paged([tall('ID1'), tall('ID2', ''), tall('ID3')]));
    const next = async () => (await page.evaluate(() => jumpToNextSection()), where(page));
    expect((await next())[0]).toBe(0);
    expect(await wrapperTop(page, 'ID1')).toBe(60);
    const [i2, y2] = await next();
    expect(i2).toBe(1);
    // Paging asks with scrollToSection=true, whereas a tap on a section's head asks with false.
    expect((await f.commands(page)).map((c) => c.url)).toEqual([expandUrl('ID2', true)]);
    // The host fills the section and shows it; paging goes on from there.
    await page.evaluate(() => {
      document.getElementById('ID2child')!.innerHTML = '<div style="height:900px">filled</div>';
      lazyExpandExpDiv('ID2child', true);
    });
    expect(await wrapperTop(page, 'ID2')).toBe(60);
    expect(y2).toBeLessThan(await page.evaluate(() => document.body.scrollTop));
    expect((await next())[0]).toBe(2);
    expect(await wrapperTop(page, 'ID3')).toBe(60);
    const before = await page.evaluate(() => document.body.scrollTop);
    // Past the last section the index becomes 3, one beyond ID3, while the offset keeps its value
    // from before the call.
    expect(await next()).toEqual([3, before]);
    expect((await f.commands(page)).length).toBe(1);
  });

  it('back goes to the section before, then past the first to the page top', async () => {
    const page = await f.open(paged([tall('ID1'), tall('ID2'), tall('ID3')]));
    await page.evaluate(() => (jumpToNextSection(), jumpToNextSection(), jumpToNextSection()));
    expect((await where(page))[0]).toBe(2);
    await page.evaluate(() => jumpToPreviousSection());
    expect([(await where(page))[0], await wrapperTop(page, 'ID2')]).toEqual([1, 60]);
    await page.evaluate(() => jumpToPreviousSection());
    expect([(await where(page))[0], await wrapperTop(page, 'ID1')]).toEqual([0, 60]);
    await page.evaluate(() => jumpToPreviousSection());
    expect(await where(page)).toEqual([-1, 0]);
  });

  it('back at the first section, or with no sections, scrolls to the page top', async () => {
    const withSections = await f.open(
      entryPage({ banner: '<div style="height:300px">banner</div>', body: [tall('ID1'), tall('ID2')].map(sectionHtml).join('') }),
    );
    // An offset of 100 is still within the 300 px banner, with no section scrolled past, so going
    // back has only the page top left.
    await withSections.evaluate(() => (document.body.scrollTop = 100));
    await withSections.evaluate(() => jumpToPreviousSection());
    expect(await withSections.evaluate(() => [olvex_currentScrollSection, document.body.scrollTop])).toEqual([-1, 0]);

    const empty = await f.open(entryPage({ body: `<div style="height:3000px">no sections</div>` }));
    await empty.evaluate(() => (document.body.scrollTop = 500));
    await empty.evaluate(() => jumpToPreviousSection());
    expect(await empty.evaluate(() => [olvex_currentScrollSection, document.body.scrollTop])).toEqual([-1, 0]);
  });

  it('finds the sections in view, skipping the notes section from the start', async () => {
    // The notes come first and take index 0, so ID1 is 1 and ID2 is 2. At the page top both
    // searches give 1: the notes are passed over, and ID2 is not chosen yet.
    const body = NOTES_SECTION + [tall('ID1'), tall('ID2')].map(sectionHtml).join('');
    const page = await f.open(entryPage({ body }));
    expect(await page.evaluate(() => [olvex_checkScrollSection(false), olvex_checkScrollSection(true)])).toEqual([1, 1]);
    // Far more than the page's length: the browser clamps it to the bottom, where both searches
    // settle on ID2.
    await page.evaluate(() => (document.body.scrollTop = 100000));
    expect(await page.evaluate(() => [olvex_checkScrollSection(false), olvex_checkScrollSection(true)])).toEqual([2, 2]);
    expect(await page.evaluate(() => olvex_isScrolledIntoView(document.getElementById('ID1')))).toBe(false);
    expect(await page.evaluate(() => olvex_isScrolledIntoView(null))).toBe(false);
  });
});
