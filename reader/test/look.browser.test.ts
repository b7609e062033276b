/**
 * Columns, fonts, themes and translation lines in Chromium, with both reader
 * style sheets. Build first: `npm run build -- --pages`.
 */
import { describe, expect, it } from 'vitest';
import { useReaderPages, type ReaderOpenOptions, type ReaderPage } from './harness.ts';
import { longChapter } from './fixtures/long-chapter.ts';

const pages = useReaderPages();
const THEME = '<link rel="stylesheet" href="reader-theme.css">';

/**
 * The theme sheet is linked ahead of the test's own head markup, so book rules come later in the
 * cascade and would win over an equally strong theme rule.
 */
const open = (o: ReaderOpenOptions): Promise<ReaderPage> => pages.open({ ...o, head: THEME + (o.head ?? '') });
const bodyClasses = (p: ReaderPage) => p.eval(() => document.body.className);

describe('columns', () => {
  it('lay the body out in columns; a second call replaces the rules and adds no second viewport element', async () => {
    const p = await open({ body: longChapter({ words: 6000 }) });
    await p.eval(() => window.changeColumnStyle(400, 700, 10));
    // The gaps differ on purpose. The computed column-gap of 40px is twice the last argument, 20,
    // so it shows that the second call's rules are the ones in force.
    await p.eval(() => window.changeColumnStyle(400, 700, 20));
    const got = await p.eval(() => {
      const s = getComputedStyle(document.body);
      return {
        metas: document.querySelectorAll('#olvex-meta').length,
        meta: document.getElementById('olvex-meta')!.getAttribute('content'),
        columns: document.querySelectorAll('#olvex-column').length,
        style: [s.columnWidth, s.columnGap, s.height],
        pages: Math.floor(document.documentElement.scrollWidth / 400),
      };
    });
    expect(got).toEqual({
      metas: 1,
      meta: 'width=device-width,minimum-scale=1.0,initial-scale=1.0,telephone=no,user-scalable=no',
      columns: 1,
      style: ['400px', '40px', '700px'],
      pages: expect.any(Number),
    });
    // The exact page count depends on font metrics, so only a lower bound is checked.
    expect(got.pages).toBeGreaterThanOrEqual(10);
    await p.eval(() => window.removeColumnStyle());
    // Removing the columns takes their style element away but leaves the viewport element in
    // place, hence 0 and 1.
    expect(await p.eval(() => [document.querySelectorAll('#olvex-column').length, document.querySelectorAll('#olvex-meta').length])).toEqual([0, 1]);
    expect(await p.eval(() => getComputedStyle(document.body).columnWidth)).toBe('auto');
  });

  it('take numbers only, and cap table cells at the column width', async () => {
    const p = await open({ body: '<table><tr><td style="width: 900px">cellule</td></tr></table>' });
    // The cast lets a string past the typed signature. Pasted into a rule, this text would close
    // it and hide the body, so a width that is not a number must not produce a style element at
    // all.
    await p.eval(() => (window.changeColumnStyle as (...a: unknown[]) => void)('400px; } body { display: none', 700, 20));
    expect(await p.eval(() => document.getElementById('olvex-column'))).toBeNull();
    // A string that holds just a number is accepted. It becomes the cap on the cell, which has an
    // inline width of 900px.
    await p.eval(() => (window.changeColumnStyle as (...a: unknown[]) => void)('300', 700, 20));
    expect(await p.eval(() => getComputedStyle(document.querySelector('td')!).maxWidth)).toBe('300px');
  });
});

