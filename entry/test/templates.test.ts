// @vitest-environment jsdom
/**
 * The template files as data: fragments, placeholders, markers, skeleton, the
 * literals the Wi-Fi app edits, the phone/tablet differences and the
 * fragments' content. Parsing only (Node + jsdom); behaviour is tested in Chromium.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  PLACEHOLDERS,
  fillCgTable,
  fillNote,
  fillPage,
  fillPlaceholders,
  fillSection,
  fragment,
  loadTemplates,
  parseTemplates,
  type TemplateFile,
} from '../../stand-ins/template-filler.ts';

/**
 * Derived from this file's own location, two folders up, so the tests do not depend on the working
 * directory.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * Only the last test reads from here; it needs a finished build, while the others work on the
 * source templates.
 */
const DIST = join(ROOT, 'dist');
/**
 * Loaded once when the module starts and shared by all tests, so a test must not change these
 * objects. The keys also serve as row names for the tests that run on both files.
 */
const FILES = { res: loadTemplates('res'), res_pad: loadTemplates('res_pad') };
/**
 * The unparsed text is kept for checks that the parsed form cannot answer, such as where the
 * outside comments stand between fragments.
 */
const RAW = {
  res: readFileSync(join(ROOT, 'entry/res'), 'utf8'),
  res_pad: readFileSync(join(ROOT, 'entry/res_pad'), 'utf8'),
};
/**
 * The order is part of the contract: it is compared with the parsed files, and the phone and
 * tablet comparison runs over the same list. A new fragment has to be added here at its place.
 */
const ORDER = [
  'HtmlTemple', 'CgTableItem', 'CgTablePronomItem', 'review', 'loading', 'note', 'Dic', 'Cg', 'CgPos',
  'Bienvenu', 'Bienvenu_reader', 'InstantSearch', 'Lp', 'CgTable', 'CGWelcome',
];
/**
 * The fragments that form a whole HTML page; the other five are pieces that get put into a page.
 * Each name here gets its own skeleton test.
 */
const PAGES = ['review', 'loading', 'Dic', 'Cg', 'CgPos', 'Bienvenu', 'Bienvenu_reader', 'InstantSearch', 'Lp', 'CGWelcome'];

/** Fragments of `file` whose text contains `needle`. */
function holders(file: TemplateFile, test: (html: string) => boolean): string[] {
  // The result follows the file's order, so the expected lists in the tables below must be written
  // in that order too.
  return file.order.filter((name) => test(fragment(file, name)));
}
/**
 * Splitting at `needle` gives one piece more than there are matches: `a@b@c` split at `@` gives
 * three pieces, so two matches.
 */
const count = (html: string, needle: string) => html.split(needle).length - 1;
/** Occurrences of a placeholder, read the way the filler reads it (longest name wins). */
function placeholderCount(html: string, name: string): number {
  const re = new RegExp('@(' + [...PLACEHOLDERS].sort((a, b) => b.length - a.length).join('|') + ')', 'g');
  return [...html.matchAll(re)].filter((m) => m[1] === name).length;
}
/**
 * Parses without running any script. The parser also repairs the markup and supplies `html`,
 * `head` and `body`, so checks on exact text must use the fragment string instead.
 */
const doc = (html: string) => new DOMParser().parseFromString(html, 'text/html');

describe('template file format', () => {
  it.each(Object.keys(FILES))('%s holds the fifteen fragments in order, with the two outside comments', (key) => {
    const file = FILES[key as keyof typeof FILES];
    expect(file.order).toEqual(ORDER);
    expect(file.outside).toEqual(['<!-- Pad -->', '<!-- Android: the floating look-up window -->']);
    const raw = RAW[key as keyof typeof RAW];
    // Parsing separates the outside comments from the fragments, so their place between them can
    // only be checked on the raw text.
    expect(raw.indexOf('</CgPos>')).toBeLessThan(raw.indexOf('<!-- Pad -->'));
    expect(raw.indexOf('<!-- Pad -->')).toBeLessThan(raw.indexOf('<Bienvenu>'));
    expect(raw.indexOf('</InstantSearch>')).toBeLessThan(raw.indexOf('<!-- Android'));
    expect(raw.indexOf('<!-- Android')).toBeLessThan(raw.indexOf('<Lp>'));
  });

  it('parser: keeps leading blanks, ignores outside lines, rejects duplicates and unclosed fragments', () => {
    // The line breaks next to the tags are not part of the content, but the two blanks before `x`
    // are. A fragment with no lines gives an empty string, not a missing entry.
    const t = parseTemplates('junk\n<A>\n  x\n</A>\n<B>\n</B>\n');
    expect(t.order).toEqual(['A', 'B']);
    expect(t.fragments.get('A')).toBe('  x');
    expect(t.fragments.get('B')).toBe('');
    expect(t.outside).toEqual(['junk']);
    // A repeated name is refused instead of one copy replacing the other, which would hide an
    // editing mistake in the template file.
    expect(() => parseTemplates('<A>\n</A>\n<A>\n</A>')).toThrow(/duplicate/);
    expect(() => parseTemplates('<A>\nx')).toThrow(/not closed/);
  });
});

