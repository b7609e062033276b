/*
 * Opens entry pages in a headless browser and checks what their header controls send to the host,
 * where the picker is reported to be, and how voice links are built. Each test opens its own page,
 * acts by touch, mouse or a direct call of a page global, and compares the fake host's whole
 * record with an exact list. That record grows for the life of a page, so a later expectation
 * repeats the earlier commands.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useEntryPages, type EntryPage, type OpenOptions } from './harness.ts';
import { touchDriver } from './fixtures/stars-touch.ts';

// Page globals, as the page's code sees them inside `page.evaluate`.
declare function getStudyCatPos(): string | undefined;
declare function olvex_setGlobalVoice(html: string): void;
declare function olvex_setRecordVoice(html: string): void;

const pages = useEntryPages();

/** A `Dic` page whose commands end at the Wi-Fi hook (no `cmd://` navigations to hold input back). */
function openDic(opts: OpenOptions = {}): Promise<EntryPage> {
  // `fill` is merged on its own because spreading `opts` would replace it whole. With `{ fill: {
  // starRate: -1 } }` the page gets both `starRate` and `platform: 'linux'`, while a caller's own
  // platform still wins.
  return pages.open({ fragment: 'Dic', hook: 'SUCCESS', ...opts, fill: { platform: 'linux', ...opts.fill } });
}

/**
 * Gives the middle of the element's box as the touch point. Playwright returns null for an element
 * that is not visible, so this throws with the selector instead of tapping at a meaningless place.
 */
async function centre(page: Page, selector: string): Promise<[number, number]> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`no box for ${selector}`);
  return [box.x + box.width / 2, box.y + box.height / 2];
}

describe('header star', () => {
  it('a touch tap sends exactly one command and flips the button; the star view waits for the host', async () => {
    const p = await openDic({ touch: true, fill: { starRate: -1 } });
    // Reads the star view's display and its number of active stars together, so one comparison
    // shows that neither was changed by the tap itself.
    const view = () =>
      p.page.evaluate(() => [document.getElementById('olvexStarView')!.style.display, document.querySelectorAll('.starActive').length]);
    const before = await view();
    const touch = await touchDriver(p.page);
    const star = await centre(p.page, '#rightBtn_star');
    expect(before).toEqual(['none', 0]);
    await touch.tap(star);
    expect(await p.sent()).toEqual(['cmd://studyflag1']);
    expect(await p.page.evaluate(() => document.getElementById('rightBtn_star')!.className)).toBe('selected');
    expect(await view()).toEqual(before);
    await touch.tap(star);
    // The second tap undoes the first, so the flag goes from 1 to -1 and the class flips back.
    expect(await p.sent()).toEqual(['cmd://studyflag1', 'cmd://studyflag-1']);
    expect(await p.page.evaluate(() => document.getElementById('rightBtn_star')!.className)).toBe('not-selected');
    // A click that would follow the touch end never comes: give it time to.
    await p.page.waitForTimeout(300);
    expect(await p.sent()).toHaveLength(2);
  });

  it('a mouse click sends one command too', async () => {
    const p = await openDic({ fill: { starRate: -1 } });
    await p.page.click('#rightBtn_star');
    await p.page.click('#rightBtn_star');
    expect(await p.sent()).toEqual(['cmd://studyflag1', 'cmd://studyflag-1']);
  });

  it('the tap does not reach the body or the page behind it', async () => {
    const p = await openDic({ touch: true, fill: { starRate: -1 } });
    // The counter lives on `window` because functions passed to `evaluate` run in the page and
    // cannot share variables with the test. The listener is on the body, so a click that bubbles
    // that far raises it above 0.
    await p.page.evaluate(() => {
      (window as unknown as { __bodyClicks: number }).__bodyClicks = 0;
      document.body.addEventListener('click', () => (window as unknown as { __bodyClicks: number }).__bodyClicks++);
    });
    await p.page.click('#rightBtn_star');
    expect(await p.page.evaluate(() => (window as unknown as { __bodyClicks: number }).__bodyClicks)).toBe(0);
  });
});