describe('the base sheet', () => {
  it('typesets book content', async () => {
    const p = await open({
      body:
        '<h1>Titre</h1><p>Texte</p><pre>a  b</pre><a href="#x">lien</a><aside epub:type="footnote">note</aside>' +
        '<div class="mediaOverlayStyle0"><span class="sentence epub-media-overlay-playing">lue</span></div>' +
        '<div class="mediaOverlayStyle1"><span class="sentence epub-media-overlay-playing">lue</span></div>',
    });
    const got = await p.eval(() => {
      const cs = (sel: string) => getComputedStyle(document.querySelector(sel)!);
      // Both spans carry the same classes and are told apart by document order, the one under
      // mediaOverlayStyle0 first.
      const [m0, m1] = Array.from(document.querySelectorAll('.epub-media-overlay-playing')).map((el) => getComputedStyle(el));
      return {
        body: [cs('body').marginTop, cs('body').paddingLeft, cs('body').paddingRight],
        p: [cs('p').marginTop, cs('p').marginBottom, cs('p').textIndent, cs('p').lineHeight, cs('p').hyphens],
        h1: [cs('h1').fontSize, cs('h1').lineHeight, cs('h1').hyphens],
        pre: cs('pre').whiteSpace,
        a: cs('a').textDecorationLine,
        footnote: cs('aside').display,
        playing0: [m0.backgroundColor, m0.borderTopLeftRadius, m0.paddingLeft, m0.marginLeft],
        playing1: [m1.borderBottomStyle, m1.borderBottomWidth, m1.borderBottomColor, m1.borderTopLeftRadius],
      };
    });
    // Computed lengths come back in pixels: the h1 line height of 48px is 1.2 times its 40px size.
    // The first playing style is a grey box whose 2px left padding is cancelled by a -2px margin,
    // so the text starts where it would without the box. The second is a dotted bottom border in a
    // fully transparent colour.
    expect(got).toEqual({
      body: ['0px', '20px', '20px'],
      p: ['26px', '30px', '25px', '30px', 'auto'],
      h1: ['40px', '48px', 'none'],
      pre: 'pre-wrap',
      a: 'none',
      footnote: 'none',
      playing0: ['rgb(204, 204, 204)', '3px', '2px', '-2px'],
      playing1: ['dotted', '2px', 'rgba(0, 0, 0, 0)', '0px'],
    });
  });
});