describe('placeholders and markers', () => {
  // For each placeholder, the fragments that contain it, in file order. One table serves both
  // files, so phone and tablet must agree on every entry.
  const PLACEHOLDER_TABLE: Record<string, string[]> = {
    expstyle: ['review', 'loading', 'Dic', 'Cg', 'CgPos', 'Bienvenu', 'InstantSearch', 'Lp', 'CGWelcome'],
    quarix_display_style: ['review', 'Dic', 'Cg', 'CgPos', 'Bienvenu', 'InstantSearch'],
    HEADTEXT: ['review', 'Dic', 'Cg', 'CgPos', 'InstantSearch'],
    DicID: ['HtmlTemple', 'note'],
    DicName: ['HtmlTemple'],
    exp: ['HtmlTemple'],
    starRate: ['review', 'Dic', 'Lp'],
    CgSectionIndex: ['CgTableItem', 'CgTablePronomItem'],
    CgSectionChn: ['CgTableItem'],
    CgMoreIndex: ['CgTableItem'],
    CgSectionEng: ['CgTableItem'],
    ORGWORD: ['Cg'],
    CGTYPE: ['Cg'],
    MAINCG: ['Cg'],
    GROUP: ['Cg'],
    UTILISATION: ['Cg'],
    VERBTIPS: ['Cg'],
    CGTIPS: ['Cg'],
    CGTABLE: ['CgPos'],
    needStudyToday: ['Bienvenu'],
    Customize: ['Bienvenu'],
  };
  // `res_pad` is given only where the tablet file differs; without it the list under `res` holds
  // for both files.
  const MARKER_TABLE: Record<string, { res: string[]; res_pad?: string[] }> = {
    '<!--DicPos-->': { res: ['review', 'Dic', 'InstantSearch', 'Lp'] },
    '<!--ReciteSectionsPos-->': { res: ['review', 'Dic'] },
    '<!--LONGTEXT-->': { res: ['review', 'Dic', 'InstantSearch', 'Lp'] },
    '<!--PHON-->': { res: ['review', 'Dic', 'InstantSearch', 'Lp'] },
    '<!--speak-->': { res: ['Dic', 'InstantSearch'] },
    '<!--CGHint-->': { res: ['review', 'Dic', 'InstantSearch', 'Lp'] },
    '<!--Tags-->': { res: ['review', 'Dic', 'Lp'] },
    '<!--已查X次-->': { res: ['Dic'] },
    '<!--SpellHint-->': { res: ['Dic', 'Lp'] },
    '<!--InstantSearch-->': { res: ['InstantSearch'] },
    '<!--OnlineSuggestion-->': { res: ['InstantSearch'] },
    '<!--leftBtn-->': { res: ['InstantSearch'], res_pad: ['Dic', 'Cg', 'CgPos', 'InstantSearch'] },
    '<!--word-thumbnail-image-->': { res: ['HtmlTemple'] },
    '<!--cgexp-->': { res: ['Cg', 'CgPos'] },
    '<!--cgexp_end-->': { res: ['Cg'] },
    '<!--cg_pronominal-->': { res: ['Cg'] },
    '<!--verbinfo_start-->': { res: ['Cg'] },
    '<!--verbinfo_end-->': { res: ['Cg'] },
    '<!--nofound-->': { res: ['CGWelcome'] },
    '<!-- CgItemContent -->': { res: ['CgTableItem'] },
    '<!-- CgPronomItemTitle -->': { res: ['CgTablePronomItem'] },
    '<!-- CgPronomItemContent -->': { res: ['CgTablePronomItem'] },
    '<!-- CgNavSectionContent -->': { res: ['CgTable'] },
    '<!-- CgTableContent -->': { res: ['CgTable'] },
    '<!-- @dailyDate-->': { res: ['Bienvenu'] },
    '<!--@extraExplain-->': { res: ['Bienvenu'] },
  };

  it.each(Object.keys(FILES))('%s: every placeholder stands in exactly its fragments', (key) => {
    const file = FILES[key as keyof typeof FILES];
    // Builds the same shape as the table, so a single comparison shows every placeholder that is
    // missing or has turned up in another fragment.
    const got = Object.fromEntries(Object.keys(PLACEHOLDER_TABLE).map((p) => [p, holders(file, (h) => placeholderCount(h, p) > 0)]));
    expect(got).toEqual(PLACEHOLDER_TABLE);
    const temple = fragment(file, 'HtmlTemple');
    expect(placeholderCount(temple, 'DicID')).toBe(4);
    expect(count(temple, '@DicIDchild')).toBe(2);
  });

  it.each(Object.keys(FILES))('%s: no "@" word outside the placeholder list', (key) => {
    const raw = RAW[key as keyof typeof RAW];
    const known = new Set<string>([...PLACEHOLDERS, 'DicIDchild', 'dailyDate', 'extraExplain', 'media', '2x']);
    const words = [...raw.matchAll(/@(\w+)/g)].map((m) => m[1]).filter((w) => !known.has(w));
    expect(words).toEqual([]);
  });

  it.each(Object.keys(FILES))('%s: every marker stands, spelt exactly, in exactly its fragments', (key) => {
    const file = FILES[key as keyof typeof FILES];
    for (const [marker, where] of Object.entries(MARKER_TABLE)) {
      // For `res`, or for a marker without a tablet list, the left side is false or undefined, and
      // the phone list is used.
      const expected = (key === 'res_pad' && where.res_pad) || where.res;
      expect(holders(file, (h) => h.includes(marker)), marker).toEqual(expected);
    }
    for (const name of ['review', 'Dic']) {
      const html = fragment(file, name);
      // Content for the recite marker must come out above the dictionary sections, so the two
      // markers have to keep this order.
      expect(html.indexOf('<!--ReciteSectionsPos-->')).toBeLessThan(html.indexOf('<!--DicPos-->'));
    }
    const cg = fragment(file, 'Cg');
    // The recite banner sits inside one HTML comment, so the parsed document has no elements for
    // it and the text has to be searched. The lazy group stops at the first `cgrecite_end-->`.
    const recite = /<!--cgrecite\n([\s\S]*?)\ncgrecite_end-->/.exec(cg);
    expect(recite?.[1]).toContain('id="cg_recite_banner"');
    expect(recite?.[1]).toContain('class="cgHeadWord">@HEADTEXT');
    expect(cg.indexOf('<!--cgexp_end-->')).toBeLessThan(cg.indexOf('<!--cgrecite'));
  });
});

