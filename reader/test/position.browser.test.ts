/**
 * Reading position, progress and read-along in Chromium, in vertical scrolling
 * and in column paging, with the stand-in library and the Android host objects.
 * Build first: `npm run build -- --pages`.
 */
import { describe, expect, it } from 'vitest';
import { useReaderPages, type ReaderPage } from './harness.ts';
import { longChapter } from './fixtures/long-chapter.ts';

const pages = useReaderPages();
/**
 * With the body's padding gone, the 820 px block and the scroll offset relate to the 80 px client
 * size by plain division, which the expected page numbers rely on.
 */
const NO_PADDING = '<style>body { padding: 0 !important; }</style>';

describe('getCurrentProgress', () => {
  it.each([
    ['vertical', 'vertical', { width: 400, height: 80 }, '<div style="height: 820px"></div>', [0, 200], [3, 10]],
    ['horizontal', 'horizontal', { width: 80, height: 400 }, '<div style="width: 820px; height: 10px"></div>', [200, 0], [3, 10]],
    ['an unknown direction', 'diagonal', { width: 400, height: 80 }, '<div style="height: 820px"></div>', [0, 200], [0, 0]],
  ])('%s', async (_name, direction, viewport, body, [x, y], expected) => {
    // The 80 px side of the viewport is the page length along the reading direction. An offset of
    // 200 gives 200 / 80 = 2.5, reported as 3, and an extent of 820 gives 10.25, reported as 10.
    // So halves go up, and a quarter page at the end does not count as a page of its own. The
    // unknown direction scrolls just as far, yet must report (0, 0).
    const p = await pages.open({ body, head: NO_PADDING, viewport, android: { direction } });
    await p.eval(([sx, sy]) => window.scrollTo(sx, sy), [x, y] as const);
    await p.eval(() => window.getCurrentProgress());
    // The outer array holds the calls and the inner one the arguments, so this also fails if
    // progress is reported twice.
    expect(await p.hostCalls('ReaderPageFragment', 'updateEpubProgress')).toEqual([expected]);
  });

  it('reports (0, 0) for a zero client size, and nothing without the host objects', async () => {
    const p = await pages.open({ body: '<div style="height: 820px"></div>', android: { direction: 'vertical' } });
    await p.eval(() => {
      // An own property on the root element shadows the inherited getter, so the page code reads 0
      // while the real layout stays as it was. A plain division by that size would give Infinity
      // or NaN instead of the expected zeros.
      Object.defineProperty(document.documentElement, 'clientHeight', { value: 0 });
      window.getCurrentProgress();
    });
    expect(await p.hostCalls('ReaderPageFragment', 'updateEpubProgress')).toEqual([[0, 0]]);
    const bare = await pages.open({ body: '<p>x</p>' });
    // The comma expression drops the function's own result and answers 'ok', so the assertion only
    // checks that the call did not throw when there is no host to report to.
    expect(await bare.eval(() => (window.getCurrentProgress(), 'ok'))).toBe('ok');
  });
});

describe('view tests', () => {
  it('tell rectangles and nodes in view, and list text nodes in view or all of them', async () => {
    const p = await pages.open({
      body: '<p id="a">Haut.</p><div style="height: 2000px"><p id="b">Milieu <b>gras</b>.</p></div><p id="c">Bas.</p>',
      head: '<style>#b { margin-top: 1000px; }</style>',
    });
    // At 900 px the first paragraph has left through the top, the 1000 px margin puts the middle
    // one inside the view, and the last lies below it, so each of the three positions is covered.
    await p.eval(() => window.scrollTo(0, 900));
    const got = await p.eval(() => {
      const text = (id: string) => document.getElementById(id)!.firstChild!;
      // The arguments go top, left, bottom, right. rect(700, 400, 710, 410) is therefore a 10 px
      // square whose corner lies at x 400, y 700.
      const rect = (top: number, left: number, bottom: number, right: number) => ({ top, left, bottom, right });
      return {
        rects: [
          window.isDomRectInViewPort(rect(-10, 0, 0, 10)),
          window.isDomRectInViewPort(rect(700, 400, 710, 410)),
          window.isDomRectInViewPort(rect(701, 0, 720, 10)),
          window.isFullDomRectInViewPort(rect(0, 0, 10, 10)),
          window.isFullDomRectInViewPort(rect(1, 0, 10, 10)),
        ],
        nodes: ['a', 'b', 'c'].map((id) => window.isInViewport(text(id))),
        inView: window.getAllTextNodes(true).map((t) => t.data.trim()).filter(Boolean),
        all: window.getAllTextNodes().map((t) => t.data.trim()).filter(Boolean),
      };
    });
    // Partial visibility counts a mere touch: a bottom of 0 and a top of 700 are in, a top of 701
    // is out. Full visibility is stricter at the top, where 0 fails and 1 passes, while a left of
    // 0 is accepted. The text lists come in document order and follow text nodes, so the bold word
    // splits its paragraph into three entries.
    expect(got).toEqual({
      rects: [true, true, false, false, true],
      nodes: [false, true, false],
      inView: ['Milieu', 'gras', '.'],
      all: ['Haut.', 'Milieu', 'gras', '.', 'Bas.'],
    });
  });
});

