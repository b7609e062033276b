/**
 * Highlights and notes in Chromium with the stand-in e-book page library:
 * made from the selection, restored from stored records, restyled, removed and
 * measured; their colours in the light and dark themes; hostile stored content.
 * Build first: `npm run build -- --pages`.
 */
import { describe, expect, it } from 'vitest';
import { useReaderPages, type ReaderPage } from './harness.ts';

/**
 * Must run at the top level, because it registers a beforeAll hook. Each open() makes a new
 * context and page, so the library's numbering starts again at hl-1 in every test that makes a
 * highlight.
 */
const pages = useReaderPages();

/**
 * Class name, background without a theme, background under a dark theme. Night and black share the
 * third column, so the same value is expected for both.
 */
const COLOURS: Array<[string, string, string]> = [
  ['highlight-yellow', 'rgb(248, 231, 28)', 'rgb(151, 124, 46)'],
  ['highlight-red', 'rgb(255, 139, 147)', 'rgb(145, 49, 56)'],
  ['highlight-orange', 'rgb(255, 190, 60)', 'rgb(137, 94, 52)'],
  ['highlight-pink', 'rgb(255, 154, 193)', 'rgb(155, 70, 102)'],
  ['highlight-green', 'rgb(188, 221, 115)', 'rgb(63, 108, 54)'],
  ['highlight-blue', 'rgb(158, 214, 251)', 'rgb(38, 129, 177)'],
  ['highlight-violet', 'rgb(224, 158, 252)', 'rgb(141, 83, 151)'],
];

/**
 * Selects the characters from "from" up to "to" in the element's first text node, so the element
 * has to begin with text. The three values travel as one tuple because page.evaluate hands over a
 * single argument.
 */
function selectText(p: ReaderPage, id: string, from: number, to: number): Promise<void> {
  return p.eval(
    ([el, a, b]) => {
      const text = document.getElementById(el)!.firstChild!;
      getSelection()!.setBaseAndExtent(text, a, text, b);
    },
    [id, from, to] as const,
  );
}

