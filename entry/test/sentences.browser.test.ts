import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useEntryPages, type EntryPage } from './harness.ts';
import { dictExamples, listening, listeningItem } from './fixtures/sentences-page.ts';

declare function init_sound(id: string): void;
declare function switchPos(el: Element, kind: string, pos: string): void;
declare function getcmd(name: string, el: Element): string;
declare function olvex_setInnerHTML(id: string, html: string, append?: unknown): void;

const pages = useEntryPages();

/** A `Dic` page whose section ID1 holds `exp`; commands end at the Wi-Fi hook. */
function openSection(exp: string, platform?: string): Promise<EntryPage> {
  return pages.open({ fragment: 'Dic', hook: 'SUCCESS', platform, fill: { sections: [{ id: 'ID1', exp }] } });
}

/**
 * The voice classes decide the speech buttons: "normal_voice" gives 真人, "slow_voice" adds 慢速, and
 * an empty value falls back to a single 发音.
 */
const THREE = dictExamples([
  { line: 'Hola amigo', exp: '你好', voice: 'normal_voice slow_voice' },
  { line: 'Buenos días', exp: '早上好', voice: '' },
  { line: 'Adiós', exp: '再见', voice: 'normal_voice' },
]);

/** Each example's row: the button classes and labels (the more button as "more"). */
function rows(page: Page) {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('.liju_item')).map((item) =>
      Array.from(item.querySelectorAll('.liju_icons')).map((row) =>
        Array.from(row.children).map((b) => (b.classList.contains('moreMenu') ? 'more' : b.textContent)),
      ),
    ),
  );
}