describe('body classes', () => {
  it('replace a theme, font name or size as a whole; "normal" clears theme and font', async () => {
    const p = await open({ body: '<p>x</p><pre class="olvex-fontsize-old">code</pre>' });
    // The body starts with a theme, a font and a class of the book. Each setter has to swap only
    // the class with its own prefix, and calling two of them twice shows that the last value
    // replaces the one before.
    await p.eval(() => {
      document.body.className = 'book olvex-theme-black olvex-fontname-verdana';
      window.changeReaderColorTheme('night');
      window.changeReaderColorTheme('sepia');
      window.changeReaderFontName('georgia');
      window.changeReaderFontSize('textSizeTwo');
      window.changeReaderFontSize('textSizeThree');
    });
    expect(await bodyClasses(p)).toBe('book olvex-theme-sepia olvex-fontname-georgia olvex-fontsize-textSizeThree');
    // A pre element carries the size class itself besides the body, and its old size class is
    // replaced in the same way.
    expect(await p.eval(() => document.querySelector('pre')!.className)).toBe('olvex-fontsize-textSizeThree');
    await p.eval(() => {
      window.changeReaderColorTheme('normal');
      window.changeReaderFontName('normal');
      window.changeReaderColorTheme('with space');
    });
    // The word "with space" could not be a single class name, and it leaves no trace. After both
    // "normal" calls only the book's class and the size remain.
    expect(await bodyClasses(p)).toBe('book olvex-fontsize-textSizeThree');
  });

  it('size every element inside the body, whatever the book\'s sizes', async () => {
    const p = await open({ body: '<div style="font-size: 9px"><p><span style="font-size: 40px">grand</span></p></div><pre>code</pre>' });
    // Reads the innermost span, its paragraph and a pre, since browsers give pre a default size of
    // its own.
    const sizes = () => p.eval(() => ['span', 'p', 'pre'].map((t) => getComputedStyle(document.querySelector(t)!).fontSize));
    // Kept for the last check. Only the first two values are pinned, because the third is the
    // browser's default for pre.
    const own = await sizes();
    expect(own.slice(0, 2)).toEqual(['40px', '9px']);
    for (const [word, px] of [
      ['textSizeOne', '15px'],
      ['textSizeTwo', '17px'],
      ['textSizeThree', '21px'],
      ['textSizeFour', '25px'],
      ['textSizeFive', '28px'],
    ]) {
      await p.eval((w) => window.changeReaderFontSize(w), word);
      expect(await sizes(), word).toEqual([px, px, px]);
    }
    await p.eval(() => window.changeReaderFontSize('huge'));
    // A word outside the table styles nothing: the book's sizes come back.
    expect(await sizes()).toEqual(own);
  });

  it('colour the page per theme, over the book\'s colours', async () => {
    const p = await open({
      body: '<h2>Titre</h2><p style="color: red; background: yellow">Texte</p><p id="t">Ligne</p>',
      head: '<style>body { background: red; }</style>',
    });
    await p.eval(() => window.appendTranslateLine('olvex-src-p-1', 'p', 'line'));
    // This call puts the olvex-src-* classes on the blocks. The line appended after it finds the
    // second paragraph, number 1 among the p elements, by that class.
    await p.eval(() => window.generateAllHTMLLines());
    await p.eval(() => window.appendTranslateLine('olvex-src-p-1', 'p', 'trad'));
    const look = () =>
      p.eval(() => {
        // querySelector takes the first match, so "p" means the paragraph with the inline red and
        // yellow and not the one that got the translation line.
        const c = (sel: string, prop: 'color' | 'backgroundColor') => getComputedStyle(document.querySelector(sel)!)[prop];
        return [c('body', 'backgroundColor'), c('p', 'color'), c('p', 'backgroundColor'), c('h2', 'color'), c('.olvex-trans', 'color')];
      });
    // The values are the page background, the paragraph's colour and background, the heading's
    // colour and the translation line's colour. Each theme must turn the inline yellow into a
    // transparent background. "normal" comes last, so it also shows that the book's own red and
    // yellow return after six themes.
    const rows: Array<[string, string[]]> = [
      ['black', ['rgb(0, 0, 0)', 'rgb(172, 172, 172)', 'rgba(0, 0, 0, 0)', 'rgb(172, 172, 172)', 'rgb(115, 115, 115)']],
      ['night', ['rgb(36, 39, 41)', 'rgb(169, 169, 170)', 'rgba(0, 0, 0, 0)', 'rgb(169, 169, 170)', 'rgb(87, 99, 118)']],
      ['green', ['rgb(199, 236, 202)', 'rgb(34, 34, 34)', 'rgba(0, 0, 0, 0)', 'rgb(34, 34, 34)', 'rgb(104, 139, 111)']],
      ['pink', ['rgb(248, 178, 190)', 'rgb(34, 34, 34)', 'rgba(0, 0, 0, 0)', 'rgb(34, 34, 34)', 'rgb(140, 140, 140)']],
      ['sepia', ['rgb(245, 238, 220)', 'rgb(34, 34, 34)', 'rgba(0, 0, 0, 0)', 'rgb(34, 34, 34)', 'rgb(114, 114, 114)']],
      ['skyblue', ['rgb(167, 204, 228)', 'rgb(34, 34, 34)', 'rgba(0, 0, 0, 0)', 'rgb(34, 34, 34)', 'rgb(113, 125, 148)']],
      ['normal', ['rgb(255, 0, 0)', 'rgb(255, 0, 0)', 'rgb(255, 255, 0)', 'rgb(0, 0, 0)', 'rgb(143, 143, 143)']],
    ];
    for (const [theme, expected] of rows) {
      await p.eval((t) => window.changeReaderColorTheme(t), theme);
      expect(await look(), theme).toEqual(expected);
    }
  });

  it('name the font families, the embedded "Roboto Slab" light among them', async () => {
    const p = await open({ body: '<div><p><span id="s">Police</span></p></div>' });
    const families = await p.eval(() => {
      const out: string[] = [];
      for (const w of ['verdana', 'timesnewroman', 'banglasangammn', 'robotoslab', 'iowan']) {
        window.changeReaderFontName(w);
        // The span has no font of its own and sits two levels below the body, so this reads what
        // the body class brings about deep inside the content.
        out.push(getComputedStyle(document.getElementById('s')!).fontFamily);
      }
      return out;
    });
    expect(families).toEqual(['Verdana, sans-serif', '"Times New Roman"', '"Bangla Sangam MN", serif', '"Roboto Slab"', '"Iowan Old Style"']);
    // A computed font-family only repeats the declared names, whether or not such a font exists.
    // Loading weight 300 and getting one face back shows that the embedded font is really there.
    expect(await p.eval(() => document.fonts.load('300 16px "Roboto Slab"').then((f) => f.length))).toBe(1);
  });
});