describe('a new highlight', () => {
  it('moves the selection into a current highlight, reports its placement, restyles and goes away again', async () => {
    const p = await pages.open({ body: '<p id="p">Le chat dort sur le tapis.</p>' });
    await selectText(p, 'p', 3, 15);
    // The library answers with a JSON string, and the offsets in it are strings too. "Le " takes
    // up 0 to 3 and the 12 characters of "chat dort su" end at 15.
    const placement = JSON.parse(await p.eval(() => window.highlightStringWithNote('highlight-yellow')));
    // Measured on the finished element in viewport coordinates, the same box the placement has to
    // report, so the comparison can be exact.
    const rect = await p.eval(() => {
      const r = document.querySelector('olvex-highlight')!.getBoundingClientRect();
      return { left: r.left, top: r.top, width: r.width, height: r.height };
    });
    expect(placement).toEqual([{ id: 'hl-1', rect, startOffset: '3', endOffset: '15' }]);
    expect(await p.eval(() => window.getBodyHTML())).toContain(
      '<p id="p">Le <olvex-highlight id="hl-1" class="highlight-yellow">chat dort su</olvex-highlight>r le tapis.</p>',
    );
    // The new highlight is current at once, without a tap. The restyling and removing calls below
    // take no id and act on this current one.
    expect(await p.eval(() => window.getSelectionRect().currentHighlight)).toEqual({ id: 'hl-1', className: 'highlight-yellow', text: 'chat dort su' });

    expect(await p.eval(() => window.setHighlightStyle('highlight-blue'))).toBe('hl-1');
    expect(await p.eval(() => document.getElementById('hl-1')!.className)).toBe('highlight-blue');
    await p.page.click('#hl-1');
    expect(await p.takeCommands()).toContain('navigation cmd://highlight/notedtap?id=hl-1');

    expect(await p.eval(() => window.removeThisHighlight())).toBe('hl-1');
    expect(await p.eval(() => document.getElementById('p')!.innerHTML)).toBe('Le chat dort sur le tapis.');
    // Unwrapping alone would leave "Le ", "chat dort su" and "r le tapis." as three adjacent text
    // nodes. A single node shows they were joined, so offsets into the paragraph's text count as
    // they did before the highlight.
    expect(await p.eval(() => document.getElementById('p')!.childNodes.length), 'one text node again').toBe(1);
  });

  it('keeps the structure of what the selection cuts, and answers "[]" without a selection', async () => {
    const p = await pages.open({ body: '<p id="p">Un <b>gros</b> chat.</p>' });
    // The comma expression clears the selection and makes the call in the same evaluation. The
    // answer is still valid JSON, an empty list, so a caller can parse it like any other.
    expect(await p.eval(() => (getSelection()!.removeAllRanges(), window.highlightStringWithNote('highlight-red')))).toBe('[]');
    await p.eval(() => {
      const p = document.getElementById('p')!;
      // The range starts in the paragraph's own text and ends in the middle of the bold word, so
      // wrapping it has to cut the b element in two.
      getSelection()!.setBaseAndExtent(p.firstChild!, 1, p.querySelector('b')!.firstChild!, 2);
    });
    const [placement] = JSON.parse(await p.eval(() => window.highlightStringWithNote('highlight-red')));
    // Each offset counts within its own text node: 1 in "Un " and 2 in "gros".
    expect([placement.startOffset, placement.endOffset]).toEqual(['1', '2']);
    // Both halves of the bold word keep a b element, "gr" inside the highlight and "os" after it.
    // The id is still hl-1, so the earlier call without a selection used up no number.
    expect(await p.eval(() => document.getElementById('p')!.innerHTML)).toBe(
      'U<olvex-highlight id="hl-1" class="highlight-red">n <b>gr</b></olvex-highlight><b>os</b> chat.',
    );
  });

  it('has the colour of its class, darker under the night and black themes, and the yellow, green, blue and pink shapes', async () => {
    const p = await pages.open({ body: '<p>Un <olvex-highlight id="h">mot</olvex-highlight>.</p>' });
    const looks = await p.eval((classes) => {
      const h = document.getElementById('h')!;
      const out: Record<string, string[]> = {};
      // One element takes on every class in turn, and the body's class is overwritten as a whole,
      // so no earlier theme mixes into the next reading.
      for (const cls of classes) {
        h.className = cls;
        const row: string[] = [];
        for (const theme of ['', 'olvex-theme-night', 'olvex-theme-black']) {
          document.body.className = theme;
          row.push(getComputedStyle(h).backgroundColor);
        }
        // The shape is read once per class, while the black theme is still set from the loop
        // above.
        const s = getComputedStyle(h);
        row.push([s.borderTopLeftRadius, s.paddingLeft, s.marginRight].join(' '));
        out[cls] = row;
      }
      return out;
    }, COLOURS.map(([c]) => c));
    const ROUNDED = ['highlight-yellow', 'highlight-green', 'highlight-blue', 'highlight-pink'];
    for (const [cls, light, dark] of COLOURS) {
      // The row holds the backgrounds without theme, under night and under black, then the shape.
      // A class outside ROUNDED must show plain zeros for radius, padding and margin.
      expect(looks[cls], cls).toEqual([light, dark, dark, ROUNDED.includes(cls) ? '3px 2px -2px' : '0px 0px 0px']);
    }
  });

  it('gives a note badge its box 20 px up and right, showing the number the host sets', async () => {
    const p = await pages.open({ body: '<p>Un <olvex-highlight id="h" class="highlight-red">mot<span class="olvex-note" data-num="3"></span></olvex-highlight>.</p>' });
    const box = await p.eval(() => {
      const badge = document.querySelector('.olvex-note')!;
      // The badge span is empty and its number is drawn by the ::after box from data-num, so the
      // digit never becomes part of the page's text. The relative position of the span makes it
      // the frame from which the box is moved.
      const s = getComputedStyle(badge, '::after');
      return [getComputedStyle(badge).position, s.position, s.top, s.left, s.width, s.height, s.lineHeight, s.textAlign, s.borderTopWidth, s.borderTopStyle, s.borderTopColor, s.backgroundColor, s.content];
    });
    expect(box).toEqual(['relative', 'absolute', '-20px', '20px', '15px', '15px', '15px', 'center', '1px', 'solid', 'rgba(229, 199, 111, 0.5)', 'rgba(255, 232, 122, 0.5)', '"3"']);
  });

  it('wins over the book\'s own background', async () => {
    const p = await pages.open({
      body: '<p>Un <olvex-highlight id="h" class="highlight-green" style="background-color: red">mot</olvex-highlight>.</p>',
      head: '<style>olvex-highlight { background: black; }</style>',
    });
    // An inline style outranks any ordinary sheet rule, so the green can win over the inline red
    // only through an !important declaration.
    expect(await p.eval(() => getComputedStyle(document.getElementById('h')!).backgroundColor)).toBe('rgb(188, 221, 115)');
  });
});

/**
 * A stored highlight as a test case writes it, with only the content required. contentPre and
 * contentPost help to find the place but stay outside the mark: "world" followed by " twice" picks
 * the second "world" of the page.
 */
interface Rec {
  style?: string;
  note?: string;
  highlightId?: string;
  content: string;
  contentPre?: string;
  contentPost?: string;
}

/**
 * The spread comes last, so the fields a case names replace the defaults.
 */
const record = (r: Rec) => ({ style: 'highlight-yellow', note: '', highlightId: 'r1', contentPre: '', contentPost: '', ...r });