const LONG_TEXT = 'Le vieux port dormait sous une brume légère, et les bateaux attendaient le matin sans bruit ni lumière.';

describe('getPositionIdentifier', () => {
  // Length is judged per text node, not per paragraph: the second paragraph of the first case is
  // split by its bold word and yields nothing. The 60 characters are two slices of 30, taken
  // untrimmed: LONG_TEXT.slice(0, 60) ends with the space after "bateaux".
  it.each([
    ['short visible text nodes give nothing', '<p>Un petit mot.</p><p>Deux mots <b>ici</b> aussi.</p>', ''],
    ['a long paragraph in view gives its first 60 characters', `<p>${LONG_TEXT}</p>`, LONG_TEXT.slice(0, 60)],
    ['the first node long enough wins', `<p>Court.</p><p>${LONG_TEXT}</p>`, LONG_TEXT.slice(0, 60)],
  ])('%s', async (_name, body, expected) => {
    const p = await pages.open({ body });
    expect(await p.eval(() => window.getPositionIdentifier())).toBe(expected);
  });

  it('skips what lies above the view and starts with the first slice wholly in view', async () => {
    // The block after the paragraph gives the page enough height to scroll the paragraph right up
    // to the top edge; without it the scroll would stop early and no line would be cut.
    const p = await pages.open({ body: `<div style="height: 2000px"></div><p id="p" style="width: 200px">${LONG_TEXT} ${LONG_TEXT}</p><div style="height: 2000px"></div>` });
    await p.eval(() => document.getElementById('p')!.scrollIntoView({ block: 'start' }));
    // The top line is cut by the view's edge (top 0 is not "wholly in view"): scroll by a few pixels into it.
    await p.eval(() => window.scrollBy(0, 5));
    const id = await p.eval(() => window.getPositionIdentifier());
    const text = `${LONG_TEXT} ${LONG_TEXT}`;
    expect(id.length).toBeGreaterThan(20);
    // Slices are 30 characters long, so a valid start is a multiple of 30. An identifier that is
    // not in the text fails here too, because indexOf gives -1 and -1 % 30 is -1. The text repeats
    // itself, and indexOf finds the first occurrence, so the check needs the identifier to start
    // in the first copy.
    expect(text.indexOf(id) % 30, 'starts on a slice boundary').toBe(0);
    // Slice 0 contains the top line, which the 5 px scroll has cut, so the identifier has to start
    // at a later slice.
    expect(text.indexOf(id)).toBeGreaterThan(0);
  });

  it('stops at the first slice the view cuts, so the text is one run of the page', async () => {
    // Monospace words of 5 characters; the first line sits beside a float, the lines below start left of the view.
    const words = Array.from({ length: 40 }, (_, i) => 'w' + String(i).padStart(3, '0')).join(' ');
    const body =
      '<div style="height: 10px"></div><div style="margin-left: -200px; width: 780px; font: 20px/30px monospace">' +
      `<span style="float: left; width: 310px; height: 30px"></span><span id="t">${words}</span></div>`;
    const p = await pages.open({ body, head: NO_PADDING });
    // Measures the first three slices with the same predicate the page exposes. A slice that wraps
    // gets one bounding box around both of its pieces, so the middle one, running from the line
    // beside the float to the next, reaches left of the view although part of it is visible.
    const slices = await p.eval(() => {
      const n = document.getElementById('t')!.firstChild as Text;
      return [0, 30, 60].map((from) => {
        const r = document.createRange();
        r.setStart(n, from);
        r.setEnd(n, from + 30);
        return window.isFullDomRectInViewPort(r.getBoundingClientRect());
      });
    });
    // Checks the precondition before the behaviour. If a font or size change moves the line
    // breaks, this fails with its own message, rather than letting the assertion below pass
    // without having met a cut slice.
    expect(slices, 'the layout this case needs: a slice cut between two whole ones').toEqual([true, false, true]);
    const got = await p.eval(() => window.getVisibleTextInViewPort(document.getElementById('t')!.firstChild as Text));
    // Just "w000 " to "w005 ", 30 characters with the last space. Adding the third slice, which is
    // whole again, would join two pieces that are not neighbours in the page, and a later search
    // for the identifier could not find it.
    expect(got).toBe(words.slice(0, 30));
  });

  it('never cuts a surrogate pair at a slice boundary', async () => {
    // The emoji takes two UTF-16 units, at indexes 29 and 30, so a plain cut at 30 would fall
    // between them.
    const text = 'a'.repeat(29) + '😀' + 'b'.repeat(40);
    const p = await pages.open({ body: `<p id="p" style="width: 100%; word-break: break-all">${text}</p>` });
    const id = await p.eval(() => window.getPositionIdentifier());
    expect(text.startsWith(id)).toBe(true);
    // 59 rather than 60: the first slice gives up the emoji and ends at 29, and the second runs
    // its 30 units from there to 59. The result is 29 a's, the whole emoji and 28 b's.
    expect(id).toBe(text.slice(0, 59));
    expect(/[\uD800-\uDBFF]$/.test(id)).toBe(false);
  });
});

