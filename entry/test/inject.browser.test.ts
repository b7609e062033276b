/*
 * Drives the page's own injection functions in a real browser and checks what they do to the
 * document. Each test opens a fresh page, calls the page's globals inside page.evaluate, then
 * reads back the DOM or the calls and commands the fixture recorded. Inserting content and
 * finishing it are separate steps: insertion runs the scripts at once and the load handler text
 * later, while finishing re-applies night mode and may replay load events. Tests of delayed work
 * open the page with a controlled clock and step it to just before and exactly onto 200 ms.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { entryPage, sectionHtml, useEntryPages } from './fixtures/sections-page.ts';

/**
 * These exist in the page and not in the test process; the declarations just let the evaluate
 * callbacks type-check. Such a callback is sent to the browser as text, so it cannot see the
 * test's variables, and values like the HTML are passed in as arguments.
 */
declare function olvex_setInnerHTML(id: string, html: string, append?: boolean): void;
declare function olvex_injectOnlineScriptDidFinish(): void;
declare function olvex_injectScriptDidFinish(): void;
declare function getOnlineTranslationResult(id: string): string;
declare let olvex_windowOnLoadFuncList: unknown[];

const f = useEntryPages();

/**
 * One sample for three effects: plain content, a script that writes markup, and a load handler.
 * Browsers fire no load event for a div, so a recorded init_sound call can only come from the
 * handler text being evaluated by the injection.
 */
const ACCEPTANCE_HTML = `<p>n</p><script>document.write("<i id=z></i>")</script><div onload="init_sound('ID1')"></div>`;

/**
 * The second section is there to show that filling the first leaves its neighbour in place.
 */
const page2 = () =>
  entryPage({ body: sectionHtml({ id: 'ID1', exp: '<p>old</p>' }) + sectionHtml({ id: 'ID2', exp: '<p>two</p>' }) });

/**
 * A recorded call is an array with the function name first and its arguments after it.
 */
const soundCalls = async (page: Page) => (await f.calls(page)).filter((c) => c[0] === 'init_sound');