describe('restoreHighlight', () => {
  const PAGE = '<p id="p">Then He said hello world again. And hello world twice.</p>';
  // Each row gives the name, the page body, the record, the paragraph's text with bars around the
  // marked stretch, and the number of badges. Null means that nothing may be marked, as for "big
  // apples", which starts inside a span and ends outside it. When several places fit, the first is
  // taken: a space stands before both "hello world" stretches.
  it.each<[string, string, Rec, string | null, number]>([
    ['content alone', PAGE, { content: 'hello world' }, 'Then He said |hello world| again. And hello world twice.', 0],
    ['content and post only, wrapping only the content', PAGE, { content: 'world', contentPost: ' twice' }, 'Then He said hello world again. And hello |world| twice.', 0],
    ['the first of two identical stretches', PAGE, { content: 'hello world', contentPre: ' ' }, 'Then He said |hello world| again. And hello world twice.', 0],
    ['a note gets a badge', PAGE, { content: 'again', note: 'à revoir' }, 'Then He said hello world |again|. And hello world twice.', 1],
    [
      'word-level markup in the stored text before',
      PAGE,
      { contentPre: 'He said <span class="wlevel level2">hello</span> ', content: 'world', contentPost: ' again' },
      'Then He said hello |world| again. And hello world twice.',
      0,
    ],
    [
      'sentence markup with a word mark inside',
      '<p id="p">Yes. I like apples a lot. No.</p>',
      { content: '<span class="sentence">I like <span class="wlevel l2">apples</span> a lot.</span>', contentPost: ' No.' },
      'Yes. |I like apples a lot.| No.',
      0,
    ],
    ['a stretch across a word mark of the page', '<p id="p">I like <span class="wlevel l">big</span> apples.</p>', { content: 'big apples' }, null, 0],
    ['an empty record', PAGE, { content: '' }, null, 0],
    ['a text the page does not hold', PAGE, { content: 'goodbye' }, null, 0],
  ])('%s', async (_name, body, rec, expected, badges) => {
    const p = await pages.open({ body });
    const before = await p.eval(() => document.body.textContent);
    await p.eval((records) => window.restoreHighlight(records), [record(rec)]);
    const got = await p.eval(() => {
      // A restored highlight is two nested elements, an outer one without attributes and an inner
      // one with the id and class. The child selector finds the inner one, and no match means that
      // the record marked nothing.
      const inner = document.querySelector('olvex-highlight > olvex-highlight[id]');
      const para = document.getElementById('p')!;
      if (!inner) return { marked: null, badges: 0 };
      // The range ends just before the outer element, so the length of its text is the offset of
      // the mark. For "Then He said " that is 13, and with the 11 characters of "hello world" the
      // rest starts at 24.
      const range = document.createRange();
      range.selectNodeContents(para);
      range.setEndBefore(inner.parentNode!);
      const head = range.toString();
      return {
        marked: head + '|' + inner.textContent + '|' + para.textContent!.slice(head.length + inner.textContent!.length),
        badges: inner.querySelectorAll(':scope > span.olvex-note:last-child').length,
        wrapper: (inner.parentNode as Element).attributes.length,
        attrs: [inner.id, inner.className],
      };
    });
    expect(got.marked).toBe(expected);
    expect(got.badges).toBe(badges);
    expect(await p.eval(() => document.body.textContent), 'no page text lost or doubled').toBe(before);
    // The early return for an unmarked page carries no wrapper or attrs, so these are compared
    // only where a mark is expected.
    if (expected) expect([got.wrapper, got.attrs]).toEqual([0, ['r1', 'highlight-yellow']]);
  });

  it('works through its list in order, each record seeing the page as the earlier ones left it', async () => {
    const p = await pages.open({ body: '<p id="p">un deux un deux</p>' });
    await p.eval(() =>
      window.restoreHighlight([
        { style: 'highlight-red', note: '', highlightId: 'a', content: 'deux', contentPre: '', contentPost: '' },
        { style: 'highlight-blue', note: 'n', highlightId: 'b', content: 'un deux', contentPre: '', contentPost: '' },
        null,
        'not a record',
      ]),
    );
    // Record a wraps the first "deux", so the first "un deux" now crosses an element boundary and
    // record b lands on the second one. The null and the string are passed over without stopping
    // the call. The note "n" shows up only as an empty badge, not as text.
    expect(await p.eval(() => document.getElementById('p')!.innerHTML)).toBe(
      'un <olvex-highlight><olvex-highlight id="a" class="highlight-red">deux</olvex-highlight></olvex-highlight> ' +
        '<olvex-highlight><olvex-highlight id="b" class="highlight-blue">un deux<span class="olvex-note"></span></olvex-highlight></olvex-highlight>',
    );
  });

  it('reports taps on a restored highlight and on its badge to the library, which makes it current', async () => {
    const p = await pages.open({ body: '<p id="p" style="font-size: 40px">un deux trois</p>' });
    await p.eval(() => window.restoreHighlight([{ style: 'highlight-red', note: 'n', highlightId: 'r9', content: 'deux', contentPre: '', contentPost: '' }]));
    // Five pixels from the left edge lies well within the 40px letters and away from the badge,
    // which is the last child of the highlight.
    await p.page.click('#r9', { position: { x: 5, y: 20 } });
    // The badge span has no content of its own to aim at, so its click is sent from script. Such a
    // click bubbles like a real one, hence two commands for it after the first tap.
    await p.eval(() => (document.querySelector('.olvex-note') as HTMLElement).click());
    // The badge's click goes on to the highlight's own handler.
    expect(await p.takeCommands()).toEqual([
      'navigation cmd://highlight/tap?id=r9',
      'navigation cmd://highlight/notedtap?id=r9',
      'navigation cmd://highlight/tap?id=r9',
    ]);
    expect(await p.eval(() => window.getHighlightId())).toBe('r9');
    expect(await p.eval(() => window.removeThisHighlight())).toBe('r9');
    expect(await p.eval(() => document.getElementById('p')!.textContent)).toBe('un deux trois');
  });

  it('runs nothing and loads nothing from hostile stored content, and keeps only inline text markup', async () => {
    // Each piece tries another route: handler attributes, a script, a script link, a frame, a
    // style sheet and an SVG image. Every script route sets its own global, so a failing check
    // shows which one ran.
    const hostile =
      '<img src="probe.png" onerror="window.__x=1">word<script>window.__y=1</script>' +
      '<a href="javascript:window.__z=1">lien</a><iframe srcdoc="&lt;script&gt;parent.__w=1&lt;/script&gt;"></iframe>' +
      '<style>body{display:none}</style><b onclick="window.__v=1" style="color:red" lang="fr" data-x="1">gras</b>' +
      '<svg><image href="probe.svg"></image></svg>';
    // The ampersand has to be escaped first, or the "&" of a new "&lt;" would be escaped again.
    // The paragraph's text then equals the stored string character for character, so the record
    // can be found in the page.
    const body = `<p id="p">${hostile.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</p>`;
    const p = await pages.open({ body });
    await p.eval((content) => window.restoreHighlight([{ style: 'highlight-red', note: '', highlightId: 'x', content, contentPre: '', contentPost: '' }]), hostile);
    // A request after the restore: any load it had started would reach the server first.
    await p.eval(() => fetch('sentinel.txt').then((r) => r.status));
    // The link goes but its word stays, while the script and style elements go together with their
    // contents. The b element keeps lang and loses onclick, style and data-x.
    expect(await p.eval(() => document.getElementById('x')!.innerHTML)).toBe('wordlien<b lang="fr">gras</b>');
    const globals = await p.eval(() => {
      const w = window as unknown as Record<string, unknown>;
      return [w.__x, w.__y, w.__z, w.__w, w.__v];
    });
    expect(globals).toEqual([undefined, undefined, undefined, undefined, undefined]);
    // The sentinel proves that requests are being recorded, so the absence of both probe images
    // means something.
    expect(pages.requested.filter((r) => /probe|sentinel/.test(r))).toEqual(['/reader/sentinel.txt']);
  });
});