describe('the literals the Wi-Fi app edits', () => {
  it('stand where the Wi-Fi app looks for them', () => {
    const res = FILES.res;
    const has = (file: TemplateFile, text: string) => holders(file, (h) => h.includes(text));
    // These checks compare exact text, since an app that edits the page by searching for a literal
    // would miss one with a changed space or quote.
    expect(has(res, '<div class="backArrow"></div>')).toEqual(['Dic', 'Cg', 'CgPos']);
    expect(has(FILES.res_pad, 'backArrow')).toEqual([]);
    for (const file of [res, FILES.res_pad]) {
      expect(has(file, 'addSafeAreaSupport()')).toEqual(['review', 'Dic']);
      expect(has(file, 'init_dicpage();')).toEqual(['Dic', 'InstantSearch', 'Lp']);
      // Exactly one occurrence per fragment, so an edit that replaces the first match also reaches
      // the whole set.
      for (const name of ['Dic', 'InstantSearch', 'Lp']) expect(count(fragment(file, name), 'init_dicpage();')).toBe(1);
      // The safe-area call is the body's first statement, so the first occurrence is the one edited.
      expect(fragment(file, 'Dic')).toMatch(/<body[^>]*>\n<script type="text\/javascript">addSafeAreaSupport\(\)<\/script>/);
    }
    // The phone version of `InstantSearch` makes both calls in one script, separated by a single
    // line break.
    expect(fragment(res, 'InstantSearch')).toContain('init_dicpage();\ninit_padbanner();');
  });
});

describe('res against res_pad', () => {
  it('differ only in the back arrow, the Cg banner class, the tablet banner script and CgTable', () => {
    // Includes the line break at the end, so the inserted tablet script starts on a line of its
    // own.
    const padScript = '<script type="text/javascript">init_dicpage();</script>\n';
    // Rewrites the phone text into the tablet text, one function per fragment that may differ. The
    // result must match the tablet file character by character, so a wanted change to one file has
    // to be made in the other or described here.
    const toPad: Record<string, (h: string) => string> = {
      // `replace` with a string changes only the first match. A second back arrow in the phone
      // fragment would stay and make the comparison fail.
      Dic: (h) => h.replace('<div class="backArrow"></div>', '<!--leftBtn-->').replace(padScript, padScript + '<script type="text/javascript">init_padbanner();</script>\n'),
      Lp: (h) => h.replace(padScript, padScript + '<script type="text/javascript">init_padbanner();</script>\n'),
      Cg: (h) => h.replace('<div class="backArrow"></div>', '<!--leftBtn-->').replace('class="dic_banner android_statusbar"', 'class="ipad android_statusbar"'),
      CgPos: (h) => h.replace('<div class="backArrow"></div>', '<!--leftBtn-->').replace('class="dic_banner android_statusbar"', 'class="ipad android_statusbar"'),
      CgTable: (h) => h.replace('#cg_banner #leftBtn_cg .leftAside {}\n', '').replace('class="cg_es_header"', 'class="iPad cg_es_header"'),
    };
    for (const name of ORDER) {
      const phone = fragment(FILES.res, name);
      const expected = toPad[name] ? toPad[name](phone) : phone;
      // Catches a rewrite whose search texts are all gone: it would return the phone text
      // unchanged and no longer describe any difference.
      if (toPad[name]) expect(expected, name).not.toBe(phone);
      expect(fragment(FILES.res_pad, name), name).toBe(expected);
    }
  });
});

