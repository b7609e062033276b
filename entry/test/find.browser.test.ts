/*
 * Runs the page's find feature in a real browser, where folding, visibility, colours and scroll
 * positions can be measured. Each test opens a fresh page, calls the global functions through a
 * small bridge and reads the marks back from the DOM. A search marks every match and makes one of
 * them current; stepping moves that role, and removal ends the search. The tests share no page
 * state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { section, useTapPages } from './fixtures/tapLookup-page.ts';

const pages = useTapPages();

/**
 * Gives the page enough height to scroll a match to 150 px below the top. Its text contains "e",
 * "a" and "ra" but not "ser", so counts for "ser" stay exact while searches for the others also
 * hit the filler.
 */
const filler = (n: number) => Array.from({ length: n }, (_, i) => `<p>Línea de relleno número ${i} para la página.</p>`).join('');

/**
 * Each section sets up one case: three spellings of "ser" in a single text node, a match inside a
 * folded section, and a word with "ß" next to text under a hidden ancestor.
 */
const F_FIND =
  section({ id: 'ID1', exp: filler(20) + '<p id="ser">Ser, ser y SER</p>' + filler(20) }) +
  section({ id: 'ID2', exp: '<p id="unico">Un caso <b>único</b> aquí.</p>', folded: true }) +
  section({ id: 'ID3', exp: '<p id="de">Straße eins</p><div style="visibility: hidden"><p id="hidden">oculto</p></div>' + filler(30) });

interface FindWindow {
  olvex_highlightExplainWord(word: string, keep?: boolean): number;
  scrollToHighlight(step: number): void;
  removeHighlight(): void;
  curHighlightId: number;
}

function call<T>(page: Page, fn: (w: FindWindow) => T): Promise<T> {
  // The function is sent as source text and evaluated in the page, so it cannot use variables of
  // the test. That is why the callers write the search words as literals.
  return page.evaluate(`(${fn.toString()})(window)`) as Promise<T>;
}

/** The current index, the mark count and the index of each element that has the current class. */
function state(page: Page): Promise<{ cur: number; marks: number; current: number[]; top: number }> {
  return page.evaluate(() => {
    // Both classes are listed so that a mark counts whichever of the two it carries. Document
    // order makes the position in this list comparable with curHighlightId.
    const all = Array.from(document.querySelectorAll('span.olvex-search-highlight, span.olvex-search-cur-highlight'));
    const current = all.flatMap((m, i) => (m.classList.contains('olvex-search-cur-highlight') ? [i] : []));
    // With no current mark the top becomes NaN, and every distance check on it then fails instead
    // of passing by accident.
    const cur = document.querySelector('.olvex-search-cur-highlight');
    return {
      cur: window.curHighlightId,
      marks: all.length,
      current,
      top: cur ? Math.round(cur.getBoundingClientRect().top * 10) / 10 : NaN,
    };
  });
}

