/**
 * Word marking in Chromium: level and captured-word marks, phrases, the first
 * mark's rectangle, junk maps, and removal that keeps the page's text.
 * Build first: `npm run build -- --pages`.
 */
import { describe, expect, it } from 'vitest';
import { useReaderPages, type ReaderPage } from './harness.ts';

const pages = useReaderPages();

/**
 * `constructor` and `toString` are names every plain object inherits, so a careless map look-up
 * would find them here. The phrase stands twice, once with a capital.
 */
const TEXT = '<p id="p">Apple pie. I don\'t know constructor toString. Of course, of course.</p>';
/**
 * Keys are lower case, yet `apple` has to match "Apple". `don` can match because the apostrophe in
 * "don't" ends a word.
 */
const MAP = { apple: 'level3', 'of course': 'p1', don: 'x' };

const html = (p: ReaderPage) => p.eval(() => document.getElementById('p')!.innerHTML);

describe('highlightLevelWords', () => {
  it('marks words and phrases with their classes and returns the first word mark\'s rectangle in page coordinates', async () => {
    // The tall block and the scroll set page and viewport coordinates apart: a mark about 620 px
    // down the viewport lies about 920 px down the page.
    const p = await pages.open({ body: '<div style="height: 900px"></div>' + TEXT });
    await p.eval(() => window.scrollTo(0, 300));
    const result = await p.eval((map) => window.highlightLevelWords(document.body, JSON.stringify(map), '.level3 { color: red; }'), MAP);
    expect(await html(p)).toBe(
      '<span class="wlevel level3">Apple</span> pie. I <span class="wlevel x">don</span>\'t know constructor toString. ' +
        '<span class="wlevel p1">Of course</span>, <span class="wlevel p1">of course</span>.',
    );
    const apple = await p.eval(() => {
      const r = document.querySelector('.level3')!.getBoundingClientRect();
      return `{{${r.left + scrollX},${r.top + scrollY}}, {${r.width},${r.height}}}`;
    });
    expect(result).toBe(apple);
    // Below the 900 px block, scrolled by 300: page coordinates.
    expect(result).toMatch(/^\{\{\d+(\.\d+)?,9\d\d(\.\d+)?\}, \{[\d.]+,[\d.]+\}\}$/);
    // The sheet has to be the body's last child, under a fixed id by which a later call can find
    // it.
    expect(await p.eval(() => [document.body.lastElementChild!.id, document.getElementById('wlevel-css')!.textContent])).toEqual([
      'wlevel-css',
      '.level3 { color: red; }',
    ]);
    // The computed colour proves that the sheet applies, not just that it was inserted.
    expect(await p.eval(() => getComputedStyle(document.querySelector('.level3')!).color)).toBe('rgb(255, 0, 0)');
  });

  it('replaces the earlier marks and sheet, and leaves both on junk or non-object JSON', async () => {
    const p = await pages.open({ body: TEXT });
    await p.eval(() => window.highlightLevelWords(document.body, '{"apple":"l1","pie":"l2"}', '.l1{}'));
    await p.eval(() => window.highlightLevelWords(document.body, '{"know":"l4"}', '.l4{}'));
    const second = await html(p);
    // "Apple" and "pie" are plain text again: a second call does not add to the first.
    expect(second).toBe('Apple pie. I don\'t <span class="wlevel l4">know</span> constructor toString. Of course, of course.');
    // The first text fails to parse. The others are valid JSON but no key-to-class object, the
    // array included.
    for (const junk of ['{apple', 'null', '5', '[1]', '"x"']) {
      expect(await p.eval((j) => window.highlightLevelWords(document.body, j, '.junk{}'), junk), junk).toBeNull();
    }
    expect(await html(p)).toBe(second);
    // Had the sheet been written before the map was checked, `.junk{}` would stand here.
    expect(await p.eval(() => document.getElementById('wlevel-css')!.textContent)).toBe('.l4{}');
  });

  it('answers null when only phrases are marked, and escapes phrase keys', async () => {
    // As a raw regular expression `c++` is a syntax error, so the key has to match literally, in
    // either case.
    const p = await pages.open({ body: '<p id="p">We say c++ rocks and C++ ROCKS, not cxx rocks.</p>' });
    // Two phrase marks are made and the answer is still null: the rectangle comes from word marks
    // alone.
    expect(await p.eval(() => window.highlightLevelWords(document.body, '{"c++ rocks":"k"}', ''))).toBeNull();
    expect(await html(p)).toBe('We say <span class="wlevel k">c++ rocks</span> and <span class="wlevel k">C++ ROCKS</span>, not cxx rocks.');
  });
});