/**
 * Shared by the restore tests, which need it long: one expects more than ten column pages, and
 * another needs a page 3 to return to.
 */
const CHAPTER = longChapter({ words: 3000, seed: 3 });

/** The viewport rectangle of the first occurrence of `needle` in the page. */
const rectOf = (p: ReaderPage, needle: string) =>
  p.eval((text) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    // The search goes node by node, so text that runs across an element boundary is not found and
    // ends in the error below. That suits identifiers, which are taken from a single text node.
    for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
      const at = n.data.indexOf(text);
      if (at < 0) continue;
      const r = document.createRange();
      r.setStart(n, at);
      r.setEnd(n, at + text.length);
      const b = r.getBoundingClientRect();
      return { left: b.left, top: b.top, right: b.right, bottom: b.bottom };
    }
    throw new Error('not in the page: ' + text);
  }, needle);

describe('scrollToPositionIdentifier', () => {
  it('in columns, brings the saved place back into view after a font-size change', async () => {
    const p = await pages.open({ body: CHAPTER, android: { direction: 'horizontal' } });
    await p.eval(() => window.changeColumnStyle(360, 660, 20));
    // Page 5 (a page is a 360 px column and a 40 px gap): read there and save the place.
    await p.eval(() => window.scrollTo(5 * 400, 0));
    const saved = await p.eval(() => ({ x: window.scrollX, y: window.scrollY, identifier: window.getPositionIdentifier() }));
    expect(saved.identifier.length).toBeGreaterThan(20);
    await p.eval(() => window.getCurrentProgress());
    // Takes the first reported call apart into its two numbers. The scroll stands at 2000 px and a
    // page is 400 px, so the current page has to be 5.
    const [[current, total]] = (await p.hostCalls('ReaderPageFragment', 'updateEpubProgress')) as number[][];
    expect(current).toBe(5);
    expect(total).toBeGreaterThan(10);

    await p.eval(() => document.head.insertAdjacentHTML('beforeend', '<link rel="stylesheet" href="reader-theme.css">'));
    // The appended link loads asynchronously. Changing the size before the sheet is there could
    // measure a layout its rules have not reached yet.
    await p.page.waitForFunction(() => Array.from(document.styleSheets).some((s) => /reader-theme/.test(s.href ?? '')));
    await p.eval(() => window.changeReaderFontSize('textSizeFive'));
    // The x and y in the saved place date from the smaller type and are stale by now; only the
    // identifier can still lead to the right page.
    await p.eval((pos) => window.scrollToPositionIdentifier({ ...pos, behavior: 'auto', isHorizontal: true, fullWidth: 400 }), saved);
    const scrollX = await p.eval(() => window.scrollX);
    // A restore has to land on a page boundary, since any other offset would show parts of two
    // columns.
    expect(scrollX % 400).toBe(0);
    expect(scrollX, 'bigger type: the place moved to a later page').toBeGreaterThan(saved.x);
    const r = await rectOf(p, saved.identifier);
    expect(r.left).toBeGreaterThanOrEqual(0);
    expect(r.left).toBeLessThan(400);
  });

  it('snaps a horizontal restore to the page that holds the identifier', async () => {
    const p = await pages.open({ body: CHAPTER });
    await p.eval(() => window.changeColumnStyle(360, 660, 20));
    await p.eval(() => window.scrollTo(3 * 400, 0));
    const identifier = await p.eval(() => window.getPositionIdentifier());
    const left = (await rectOf(p, identifier)).left;
    expect(left).toBeGreaterThan(0);
    // Stale offsets: the identifier puts the page right, at the start of its text node or inside it.
    for (const id of [identifier, identifier.slice(5)]) {
      // Going back to the start each time keeps the position reached for one identifier from
      // satisfying the check for the next.
      await p.eval(() => window.scrollTo(0, 0));
      await p.eval((i) => window.scrollToPositionIdentifier({ x: 800, y: 0, identifier: i, isHorizontal: true, fullWidth: 400 }), id);
      // Page 3 starts at 3 * 400 = 1200. The stored x of 800 is page 2, so a restore that trusted
      // the offset would stop one page early.
      expect(await p.eval(() => window.scrollX), id).toBe(1200);
    }
    // Without a usable page width there is no snap (no NaN offset): the identifier's block is scrolled to.
    await p.eval((id) => window.scrollToPositionIdentifier({ x: 800, y: 0, identifier: id, isHorizontal: true, fullWidth: 0 }), identifier);
    const r = await rectOf(p, identifier);
    expect([r.left >= 0, r.left < 400]).toEqual([true, true]);
  });

  it('vertically, finds the identifier even when the stored offset no longer fits the page', async () => {
    const p = await pages.open({ body: CHAPTER });
    await p.eval(() => document.head.insertAdjacentHTML('beforeend', '<link rel="stylesheet" href="reader-theme.css">'));
    await p.page.waitForFunction(() => Array.from(document.styleSheets).some((s) => /reader-theme/.test(s.href ?? '')));
    await p.eval(() => window.changeReaderFontSize('textSizeFive'));
    // The view is 700 px high, so this stops 200 px short of the end: deep enough that the offset
    // no longer exists once the type shrinks.
    await p.eval(() => window.scrollTo(0, document.documentElement.scrollHeight - 900));
    const saved = await p.eval(() => ({ x: 0, y: window.scrollY, identifier: window.getPositionIdentifier() }));
    expect(saved.identifier.length).toBeGreaterThan(20);
    await p.eval(() => window.changeReaderFontSize('textSizeOne'));
    expect(await p.eval(() => document.documentElement.scrollHeight - innerHeight), 'the page got shorter than the stored offset').toBeLessThan(saved.y);
    // No isHorizontal is passed, which selects vertical handling. The browser clamps the oversized
    // y to the end of the page, so the identifier has to supply the final position.
    await p.eval((pos) => window.scrollToPositionIdentifier(pos), saved);
    const r = await rectOf(p, saved.identifier);
    expect(r.top).toBeGreaterThanOrEqual(0);
    expect(r.bottom).toBeLessThanOrEqual(700);
  });

  it('scrolls the node\'s parent into view for an identifier at the start of its node, and keeps the plain scroll for a missing one', async () => {
    const body = `<div style="height: 3000px"></div><p id="target">${LONG_TEXT}</p><div style="height: 3000px"></div>`;
    const p = await pages.open({ body });
    await p.eval((id) => window.scrollToPositionIdentifier({ x: 0, y: 100, identifier: id }), LONG_TEXT.slice(0, 40));
    expect(await p.eval(() => Math.round(document.getElementById('target')!.getBoundingClientRect().top))).toBe(0);
    // The page still stands at the target from the previous call, so reaching 150 shows that the
    // stored offset was applied, not that the call did nothing.
    await p.eval(() => window.scrollToPositionIdentifier({ x: 0, y: 150, identifier: 'nowhere in this page at all' }));
    expect(await p.eval(() => window.scrollY)).toBe(150);
  });
});