describe('banner buttons', () => {
  it('back arrow, head word and speak button send their commands', async () => {
    // The speak button is put in through its template marker, while the other two clicked elements
    // come from the template itself.
    const p = await openDic({ fill: { markers: { '<!--speak-->': '<span id="spkBtn">▶</span>' } } });
    for (const sel of ['.backArrow', '#headWord', '#spkBtn']) await p.page.click(sel);
    expect(await p.sent()).toEqual(['cmd://nav/popView', 'cmd://nav/popView', 'cmd://Speak']);
  });

  it('the tablet banner\'s history buttons send theirs', async () => {
    const left =
      '<span id="hb" onclick="navBackwardClick()">‹</span><span id="hf" onclick="navForwardClick()">›</span><span id="ht" onclick="backTransClick()">译</span>';
    const p = await pages.open({ fragment: 'Dic', file: 'res_pad', hook: 'SUCCESS', fill: { platform: 'ios', markers: { '<!--leftBtn-->': left } } });
    for (const sel of ['#hb', '#hf', '#ht']) await p.page.click(sel);
    expect(await p.sent()).toEqual(['cmd://nav/hisBackward', 'cmd://nav/hisForward', 'cmd://nav/backFromTrans']);
  });

  it('the tablet home\'s study banner opens the study list', async () => {
    const p = await pages.open({ fragment: 'Bienvenu', file: 'res_pad', hook: 'SUCCESS', fill: { values: { needStudyToday: '今天还有 12 个单词' } } });
    await p.page.click('#needStudyToday');
    expect(await p.urls()).toEqual(['cmd://showRecite']);
  });

  // Only the exact content keeps the hint silent. A trailing space is enough to send the command,
  // and so are bold tags around the same text, so the markup counts and not just the visible
  // words.
  it.each([
    ['显示变位', []],
    ['查看变位', ['cmd://nav/dicMore']],
    ['显示变位 ', ['cmd://nav/dicMore']],
    ['<b>显示变位</b>', ['cmd://nav/dicMore']],
  ])('the conjugation hint reading %j sends %j and never follows its link', async (content, want) => {
    const p = await openDic({ fill: { markers: { '<!--CGHint-->': `<a id="title_cg_hint" href="#hint">${content}</a>` } } });
    await p.page.click('#title_cg_hint');
    expect(await p.sent()).toEqual(want);
    // The link points at `#hint`, so the hash would change if the browser's default action ran.
    expect(await p.page.evaluate(() => location.hash)).toBe('');
  });
});

describe('getStudyCatPos', () => {
  // Both pickers cover the same box. In the nested case the offsets add up, 2 + 4 + 6 = 12 across
  // and 40 + 100 + 200 = 340 down, and the 1px borders count in the size: 78 + 2 = 80 by 28 + 2 =
  // 30.
  it.each([
    ['on the body', '<div id="J_BtnCatePicker" style="position:absolute;left:12px;top:340px;width:80px;height:30px"></div>'],
    [
      'inside a positioned box',
      '<div style="position:absolute;left:2px;top:40px;width:200px;height:400px"><div style="position:relative;left:4px;top:100px;padding:0">' +
        '<div id="J_BtnCatePicker" style="position:absolute;left:6px;top:200px;width:78px;height:28px;border:1px solid #000"></div></div></div>',
    ],
  ])('gives "{{12,340},{80,30}}" for the picker %s', async (_where, html) => {
    const p = await openDic();
    await p.page.evaluate((html) => document.body.insertAdjacentHTML('beforeend', html), html);
    expect(await p.page.evaluate(() => getStudyCatPos())).toBe('{{12,340},{80,30}}');
  });

  it('gives nothing without the picker', async () => {
    const p = await openDic();
    expect(await p.page.evaluate(() => getStudyCatPos() === undefined)).toBe(true);
  });
});

describe('voice links', () => {
  // Flattens each link to `id|class|href|content`, leaving out the star group. A link without an
  // id therefore starts with a bare `|`.
  const links = (page: Page) =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('#phondiv a:not(.olvexStarGroup)')).map((a) => `${a.id}|${a.className}|${a.getAttribute('href')}|${a.innerHTML}`),
    );

  it('the global voice placeholder becomes one link, once', async () => {
    const p = await openDic();
    await p.page.evaluate(() => {
      // The two calls pass different content, so the result tells which one took effect: the first
      // replaces the placeholder, and the second finds none to replace.
      olvex_setGlobalVoice('<i>v</i>');
      olvex_setGlobalVoice('<i>w</i>');
    });
    expect(await links(p.page)).toEqual(['|globalVoiceLink|cmd://dict/global_voice|<i>v</i>']);
    expect(await p.page.evaluate(() => document.getElementById('globalVoice'))).toBeNull();
  });

  it('the pronunciation link needs the phonetics', async () => {
    const bare = await openDic();
    // The whole markup is compared before and after, so any change made without phonetics would
    // show, not just an added link.
    const before = await bare.page.evaluate(() => document.getElementById('phondiv')!.innerHTML);
    await bare.page.evaluate(() => olvex_setRecordVoice('<i>r</i>'));
    expect(await bare.page.evaluate(() => document.getElementById('phondiv')!.innerHTML)).toBe(before);

    // The marker supplies the `Phonitic` span that the first page lacks. Again only the first of
    // two calls leaves a link.
    const withPhon = await openDic({ fill: { markers: { '<!--PHON-->': '<span class="Phonitic">[paʁle]</span>' } } });
    await withPhon.page.evaluate(() => {
      olvex_setRecordVoice('<i>r</i>');
      olvex_setRecordVoice('<i>s</i>');
    });
    expect(await links(withPhon.page)).toEqual(['evalRecordWordLink|evalRecordWordLink|cmd://dict/eval_record_word|<i>r</i>']);
  });
});