describe('olvex_setInnerHTML', () => {
  it('runs the content script, appends its written markup to the body and calls the load handler at +200 ms', async () => {
    const page = await f.open(page2(), { clock: true });
    await page.evaluate((html) => olvex_setInnerHTML('ID1child', html, false), ACCEPTANCE_HTML);
    const dom = await page.evaluate(() => ({
      last: document.body.lastElementChild!.id,
      content: Array.from(document.getElementById('ID1child')!.children).map((c) => c.tagName + ':' + c.textContent),
      rest: !!document.getElementById('ID2child') && !!document.getElementById('expBody'),
    }));
    // The written element ends up last in the body, not beside its script. The script's text shows
    // why: its document.write was turned into an append before it ran. A real document.write after
    // loading would replace the whole document, which the "rest" check would reveal.
    expect(dom).toEqual({ last: 'z', content: ['P:n', 'SCRIPT:olvex_dom(\'body\').append("<i id=z></i>")', 'DIV:'], rest: true });
    // 199 ms and then one more prove that the delay is exactly 200 ms, neither shorter nor longer.
    await page.clock.runFor(199);
    expect(await soundCalls(page)).toEqual([]);
    await page.clock.runFor(1);
    expect(await soundCalls(page)).toEqual([['init_sound', 'ID1']]);
  });

  it('appends in order with the flag, replaces without it', async () => {
    const page = await f.open(page2());
    const paragraphs = () => page.evaluate(() => Array.from(document.querySelectorAll('#ID1child p')).map((p) => p.textContent));
    await page.evaluate((html) => olvex_setInnerHTML('ID1child', html, false), ACCEPTANCE_HTML);
    await page.evaluate(() => olvex_setInnerHTML('ID1child', '<p>m</p>', true));
    expect(await paragraphs()).toEqual(['n', 'm']);
    // The flag also holds for content with a script and a handler: the list grows to n, m, n. The
    // next call without the flag clears all three.
    await page.evaluate((html) => olvex_setInnerHTML('ID1child', html, true), ACCEPTANCE_HTML);
    expect(await paragraphs()).toEqual(['n', 'm', 'n']);
    await page.evaluate(() => olvex_setInnerHTML('ID1child', '<p>only</p>', false));
    expect(await paragraphs()).toEqual(['only']);
  });

  it('runs the scripts of the content in document order', async () => {
    const page = await f.open(page2());
    // The first script looks for an element that stands after it. "saw a" therefore proves that
    // the whole markup is in the document before any script runs, and "object" that the second
    // script sees the global set by the first.
    await page.evaluate(() =>
      olvex_setInnerHTML(
        'ID1child',
        '<script>window.__order = [document.getElementById("a") ? "saw a" : "no a"]</script><b id="a"></b>' +
          '<script>__order.push(typeof __order)</script>',
        false,
      ),
    );
    expect(await page.evaluate(() => (window as unknown as { __order: string[] }).__order)).toEqual(['saw a', 'object']);
  });

  it('with an unknown id inserts nothing but still evaluates the load handler after 200 ms', async () => {
    const page = await f.open(page2(), { clock: true });
    const before = await page.evaluate(() => document.body.innerHTML);
    await page.evaluate(() => olvex_setInnerHTML('nowhere', `<p>x</p><img onload="init_sound('ID9')">`, false));
    // The whole body is compared as text, so a stray insertion anywhere would show, not just one
    // in a section.
    expect(await page.evaluate(() => document.body.innerHTML)).toBe(before);
    await page.clock.runFor(200);
    expect(await soundCalls(page)).toEqual([['init_sound', 'ID9']]);
  });

  it('hides the earlier filter tip and moves the new visible one after the examples\' "more" container', async () => {
    const body =
      sectionHtml({ id: 'ID1', exp: '<div class="filterResultTip" id="old">old tip</div>' }) +
      sectionHtml({ id: 'ID2', exp: '<div id="lj"><div id="liju_auvra_loadmore_container">more</div><p id="after">x</p></div>' }) +
      sectionHtml({ id: 'ID3', exp: '' });
    const page = await f.open(entryPage({ body }));
    // Three sections keep the roles apart: the old tip, the container and the insertion target
    // each have their own. The new tip must therefore leave the section it was inserted into and
    // land between the container and the paragraph that follows it.
    await page.evaluate(() => olvex_setInnerHTML('ID3child', '<div class="filterResultTip" id="new">new tip</div>', false));
    const got = await page.evaluate(() => ({
      oldDisplay: document.getElementById('old')!.style.display,
      next: document.getElementById('liju_auvra_loadmore_container')!.nextElementSibling!.id,
      newDisplay: document.getElementById('new')!.style.display,
    }));
    expect(got).toEqual({ oldDisplay: 'none', next: 'new', newDisplay: '' });
  });
});

