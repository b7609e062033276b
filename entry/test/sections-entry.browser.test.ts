/**
 * The section, injection, print and wiki behaviour on entry pages filled from
 * the template files, as the native part builds them (phone `res`, tablet
 * `res_pad`), with the page's own start-up running.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { SectionSpec } from '../../stand-ins/template-filler.ts';
import { useEntryPages } from './fixtures/sections-page.ts';

declare function olvex_expandExpDivAll(): number;
declare function getExpandState(): string;
declare function restoreExpandState(text: string): void;
declare function jumpToNextSection(): void;
declare function jumpToPreviousSection(): void;
declare function olvex_setInnerHTML(id: string, html: string, append?: boolean): void;
declare function switchPrintLayout(unused: unknown, on: boolean, kind: string): void;
declare function processWikiDict(): void;
declare function getWikiDictImg(): string;
declare const olvex_currentScrollSection: number;
declare const gDictBannerHeight: number;

const f = useEntryPages();

const TALL = '<div style="height:900px">texte</div>';
/**
 * Ids also named in empty get no content, so unfolding has to ask the host for them. The others
 * get 900 px of height, so that a page of them can scroll.
 */
const sections = (ids: string[], empty: string[] = []): SectionSpec[] =>
  ids.map((id) => ({ id, name: `Dict ${id}`, exp: empty.includes(id) ? '' : `<p>${id}</p>${TALL}` }));

/** Opens a filled `Dic` page and lets its start-up (domready, layout fixes) finish. */
async function openDic(fill: Parameters<typeof f.open>[0] & object, clock = true): Promise<{ page: Page; since: number }> {
  // The caller's options are spread last, so they may replace the Dic fragment or, as the paging
  // test does, choose another template file.
  const page = await f.open({ fragment: 'Dic', ...fill }, { clock });
  // With a controlled clock, 1100 ms of page time run the start-up timers before since is counted,
  // so sent leaves their commands out. Without it the count is taken at once and late start-up
  // commands can still turn up in sent, so those tests filter by url.
  if (clock) await page.clock.runFor(1100);
  const since = (await f.commands(page)).length;
  return { page, since };
}

const sent = async (page: Page, since: number) => (await f.commands(page)).slice(since);

describe('1. unfold all on an entry with five sections, two of them empty', () => {
  it('returns 5, asks for the empty ones at 100 ms × k, round-trips the state, and "" folds all silently', async () => {
    const { page, since } = await openDic({ fill: { sections: sections(['ID1', 'ID2', 'ID3', 'ID4', 'ID5'], ['ID2', 'ID4']) } });
    // Everything folded first: "" names nothing, so nothing is unfolded or asked for.
    expect(await page.evaluate(() => (restoreExpandState(''), getExpandState()))).toBe('');
    expect(await sent(page, since)).toEqual([]);
    const t0 = await page.evaluate(() => Date.now());
    // The return value counts the empty sections too. Filled ones unfold without a request; an
    // empty one is asked for at 100 ms times its zero-based position: ID2 at 1 × 100 = 100, ID4 at
    // 3 × 100 = 300.
    expect(await page.evaluate(() => olvex_expandExpDivAll())).toBe(5);
    // The checks fall at 99, 299 and 400 ms: nothing is sent yet at 99, ID4 is still missing at
    // 299, and by 400 no third request has come.
    await page.clock.runFor(99);
    expect(await sent(page, since)).toEqual([]);
    await page.clock.runFor(1);
    await page.clock.runFor(199);
    expect((await sent(page, since)).map((c) => [c.url, c.t - t0])).toEqual([
      ['cmd://dict/expand?libid=ID2&scrollToSection=false', 100],
    ]);
    await page.clock.runFor(1);
    await page.clock.runFor(100);
    expect((await sent(page, since)).map((c) => [c.url, c.t - t0])).toEqual([
      ['cmd://dict/expand?libid=ID2&scrollToSection=false', 100],
      ['cmd://dict/expand?libid=ID4&scrollToSection=false', 300],
    ]);

    // The empty ones stay folded until the host fills them.
    const state = await page.evaluate(() => getExpandState());
    // The state is the comma-separated ids of the unfolded content elements, each a section id
    // plus child, in page order.
    expect(state).toBe('ID1child,ID3child,ID5child');
    // From here on the fold state may change but the command count may not: restoring has to stay
    // silent both when it folds and when it unfolds.
    const count = (await f.commands(page)).length;
    expect(await page.evaluate(() => (restoreExpandState(''), getExpandState()))).toBe('');
    expect(await page.evaluate((s) => (restoreExpandState(s), getExpandState()), state)).toBe(state);
    expect(await page.evaluate(() => (restoreExpandState(''), getExpandState()))).toBe('');
    expect((await f.commands(page)).length).toBe(count);
  });
});

