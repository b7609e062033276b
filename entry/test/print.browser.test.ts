/*
 * Runs the print switch and the wiki image, thumbnail and offset functions inside browser pages
 * built from fixture markup. The tests call page globals through page.evaluate, then read the DOM
 * and the commands and function calls that the shared fixture f has recorded. Where timing
 * matters, the page gets a controlled clock that a test moves forward by hand. Switching back
 * depends on what the switch to print remembered, so on and off are checked as a pair, along with
 * off alone and on twice.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { NOTES_SECTION, entryPage, sectionHtml, useEntryPages } from './fixtures/sections-page.ts';

declare function switchPrintLayout(unused: unknown, on: boolean, kind: string): void;
declare function processWikiDict(): void;
declare function getWikiDictImg(): string;
declare function olvex_clickThumbnailCommand(): void;
declare function getElementTop(el: HTMLElement | null): number;
declare function getElementLeft(el: HTMLElement | null): number;

const f = useEntryPages();

/**
 * The star view has an inline inline-flex, so a true restore can be told from merely clearing the
 * style. The card word has no inline display here, so a value read from it later was set by
 * script.
 */
const STAR_VIEW =
  '<div id="phondiv"><div id="olvexStarView" style="display: inline-flex"><a class="olvexStarGroup" href="cmd://studyflag0"></a></div></div>' +
  '<div class="olvexCardWord">palabra</div><span id="rightBtn_star" class="not-selected">★</span>';

/** An entry with four sections (the third one empty) and the online dictionary list. */
function entry4(bodyClass: string): string {
  const sections = ['ID1', 'ID2', 'ID3', 'ID4']
    .map((id) => sectionHtml({ id, exp: id === 'ID3' ? '' : `<p>${id} text</p>` }))
    .join('');
  return entryPage({ bodyClass, banner: STAR_VIEW, body: sections + '<div id="ONLINE_DICT_LIST">online</div>' });
}

const bodyClass = (page: Page) => page.evaluate(() => document.body.className);
const urls = async (page: Page) => (await f.commands(page)).map((c) => c.url);
const nightCalls = async (page: Page) =>
  (await f.calls(page)).map((c) => c[0]).filter((n) => n === 'mdxAddNightMode' || n === 'mdxRemoveNightMode');
/**
 * Reads inline styles, not computed ones, in the order star view, online list, card word. An empty
 * string means no inline display is set.
 */
const displays = (page: Page) =>
  page.evaluate(() =>
    ['olvexStarView', 'ONLINE_DICT_LIST'].map((id) => document.getElementById(id)!.style.display).concat(
      (document.querySelector('.olvexCardWord') as HTMLElement).style.display,
    ),
  );