describe('page skeleton', () => {
  // `Bienvenu_reader` is left out, because its viewport element has no id and is checked
  // separately in the test.
  const VIEWPORT: Record<string, string> = {
    loading: 'width=device-width, initial-scale=1.0, minimum-scale=1.0, shrink-to-fit=no, viewport-fit=cover',
    Dic: 'width=device-width, initial-scale=1.0, minimum-scale=1.0, shrink-to-fit=no, viewport-fit=cover',
    Cg: 'width=device-width, initial-scale=1.0, minimum-scale=1.0, shrink-to-fit=no, viewport-fit=cover',
    CgPos: 'width=device-width, initial-scale=1.0, minimum-scale=1.0, shrink-to-fit=no, viewport-fit=cover',
    review: 'initial-scale=1.0, minimum-scale=1.0, shrink-to-fit=no, viewport-fit=cover',
    Bienvenu: 'initial-scale=1.0, minimum-scale=1.0, shrink-to-fit=no, viewport-fit=cover',
    InstantSearch: 'initial-scale=1.0, minimum-scale=1.0, shrink-to-fit=no, viewport-fit=cover',
    Lp: 'width=device-width, initial-scale=1.0, minimum-scale=1.0, shrink-to-fit=no',
    CGWelcome: 'initial-scale=1.0, minimum-scale=1.0, shrink-to-fit=no',
  };
  // The selectors used by the two adjustable style elements, size first and font second. A page
  // without an entry here must have no `style` element with an id in its head.
  const TEXT_STYLES: Record<string, [string, string]> = {
    review: ['body', '#revMainContent'],
    Dic: ['body', '#expBody'],
    InstantSearch: ['body', '#expBody'],
    Lp: ['body', '#expBody'],
    Cg: ['.cgInfoDetail', '.cgInfoDetail'],
    CgPos: ['body', 'body'],
    Bienvenu: ['body', '.cgInfoDetail'],
  };
  // The class names are compared before filling, so the placeholders appear literally. `Bienvenu`
  // and `Lp` add a fixed class of their own after them.
  const BODY_CLASS: Record<string, string> = {
    review: '@expstyle @quarix_display_style',
    loading: '@expstyle',
    Dic: '@expstyle @quarix_display_style',
    Cg: '@expstyle @quarix_display_style',
    CgPos: '@expstyle @quarix_display_style',
    Bienvenu: '@expstyle @quarix_display_style indexPad',
    InstantSearch: '@expstyle @quarix_display_style',
    Lp: '@expstyle popover',
    CGWelcome: '@expstyle',
  };
  // A page that is not in this list must not have the element at all; a different value would fail
  // as well.
  const APPLE = ['review', 'Cg', 'CgPos', 'Bienvenu', 'InstantSearch', 'Lp', 'CGWelcome'];

  // Runs on the phone file only. The tablet file is covered through the comparison above, which
  // allows no other differences.
  it.each(PAGES)('%s', (name) => {
    const html = fragment(FILES.res, name);
    const d = doc(html);
    // Only the reader page may have a doctype. Adding one to another page would switch it from
    // quirks to standards mode and change its layout and its class matching.
    expect(html.includes('<!DOCTYPE'), 'doctype').toBe(name === 'Bienvenu_reader');
    expect(d.title).toBe(name === 'loading' ? 'Loading' : name === 'Bienvenu_reader' ? 'Reader' : 'Dict');
    expect(d.querySelector('meta[http-equiv="Content-Type"]')?.getAttribute('content')).toBe('text/html; charset=utf-8');
    if (name === 'Bienvenu_reader') {
      expect(d.querySelector('meta[name=viewport]')?.getAttribute('content')).toBe('initial-scale=1.0, maximum-scale=1.0, viewport-fit=cover;');
      expect(d.getElementById('viewport')).toBeNull();
    } else {
      // Looked up by id instead of by name, so the element must keep the id `viewport`.
      expect(d.getElementById('viewport')?.getAttribute('content')).toBe(VIEWPORT[name]);
      expect(d.body.getAttribute('class')).toBe(BODY_CLASS[name]);
    }
    // A missing element gives `undefined`; `?? null` turns it into the `null` expected for the
    // other pages.
    expect(d.querySelector('meta[name=apple-mobile-web-app-capable]')?.getAttribute('content') ?? null).toBe(APPLE.includes(name) ? 'YES' : null);

    // Head order: kit, alias, page script, page sheet (+ markdown_v2 on conjugation pages).
    const head = [...d.head.querySelectorAll('script, link[rel=stylesheet]')].map(
      (el) => el.getAttribute('src') ?? el.getAttribute('href') ?? (el.textContent ?? '').trim(),
    );
    // `noConflict(true)` gives up both `$` and `jQuery`, so only the alias remains. `CGWelcome`
    // calls it without the argument, which gives up `$` and keeps the global `jQuery`.
    const alias = name === 'CGWelcome' ? 'var olvex_dom = jQuery.noConflict();' : 'var olvex_dom = jQuery.noConflict(true);';
    const expectedHead =
      name === 'loading' ? ['style/main.css']
      : name === 'Bienvenu_reader' ? []
      : ['jquery.min.js', alias, 'main.js', 'style/main.css', ...(name === 'Cg' || name === 'CgPos' ? ['style/markdown_v2.css'] : [])];
    // Compares order as well as content. The alias line needs jQuery to be loaded, so it has to
    // follow that script, and the extra sheet of the two conjugation pages comes after the main
    // one.
    expect(head).toEqual(expectedHead);

    const styles = [...d.head.querySelectorAll('style[id]')].map((s) => `${s.id}:${s.textContent}`);
    const sel = TEXT_STYLES[name];
    // Each rule holds nothing but a CSS comment, so it sets no property as it stands. The
    // comparison includes that comment, which must stay exactly as written.
    expect(styles).toEqual(
      sel ? [`olvex-webkit-text-size:${sel[0]}{/*-webkit-text-size-adjust*/}`, `olvex-webkit-text-font:${sel[1]}{/*-webkit-text-font-adjust*/}`] : [],
    );
    // As the last element of the head, the font rule comes after the linked sheets and wins over
    // their rules of equal weight.
    if (sel) expect(d.head.lastElementChild?.id).toBe('olvex-webkit-text-font');
    // The attribute belongs to `review` and `Dic` alone; on the others the lookup gives `null`.
    expect(d.body.getAttribute('onclick')).toBe(name === 'review' || name === 'Dic' ? 'void(0)' : null);
  });

  it('inline start-up scripts come in the order the page starts', () => {
    // Collects the inline scripts in document order and drops the jQuery alias, which the skeleton
    // test already covers. Scripts run in this order while the page is parsed, so a swap would
    // change how the page starts.
    const scripts = (file: TemplateFile, name: string) =>
      [...doc(fragment(file, name)).querySelectorAll('script:not([src])')].map((s) => (s.textContent ?? '').trim()).filter((t) => !t.startsWith('var olvex_dom'));
    expect(scripts(FILES.res, 'Dic')).toEqual(['addSafeAreaSupport()', 'olvex_setStarLevel(@starRate);', 'init_dicpage();']);
    // The tablet page starts like the phone page and then sets up its banner, so that call must
    // come after `init_dicpage()`.
    expect(scripts(FILES.res_pad, 'Dic')).toEqual(['addSafeAreaSupport()', 'olvex_setStarLevel(@starRate);', 'init_dicpage();', 'init_padbanner();']);
    expect(scripts(FILES.res, 'review')).toEqual(['addSafeAreaSupport()', 'olvex_setStarLevel(@starRate);', 'init_rev();']);
    expect(scripts(FILES.res, 'Lp')).toEqual(['olvex_setStarLevel(@starRate);', 'init_dicpage();']);
    expect(scripts(FILES.res_pad, 'Lp')).toEqual(['olvex_setStarLevel(@starRate);', 'init_dicpage();', 'init_padbanner();']);
    // One entry and not two: both calls share a script element here, unlike in the tablet version
    // of `Dic`.
    expect(scripts(FILES.res, 'InstantSearch')).toEqual(['init_dicpage();\ninit_padbanner();']);
    expect(scripts(FILES.res, 'Cg')).toEqual(['init_cgpage();']);
    expect(scripts(FILES.res, 'CgPos')).toEqual(['init_cgpage();']);
    expect(scripts(FILES.res, 'CGWelcome')).toEqual([]);
    expect(scripts(FILES.res, 'loading')).toEqual([]);
    expect(scripts(FILES.res, 'Bienvenu')).toEqual(['var olvex_padHomeDailySentence = new PadHomeDailySentence(); olvex_padHomeDailySentence.init();']);
    // The star script sits in the entry body, after NoteBottom.
    for (const name of ['review', 'Dic', 'Lp']) {
      const d = doc(fragment(FILES.res, name));
      const star = [...d.querySelectorAll('script')].find((s) => s.textContent?.includes('olvex_setStarLevel'));
      // Tag names are reported in capitals for HTML documents, also for an unknown element such as
      // `ovdiv`.
      expect(star?.parentElement?.tagName, name).toBe('OVDIV');
      expect(star?.previousElementSibling?.id, name).toBe('NoteBottom');
    }
    // A script runs as soon as the parser reaches it, so the call stands on the last line, after
    // the markup of the bar and the table.
    expect(fragment(FILES.res, 'CgTable').trim().split('\n').pop()).toBe('<script type="text/javascript">initCgNavBar()</script>');
  });
});