describe('2. injected content on an entry page', () => {
  it('runs the written markup into the body, keeps the content, calls the load handler at +200 ms, appends in order', async () => {
    const { page } = await openDic({ fill: { sections: sections(['ID1', 'ID2']) } });
    // Scripts set through innerHTML do not run and a div gets no load event by itself, so both
    // effects must come from olvex_setInnerHTML. A plain document.write on a finished page would
    // also replace the document, hence the check that the paragraph survives.
    const html = `<p>n</p><script>document.write("<i id=z></i>")</script><div onload="init_sound('ID1')"></div>`;
    const sounds = async () => (await f.calls(page)).filter((c) => c[0] === 'init_sound');
    await page.evaluate((h) => olvex_setInnerHTML('ID1child', h, false), html);
    expect(
      await page.evaluate(() => [document.body.lastElementChild!.id, document.querySelector('#ID1child > p')!.textContent]),
    ).toEqual(['z', 'n']);
    await page.clock.runFor(199);
    expect(await sounds()).toEqual([]);
    await page.clock.runFor(1);
    expect(await sounds()).toEqual([['init_sound', 'ID1']]);
    // With append true the old paragraph stays and the script runs again. That leaves two elements
    // with the id z, so they are counted with querySelectorAll; getElementById would return just
    // one.
    await page.evaluate((h) => olvex_setInnerHTML('ID1child', h, true), html);
    expect(await page.evaluate(() => Array.from(document.querySelectorAll('#ID1child > p')).map((p) => p.textContent))).toEqual([
      'n',
      'n',
    ]);
    expect(await page.evaluate(() => document.querySelectorAll('body > i#z').length)).toBe(2);
  });

  it('a pending section that arrives already in view is asked for once the observer sees it', async () => {
    const { page, since } = await openDic({ fill: { sections: sections(['ID1']) } }, false);
    // Start-up runs in real time here, so the test waits until the observer exists before it
    // injects the section that the observer has to notice.
    await page.waitForFunction(() => !!(window as unknown as { pendingLoadObserver: unknown }).pendingLoadObserver);
    await page.evaluate(() =>
      olvex_setInnerHTML(
        'ID1child',
        '<div id="ID77" class="explain_wrap olvex_pending_load"><div class="expHead"></div><div id="ID77child" class="expDiv"></div></div>',
        false,
      ),
    );
    const expands = async () => (await sent(page, since)).map((c) => c.url).filter((u) => u.startsWith('cmd://dict/expand'));
    // Observers report asynchronously, so the read is repeated until the list matches. This
    // request lacks the scrollToSection=false that unfolding all adds.
    await expect.poll(expands).toEqual(['cmd://dict/expand?libid=ID77']);
  });
});

describe('3. print layout of a four-section entry, body "black phone"', () => {
  it('prints in "ink printMode phone", reports at exactly 500 ms, and switches back with night mode', async () => {
    const { page, since } = await openDic({ fill: { theme: 'black', sections: sections(['ID1', 'ID2', 'ID3', 'ID4']) } });
    const cls = () => page.evaluate(() => document.body.className);
    const nights = async () => (await f.calls(page)).map((c) => c[0]).filter((n) => String(n).startsWith('mdx'));
    expect(await cls()).toBe('black phone');
    // Start-up may already have called night mode functions, so their number is kept here and cut
    // off before the comparison at the end.
    const before = (await nights()).length;
    const t0 = await page.evaluate(() => Date.now());
    await page.evaluate(() => switchPrintLayout(0, true, ''));
    expect(await cls()).toBe('ink printMode phone');
    await page.clock.runFor(499);
    // All four sections have content, so no expand request comes before the report.
    expect((await sent(page, since)).map((c) => c.url)).toEqual([]);
    await page.clock.runFor(1);
    expect((await sent(page, since)).map((c) => [c.url, c.t - t0])).toEqual([['cmd://dict/printLayoutFinish', 500]]);
    await page.evaluate(() => switchPrintLayout(0, false, ''));
    expect(await cls()).toBe('black phone');
    expect((await nights()).slice(before)).toEqual(['mdxRemoveNightMode', 'mdxAddNightMode']);
  });

  it.each([
    ['off without on keeps the class', ['off'], 'black phone'],
    ['on, on, off gives the original back', ['on', 'on', 'off'], 'black phone'],
  ])('%s', async (_name, steps, expected) => {
    const { page } = await openDic({ fill: { theme: 'black', sections: sections(['ID1']) } });
    // Each step is a separate evaluate, so what the first on remembered has to last in the page
    // between calls, and the second on must not replace it with the print class.
    for (const step of steps) await page.evaluate((on) => switchPrintLayout(0, on, ''), step === 'on');
    expect(await page.evaluate(() => document.body.className)).toBe(expected);
  });
});

