// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { foldCase, markAll, unwrapMarks } from '../src/find-mark.ts';

/**
 * The word is typed unknown so that the tests can also pass undefined.
 */
type Highlight = (root: Node | null, word: unknown, keep?: unknown) => number;
let highlight: Highlight;
let removeHighlight: () => void;

beforeAll(async () => {
  // Loading the module puts its functions on window, so they can be read only after this import
  // has finished.
  await import('../src/find.ts');
  const w = window as unknown as { highlight: Highlight; removeHighlight: () => void };
  highlight = w.highlight;
  removeHighlight = w.removeHighlight;
});

function root(html: string): HTMLElement {
  // Replaces the whole body, so nodes from an earlier call are detached and their marks are no
  // longer found through the document.
  document.body.innerHTML = `<div id="expBody">${html}</div>`;
  return document.getElementById('expBody')!;
}

/** Each mark as [text offset within the root's text, marked text]. */
function markPositions(r: HTMLElement): [number, string][] {
  return Array.from(r.querySelectorAll('span.olvex-search-highlight')).map((m) => {
    // A range from the start of the root to just before the mark contains exactly the preceding
    // text, so its length is the mark's offset whatever the nesting. In "Ser, ser y SER" that
    // gives 0, 5 and 11.
    const range = document.createRange();
    range.setStart(r, 0);
    range.setEndBefore(m);
    return [range.toString().length, m.textContent ?? ''];
  });
}

describe('foldCase', () => {
  it.each([
    ['Straße', 'STRAßE'],
    ['ßßßa', 'ßßßA'],
    ['ﬀ café', 'ﬀ CAFÉ'],
    ['İstanbul', 'İSTANBUL'],
    ['𐐨x', '𐐨X'], // unit by unit: a surrogate half has no upper case of its own
    ['único', 'ÚNICO'],
  ])('%j folds to %j of the same length', (text, folded) => {
    expect(foldCase(text)).toBe(folded);
    // Matches are located in the folded text and cut from the original, so both need the same
    // length. A plain toUpperCase turns "Straße" (6) into "STRASSE" (7), which is why "ß" and "ﬀ"
    // stay as they are.
    expect(foldCase(text)).toHaveLength(text.length);
  });
});