describe('print layout of an entry', () => {
  it('switches to print, unfolds all, reports at exactly 500 ms, and switches back', async () => {
    const page = await f.open(entry4('black phone'), { clock: true });
    const t0 = await page.evaluate(() => Date.now());
    await page.evaluate(() => {
      // Folding everything by hand first makes the later block values proof that the switch did
      // the unfolding.
      for (const c of Array.from(document.querySelectorAll<HTMLElement>('.expDiv'))) c.style.display = 'none';
      switchPrintLayout(0, true, '');
    });
    expect(await bodyClass(page)).toBe('ink printMode phone');
    expect(await nightCalls(page)).toEqual(['mdxRemoveNightMode']);
    expect(await displays(page)).toEqual(['none', 'none', 'block']);
    await page.clock.runFor(499);
    expect(await urls(page)).toEqual(['cmd://dict/expand?libid=ID3&scrollToSection=false']);
    await page.clock.runFor(1);
    expect(await urls(page)).toEqual(['cmd://dict/expand?libid=ID3&scrollToSection=false', 'cmd://dict/printLayoutFinish']);
    // Requests for empty sections are spaced by zero-based position: ID3 is at position 2, so 2 ×
    // 100 = 200 ms. The finish command comes at 500, after the last section's slot at 3 × 100 =
    // 300.
    expect((await f.commands(page)).map((c) => c.t - t0)).toEqual([200, 500]);
    // ID3 stays none because nothing in this test answers its expand request with content.
    expect(await page.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>('.expDiv')).map((c) => c.style.display))).toEqual(
      ['block', 'block', 'none', 'block'],
    );
    // Print hides the controls.
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('.olvexArrow')!).display)).toBe('none');
    expect(await page.evaluate(() => getComputedStyle(document.getElementById('rightBtn_star')!).display)).toBe('none');

    await page.evaluate(() => switchPrintLayout(0, false, ''));
    expect(await bodyClass(page)).toBe('black phone');
    expect(await nightCalls(page)).toEqual(['mdxRemoveNightMode', 'mdxAddNightMode']);
    expect(await displays(page)).toEqual(['inline-flex', '', 'none']);
    // Sections unfolded for print stay unfolded.
    expect(await page.evaluate(() => document.getElementById('ID1child')!.style.display)).toBe('block');
  });

  it('a tablet page gets the "pad" print class', async () => {
    const page = await f.open(entry4('black pad'));
    await page.evaluate(() => switchPrintLayout(0, true, ''));
    expect(await bodyClass(page)).toBe('ink printMode pad');
    await page.evaluate(() => switchPrintLayout(0, false, ''));
    expect(await bodyClass(page)).toBe('black pad');
  });

  it('off without on leaves the page as it is; on twice then off gives the original back', async () => {
    const page = await f.open(entry4('default phone'), { clock: true });
    await page.evaluate(() => switchPrintLayout(0, false, ''));
    // With nothing remembered yet, off must not overwrite the body class with an empty or
    // undefined value.
    expect([await bodyClass(page), ...(await displays(page))]).toEqual(['default phone', 'inline-flex', '', 'none']);

    // Both calls run in one evaluate, so the second comes before any timer of the first. It finds
    // the class already at ink printMode phone; if it remembered that as the original, the off
    // below would leave the page in print.
    await page.evaluate(() => (switchPrintLayout(0, true, ''), switchPrintLayout(0, true, '')));
    expect(await bodyClass(page)).toBe('ink printMode phone');
    await page.clock.runFor(500);
    // Each switch to print schedules its own report and the second does not cancel the first, so
    // two finish commands are there by 500 ms.
    expect((await urls(page)).filter((u) => u === 'cmd://dict/printLayoutFinish')).toHaveLength(2);
    await page.evaluate(() => switchPrintLayout(0, false, ''));
    expect([await bodyClass(page), ...(await displays(page))]).toEqual(['default phone', 'inline-flex', '', 'none']);
  });
});