describe('getSentenceWithIndex', () => {
  // The leading block keeps the sentences below the view when the page opens, and the trailing one
  // leaves room to scroll a late sentence to the top.
  const BODY = `<div style="height: 1200px"></div>${longChapter({ words: 200, perParagraph: 40, seed: 5 })}<div style="height: 1200px"></div>`;
  // Gives the positions, among all sentences, of the elements carrying the class. An element that
  // is not a sentence would show up as -1, so a mark in the wrong place is noticed.
  const marked = (p: ReaderPage, cls: string) =>
    p.eval((c) => Array.from(document.getElementsByClassName(c)).map((el) => Array.from(document.querySelectorAll('span.sentence')).indexOf(el)), cls);

  it('starts at the selection\'s sentence and goes on from there, moving the mark', async () => {
    const p = await pages.open({ body: BODY });
    const texts = await p.eval(() => Array.from(document.querySelectorAll('span.sentence')).map((s) => (s as HTMLElement).innerText));
    await p.eval(() => {
      const s = document.querySelectorAll('span.sentence')[4].firstChild!;
      getSelection()!.setBaseAndExtent(s, 2, s, 6);
    });
    expect(await p.eval(() => window.getSentenceWithIndex('mediaOverlayStyle0'))).toBe(texts[4]);
    expect(await marked(p, 'mediaOverlayStyle0')).toEqual([4]);
    // With the selection still there the next call could start from sentence 4 again; clearing it
    // shows that reading goes on from the stored index.
    await p.eval(() => getSelection()!.removeAllRanges());
    expect(await p.eval(() => window.getSentenceWithIndex('epub-media-overlay-playing'))).toBe(texts[5]);
    expect(await marked(p, 'mediaOverlayStyle0'), 'the old class is gone everywhere').toEqual([]);
    expect(await marked(p, 'epub-media-overlay-playing')).toEqual([5]);
  });

  it('from before the first sentence, starts at the first in view and then advances', async () => {
    const p = await pages.open({ body: BODY });
    await p.eval(() => document.querySelectorAll('span.sentence')[7].scrollIntoView({ block: 'start' }));
    const k = await p.eval(() => {
      const all = Array.from(document.querySelectorAll('span.sentence'));
      // Computed rather than fixed at 7, because sentences are inline: an earlier one that ends on
      // the same line also has its bottom edge inside the view.
      return all.findIndex((s) => s.getBoundingClientRect().bottom > 0);
    });
    const texts = await p.eval(() => Array.from(document.querySelectorAll('span.sentence')).map((s) => (s as HTMLElement).innerText));
    expect(await p.eval(() => window.getSentenceWithIndex('m'))).toBe(texts[k]);
    expect(await p.eval(() => window.getSentenceWithIndex('m'))).toBe(texts[k + 1]);
    // The index names the sentence just returned, not the next one to read.
    expect(await p.eval(() => window.olvexReadAlongIndex)).toBe(k + 1);
  });

  it('answers "" without sentences, or past the last one', async () => {
    const p = await pages.open({ body: '<p>Pas de phrase ici.</p>' });
    expect(await p.eval(() => window.getSentenceWithIndex('m'))).toBe('');
    const q = await pages.open({ body: '<p><span class="sentence">Une.</span> <span class="sentence">Deux.</span></p>' });
    // All three calls run in one evaluation, with both sentences in view. The third answers ""
    // instead of wrapping round to the first.
    expect(await q.eval(() => [window.getSentenceWithIndex('m'), window.getSentenceWithIndex('m'), window.getSentenceWithIndex('m')])).toEqual(['Une.', 'Deux.', '']);
  });
});