describe('3b. print layout of a conjugation page', () => {
  it('marks the banner and main content and reports at 200 ms', async () => {
    const page = await f.open({ fragment: 'Cg', fill: { theme: 'black' } }, { clock: true });
    await page.clock.runFor(1100);
    const since = (await f.commands(page)).length;
    const t0 = await page.evaluate(() => Date.now());
    await page.evaluate(() => switchPrintLayout(0, true, 'cg'));
    // Looks for the marker alone, since the template may give these elements further classes.
    const marked = () =>
      page.evaluate(() => [document.getElementById('cg_banner')!.classList.contains('printcg'), document.querySelector('.cgMainContent')!.classList.contains('printcg')]);
    expect([await page.evaluate(() => document.body.className), ...(await marked())]).toEqual(['ink printMode phone', true, true]);
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('.cg_print')!).display)).toBe('none');
    await page.clock.runFor(199);
    expect(await sent(page, since)).toEqual([]);
    await page.clock.runFor(1);
    expect((await sent(page, since)).map((c) => [c.url, c.t - t0])).toEqual([['cmd://dict/printLayoutFinish', 200]]);
    await page.evaluate(() => switchPrintLayout(0, false, 'cg'));
    expect([await page.evaluate(() => document.body.className), ...(await marked())]).toEqual(['black phone', false, false]);
  });
});

describe('4. wiki images and paging', () => {
  // The middle frame holds no image and must leave neither a gap nor a null entry in the list.
  const wiki =
    '<div class="wiki-content" lang="en">' +
    '<div class="image-wrap"><img src="https://x/a/b/File_1.jpg" alt="Eiffel"></div>' +
    '<div class="image-wrap"><p>no image here</p></div>' +
    '<div class="image-wrap"><img src="https://x/c/Map.png"></div></div>';

  it('lists the wiki images as exact JSON and sends the image command on a tap', async () => {
    const { page, since } = await openDic({ fill: { sections: [{ id: 'ID9', name: 'Wiki', exp: wiki }] } }, false);
    expect(await page.evaluate(() => getWikiDictImg())).toBe(
      '[{"cmd":"cmd://wiki/image/en/File_1.jpg","imgurl":"https://x/a/b/File_1.jpg","imgAlt":"Eiffel"},' +
        '{"cmd":"cmd://wiki/image/en/Map.png","imgurl":"https://x/c/Map.png","imgAlt":""}]',
    );
    await page.evaluate(() => processWikiDict());
    await page.click('img[alt="Eiffel"]');
    // The page's own start-up (domready) runs on real time here: look at the wiki commands only.
    expect((await sent(page, since)).map((c) => c.url).filter((u) => u.startsWith('cmd://wiki/'))).toEqual([
      'cmd://wiki/image/en/File_1.jpg',
    ]);
  });

  // The top is measured from the viewport, so it equals the banner height when the wrapper sits
  // right below the banner.
  const wrapperTop = (page: Page, id: string) =>
    page.evaluate((id) => Math.round(document.getElementById(id)!.getBoundingClientRect().top), id);

  // The phone page keeps 60 px free at the top and the tablet page none; the same number is
  // expected of gDictBannerHeight and of the wrapper's position.
  it.each([
    ['phone', 'res', 60],
    ['tablet', 'res_pad', 0],
  ] as const)('on a %s page (%s) the next wrapper ends %i px below the top, at once and after 300 ms', async (_n, file, top) => {
    const { page } = await openDic({ file, fill: { sections: sections(['ID1', 'ID2', 'ID3']), note: true } });
    expect(await page.evaluate(() => gDictBannerHeight)).toBe(top);
    await page.evaluate(() => jumpToNextSection());
    await page.evaluate(() => jumpToNextSection());
    // The index is zero-based and -1 stands for the page top above the first section: two jumps go
    // from -1 over 0 to 1, which is ID2.
    expect(await page.evaluate(() => olvex_currentScrollSection)).toBe(1);
    expect(Math.abs((await wrapperTop(page, 'ID2')) - top)).toBeLessThanOrEqual(1);
    // Moving the page back to the top undoes the jump. The wrapper can be in place again after 300
    // ms only through a second scroll, which is what this step checks.
    await page.evaluate(() => (document.body.scrollTop = 0));
    await page.clock.runFor(300);
    expect(Math.abs((await wrapperTop(page, 'ID2')) - top)).toBeLessThanOrEqual(1);

    // Back to the first section, then past it to the page top.
    await page.evaluate(() => jumpToPreviousSection());
    expect(await page.evaluate(() => olvex_currentScrollSection)).toBe(0);
    await page.evaluate(() => jumpToPreviousSection());
    expect(await page.evaluate(() => [olvex_currentScrollSection, document.body.scrollTop])).toEqual([-1, 0]);
  });
});