describe('print style sheet', () => {
  // Controls as the templates and the page's own modules name them.
  const CONTROLS: Array<[string, string]> = [
    ['#globalVoiceLink', '<a id="globalVoiceLink" class="globalVoiceLink" href="cmd://dict/global_voice">♪</a>'],
    ['#evalRecordWordLink', '<a id="evalRecordWordLink" class="evalRecordWordLink" href="cmd://dict/eval_record_word">●</a>'],
    ['#olvexNoteMore', ''],
    ['#expCustomNote .editNote', ''],
    ['.olvexCollectNote .editNote', ''],
    ['.olvexNoteHandle', '<div class="olvexNoteHandle"><span class="olvexNotemenu">…</span></div>'],
    ['.btn_auvra_pronounce', '<div class="line"><div><div class="btn_auvra_pronounce">▶</div></div></div>'],
    ['.moreMenu', '<div class="channel"><div class="moreMenu"><img src="style/default/liju_more.png"></div></div>'],
    ['#liju_auvra_loadmore_container', '<div id="liju_auvra_loadmore_container"><span class="onlineDictManager">查看更多</span></div>'],
    ['.onlineDictManager', ''],
    ['.olvexArrow', ''],
    ['#rightBtn_star', ''],
    ['.backArrow', '<div class="backArrow"></div>'],
  ];
  const SPEAK = '<a id="speak" href="cmd://Speak/_us_/hola"><img id="speakIcon" src="style/default/voice.png">hola</a>';
  // Controls listed with empty markup come from other parts of this page, such as
  // .onlineDictManager inside the load-more container. A selector without a match would break the
  // probe below, since getComputedStyle throws on null.
  const page = () =>
    entryPage({
      bodyClass: 'default phone',
      banner: STAR_VIEW + CONTROLS.map((c) => c[1]).join(''),
      body: sectionHtml({ id: 'ID1', exp: `<p>${SPEAK}</p>` }) + NOTES_SECTION,
    });
  // Display is not inherited, so an element inside a hidden parent still reports its own value and
  // is listed only if it computes to none itself. The filter keeps the order of CONTROLS, then
  // #speakIcon and #speak, which the comparisons rely on.
  const hidden = (p: Page) =>
    p.evaluate(
      (sels) => sels.filter((sel) => getComputedStyle(document.querySelector(sel)!).display === 'none'),
      CONTROLS.map((c) => c[0]).concat('#speakIcon', '#speak'),
    );

  it('hides the controls and the speak icons in print only, keeping the speak text', async () => {
    const p = await f.open(page());
    expect(await hidden(p)).toEqual([]);
    await p.evaluate(() => switchPrintLayout(0, true, ''));
    expect(await hidden(p)).toEqual(CONTROLS.map((c) => c[0]).concat('#speakIcon'));
    expect(await p.evaluate(() => getComputedStyle(document.querySelector('.olvexCardWord')!).display)).toBe('block');
    await p.evaluate(() => switchPrintLayout(0, false, ''));
    expect(await hidden(p)).toEqual([]);
  });

  it('prints the verb information block of a conjugation page open, without its fold icon', async () => {
    const verb =
      '<div class="cgVerbHint"><div class="cgVerbHead">变位说明<span class="cgVerbIcon cgArrUp"></span></div>' +
      '<div class="cgVerbInfo"><p>第一组动词</p><p>及物动词</p></div></div>';
    const p = await f.open(entryPage({ body: `<div id="mainContent" class="cgMainContent">${verb}</div>` }));
    const look = () =>
      p.evaluate(() => {
        // Opacity alone would not prove the block open, since it could be opaque yet collapsed.
        // The height is measured too, and the two paragraphs must take more than 20 px.
        const info = document.querySelector('.cgVerbInfo')!;
        return [getComputedStyle(info).opacity, info.getBoundingClientRect().height > 20, getComputedStyle(document.querySelector('.cgVerbIcon')!).display];
      });
    expect(await look()).toEqual(['0', false, 'inline-block']);
    await p.evaluate(() => switchPrintLayout(0, true, 'cg'));
    expect(await look()).toEqual(['1', true, 'none']);
  });
});

describe('print layout of a conjugation page', () => {
  // If the switch unfolded sections here, the empty section at position 0 would be requested at 0
  // × 100 = 0 ms, so its command would show up well before the 200 ms report.
  const cg = entryPage({
    bodyClass: 'default phone',
    banner: '<div id="cg_banner" class="dic_banner"><div class="backArrow"></div><a class="olvex_cg_menu">释义</a></div>',
    body:
      '<div id="mainContent" class="cgMainContent"><div class="cg_print">打印</div></div>' +
      '<div class="cgVerbHint">info</div>' +
      sectionHtml({ id: 'ID1', exp: '' }),
  });
  const classes = (page: Page) =>
    page.evaluate(() =>
      [document.getElementById('cg_banner')!, document.querySelector('.cgMainContent')!, document.querySelector('.cgVerbHint')!].map(
        (e) => e.className,
      ),
    );

  it('marks banner, main content and verb block, reports at 200 ms, and unmarks them', async () => {
    const page = await f.open(cg, { clock: true });
    await page.evaluate(() => switchPrintLayout(0, true, 'cg'));
    expect(await classes(page)).toEqual(['dic_banner printcg', 'cgMainContent printcg', 'cgVerbHint printCgVerb']);
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('.cg_print')!).display)).toBe('none');
    await page.clock.runFor(199);
    expect(await urls(page)).toEqual([]);
    await page.clock.runFor(1);
    // No unfolding on conjugation pages: the empty section is not asked for.
    expect(await urls(page)).toEqual(['cmd://dict/printLayoutFinish']);
    await page.evaluate(() => switchPrintLayout(0, false, 'cg'));
    expect(await classes(page)).toEqual(['dic_banner', 'cgMainContent', 'cgVerbHint']);
    expect(await bodyClass(page)).toBe('default phone');
  });
});