describe('dictionary examples', () => {
  // On android_wear only the speech buttons remain, without 跟读 and the more button.
  it.each([
    ['android', [[['真人', '慢速', '跟读', 'more']], [['发音', '跟读', 'more']], [['真人', '跟读', 'more']]]],
    ['android_wear', [[['真人', '慢速']], [['发音']], [['真人']]]],
  ])('on %s get their button rows once', async (platform, expected) => {
    const p = await openSection(THREE, platform);
    await p.page.evaluate(() => init_sound('ID1'));
    // The second run must change nothing; doubled buttons would show up in the rows compared
    // below.
    await p.page.evaluate(() => init_sound('ID1'));
    expect(await rows(p.page)).toEqual(expected);
    if (platform === 'android') {
      expect(await p.page.evaluate(() => document.querySelector('.moreMenu img')!.getAttribute('src'))).toBe('style/default/liju_more.png');
      expect(await p.page.evaluate(() => document.querySelector('.voiceBox')!.className)).toBe('voiceBox btn_liju_pronounce');
    }
    expect(await p.sent()).toEqual([]);
  });

  it('every button sends its command with the sentence query', async () => {
    // Both batches of examples would carry the id more_liju_dict; removing it from the second
    // keeps ids unique in the page.
    const p = await openSection(
      THREE + dictExamples([{ line: 'A y B', exp: 'A & B #1 50%+', voice: '', source: null, data: 'id9' }]).replace('id="more_liju_dict"', ''),
    );
    await p.page.evaluate(() => init_sound('ID1'));
    // Finds a button by item index and visible label, not by position, because the rows differ in
    // length. Index 3 is the extra example with the special characters.
    const tap = (item: number, label: string) =>
      p.page.evaluate(
        ([i, l]) => {
          const item = document.querySelectorAll('.liju_item')[i as number];
          const button = Array.from(item.querySelectorAll('.liju_icons > *')).find((b) => (b.classList.contains('moreMenu') ? 'more' : b.textContent) === l);
          (button as HTMLElement).click();
        },
        [item, label],
      );
    await tap(0, '慢速');
    await tap(0, '真人');
    await tap(0, '跟读');
    await tap(0, 'more');
    await tap(1, '发音');
    await tap(1, '跟读');
    await tap(3, '发音');
    // Shared by the first item's commands. The sentence goes in percent-encoded ("Hola%20amigo"),
    // while exp keeps its spaces and Chinese text and has "&", "#", "%" and "+" escaped.
    const q0 = '?data=Hola%20amigo&source=s1&type=dict';
    expect(await p.sent()).toEqual([
      `cmd://speak_liju${q0}&voice=human_slow&exp=你好`,
      `cmd://speak_liju${q0}&voice=human_normal&exp=你好`,
      `cmd://dict/eval_record_word${q0}&voice=human_normal&exp=你好`,
      `cmd://liju_more${q0}&exp=你好`,
      'cmd://speak_liju?data=Buenos%20d%C3%ADas&source=s1&type=dict&exp=早上好',
      'cmd://dict/eval_record_word?data=Buenos%20d%C3%ADas&source=s1&type=dict&exp=早上好',
      // No source: the marker's data. A translation cannot add a key or cut the command.
      'cmd://speak_liju?data=A%20y%20B&source=id9&type=dict&exp=A %26 B %231 50%25%2B',
    ]);
    // The custom scheme is swapped for http so that the standard query parser can be applied to
    // the last command. Were "&" or "#" left bare, an extra key would appear or exp would end
    // after "A ".
    const parsed = new URL((await p.sent()).at(-1)!.replace('cmd://', 'http://h/'));
    expect([...parsed.searchParams.keys()]).toEqual(['data', 'source', 'type', 'exp']);
    expect(decodeURIComponent(parsed.search.split('exp=')[1])).toBe('A & B #1 50%+');
  });

  it('a marker without source or data gives source=null', async () => {
    const p = await openSection(dictExamples([{ line: 'x', voice: '', source: null }]));
    await p.page.evaluate(() => init_sound('ID1'));
    await p.page.click('.btn_liju_pronounce');
    // With no translation either, the exp key is left out altogether, while a missing source still
    // appears as the text "null".
    expect(await p.sent()).toEqual(['cmd://speak_liju?data=x&source=null&type=dict']);
  });

  // A load-more link comes with a marker, or without one when the first page is full at 10
  // examples. Page 3 with a marker goes on to 4; page 2 without one gets no link although it holds
  // 10 examples; a missing page number counts as page 1.
  it.each([
    ['marker, page 3', { page: '3', marker: true }, 10, { display: 'flex', page: '4', link: true }],
    ['no marker, page 2', { page: '2' }, 10, { display: 'none', page: '2', link: false }],
    ['first page of 10, no marker', { page: '1' }, 10, { display: 'flex', page: '2', link: true }],
    ['first page of 9', { page: '1' }, 9, { display: 'none', page: '1', link: false }],
    ['no page attribute', { page: null }, 10, { display: 'flex', page: '2', link: true }],
  ] as const)('load more: %s', async (_name, more, count, expected) => {
    const examples = Array.from({ length: count }, (_, i) => ({ line: `L${i}`, voice: '' }));
    const p = await openSection(dictExamples(examples, { ...more, pos: 'n' }));
    await p.page.evaluate(() => init_sound('ID1'));
    // Once a link is there, the container's page attribute is the next page to ask for, and the
    // tap below sends just that number.
    const seen = await p.page.evaluate(() => {
      const c = document.getElementById('liju_dict_loadmore_container')!;
      return { display: c.style.display, page: c.getAttribute('page'), link: c.querySelector('span.onlineDictManager')?.textContent === '查看更多' };
    });
    expect(seen).toEqual(expected);
    // A marker is used up by the link it brings.
    expect(await p.page.evaluate(() => !!document.getElementById('liju_dict_loadmore'))).toBe(false);
    if (expected.link) {
      await p.page.click('.onlineDictManager');
      expect(await p.sent()).toEqual([`cmd://load_more?dict=liju_dict&page=${expected.page}&pos=n`]);
    }
  });

  it('switchPos empties the list, starts at page 1 of the part of speech and marks the chosen filter', async () => {
    const filter =
      '<ul class="liju_pos"><li class="liju_pos_item active"><span onclick="switchPos(this,\'dict\',\'all\')">全部</span></li>' +
      '<li class="liju_pos_item"><span id="verb" onclick="switchPos(this,\'dict\',\'v\')">v.</span></li></ul>';
    // Starts from page 3 and pos "all", so that the reset to page 1 and "v" can be told apart from
    // attributes left alone.
    const p = await openSection(filter + THREE + '<div id="liju_dict_loadmore_container" page="3" pos="all"></div>');
    await p.page.evaluate(() => init_sound('ID1'));
    await p.page.click('#verb');
    expect(
      await p.page.evaluate(() => ({
        list: document.getElementById('more_liju_dict')!.children.length,
        container: ['pos', 'page'].map((a) => document.getElementById('liju_dict_loadmore_container')!.getAttribute(a)),
        active: Array.from(document.querySelectorAll('.liju_pos_item')).map((li) => li.classList.contains('active')),
      })),
    ).toEqual({ list: 0, container: ['v', '1'], active: [false, true] });
    expect(await p.sent()).toEqual(['cmd://load_more?dict=liju_dict&page=1&pos=v']);
  });
});