describe('translation lines', () => {
  // The blocks cover the separate rules: a span inside a paragraph, a free span in a div, a word
  // mark and a note badge, a line break in pre, and a br.
  const BODY = [
    '<p id="p0">Un <span class="inner">mot</span> ici.</p>',
    '<div id="d"><span id="s-div">Dans un div.</span> <span class="wlevel level2">marque</span><span class="olvex-note"></span></div>',
    '<pre id="pre">code\nligne</pre>',
    '<p id="p1">Deux<br>lignes.</p>',
  ].join('\n');

  it('lists p, pre and free spans with their places among their tag, never our marks and badges', async () => {
    const p = await open({ body: BODY });
    const list = await p.eval(() => window.generateAllHTMLLines());
    // Numbers count all elements of a tag in document order, listed or not. The span inside the
    // first paragraph takes 0, so the free one is olvex-src-span-1. The list itself goes by tag,
    // which puts p1 ahead of the pre that precedes it in the page. A br comes out as a line feed.
    expect(list).toEqual([
      { className: 'olvex-src-p-0', src: 'Un mot ici.', tag: 'p' },
      { className: 'olvex-src-p-1', src: 'Deux\nlignes.', tag: 'p' },
      { className: 'olvex-src-pre-0', src: 'code\nligne', tag: 'pre' },
      { className: 'olvex-src-span-1', src: 'Dans un div.', tag: 'span' },
    ]);
    // The name is also set as a class on the element, and appendTranslateLine later finds the
    // block by it.
    expect(await p.eval(() => document.getElementById('s-div')!.className)).toBe('olvex-src-span-1');
  });

  it('puts one line per block as text, with break tags as line breaks, and a named tag only from the allowed ones', async () => {
    const p = await open({ body: BODY });
    await p.eval(() => window.generateAllHTMLLines());
    // The second call for the same block has to replace "first", and its capital "P" still counts
    // as p. script and style are not among the allowed tags and fall back to div. The last name
    // belongs to no block, so its line is dropped.
    await p.eval(() => {
      window.appendTranslateLine('olvex-src-p-0', 'p', 'first');
      window.appendTranslateLine('olvex-src-p-0', 'P', 'A word<br />here<BR>and <Br>there');
      window.appendTranslateLine('olvex-src-pre-0', 'script', 'window.__ran = 1');
      window.appendTranslateLine('olvex-src-span-1', 'style', 'body { display: none }');
      window.appendTranslateLine('olvex-src-nowhere', 'p', 'lost');
    });
    const lines = await p.eval(() =>
      Array.from(document.querySelectorAll('.olvex-trans')).map((el) => [el.parentElement!.id, el.localName, el.className, (el as HTMLElement).innerText]),
    );
    // The lines come in document order, not in the order of the calls. "<br />" and "<BR>" turn
    // into breaks while the mixed "<Br>" stays visible as text.
    expect(lines).toEqual([
      ['p0', 'p', 'olvex-trans olvex-trans-olvex-src-p-0', 'A word\nhere\nand <Br>there'],
      ['s-div', 'div', 'olvex-trans olvex-trans-olvex-src-span-1', 'body { display: none }'],
      ['pre', 'div', 'olvex-trans olvex-trans-olvex-src-pre-0', 'window.__ran = 1'],
    ]);
    // The would-be script body was inserted as the text of a div, so it must not have set the
    // global.
    expect(await p.eval(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  });

  it('hides all lines and shows them again with the same list', async () => {
    const p = await open({ body: BODY });
    // Has to run before the append below, because it gives the paragraph the class by which the
    // line finds its place.
    const first = await p.eval(() => window.generateAllHTMLLines());
    await p.eval(() => window.appendTranslateLine('olvex-src-p-0', 'p', 'trad'));
    const shown = () => p.eval(() => getComputedStyle(document.querySelector('.olvex-trans')!).display);
    await p.eval(() => window.removeAllHTMLTransLines());
    expect(await shown()).toBe('none');
    // Hiding only changes the display. The element stays in the document, so the text need not be
    // sent again.
    expect(await p.eval(() => document.querySelectorAll('.olvex-trans').length)).toBe(1);
    // New content does not change the list: it is kept for the page's life.
    await p.eval(() => document.body.insertAdjacentHTML('beforeend', '<p>Nouveau.</p>'));
    expect(await p.eval(() => window.generateAllHTMLLines())).toEqual(first);
    // The second generateAllHTMLLines call is what brought the line back, besides returning the
    // kept list.
    expect(await shown()).toBe('block');
    // Hiding and showing must leave no class behind on the body, where theme, font and size have
    // theirs.
    expect(await bodyClasses(p)).toBe('');
  });
});