describe('finishing injected content', () => {
  it('re-applies night mode, and logs a night-mode failure without throwing', async () => {
    const page = await f.open(page2());
    await page.evaluate(() => olvex_injectOnlineScriptDidFinish());
    expect((await f.calls(page)).filter((c) => c[0] === 'mdxAddNightMode')).toHaveLength(1);
    const logs: string[] = [];
    // Listening starts after the first, successful call, so the list should hold the failure line
    // alone.
    page.on('console', (m) => logs.push(m.text()));
    await page.evaluate(() => {
      // Replacing the global makes the night-mode step fail. If the error escaped the finishing
      // function, this evaluate would reject and fail the test.
      (window as unknown as { mdxAddNightMode: () => void }).mdxAddNightMode = () => {
        throw new Error('boom');
      };
      olvex_injectOnlineScriptDidFinish();
    });
    // Console messages reach the test process on their own schedule, hence the polling.
    await expect.poll(() => logs).toEqual(['olvex_injectOnlineScriptDidFinish error = Error: boom']);
  });

  it('the Wi-Fi app sequence: insert, run the section script, finish', async () => {
    const page = await f.open(page2());
    await page.evaluate(() => {
      olvex_setInnerHTML('ID2child', '<div class="online"><span id="w">word</span></div>', false);
      // The app evaluates the section's own script text in the page.
      (0, eval)('document.getElementById("w").textContent = "ready"');
      olvex_injectOnlineScriptDidFinish();
    });
    expect(await page.evaluate(() => document.querySelector('#ID2child .online')!.textContent)).toBe('ready');
    // The exact list shows that neither the insertion nor the section script triggered night mode;
    // the finishing call did, once.
    expect((await f.calls(page)).map((c) => c[0])).toEqual(['mdxAddNightMode']);
  });

  it('replays the page-load events after 200 ms without calling the start-up load handler or sending domready', async () => {
    // The page's own DOM-ready step is registered as start-up registers it: one domready for the real load.
    const setup =
      `window.__seen = []; window.onload = function startupOnload() { __seen.push(['startupOnload']); };` +
      `olvex_addDomReadyListener();`;
    const page = await f.open(entryPage({ body: sectionHtml({ id: 'ID1', exp: '<p>x</p>' }), setup }), { clock: true });
    // splice(0) empties the list while returning it, so each read shows just what happened since
    // the one before.
    const seen = () => page.evaluate(() => (window as unknown as { __seen: unknown[][] }).__seen.splice(0));
    await page.clock.runFor(1000); // start-up timers of the page, if any, are behind us
    await seen(); // the real load event of the page
    await page.evaluate(() => {
      // The list names the handler that was set at start-up. The replay is expected to pass over a
      // handler found in it, and to call one that is not, as the last part of this test shows.
      olvex_windowOnLoadFuncList = [window.onload];
      const w = window as unknown as { __seen: unknown[][]; olvex_shouldIgnoreDomReadyEvent: boolean };
      // The flag is noted at the moment the event arrives. That is how the test can tell that it
      // is up during the replayed DOMContentLoaded and down during the load event before it.
      const note = (name: string) => () => w.__seen.push([name, !!w.olvex_shouldIgnoreDomReadyEvent]);
      document.addEventListener('load', note('document load'));
      window.addEventListener('load', note('window load'));
      // What injected content registers for its own start.
      document.addEventListener('DOMContentLoaded', note('content DOMContentLoaded'));
      olvex_injectScriptDidFinish();
    });
    // Counts the calls recorded so far, so that the slice below leaves those made by the delayed
    // replay.
    const nights = (await f.calls(page)).length;
    await page.clock.runFor(199);
    expect(await seen()).toEqual([]);
    await page.clock.runFor(1);
    expect(await seen()).toEqual([
      // A load dispatched on the document does not reach the window's listeners.
      ['document load', false],
      ['content DOMContentLoaded', true],
    ]);
    expect((await f.calls(page)).slice(nights)).toEqual([['mdxAddNightMode']]);
    // The flag must be lowered again, or a later genuine event would be ignored as well.
    expect(await page.evaluate(() => (window as unknown as { olvex_shouldIgnoreDomReadyEvent: boolean }).olvex_shouldIgnoreDomReadyEvent)).toBe(false);
    await page.clock.runFor(1000);
    // The page's own listener also hears the replayed event. One command in total, the one from
    // the real load, means the raised flag kept it quiet.
    expect((await f.commands(page)).filter((c) => c.url === 'cmd://domready')).toHaveLength(1);

    // Content that replaced the window's load handler gets it called on every replay.
    await page.evaluate(() => {
      // This handler is not in the start-up list. Two finishing calls in a row must give two calls
      // of it, so the pending replays are not merged into one. The listeners added earlier still
      // write notes, which is why the result is filtered.
      window.onload = () => (window as unknown as { __seen: unknown[][] }).__seen.push(['content onload']);
      olvex_injectScriptDidFinish();
      olvex_injectScriptDidFinish();
    });
    await page.clock.runFor(200);
    expect((await seen()).filter((c) => c[0] === 'content onload' || c[0] === 'startupOnload')).toEqual([
      ['content onload'],
      ['content onload'],
    ]);
  });
});

// The text is read as it is laid out: blocks are parted by one line break, paragraphs by an empty
// line. A heading outside the result element is left out, and a missing element or result gives an
// empty string instead of an error.
describe('getOnlineTranslationResult', () => {
  it.each([
    ['the id is itself .transResult', '<div id="T" class="transResult"><div>a</div><div>b</div></div>', 'a\nb'],
    ['paragraphs', '<div id="T" class="transResult"><p>a</p><p>b</p></div>', 'a\n\nb'],
    ['.transResult inside the id', '<div id="T"><h3>Title</h3><div class="transResult">hola mundo</div></div>', 'hola mundo'],
    ['no .transResult', '<div id="T"><div>nothing</div></div>', ''],
    ['no element', '<div id="other"></div>', ''],
  ])('%s', async (_name, markup, expected) => {
    const page = await f.open(entryPage({ body: markup }));
    expect(await page.evaluate(() => getOnlineTranslationResult('T'))).toBe(expected);
  });
});