describe('find in the page', () => {
  it('marks "ser" three times and puts the current mark 150 px below the top', async () => {
    const { page } = await pages.open(F_FIND);
    expect(await call(page, (w) => w.olvex_highlightExplainWord('ser'))).toBe(3);
    const s = await state(page);
    expect(s).toMatchObject({ cur: 0, marks: 3, current: [0] });
    expect(Math.abs(s.top - 150)).toBeLessThanOrEqual(1);
    expect(await page.locator('#ser .olvex-search-cur-highlight').textContent()).toBe('Ser');
  });

  it('steps forward and back with wrap-around, one current mark at a time', async () => {
    const { page } = await pages.open(F_FIND);
    await call(page, (w) => w.olvex_highlightExplainWord('ser'));
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) {
      await call(page, (w) => w.scrollToHighlight(1));
      const s = await state(page);
      // Holds only if exactly one element has the current class and its position equals the stored
      // index.
      expect(s.current).toEqual([s.cur]);
      expect(Math.abs(s.top - 150)).toBeLessThanOrEqual(1);
      seen.push(s.cur);
    }
    expect(seen).toEqual([1, 2, 0]);
    // The loop ended on index 0, so one step back has to wrap to the last mark, 2.
    await call(page, (w) => w.scrollToHighlight(-1));
    expect(await state(page)).toMatchObject({ cur: 2, current: [2] });
  });

  it('opens a folded section that holds the match, leaving its arrow as it was', async () => {
    const { page } = await pages.open(F_FIND);
    const shown = () => page.evaluate(() => getComputedStyle(document.getElementById('ID2child')!).display);
    // Shows that the section really starts folded; otherwise the check after the search would
    // prove nothing.
    expect(await shown()).toBe('none');
    expect(await call(page, (w) => w.olvex_highlightExplainWord('único'))).toBe(1);
    expect(await shown()).not.toBe('none');
    // Finding opens the content only. The arrow keeps its class, so after a search it does not
    // tell whether the section is open.
    expect(await page.locator('#ID2 .olvexArrow').first().getAttribute('class')).toBe('olvexArrow arrSideUp');
    const s = await state(page);
    expect(Math.abs(s.top - 150)).toBeLessThanOrEqual(1);
  });

  it('opens a section of a template entry folded by its head, the arrow still pointing up', async () => {
    const t = await pages.openEntry([
      { id: 'ID1', name: 'Uno', exp: filler(30) },
      { id: 'ID2', name: 'Dos', exp: '<p id="unico">Un caso <b>único</b> aquí.</p>' },
      { id: 'ID3', name: 'Tres', exp: filler(30) },
    ]);
    const page = t.page;
    const fold = () =>
      page.evaluate(() => {
        const content = document.getElementById('ID2child')!;
        // Folds through the page's own function instead of setting a style, so the search meets
        // the state that a real fold leaves behind.
        (window as unknown as { collapseExpDiv(c: HTMLElement): void }).collapseExpDiv(content);
        return [getComputedStyle(content).display, content.parentElement!.getElementsByClassName('olvexArrow')[0].getAttribute('class')];
      });
    expect(await fold()).toEqual(['none', 'olvexArrow arrSideUp']);
    // The upper-case search word also checks that accented letters match regardless of case.
    expect(await call(page, (w) => w.olvex_highlightExplainWord('ÚNICO'))).toBe(1);
    const after = await page.evaluate(() => {
      const content = document.getElementById('ID2child')!;
      return [getComputedStyle(content).display, content.parentElement!.getElementsByClassName('olvexArrow')[0].getAttribute('class')];
    });
    expect(after).toEqual(['block', 'olvexArrow arrSideUp']);
    expect(await page.locator('#unico .olvex-search-cur-highlight').isVisible()).toBe(true);
    expect(Math.abs((await state(page)).top - 150)).toBeLessThanOrEqual(1);
  });

  it('makes a mark under a hidden ancestor visible', async () => {
    const { page } = await pages.open(F_FIND);
    expect(await call(page, (w) => w.olvex_highlightExplainWord('oculto'))).toBe(1);
    // A descendant of an element with visibility: hidden can be shown by its own visibility value,
    // so the mark appears while the text around it stays hidden.
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('#hidden span')!).visibility)).toBe('visible');
    expect(await page.locator('#hidden span').isVisible()).toBe(true);
  });

  it('removes every mark and leaves the text as it was', async () => {
    const { page } = await pages.open(F_FIND);
    const text = () => page.evaluate(() => document.getElementById('expBody')!.textContent);
    // Marking splits "Ser, ser y SER" into five nodes: three marks and the two pieces between
    // them. Getting back to the original count requires merging the text after unwrapping, because
    // a word split across text nodes is not found by a later search.
    const children = () => page.evaluate(() => document.getElementById('ser')!.childNodes.length);
    const before = await text();
    const childrenBefore = await children();
    expect(await call(page, (w) => w.olvex_highlightExplainWord('ser'))).toBe(3);
    await call(page, (w) => w.removeHighlight());
    expect(await text()).toBe(before);
    expect(await children()).toBe(childrenBefore);
    expect(await page.locator('span.olvex-search-highlight, span.olvex-search-cur-highlight').count()).toBe(0);
    const y = await page.evaluate(() => document.body.scrollTop);
    // Stepping after removal must do nothing: the index stays at -1 and the scroll offset does not
    // change.
    await call(page, (w) => w.scrollToHighlight(1));
    expect(await state(page)).toMatchObject({ cur: -1, marks: 0 });
    expect(await page.evaluate(() => document.body.scrollTop)).toBe(y);
  });

  it('marks the two "e" of "Straße eins" and keeps nested marks whole on removal', async () => {
    const { page } = await pages.open(F_FIND);
    expect(await call(page, (w) => w.olvex_highlightExplainWord('e'))).toBeGreaterThanOrEqual(2);
    // Upper-casing "ß" to "SS" would shift later offsets by one and mark the wrong characters; the
    // exact contents rule that out.
    expect(await page.locator('#de span').allTextContents()).toEqual(['e', 'e']);
    expect(await page.locator('#de').innerHTML()).toBe(
      // The filler before it holds earlier "e", so neither of these is the current mark.
      'Straß<span class="olvex-search-highlight">e</span> <span class="olvex-search-highlight">e</span>ins',
    );
    // Marks from the previous search are still in place here, which does no harm, as textContent
    // is the same with or without the wrapping spans.
    const before = await page.evaluate(() => document.getElementById('expBody')!.textContent);
    await call(page, (w) => w.olvex_highlightExplainWord('ra'));
    // Passing true keeps the "ra" marks, so the "a" of "Straße" is marked inside one of them. The
    // current mark must still be unique across both searches.
    expect(await call(page, (w) => w.olvex_highlightExplainWord('a', true))).toBeGreaterThan(0);
    expect(await page.locator('#de span span').count()).toBe(1);
    expect(await page.locator('.olvex-search-cur-highlight').count()).toBe(1);
    await call(page, (w) => w.removeHighlight());
    expect(await page.evaluate(() => document.getElementById('expBody')!.textContent)).toBe(before);
    expect(await page.locator('#de').innerHTML()).toBe('Straße eins');
  });
});

describe('mark colours', () => {
  it.each([
    ['default phone', 'rgb(222, 222, 222)', 'rgb(255, 255, 0)', 'rgb(0, 0, 0)'],
    ['night phone', 'rgb(222, 222, 222)', 'rgb(255, 255, 0)', 'rgb(0, 0, 0)'],
    ['black phone', 'rgb(222, 222, 222)', 'rgb(255, 255, 0)', 'rgb(0, 0, 0)'],
  ])('in "%s"', async (bodyClass, markBg, curBg, curText) => {
    const { page } = await pages.open(F_FIND, { bodyClass });
    // Three matches give one current mark and two plain ones, so both selectors below find an
    // element. A word that occurs once would leave no plain mark to measure.
    await call(page, (w) => w.olvex_highlightExplainWord('ser'));
    const colours = await page.evaluate(() => {
      const pick = (sel: string) => {
        const cs = getComputedStyle(document.querySelector(sel)!);
        return [cs.backgroundColor, cs.color];
      };
      return { mark: pick('.olvex-search-highlight'), cur: pick('.olvex-search-cur-highlight') };
    });
    expect(colours.mark[0]).toBe(markBg);
    expect(colours.cur).toEqual([curBg, curText]);
    // The dark themes' light text would be unreadable on the light mark.
    if (!bodyClass.startsWith('default')) expect(colours.mark[1]).toBe('rgb(26, 26, 26)');
  });
});