describe('fragment content', () => {
  /** [fragment, selector, expected text or null for presence only]. */
  const PRESENCE: Array<[string, string, string | null]> = [
    ['HtmlTemple', 'div#\\@DicID.explain_wrap[data-olvex-dark-type="0"] > div.expHead[name="@DicID"] > div.olvexButton', '@DicName'],
    ['HtmlTemple', '.expHead > span.olvexArrow.arrSideDown + span.olvexArrow.arrDown', null],
    ['HtmlTemple', 'div.explain_wrap > div.expDiv[id="@DicIDchild"]', '@exp'],
    ['CgTableItem', 'div.table-col-2.cgSection\\@CgSectionIndex > .title > .sub-title > span', '@CgSectionChn'],
    ['CgTableItem', '.sub-title > a.sub-more[href="cmd://cg_more?index=@CgMoreIndex"]', ''],
    ['CgTableItem', '.title > .lang', '@CgSectionEng'],
    ['CgTableItem', '.table-col-2 > .sub-item-container', null],
    ['CgTablePronomItem', 'div.table-col-2.pronom > .title + .sub-item-container', null],
    ['review', 'ovdiv#revMainContent.expBody > #NoteBottom', ''],
    ['review', '#revBanner > .olvexCardWord', '@HEADTEXT'],
    ['review', '#revBanner > #revPhon > #phondiv > span#globalVoice + span#evalRecordWord', ''],
    ['review', '#phondiv > span#dic_searchcount', ''],
    ['note', 'div#expCustomNote.explain_wrap > .expHead > a[name="@DicID"]', null],
    ['note', '.expHead > .olvex_note_head > .olvexButton', '学习笔记'],
    ['note', '.olvex_note_head > .editNote', '编辑'],
    ['note', '#expCustomNotechild.expDiv > #customeHorizonal > #noteTitle', '我的笔记'],
    ['note', '#customeNoteImageContainer > img#customeNoteImage[width="100"][height="75"] + #customeNoteImageNumber', '0'],
    ['note', '#customeHorizonal > #customeNoteText', ''],
    ['note', '#customeHorizonal > #customeNoteVoices', ''],
    ['note', '#olvexContextSection', '生词来源'],
    ['note', '#olvexContextSection > #olvexContextContent', ''],
    ['note', '#olvexAnnotationSection', '高亮标记'],
    ['note', '#olvexAnnotationSection > #olvexAnnotationContent', ''],
    ['note', '.olvexCollectNote span.editNoteMuch.editNote', '查看全部'],
    ['note', '.olvexCollectNote ul.olvexCollectList', ''],
    ['note', '#olvexNoteMore > a.olvexMoreNoteBtn[href="cmd://showPublicNote"]', '查看公开笔记'],
    ['Dic', '#dic_banner.dic_banner.android_statusbar > #leftBtn > div.backArrow + span#headWord.dicHeadWord', '@HEADTEXT'],
    ['Dic', '#dic_banner > #right > #rightBtn_star.not-selected', ''],
    ['Dic', '#dic_banner > #wordInfoHead > #phondiv > #olvexStarView', null],
    ['Dic', '#wordInfoHead > span#dic_searchcount', ''],
    ['Dic', 'ovdiv#expBody.expBody > p.olvexSpace', '\u00a0'],
    ['Dic', 'ovdiv#expBody > #bubbleBox > .bubble', ''],
    ['Cg', '#cg_banner.dic_banner.android_statusbar > #leftBtn_cg > .backArrow + #headWord.dicHeadWord', '@HEADTEXT'],
    ['Cg', '#cg_banner > #right > a.olvex_cg_menu[href="dic://@ORGWORD"] > span.olvex_cg_icon.olvex_phrase + span', '释义'],
    ['Cg', '#cg_banner > #right > a.olvex_cg_menu[href="cmd://nav/cgMore"] > span.olvex_cg_icon.olvex_tense + span', '时态'],
    ['Cg', '#mainContent.cgMainContent > .cgInfo.olvex_cg_type > i', '@CGTYPE'],
    ['Cg', '.olvex_cg_type > .cg_print[onclick="olvex_clientCallback(\'cmd://cg_print\')"] > .cg_print_icon + span', '打印'],
    ['Cg', '.cgMainContent > .cgDetail.special_highlight', '@MAINCG'],
    ['Cg', '.cgDetail.cgInfoDetail > .hr + .cgInfo > i', '变位说明:'],
    ['CgPos', '#cg_banner > #leftBtn_cg > .backArrow + #headWord', '@HEADTEXT'],
    ['CgPos', '#mainContent.cgMainContent > .cgVariationCont', '@CGTABLE'],
    ['Bienvenu', '#dic_banner.dic_banner > #headWord.dicHeadWord', 'Bienvenida'],
    ['Bienvenu', '#body > link[rel=stylesheet][href="style/startup.css"]', null],
    ['Bienvenu', '#body > #getLang.containter[data="fr"] > #needStudyToday[onclick="navigateToStudy()"]', '@needStudyToday'],
    ['Bienvenu', '#analysis > audio#voice > source[type="video/ogg"][src=""]', null],
    ['Bienvenu', '#analysis > #olvexDate', ''],
    ['Bienvenu', '#expCustomize > a[name="Customize"] + #expCustomizechild', '@Customize'],
    ['Bienvenu', '#expCustomize > #tip', ''],
    ['Bienvenu_reader', '.reader-icon > img[src="images/media_reader_icon.png"][width="147"][height="129"]', null],
    ['Bienvenu_reader', '.reader-icon > img[src="images/media_reader_icon@2x.png"]', null],
    ['Bienvenu_reader', 'h1', '欢迎使用翻译阅读模式'],
    ['Bienvenu_reader', 'p', '您可以使用我们的词典提供的“即点即译”功能来浏览网站，阅读DOC、PDF、EPUB等各类文档。'],
    ['Bienvenu_reader', '#J_Button > a.btn1[href="cmd://reader/openTranslator"]', '文章翻译'],
    ['Bienvenu_reader', '#J_Button > a.btn2[href="cmd://reader/openFileSelector"]', '打开iPad中的文件'],
    ['Bienvenu_reader', '#J_Button > a.btn3[href="cmd://reader/openBookmark"]', '网页书签'],
    ['InstantSearch', '#dic_banner.dic_banner > #leftBtn > #headWord.dicHeadWord', '@HEADTEXT'],
    ['InstantSearch', 'ovdiv#expBody[style="margin: 15px;"] > #phondiv > #olvexStarView', null],
    ['Lp', '#revBanner > #revPhon > #phondiv > #olvexStarView', null],
    ['Lp', 'ovdiv#expBody.expBody > #NoteBottom ~ #bubbleBox > .bubble', ''],
    ['CgTable', '#cgNavBar.cg_es_header', ''],
    ['CgTable', '#cg_table.cg_es.mobile.cgInfoDetail', ''],
    ['CGWelcome', '#cg_banner > #headWord.dicHeadWord', 'Conjugación'],
    ['CGWelcome', '#mainContent > blockquote > p > b', '如何查询动词变位'],
  ];

  // The fragments are not filled, so the placeholders are part of ids and classes, and `\\@` in a
  // selector escapes the at sign. An empty string demands an element without any text, while
  // `null` leaves the text unchecked.
  it.each(PRESENCE)('%s has %s', (name, selector, text) => {
    const el = doc(fragment(FILES.res, name)).querySelector(selector);
    expect(el, selector).not.toBeNull();
    // The text must match in full, including blanks, and `querySelector` hands over only the first
    // match for the selector.
    if (text !== null) expect(el!.textContent).toBe(text);
  });

  it('the star view: a star-group link to cmd://studyflag0 and exactly five stars in order', () => {
    for (const name of ['review', 'Dic', 'InstantSearch', 'Lp']) {
      const view = doc(fragment(FILES.res, name)).getElementById('olvexStarView')!;
      // Each child becomes tag, class and link in one string. The list has no link, which explains
      // the blank at the end of its entry.
      expect([...view.children].map((c) => `${c.tagName}.${c.className} ${c.getAttribute('href') ?? ''}`)).toEqual([
        'A.olvexStarGroup cmd://studyflag0',
        'DIV.olvexStarList ',
      ]);
      // The star level goes by position, so the order is checked together with the number.
      expect([...view.children[1].children].map((c) => c.className)).toEqual(['olvexLv1', 'olvexLv2', 'olvexLv3', 'olvexLv4', 'olvexLv5']);
    }
  });

  it('the note head sends its commands through the sender', () => {
    const d = doc(fragment(FILES.res, 'note'));
    expect(d.querySelector('.olvex_note_head > .editNote')!.getAttribute('onclick')).toBe("olvex_clientCallback('cmd://doEditNote')");
    expect(d.querySelector('.editNoteMuch')!.getAttribute('onclick')).toBe("olvex_clientCallback('cmd://showMyLikeNote')");
    expect(d.querySelector('.expHead')!.getAttribute('onclick')).toBe("toggleExpDiv('expCustomNotechild', this)");
    // These parts start out hidden by an inline style and only appear once there is something to
    // show, so an empty note page stays free of bare headings.
    const hidden = ['noteTitle', 'customeNoteImageContainer', 'customeNoteVoices', 'olvexContextSection', 'olvexAnnotationSection', 'olvexCollectNote'];
    for (const id of hidden) expect(d.getElementById(id)!.style.display, id).toBe('none');
    // Only direct children are compared, so moving a section into another one fails just like
    // changing the order.
    expect([...d.getElementById('expCustomNotechild')!.children].map((c) => c.id)).toEqual([
      'customeHorizonal', 'olvexContextSection', 'olvexAnnotationSection', 'olvexCollectNote', 'olvexNoteMore',
    ]);
  });

  it('Cg verb information block reads "变位说明:", @GROUP, @UTILISATION, an empty line, @VERBTIPS', () => {
    const cg = fragment(FILES.res, 'Cg');
    // Compared as text, since `textContent` would lose the line breaks. The double `<br />` makes
    // the empty line before the tips.
    expect(cg).toContain('<div class="cgInfo"><i>变位说明:</i><br />@GROUP<br />@UTILISATION<br /><br />@VERBTIPS</div>');
    expect(cg.indexOf('<!--verbinfo_start-->')).toBeLessThan(cg.indexOf('变位说明'));
    expect(cg.indexOf('@CGTIPS')).toBeLessThan(cg.indexOf('<!--verbinfo_end-->'));
    // The start-up script stands behind `</body>`. A parser would move it into the body, so only
    // the raw text can show this place.
    expect(cg).toMatch(/<\/body>\n<script type="text\/javascript">init_cgpage\(\);<\/script>\n<\/html>/);
  });

  it('CGWelcome carries the five instructions verbatim, example words in span.cgInfo', () => {
    const items = [...doc(fragment(FILES.res, 'CGWelcome')).querySelectorAll('ol > li')];
    expect(items.map((li) => li.textContent)).toEqual([
      '请在左上方的查找框中输入需要查找的动词原形或其变位形式，然后按回车键。例如输入ir和voy 均能查到其变位。',
      '遇到带西班牙语特殊符号的字母可以用相应的英文字母代替。 例如想要查找ceñir, argüir的变位可以直接输入cenir, arguir。',
      '输入时不要带上人称以及助动词，如yo soy, he hecho均是错误的，应输入soy或hecho。',
      '可以直接输入原形或变位形式自复动词，以及带直接或间接宾语的原形或变位动词，如acostarse, levantarme或pasárlo, pásamelo均能查到其变位。',
      '在左侧可以显示相应的19种西班牙语变位形式，停留片刻会显示中文。',
    ]);
    // One list of example words per instruction; the empty list at the end says that the fifth has
    // none.
    expect(items.map((li) => [...li.querySelectorAll('span.cgInfo')].map((s) => s.textContent))).toEqual([
      ['ir', 'voy'], ['ceñir, argüir', 'cenir, arguir'], ['yo soy, he hecho', 'soy', 'hecho'], ['acostarse, levantarme', 'pasárlo, pásamelo'], [],
    ]);
    expect(items[0].querySelector('b + br')).not.toBeNull();
  });

  it('Bienvenu: the extra style element with four rules comes before the two adjustable ones', () => {
    const styles = [...doc(fragment(FILES.res, 'Bienvenu')).head.querySelectorAll('style')];
    // The first element has no id attribute, which the DOM reports as an empty string.
    expect(styles.map((s) => s.id)).toEqual(['', 'olvex-webkit-text-size', 'olvex-webkit-text-font']);
    // Counts lines, so this holds only while each rule stands on a line of its own.
    expect(styles[0].textContent!.trim().split('\n')).toHaveLength(4);
  });

  it('the back control of res_pad Dic and res InstantSearch is only the marker', () => {
    for (const [file, name] of [[FILES.res_pad, 'Dic'], [FILES.res, 'InstantSearch']] as const) {
      const d = doc(fragment(file, name));
      expect(d.querySelector('.backArrow')).toBeNull();
      // The marker has to be the very first thing in the element, without even a line break before
      // it.
      expect(d.getElementById('leftBtn')!.innerHTML.startsWith('<!--leftBtn-->')).toBe(true);
      // Filling the marker puts the arrow directly into `#leftBtn`, the same place it has in the
      // phone version of `Dic`.
      const filled = doc(fillPage(file, name, { markers: { '<!--leftBtn-->': '<div class="backArrow"></div>' } }));
      expect(filled.querySelector('#leftBtn > .backArrow')).not.toBeNull();
    }
  });
});