describe('listening examples', () => {
  /** Per item: number label, play buttons, more buttons, machine-translation tips. */
  function decorations(page: Page) {
    return page.evaluate(() =>
      Array.from(document.querySelectorAll('.lj_item')).map((item) => [
        Array.from(item.querySelectorAll('.liju_index')).map((l) => l.textContent).join(),
        item.querySelectorAll('.line .btn_auvra_pronounce').length,
        item.querySelectorAll('.channel .moreMenu').length,
        item.querySelectorAll('.exp .machinneTransTip').length,
      ]),
    );
  }

  it('are numbered and get their buttons once however often init_sound runs; one channel tap, one command', async () => {
    const p = await openSection(listening(3));
    await p.page.evaluate(() => init_sound('ID1'));
    await p.page.evaluate(() => init_sound('ID1'));
    expect(await decorations(p.page)).toEqual([
      ['1.', 1, 1, 1],
      ['2.', 1, 1, 0],
      ['3.', 1, 1, 1],
    ]);
    // Each line has its (empty) row as well.
    expect(await p.page.evaluate(() => Array.from(document.querySelectorAll('.lj_item')).map((i) => i.querySelectorAll(':scope > .liju_icons').length))).toEqual([1, 1, 1]);
    // nth=1 counts from 0, so this is the second item, the one without a machine-translation tip.
    // A single command after two init_sound runs shows that a tap is handled once.
    await p.page.click('.lj_item >> nth=1 >> .channel_title');
    expect(await p.sent()).toEqual(['cmd://play_auvra?data=d2&source=src2&type=auvra&media=m2.mp4&voice=auvra&channel_title=Channel 2&exp=译文 2&thumb=t2.jpg&media_title=Show 2']);
  });

  it('new items appended later are numbered on from the old ones', async () => {
    const p = await openSection(listening(2));
    await p.page.evaluate(() => init_sound('ID1'));
    // The true third argument appends instead of replacing, so the two numbered items stay and
    // only the new one needs a number.
    await p.page.evaluate((html) => olvex_setInnerHTML('lj_auvra', html, true), listeningItem({ line: 'late', mt: true, exp: 'x' }, 3));
    await p.page.evaluate(() => init_sound('ID1'));
    expect((await decorations(p.page)).map((d) => d[0])).toEqual(['1.', '2.', '3.']);
  });

  it('play and more buttons send the item query: play with no voice, more without voice either', async () => {
    const p = await openSection(listening(1));
    await p.page.evaluate(() => init_sound('ID1'));
    await p.page.click('.btn_auvra_pronounce');
    await p.page.click('.channel .moreMenu img');
    // The first item has the machine-translation tip, and its label 机翻 is part of the text sent as
    // exp.
    const q = '?data=d1&source=src1&type=auvra&media=m1.mp4&channel_title=Channel 1&exp=译文 1机翻&thumb=t1.jpg&media_title=Show 1';
    expect(await p.sent()).toEqual([`cmd://speak_liju${q}`, `cmd://liju_more${q}`]);
  });

  it('outside text cannot add keys; an empty media attribute is still sent; missing ones read null', async () => {
    // The values hold characters with a meaning in a query: "&type=x" and "&voice=x" would add a
    // key, "#" would cut off the rest, and "50%" would form a broken escape. Taking the type
    // attribute out of the markup sets up the missing-attribute case.
    const item = listeningItem({ line: 'x', channel: 'News &voice=x', exp: 'a#b', attrs: { source: 'a&type=x', media: '', media_title: '50%' } }, 1).replace(' type="auvra"', '');
    const p = await openSection(`<div id="lj_auvra">${item}</div>`);
    await p.page.evaluate(() => init_sound('ID1'));
    await p.page.click('.channel_title');
    const url = (await p.sent())[0];
    expect(url).toBe('cmd://play_auvra?data=d1&source=a%26type=x&type=null&media=&voice=auvra&channel_title=News %26voice=x&exp=a%23b&thumb=t1.jpg&media_title=50%25');
    // The keys type and voice appear once each, so the ones inside the outside text stayed text.
    expect([...new URL(url.replace('cmd://', 'http://h/')).searchParams.keys()]).toEqual(['data', 'source', 'type', 'media', 'voice', 'channel_title', 'exp', 'thumb', 'media_title']);
  });

  // Differs from the dictionary list: after a first page of 9 the link stays hidden, but the page
  // number still moves on to 2, where the dictionary container keeps 1.
  it.each([
    ['a first page of 10', 10, {}, { display: 'flex', page: '2' }],
    ['a first page of 9', 9, {}, { display: 'none', page: '2' }],
    ['page 2 with the marker', 3, { page: '2', marker: true }, { display: 'flex', page: '3' }],
  ] as const)('load more after %s', async (_name, count, more, expected) => {
    const p = await openSection(listening(count, { ...more, pos: 'p' }));
    await p.page.evaluate(() => init_sound('ID1'));
    const c = await p.page.evaluate(() => {
      const el = document.getElementById('liju_auvra_loadmore_container')!;
      return { display: el.style.display, page: el.getAttribute('page') };
    });
    expect(c).toEqual(expected);
    if (expected.display === 'flex') {
      await p.page.click('.onlineDictManager');
      expect(await p.sent()).toEqual([`cmd://load_more?dict=liju_auvra&page=${expected.page}&pos=p`]);
    }
  });

  it('switchPos for listening empties lj_auvra', async () => {
    const p = await openSection(`<ul class="liju_pos"><li class="liju_pos_item"><span id="f">f</span></li></ul>` + listening(2, { page: '4' }));
    await p.page.evaluate(() => switchPos(document.getElementById('f')!, 'auvra', 'n'));
    expect(await p.page.evaluate(() => [document.getElementById('lj_auvra')!.children.length, document.querySelector('.liju_pos_item')!.className])).toEqual([0, 'liju_pos_item active']);
    expect(await p.sent()).toEqual(['cmd://load_more?dict=liju_auvra&page=1&pos=n']);
  });
});

describe('getcmd', () => {
  it('builds the named command from the element, media only for play_auvra', async () => {
    const p = await openSection('<span id="g" data="d&x=1" source="s" type="t" media="m"></span>');
    // Besides returning the url, each call also sends it, as the comparison with the sent commands
    // shows. The "&" in data becomes %26, so "x=1" stays part of the value.
    const urls = await p.page.evaluate(() => [getcmd('play_auvra', document.getElementById('g')!), getcmd('other', document.getElementById('g')!)]);
    expect(urls).toEqual(['cmd://play_auvra?data=d%26x=1&source=s&type=t&media=m', 'cmd://other?data=d%26x=1&source=s&type=t']);
    expect(await p.sent()).toEqual(urls);
  });
});