describe('highlightCapturedWords', () => {
  it('nests captured marks in level marks, scrolls the first to the top, and removal keeps the exact text', async () => {
    // The lower block leaves enough page below the text for the first mark to reach the viewport's
    // top.
    const p = await pages.open({ body: '<div style="height: 1500px"></div><p id="p">Le chat noir et le chien.</p><p>Le chat.</p><div style="height: 1500px"></div>' });
    const before = await p.eval(() => document.body.innerHTML);
    await p.eval(() => window.highlightLevelWords(document.body, '{"chat":"l2","chien":"l3"}', ''));
    const result = await p.eval(() => window.highlightCapturedWords(document.body, { chat: 'c1', noir: 'c2' }, true));
    expect(await html(p)).toBe(
      'Le <span class="wlevel l2"><span class="wcapture c1">chat</span></span> <span class="wcapture c2">noir</span> et le <span class="wlevel l3">chien</span>.',
    );
    const top = await p.eval(() => document.querySelector('.wcapture')!.getBoundingClientRect().top);
    expect(Math.abs(top)).toBeLessThan(1);
    // After the scroll the top can be a tiny fraction, so the pattern also accepts a minus sign
    // and exponent form.
    expect(result).toMatch(/^\{\{[\d.]+,-?[\d.e-]+\}, \{[\d.]+,[\d.]+\}\}$/);
    // Tap look-up runs inside a mark, then removal of both kinds.
    await p.eval(() => {
      window.installReaderCapture();
      const mark = document.querySelector('.wlevel.l3')!;
      // Splits the marked word into two elements, so removal has to keep child elements and not
      // just a single text node.
      mark.innerHTML = '<olvex>chi</olvex><olvex>en</olvex>';
      // A null map clears the captured marks and sets none.
      window.highlightCapturedWords(document.body, null, false);
      window.removeHighlightCssClass('wlevel');
    });
    const after = await p.eval(() => document.body.innerHTML.replace(/<\/?olvex>/g, ''));
    expect(after.replace(/<style id="(olvex_cap_css|wlevel-css)">.*?<\/style>/g, '')).toBe(before);
  });

  it('never takes prototype keys or empty classes for entries', async () => {
    const p = await pages.open({ body: '<p id="p">constructor toString __proto__ hasOwnProperty valueOf empty</p>' });
    // An empty class and a number are both no class, so "empty" and "valueOf" stay bare although
    // their lower-case keys exist.
    expect(await p.eval(() => window.highlightCapturedWords(document.body, { empty: '', valueof: 7 }, false))).toBeNull();
    expect(await html(p)).toBe('constructor toString __proto__ hasOwnProperty valueOf empty');
  });

  it('skips scripts, styles and marks of the same kind, and removal copes with selector syntax', async () => {
    const p = await pages.open({
      body: '<p id="p">chat <span class="wcapture c0">chat</span><script>var chat = 1;</script><style>.chat{}</style></p>',
    });
    await p.eval(() => window.highlightWords(document.getElementById('p')!, { chat: 'c1' }, 'wcapture', false));
    // Only the bare "chat" gains `c1`. The existing mark keeps `c0` and gets no second span inside
    // it.
    expect(await html(p)).toBe('<span class="wcapture c1">chat</span> <span class="wcapture c0">chat</span><script>var chat = 1;</script><style>.chat{}</style>');
    // Put raw into a class selector, this would mean class `a` with an attribute `b`. The call
    // must not throw.
    await p.eval(() => window.removeHighlightCssClass('a[b]'));
    await p.eval(() => window.removeHighlightCssClass('wcapture'));
    // Reading the first child alone shows that removal joins the neighbouring text nodes;
    // unjoined, it would hold just "chat".
    expect(await p.eval(() => document.getElementById('p')!.firstChild!.nodeValue)).toBe('chat chat');
  });
});