describe('template filler', () => {
  const res = FILES.res;

  it('a section filled with ID1559491189 and an empty @exp has an empty content element', () => {
    const d = doc(fillSection(res, { id: 'ID1559491189', name: 'Dict', exp: '' }));
    const wrap = d.getElementById('ID1559491189')!;
    expect(wrap.className).toBe('explain_wrap');
    expect(wrap.querySelector('.expHead')!.getAttribute('name')).toBe('ID1559491189');
    expect(wrap.querySelector('.expHead')!.getAttribute('onclick')).toBe("toggleExpDiv('ID1559491189child', this)");
    expect(d.getElementById('ID1559491189child')!.childNodes.length).toBe(0);
  });

  it('stray end tags of unclosed content cannot push later sections out of the ovdiv entry body', () => {
    const html = fillPage(res, 'Dic', {
      sections: [
        { id: 'ID1', name: 'A', exp: '<div><div><i><font><em>x' },
        { id: 'ID2', name: 'B', exp: '<p>y</p></div></div>' },
        { id: 'ID3', name: 'C', exp: '<p>z</p>' },
      ],
    });
    const d = doc(html);
    const body = d.getElementById('expBody')!;
    expect(body.tagName).toBe('OVDIV');
    for (const id of ['ID1', 'ID2', 'ID3']) expect(d.getElementById(id)!.parentElement, id).toBe(body);
    expect(d.getElementById('NoteBottom')!.parentElement).toBe(body);
  });

  it('escapes text placeholders, keeps HTML placeholders, fills once', () => {
    const html = fillPage(res, 'Cg', {
      headText: '<img src=x onerror=alert(1)>',
      values: { ORGWORD: 'a" onclick="x', CGTYPE: '@exp & co', MAINCG: '<b>cells</b>' },
    });
    const d = doc(html);
    expect(d.getElementById('headWord')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(d.querySelector('a.olvex_cg_menu')!.getAttribute('href')).toBe('dic://a" onclick="x');
    // The quote inside the value stayed part of the link; had it ended the attribute, the rest
    // would have become an `onclick`.
    expect(d.querySelector('a.olvex_cg_menu')!.hasAttribute('onclick')).toBe(false);
    expect(d.querySelector('.olvex_cg_type i')!.textContent).toBe('@exp & co');
    expect(d.querySelector('.special_highlight > b')!.textContent).toBe('cells');
    expect(fillPlaceholders('@expstyle @exp', { exp: '@expstyle', expstyle: 'night' })).toBe('night @expstyle');
  });

  it('accepts only an integer star level and plain section ids', () => {
    // Negative levels are allowed. The number is written straight into an inline script call, so
    // it has to be an integer literal.
    expect(fillPage(res, 'Dic', { starRate: -1 })).toContain('olvex_setStarLevel(-1);');
    // A fraction, `NaN` and a string are all refused with an error instead of being rounded or
    // converted.
    for (const bad of [1.5, Number.NaN, '3);alert(1' as unknown as number]) {
      expect(() => fillPage(res, 'Dic', { starRate: bad })).toThrow(/@starRate must be an integer/);
    }
    // The id is also written into a quoted argument of the `onclick` attribute, where a quote
    // character would end the argument early.
    expect(() => fillSection(res, { id: "ID1');alert('x" })).toThrow(/@DicID must be a plain id/);
  });

  it('marks pending, self-styled and dark-typed sections; puts the note section among them', () => {
    const d = doc(fillPage(res, 'Dic', {
      sections: [{ id: 'ID1', pending: true }, { id: 'ID2', styleless: true, darkType: 2 }],
      note: { at: 1 },
    }));
    expect(d.getElementById('ID1')!.className).toBe('explain_wrap olvex_pending_load');
    expect(d.getElementById('ID2')!.className).toBe('explain_wrap_styleless');
    expect(d.getElementById('ID2')!.getAttribute('data-olvex-dark-type')).toBe('2');
    // `filter(Boolean)` drops children without an id, such as the spacer paragraph, so only the
    // order of the named ones counts.
    expect([...d.getElementById('expBody')!.children].map((c) => c.id).filter(Boolean)).toEqual(['ID1', 'expCustomNote', 'ID2', 'NoteBottom', 'bubbleBox']);
    expect(doc(fillNote(res)).querySelector('a[name="expCustomNote"]')).not.toBeNull();
  });

  it('builds a CgTable with nav items, sections and both kinds of groups', () => {
    const d = doc(fillCgTable(res, [
      { label: 'Indicativo', groups: [{ chn: '现在时', eng: 'Presente', cells: ['yo voy', 'tú vas'] }] },
      { label: 'Pronominal', groups: [{ kind: 'pronom', titleHtml: '<span>me voy</span>', cells: ['me voy'] }] },
    ]));
    // Items and sections are numbered from 1, and each link points to the section with its own
    // number. The order of the input decides the numbers.
    expect([...d.querySelectorAll('#cgNavBar > a.cgNavSection')].map((a) => `${a.id} ${a.getAttribute('href')}`)).toEqual([
      'cgNavItem1 #cgNavSection1', 'cgNavItem2 #cgNavSection2',
    ]);
    // With one group per section in this input, the number in the group's class equals the
    // section's number.
    expect(d.querySelector('#cg_table > #cgNavSection1.cg_section > .table-col-2.cgSection1 .sub-more')!.getAttribute('href')).toBe('cmd://cg_more?index=1');
    expect(d.querySelectorAll('#cgNavSection1 .sub-item')).toHaveLength(2);
    // `titleHtml` is inserted as markup: the `span` passed in must exist as an element and not as
    // escaped text.
    expect(d.querySelector('#cgNavSection2 > .table-col-2.cgSection2.pronom > .title > span')!.textContent).toBe('me voy');
  });

  it('sets gPlatform right after the page script, or applies the Wi-Fi edits', () => {
    const ios = fillPage(res, 'Dic', { platform: 'ios' });
    // The assignment follows the page script directly, so it replaces a value set there and is in
    // place before the start-up scripts in the body run.
    expect(ios).toContain('<script type="text/javascript" src="main.js"></script>\n<script>gPlatform="ios"</script>');
    const wifi = fillPage(res, 'Dic', { wifi: true });
    // The Wi-Fi version makes two edits: the safe-area call is removed, and the platform is set in
    // the same script just before `init_dicpage()` runs, so that function already sees `web`.
    expect(wifi).not.toContain('addSafeAreaSupport()');
    expect(wifi).toContain('gPlatform = "web"; init_dicpage();');
  });
});

describe('network_warning', () => {
  it('is a page without script carrying the texts, the viewport and the help address (as built)', () => {
    // Reads the built page, so this test fails with a file error when no build has been made.
    const html = readFileSync(join(DIST, 'entry/network_warning.html'), 'utf8');
    // The address is taken from the settings, so changing it there needs a new build but no change
    // to this test.
    const settings = JSON.parse(readFileSync(join(ROOT, 'entry/settings.json'), 'utf8')) as { helpEmail: string };
    const d = doc(html);
    expect(d.querySelectorAll('script')).toHaveLength(0);
    // Stricter than the element count: it also finds a script tag inside a comment, which the
    // parser would not turn into an element.
    expect(html.toLowerCase()).not.toContain('<script');
    expect(d.title).toBe('未能连接到互联网');
    expect(d.querySelector('h1')!.textContent).toBe('未能连接到互联网');
    expect(d.querySelector('meta[name=viewport]')!.getAttribute('content')).toBe('width=device-width; initial-scale=1.0; maximum-scale=1; user-scalable=no;');
    const text = d.body.textContent!;
    for (const t of [
      '无法打开指定页面，可能是网络连接问题。', '如果您的设备已经联网：', '请检查您的设备是否可以正常打开网页',
      '在「帮助反馈」-「网络检测」中切换一下备用服务器', '如果需要帮助，可以通过以下方式和我们取得联系：', '在软件的「帮助反馈」中提交工单',
    ]) expect(text).toContain(t);
    // Index 3 is the fourth list item. The whole sentence is compared, so the configured address
    // must have replaced its placeholder completely.
    expect(d.querySelectorAll('li')[3].textContent).toBe(`通过邮箱 ${settings.helpEmail} 发送问题邮件`);
  });
});