describe('getSelectionRect', () => {
  it('gives the library\'s corrected rectangle of an element or of the selection, or zeros without either', async () => {
    const p = await pages.open({ body: '<p id="p" style="width: 120px">Le chat dort sur le tapis rouge.</p>' });
    const byElement = await p.eval(() => window.getSelectionRect(document.getElementById('p')!));
    // Left and top come from the first line's rectangle, right and bottom from the box around all
    // lines. At a width of 120px the text wraps, so this rectangle is put together from more than
    // one line.
    const expected = await p.eval(() => {
      const range = document.createRange();
      range.selectNodeContents(document.getElementById('p')!);
      const rects = range.getClientRects();
      const b = range.getBoundingClientRect();
      return { left: rects[0].left, top: rects[0].top, right: b.right, bottom: b.bottom, currentHighlight: null };
    });
    expect(byElement).toEqual(expected);
    await selectText(p, 'p', 0, 2);
    const bySelection = await p.eval(() => window.getSelectionRect());
    // Glyph widths depend on the installed fonts, so the width of "Le" only gets a lower bound.
    expect(bySelection.right - bySelection.left).toBeGreaterThan(5);
    expect(await p.eval(() => (getSelection()!.removeAllRanges(), window.getSelectionRect()))).toEqual({
      left: 0,
      top: 0,
      right: 0,
      bottom: 0,
      currentHighlight: null,
    });
  });
});