describe('wiki images', () => {
  const wiki =
    '<div class="wiki-content" lang="en">' +
    '<div class="image-wrap"><img src="https://x/a/b/File_1.jpg" alt="First"></div>' +
    '<div class="image-wrap"><span>caption only</span></div>' +
    '<div class="image-wrap"><img src="File 2&x.png"><img src="ignored.png"></div>' +
    '</div>';

  it('lists the images as exact JSON, skipping frames without one', async () => {
    const page = await f.open(entryPage({ body: sectionHtml({ id: 'ID1', exp: wiki }) }));
    // Comparing the string makes key order and spacing part of the contract. File 2&x.png becomes
    // File 2%26x.png in cmd but stays raw in imgurl, which also shows that the attribute is read
    // and not the resolved src property. A missing alt becomes an empty string.
    expect(await page.evaluate(() => getWikiDictImg())).toBe(
      '[{"cmd":"cmd://wiki/image/en/File_1.jpg","imgurl":"https://x/a/b/File_1.jpg","imgAlt":"First"},' +
        '{"cmd":"cmd://wiki/image/en/File 2%26x.png","imgurl":"File 2&x.png","imgAlt":""}]',
    );
    const none = await f.open(entryPage({ body: '<div class="wiki-content" lang="en"><p>text</p></div>' }));
    expect(await none.evaluate(() => getWikiDictImg())).toBe('[]');
  });

  it('makes images tappable with their wiki\'s language', async () => {
    // The second wiki block has no lang but sits in the same section, so the language has to be
    // looked up per block and not taken from the first one found.
    const body = sectionHtml({ id: 'ID1', exp: wiki + '<div class="wiki-content"><div class="image-wrap"><img src="/n/No_lang.jpg"></div></div>' });
    const page = await f.open(entryPage({ body }));
    await page.evaluate(() => processWikiDict());
    await page.click('img[alt="First"]');
    await page.click('img[src="File 2&x.png"]');
    await page.click('img[src="/n/No_lang.jpg"]');
    expect(await urls(page)).toEqual([
      'cmd://wiki/image/en/File_1.jpg',
      'cmd://wiki/image/en/File 2%26x.png',
      // A wiki without a language: the host knows "null".
      'cmd://wiki/image/null/No_lang.jpg',
    ]);
    expect(await page.evaluate(() => document.querySelector('img[alt="First"]')!.getAttribute('lang'))).toBe('en');
  });
});

describe('thumbnail and page offsets', () => {
  it('sends the thumbnail command', async () => {
    const page = await f.open(entryPage());
    await page.evaluate(() => olvex_clickThumbnailCommand());
    expect(await urls(page)).toEqual(['cmd://dict/thumbnail_click']);
  });

  it('gives the page position of an element inside two positioned ancestors (layout)', async () => {
    // The first block pushes the target below 700 px and the last leaves room to scroll. Both
    // ancestors' offsets must be summed: the span lies 21 + 30 + 4 + 9 = 64 px right of where
    // these blocks begin. The outer padding does not count, because an absolute child is placed
    // from the padding edge.
    const body =
      '<div style="height:700px"></div>' +
      '<div style="position:relative; top:13px; left:21px; padding:7px">' +
      '<div style="position:absolute; top:40px; left:30px; padding:4px">' +
      '<span style="display:inline-block; margin:5px 9px" id="t">x</span></div></div>' +
      '<div style="height:3000px"></div>';
    const page = await f.open(entryPage({ body }));
    // Scrolling makes viewport and page positions differ by 450 px, so a function that returned
    // the viewport position would fail.
    await page.evaluate(() => (document.body.scrollTop = 450));
    const got = await page.evaluate(() => {
      const el = document.getElementById('t')!;
      const r = el.getBoundingClientRect();
      return [getElementTop(el), r.top + document.body.scrollTop, getElementLeft(el), r.left + document.body.scrollLeft];
    });
    // With 0 digits the difference must be below 0.5 px.
    expect(got[0]).toBeCloseTo(got[1], 0);
    expect(got[2]).toBeCloseTo(got[3], 0);
    expect(got[0]).toBeGreaterThan(700);
  });
});