describe('marking', () => {
  beforeEach(() => {
    // The module is loaded once for all tests, so marks and search state of the previous one are
    // cleared here.
    removeHighlight();
  });

  it('marks every case-insensitive occurrence in document order', () => {
    const r = root('Ser, ser y SER');
    expect(highlight(r, 'ser')).toBe(3);
    expect(markPositions(r)).toEqual([[0, 'Ser'], [5, 'ser'], [11, 'SER']]);
  });

  it('marks exactly the matched characters of German text, and removal restores it', () => {
    const r = root('Straße eins');
    expect(highlight(r, 'e')).toBe(2);
    // "Straß" is five characters long, which puts the marks at 5 and 7. Offsets taken from
    // "STRASSE EINS" would be 6 and 8.
    expect(markPositions(r)).toEqual([[5, 'e'], [7, 'e']]);
    removeHighlight();
    expect(r.innerHTML).toBe('Straße eins');
    expect(r.childNodes).toHaveLength(1);
  });

  it('finds "a" after "ßßß" without an exception', () => {
    const r = root('ßßßa');
    // Full upper-casing would place the "a" at 6 in a text of length 4, and splitting a text node
    // beyond its end throws.
    expect(highlight(r, 'a')).toBe(1);
    expect(markPositions(r)).toEqual([[3, 'a']]);
    expect(highlight(r, 'SS')).toBe(0);
  });

  it('never marks script, style or noscript contents', () => {
    const r = root('<script>var de = 1;</script><style>.de{}</style><noscript>de</noscript><p>de</p>');
    // The word occurs four times in the markup, but only the paragraph's text may be changed;
    // spans inside a script or style would alter its source.
    expect(highlight(r, 'de')).toBe(1);
    expect(r.querySelector('p')!.firstElementChild?.className).toBe('olvex-search-highlight');
  });

  it('does not find an occurrence split across text nodes, nor overlap occurrences', () => {
    const r = root('ab<b>c</b> aaaa');
    expect(highlight(r, 'abc')).toBe(0);
    // The search resumes after each match, so "aaaa" yields matches at 0 and 2 but none at 1.
    expect(highlight(r, 'aa')).toBe(2);
  });

  it('marks nothing for an empty word or a missing root', () => {
    const r = root('texte');
    expect(highlight(r, '')).toBe(0);
    expect(highlight(null, 'texte')).toBe(0);
    expect(highlight(r, undefined)).toBe(0);
  });

  it('unwraps each mark back into one text node', () => {
    const r = root('<p>de la mer de glace</p>');
    const p = r.querySelector('p')!;
    expect(highlight(r, 'de')).toBe(2);
    // The word stands at the very start, and no empty text node is left in front of its mark.
    expect(Array.from(p.childNodes).map((n) => n.textContent)).toEqual(['de', ' la mer ', 'de', ' glace']);
    removeHighlight();
    expect(p.childNodes).toHaveLength(1);
    expect(document.querySelector('span.olvex-search-highlight, span.olvex-search-cur-highlight')).toBeNull();
  });

  it('loses no text when a kept search marked inside an earlier mark', () => {
    const r = root('<p>xaby ab</p>');
    const before = r.innerHTML;
    expect(highlight(r, 'ab')).toBe(2);
    // Each "b" lies inside an "ab" mark, so both new marks are nested. Removal has to lift child
    // nodes out level by level for the text to survive.
    expect(highlight(r, 'b', true)).toBe(2);
    expect(r.querySelectorAll('span span')).toHaveLength(2);
    removeHighlight();
    expect(r.innerHTML).toBe(before);
    expect(r.querySelector('p')!.childNodes).toHaveLength(1);
  });

  it('unwraps marks with several children and merges each parent', () => {
    const r = root('<p>un deux</p>');
    const marks = markAll(r, 'deux');
    // The mark now holds two text nodes. Unwrapping must move all of its children, since moving
    // only the first would lose " trois".
    marks[0].appendChild(document.createTextNode(' trois'));
    unwrapMarks(document);
    expect(r.innerHTML).toBe('<p>un deux trois</p>');
  });
});

// The word appears in every candidate container, so a count of 1 shows that a single root was
// searched and the parent's id shows which. The order of preference is expBody, revMainContent,
// mainContent; with none of them present nothing is marked.
describe('the content root', () => {
  type Find = (word: string) => number;
  it.each([
    ['<div id="mainContent">mot</div><div id="revMainContent">mot</div><div id="expBody">mot</div>', 'expBody'],
    ['<div id="mainContent">mot</div><div id="revMainContent">mot</div>', 'revMainContent'],
    ['<div id="mainContent">mot</div>', 'mainContent'],
    ['<div id="other">mot</div>', null],
  ])('in %s is %s', (html, id) => {
    removeHighlight();
    // jsdom lays nothing out; the scroll itself is checked in Chromium.
    const proto = Element.prototype as { scrollIntoView?: unknown };
    // The stub is added only where the method is missing and deleted in the finally block, so
    // neither a failed assertion nor a real implementation is affected by it.
    const hadScroll = 'scrollIntoView' in proto;
    if (!hadScroll) proto.scrollIntoView = () => undefined;
    const scrollBy = vi.spyOn(window, 'scrollBy').mockImplementation(() => undefined);
    try {
      document.body.innerHTML = html;
      const find = (window as unknown as { olvex_highlightExplainWord: Find }).olvex_highlightExplainWord;
      expect(find('mot')).toBe(id ? 1 : 0);
      const marked = Array.from(document.querySelectorAll('.olvex-search-cur-highlight')).map((m) => m.parentElement!.id);
      expect(marked).toEqual(id ? [id] : []);
    } finally {
      if (!hadScroll) delete proto.scrollIntoView;
      scrollBy.mockRestore();
    }
  });
});
