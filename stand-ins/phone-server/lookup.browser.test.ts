import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { type AppPage, waitForCall } from './harness.ts';
import { LOOKUP_HASH, callsOf, chooseWord, entryFrame, sendCommand, typeSearch, waitForEntry } from './lookup-kit.ts';
import { onlineSection } from './custom-entries.ts';
import { usePhoneSuite } from './transfer-suite.ts';

/**
 * The browser flag lets sounds start without a click. Commands sent through the hook run as plain
 * script calls, so without it the browser could refuse to play the sounds they lead to.
 */
const suite = usePhoneSuite({
  browserArgs: ['--autoplay-policy=no-user-gesture-required'],
  // The app never sends an empty search word nor a stray recordId.
  afterEachTest: (phone) => expect(phone.problems).toEqual([]),
});

/**
 * Loads the screen and returns once the search box is there, so callers can type at once. Whatever
 * must affect the first requests has to be set on the phone before this call.
 */
async function open(): Promise<AppPage> {
  const app = await suite.openApp(LOOKUP_HASH);
  // Limits page actions and locator waits only. The expect.poll checks have their own limit, so
  // slower ones pass a timeout themselves.
  app.page.setDefaultTimeout(10_000);
  await app.page.locator('nz-select.search-box').waitFor();
  return app;
}

/**
 * Reads the open choice list at this moment without waiting for it to fill, so callers poll it.
 * Trimming lets the labels be compared exactly.
 */
const choices = async (page: Page) => (await page.locator('nz-option-item').allTextContents()).map((t) => t.trim());

/** What the frame's page shows: head word, back arrow, platform, and the links with and without the app's mark. */
const pageState = (page: Page) =>
  entryFrame(page).then((f) =>
    f.evaluate(() => {
      // A link counts as unbound when it has a non-empty href but lacks the mark with the value
      // "true". Links with no href attribute are judged separately: they must carry neither the
      // mark nor a click handler, and that check is also true when the page has no such link.
      const links = [...document.querySelectorAll('a')];
      return {
        word: document.getElementById('headWord')?.textContent,
        backArrows: document.querySelectorAll('.backArrow').length,
        platform: (window as unknown as { gPlatform: string }).gPlatform,
        unbound: links.filter((a) => a.href && a.getAttribute('olvex-wifi-page') !== 'true').map((a) => a.getAttribute('href')),
        unmarkedWithoutHref: links.filter((a) => !a.hasAttribute('href')).every((a) => !a.hasAttribute('olvex-wifi-page') && !a.onclick),
      };
    }),
  );

/**
 * Waits for a speech request sent after earlier commands: the app sends a command's
 * request synchronously, so anything those commands asked for was sent before it.
 */
async function fence(frame: Frame): Promise<void> {
  // Counted before the command goes out, so the wait ends at exactly one more speech request. That
  // request stays in the log, which is why tests that list operations after a fence expect a
  // speakString of its own.
  const n = callsOf(suite.phone, 'speakString').length;
  await sendCommand(frame, 'cmd://Speak/_us_/fence');
  await expect.poll(() => callsOf(suite.phone, 'speakString').length).toBe(n + 1);
}

/**
 * Requests logged after index `from`, less the entry's background traffic: the
 * poll (each set-up call empties its list, so it may ask again) and the in-view
 * section that the page itself asks for.
 */
const commandCalls = (from: number) =>
  suite.phone.log.slice(from).filter((r) => r.op && r.op !== 'loadOnlineDictExplain' && !(r.op === 'expandDictExplain' && r.params.some(([, v]) => v === 'ID1003')));

/**
 * Flattens each entry request into "word recordType recordId libId" in log order, so a whole
 * navigation path compares as a list of strings. A choice from the search box gives "hello 1 111
 * 1001", while a plain word link gives "banana -9999 -1 0".
 */
const entries = () => callsOf(suite.phone, 'prepareHtmlResult').map((c) => [c.q.word, c.q.recordType, c.q.recordId, c.q.libId].join(' '));

describe('look-up screen: search and entry frame', () => {
  it('typing sends one chained search per change, in typing order, even when the first answers slowest', async () => {
    // The shorter the text, the slower the answer: 400 ms for "a", 150 ms for "ap", none added for
    // "app". Requests sent side by side would be answered in reverse, and the list for "a" would
    // arrive last and replace the right one.
    suite.phone.setFault({ op: 'searchWordList', mode: 'delayByWord', delays: { a: 400, ap: 150 } });
    const { page } = await open();
    expect(await page.title()).toBe('查词');
    expect(await page.locator('nz-empty').count()).toBe(1);
    expect(await page.locator('nz-select.search-box .ant-select-selection-placeholder').textContent()).toContain('请输入要搜索的单词');
    await typeSearch(page, 'app');
    await waitForCall(suite.phone, 'searchWordList', (q) => q.word === 'app');
    await expect.poll(() => choices(page)).toEqual(['apple', 'apple pie', 'application', 'apply', 'append']);
    const calls = callsOf(suite.phone, 'searchWordList');
    // All three texts are expected, so an implementation that skips intermediate texts while a
    // request is running fails here, as does one that asks twice for the same text.
    expect(calls.map((c) => c.q.word)).toEqual(['a', 'ap', 'app']);
    // Each request went out only once the one before had answered.
    for (let i = 1; i < calls.length; i++) expect(calls[i].t).toBeGreaterThanOrEqual(calls[i - 1].t + calls[i - 1].ms - 5);
  });

  it('a chosen word is written without a back arrow, as a web page, with every link bound even when the page script is slow', async () => {
    // Holds back the entry page's script for 600 ms, so the page is in the frame well before its
    // functions exist. Binding links or writing sections too early would show up in the checks
    // below.
    suite.phone.setFault({ op: 'main.js', mode: 'delay', ms: 600 });
    const { page, errors } = await open();
    await chooseWord(page, 'hel', 'hello');
    const frame = await waitForEntry(page, 'hello');
    await expect.poll(() => pageState(page)).toEqual({ word: 'hello', backArrows: 0, platform: 'web', unbound: [], unmarkedWithoutHref: true });
    // The poll waited for the page: its sections, final at the first answer, were not lost to the unparsed page.
    await expect.poll(() => frame.locator('#online-1').textContent()).toBe('hello: online section 1');
    // Compares phone-side times: if /main.js was asked for at 1000, the first request for online
    // sections may not arrive before 1600.
    expect(callsOf(suite.phone, 'loadOnlineDictExplain')[0].t).toBeGreaterThanOrEqual(suite.phone.log.find((r) => r.path === '/main.js')!.t + 600);
    expect(entries()).toEqual(['hello 1 111 1001']);
    expect(callsOf(suite.phone, 'prepareHtmlResult')[0]).toBeDefined();
    expect(suite.phone.log.find((r) => r.op === 'prepareHtmlResult')!.accept).toBe('text/html');
    // The base-URL marker became the app's origin, so the image loaded from the phone.
    const img = await frame.evaluate(() => {
      // A broken image also reports complete, so only a natural width above zero shows that the
      // picture was really decoded.
      const el = document.getElementById('base-url-image') as HTMLImageElement;
      return { src: el.getAttribute('src'), loaded: el.complete && el.naturalWidth > 0 };
    });
    expect(img).toEqual({ src: `http://phone.test:${suite.phone.port}/assets/img/es_logo.png`, loaded: true });
    // The search box shows the entry; the choice list closed and its text was cleared without a request.
    expect(await page.locator('nz-select.search-box .ant-select-selection-item').textContent()).toContain('hello');
    // Exactly the three typed texts. A request for an empty text, sent when the choice list
    // closed, would add a fourth item.
    expect(callsOf(suite.phone, 'searchWordList').map((c) => c.q.word)).toEqual(['h', 'he', 'hel']);
    // Choosing the value the box already has is no change: nothing is asked.
    await chooseWord(page, 'hel', 'hello');
    // Picking the same word should cause no request, and there is nothing to wait for in that
    // case. Once the fence has arrived, an entry request caused by the choice would be in the log
    // too.
    await fence(frame);
    expect(entries()).toEqual(['hello 1 111 1001']);
    // The browser's own notes about resources that failed to load are left out; any other
    // collected error fails the test.
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });

  it('a word link opens the next entry with the back arrow; back returns, and back on the first entry does nothing', async () => {
    const { page, errors } = await open();
    await chooseWord(page, 'hel', 'hello');
    let frame = await waitForEntry(page, 'hello');
    // The page script runs again in the same window for every entry: its listener wrapping must not stack.
    await frame.evaluate(() => ((window as unknown as { __add: unknown }).__add = EventTarget.prototype.addEventListener));
    await frame.locator('#link-dic').click();
    frame = await waitForEntry(page, 'banana');
    expect(await pageState(page)).toMatchObject({ word: 'banana', backArrows: 1, unbound: [] });
    expect(entries()).toEqual(['hello 1 111 1001', 'banana -9999 -1 0']);
    await expect.poll(() => page.locator('nz-select.search-box .ant-select-selection-item').textContent()).toContain('banana');

    // The site link carries its record type.
    await frame.locator('#link-site').click();
    frame = await waitForEntry(page, 'café');
    // The link's olvex_record_type=3 replaces the fallback type, and its caf%C3%A9 is decoded
    // before it is sent as the word.
    expect(entries().at(-1)).toBe('café 3 -1 0');

    // The history is now hello, banana, café. The first step back lands on banana, which keeps its
    // arrow because hello is still below it; the second lands on hello, the first entry, and the
    // arrow goes.
    await frame.locator('.backArrow').click();
    frame = await waitForEntry(page, 'banana');
    expect(await pageState(page)).toMatchObject({ backArrows: 1 });
    await frame.locator('.backArrow').click();
    frame = await waitForEntry(page, 'hello');
    expect(await pageState(page)).toMatchObject({ backArrows: 0 });
    // The head word also sends the back command; with one entry it changes nothing.
    const before = entries().length;
    await frame.locator('#headWord').click();
    // The hook answers SUCCESS even when there is nothing to go back to, so the answer alone
    // proves nothing. The unchanged number of entry requests does.
    expect(await sendCommand(frame, 'cmd://nav/popView')).toBe('SUCCESS');
    await fence(frame);
    expect(entries().length).toBe(before);

    // A new choice in the search box starts a new history: no back arrow.
    await frame.locator('#link-dic').click();
    // Goes one level deep again first, so that the missing arrow on "apply" shows the history was
    // dropped and not merely that it was short already.
    await waitForEntry(page, 'banana');
    await chooseWord(page, 'app', 'apply');
    frame = await waitForEntry(page, 'apply');
    expect(await pageState(page)).toMatchObject({ backArrows: 0 });
    // The function saved on the window after the first entry must still be the current one. A
    // second wrapping would change it, and a replaced window would have lost the saved value, so
    // either makes this false.
    expect(await frame.evaluate(() => (window as unknown as { __add: unknown }).__add === EventTarget.prototype.addEventListener)).toBe(true);
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });

  it('only the newest navigation is written: a slow earlier answer neither replaces it nor enters the history', async () => {
    const { page } = await open();
    await chooseWord(page, 'hel', 'hello');
    let frame = await waitForEntry(page, 'hello');
    // The hook answers before the entry has loaded, so "apple" is requested while "slowword" is
    // still on its way and overtakes it.
    await sendCommand(frame, 'dic://slowword');
    await sendCommand(frame, 'dic://apple');
    frame = await waitForEntry(page, 'apple');
    // slowword answers 800 ms after it was asked.
    await expect.poll(() => suite.phone.log.find((r) => r.op === 'prepareHtmlResult' && r.params[0][1] === 'slowword')?.status, { timeout: 5000 }).toBe(200);
    // A star tap stores the level for the entry that is shown, and the page shows it once the phone has answered.
    await sendCommand(frame, 'cmd://studyflag2');
    await expect.poll(() => frame.evaluate(() => (window as unknown as { olvex_getCurrentLevel(): number }).olvex_getCurrentLevel())).toBe(2);
    // The level went to the word on screen. Had the late answer become the current entry, this
    // would name slowword.
    expect(callsOf(suite.phone, 'toggleStudyRate').map((c) => c.q.word)).toEqual(['apple']);
    expect((await pageState(page)).word).toBe('apple');
    expect(await page.locator('nz-select.search-box .ant-select-selection-item').textContent()).toContain('apple');
    // Going back from apple must reach hello directly. If slowword had entered the history, this
    // step would show it instead.
    await sendCommand(frame, 'cmd://nav/popView');
    await waitForEntry(page, 'hello');
  });

  it('clearing the search box requests nothing and keeps the page; commands that need an entry then do nothing', async () => {
    const { page } = await open();
    await chooseWord(page, 'ban', 'banana');
    const frame = await waitForEntry(page, 'banana');
    // The clear icon of the select appears on hover, so the pointer goes there before the click.
    await page.locator('nz-select.search-box').hover();
    await page.locator('nz-select.search-box .ant-select-clear').click();
    await expect.poll(() => page.locator('nz-select.search-box .ant-select-selection-item').count()).toBe(0);
    const before = suite.phone.log.length;
    // A star, an expansion and a step back all depend on a current entry, and the cleared box
    // leaves none. The hook still answers SUCCESS to each, so the log has to show that nothing was
    // sent.
    for (const url of ['cmd://studyflag3', 'cmd://dict/expand?libid=ID1559491189', 'cmd://nav/popView']) expect(await sendCommand(frame, url)).toBe('SUCCESS');
    await fence(frame);
    // The single speech request is the fence's own.
    expect(commandCalls(before).map((r) => r.op)).toEqual(['speakString']);
    expect((await pageState(page)).word).toBe('banana');
  });

  it('an entry failure shows its text in quotes above the search box; the frame keeps its page', async () => {
    const { page } = await open();
    await chooseWord(page, 'ban', 'banana');
    const frame = await waitForEntry(page, 'banana');
    await sendCommand(frame, 'dic://missing');
    await expect.poll(() => page.locator('nz-alert').textContent()).toContain('"');
    // The pattern asks for at least one character between the quotes, so an empty message shown as
    // "" fails.
    expect((await page.locator('nz-alert .ant-alert-message').textContent())?.trim()).toMatch(/^".+"$/);
    expect((await pageState(page)).word).toBe('banana');
  });
});

/** The level the page's stars show. */
const starLevel = (frame: Frame) => frame.evaluate(() => (window as unknown as { olvex_getCurrentLevel(): number }).olvex_getCurrentLevel());
/**
 * Counts the notices with this text that are on screen right now. It does not wait, so a caller
 * needs a fence or a poll around it.
 */
const notices = (page: Page) => page.locator('.ant-message-notice', { hasText: '该功能尚不支持' }).count();

describe('look-up screen: the framed page\'s commands', () => {
  it('routes each command: requests, page calls, nothing, or one "not supported" notice', async () => {
    const { page } = await open();
    await chooseWord(page, 'hel', 'hello');
    const frame = await waitForEntry(page, 'hello');
    const entry = { word: 'hello', recordType: '1', recordId: '111', libId: '1001' };
    // Each row holds a command, the operation it must call and the complete query. The spoken word
    // goes out still escaped and with its accent prefix, scrollToSection is not passed on, and the
    // star rows carry no recordId although the expansion row does.
    const table: Array<[string, string, Record<string, string>]> = [
      ['cmd://Speak/_us_/caf%C3%A9', 'speakString', { word: '_us_/caf%C3%A9' }],
      ['cmd://dict/expand?libid=ID1559491189&scrollToSection=false', 'expandDictExplain', { ...entry, libIdString: 'ID1559491189' }],
      ['cmd://studyflag3', 'toggleStudyRate', { word: 'hello', recordType: '1', libId: '1001', studyRate: '3' }],
      ['cmd://studyflag-1', 'toggleStudyRate', { word: 'hello', recordType: '1', libId: '1001', studyRate: '-1' }],
    ];
    for (const [url, op, query] of table) {
      // Taken anew for every row, so each comparison sees just the requests of its own command.
      const before = suite.phone.log.length;
      expect(await sendCommand(frame, url), url).toBe('SUCCESS');
      const sent = () => commandCalls(before).map((r) => [r.op, Object.fromEntries(r.params)]);
      // The whole list must match, so a missing parameter, an extra one or a second request fails
      // the row. The URL is the message, which tells which row it was.
      await expect.poll(sent, { message: url }).toEqual([[op, query]]);
    }
    // The expanded local section is written into its content element.
    await expect.poll(() => frame.locator('#ID1559491189child').textContent()).toContain('hello: folded section');

    // These are accepted in silence: no request and no notice.
    const quiet = ['cmd://domready', 'cmd://highlight/select/none', 'cmd://dict/sectionDomDidChanged?libid=ID1559491189'];
    // Near misses of supported commands belong here too: speech without a word, a star command
    // without a number, and level 0, which the phone also refuses.
    const unsupported = ['cmd://Speak', 'cmd://studyflag0', 'cmd://studyflag', 'cmd://dict/searchword?word=x', 'http://example.invalid/page'];
    const before = suite.phone.log.length;
    for (const url of quiet) expect(await sendCommand(frame, url), url).toBe('SUCCESS');
    await fence(frame);
    // Can be read at once, since the fence shows that the quiet commands have been dealt with.
    // Checking here, before the unsupported ones go out, keeps the two groups apart.
    expect(await notices(page)).toBe(0);
    for (const url of unsupported) expect(await sendCommand(frame, url), url).toBe('SUCCESS');
    // A callback command is not supported either, and its callback is never answered.
    await frame.evaluate(() => {
      const w = window as unknown as { olvex_clientCallback(url: string, cb: () => void): void; __answered?: boolean };
      w.olvex_clientCallback('cmd://httpGet?url=http%3A%2F%2Fexample.invalid%2F', () => (w.__answered = true));
    });
    await fence(frame);
    // Five unsupported URLs and one callback command together give one notice, so repeats must not
    // pile up on screen.
    await expect.poll(() => notices(page)).toBe(1);
    // Both entries are the fences, the first after the quiet group and the second after the
    // unsupported one. None of the nine URLs between them led to a request.
    expect(commandCalls(before).map((r) => r.op)).toEqual(['speakString', 'speakString']);
    expect(await frame.evaluate(() => (window as unknown as { __answered?: boolean }).__answered)).toBeUndefined();
    // A clicked external link stays in the app: the frame does not navigate.
    await frame.locator('#link-http').click();
    // Had the frame followed the link, its document would have no head word and this would be
    // undefined.
    expect((await pageState(page)).word).toBe('hello');
  });

  it('a star level is stored on the phone and then shown by the page; a failed store leaves the stars the page drew', async () => {
    const { page } = await open();
    await chooseWord(page, 'hel', 'hello');
    let frame = await waitForEntry(page, 'hello');
    // The phone sends -1 for an entry without a stored level, and the page shows that as no stars.
    expect(await starLevel(frame)).toBe(0);
    await sendCommand(frame, 'cmd://studyflag3');
    await expect.poll(() => starLevel(frame)).toBe(3);
    // The phone keys levels by word, record type and library id together, written as a JSON list,
    // so the same word in another library has a level of its own.
    expect(((await suite.phone.state()) as { levels: Record<string, number> }).levels).toEqual({ '["hello","1","1001"]': 3 });

    // Fails only the next store. The page draws five stars itself on the click, so what is tested
    // is whether the app leaves them alone after the error.
    suite.phone.setFault({ op: 'toggleStudyRate', mode: 'status', code: 500, times: 1 });
    await frame.locator('.olvexStarList .olvexLv5').click();
    // The log counts the failed request as well, so the second one shows that the click did reach
    // the phone.
    await expect.poll(() => callsOf(suite.phone, 'toggleStudyRate').length).toBe(2);
    await fence(frame);
    expect(await starLevel(frame)).toBe(5);
    // Page and phone now disagree on purpose: five stars drawn, level 3 kept. Loading the entry
    // again further down brings the 3 back.
    expect(((await suite.phone.state()) as { levels: Record<string, number> }).levels).toEqual({ '["hello","1","1001"]': 3 });

    // The stored level comes back with the entry.
    await frame.locator('#link-dic').click();
    frame = await waitForEntry(page, 'banana');
    await sendCommand(frame, 'cmd://nav/popView');
    frame = await waitForEntry(page, 'hello');
    expect(await starLevel(frame)).toBe(3);
  });

  it('the frame follows the app theme: "black" at once on a switch, and for an entry written while dark', async () => {
    const { page } = await open();
    const bodyClass = (f: Frame) => f.evaluate(() => document.body.className);
    // A switch with no entry shown does nothing.
    await page.locator('.theme-button').click();
    // Waiting for the app's own dark class makes sure the switch has happened before the first
    // entry is written.
    await expect.poll(() => page.evaluate(() => document.documentElement.className)).toContain('dark');
    await chooseWord(page, 'hel', 'hello');
    let frame = await waitForEntry(page, 'hello');
    await expect.poll(() => bodyClass(frame)).toMatch(/\bblack\b/);
    // From here the theme changes under a page that is already shown, so the class must change
    // without a new entry request.
    await page.locator('.theme-button').click();
    await expect.poll(() => bodyClass(frame)).toMatch(/\bdefault\b/);
    expect(await bodyClass(frame)).not.toMatch(/\bblack\b/);
    await page.locator('.theme-button').click();
    await expect.poll(() => bodyClass(frame)).toMatch(/\bblack\b/);
    await frame.locator('#link-dic').click();
    frame = await waitForEntry(page, 'banana');
    await expect.poll(() => bodyClass(frame)).toMatch(/\bblack\b/);
  });
});

describe('look-up screen: speech', () => {
  /** Records what the app hands to the player and to the speech synthesis. */
  const spies = () => {
    // This function runs inside the page through evaluate, so it may use nothing from the test's
    // scope. Its records live on the window, where spied reads them later.
    const w = window as unknown as { __spoken: string[]; __played: string[]; __paused: number };
    w.__spoken = [];
    w.__played = [];
    w.__paused = 0;
    // Speech is replaced outright and not passed on, so no voice is needed on the test machine.
    // Play and pause are passed on after recording, because the app has to see their real outcome.
    if (window.speechSynthesis) window.speechSynthesis.speak = (u: SpeechSynthesisUtterance) => void w.__spoken.push(u.text);
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__played.push(this.src);
      return play.call(this);
    };
    const pause = HTMLMediaElement.prototype.pause;
    HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
      w.__paused++;
      return pause.call(this);
    };
  };
  const spied = (page: Page) => page.evaluate(() => {
    const w = window as unknown as { __spoken: string[]; __played: string[]; __paused: number };
    // The first 22 characters are exactly "data:audio/wav;base64,", which is enough to show the
    // kind of source without comparing the whole sound.
    return { spoken: w.__spoken, played: w.__played.map((src) => src.slice(0, 22)), paused: w.__paused };
  });

  it('plays the phone\'s sound, else says the word without its accent prefix and escapes', async () => {
    // "_uk_/hello" and "_us_/caf%C3%A9" get no sound from the phone.
    suite.phone.setFault({ op: 'speakString', mode: 'status', code: 200, body: '', match: '_uk_/hello' });
    // An empty body with status 200 is how the phone says it has no sound for a word; it is not an
    // error.
    suite.phone.setFault({ op: 'speakString', mode: 'status', code: 200, body: '', match: '_us_/caf%C3%A9' });
    const { page, errors } = await open();
    // Installed after loading, since a new document would drop the replacements, and before the
    // first speech command, since earlier calls would not be recorded.
    await page.evaluate(spies);
    await chooseWord(page, 'hel', 'hello');
    const frame = await waitForEntry(page, 'hello');
    await frame.locator('#link-speak-uk').click();
    await expect.poll(async () => (await spied(page)).spoken).toEqual(['hello']);
    for (const url of ['cmd://Speak/_us_/caf%C3%A9', 'cmd://Speak/_usxy']) await sendCommand(frame, url);
    // "_us_/caf%C3%A9" loses its prefix and is unescaped to "café". "_usxy" merely begins like a
    // prefix, so it is spoken whole.
    await expect.poll(async () => (await spied(page)).spoken).toEqual(['hello', 'café', '_usxy']);
    expect((await spied(page)).played).toEqual([]);

    await frame.locator('#link-speak-us').click();
    // This link asks for "_us_/apple", for which the phone does have a sound, so the player is
    // used and nothing is added to the spoken list.
    await expect.poll(async () => (await spied(page)).played).toEqual(['data:audio/wav;base64,']);
    await sendCommand(frame, 'cmd://Speak/_us_/banana');
    await expect.poll(async () => (await spied(page)).played.length).toBe(2);
    // The first player was paused when the second was prepared.
    expect((await spied(page)).paused).toBeGreaterThanOrEqual(1);
    // Not audio: the player refuses it, and nothing is reported.
    await sendCommand(frame, 'cmd://Speak/_us_/junkaudio');
    // The third play is still attempted, because the app learns that the data is no sound only
    // when the player refuses it.
    await expect.poll(async () => (await spied(page)).played.length).toBe(3);
    // The phone gets every word with prefix and escapes untouched. Cleaning happens only for the
    // browser's own voice.
    expect(callsOf(suite.phone, 'speakString').map((c) => c.q.word)).toEqual(['_uk_/hello', '_us_/caf%C3%A9', '_usxy', '_us_/apple', '_us_/banana', '_us_/junkaudio']);
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });
});

describe('look-up screen: online sections', () => {
  /** Online-section requests for `word`, as ms after the first. */
  const pollTimes = (word: string) => {
    // With no request logged yet the list is empty and the first call is never read, so the result
    // is simply an empty list.
    const calls = callsOf(suite.phone, 'loadOnlineDictExplain', word);
    return calls.map((c) => c.t - calls[0].t);
  };

  it('a slow section is written once it has loaded, and the poll stops when every section is final', async () => {
    const { page } = await open();
    await chooseWord(page, 'appl', 'apple');
    const frame = await waitForEntry(page, 'apple');
    await expect.poll(() => frame.locator('#online-2').textContent(), { timeout: 5000 }).toBe('apple: online section 2');
    expect(await frame.locator('#online-1').textContent()).toBe('apple: online section 1');
    const count = pollTimes('apple').length;
    // A section that was still loading in the first answer can only come with a later one, so at
    // least two requests are needed.
    expect(count).toBeGreaterThanOrEqual(2);
    // Once both are final the poll ends (at most one more request, when a set-up call emptied the list meanwhile).
    await page.waitForTimeout(1000);
    expect(pollTimes('apple').length).toBeLessThanOrEqual(count + 1);
    expect(callsOf(suite.phone, 'loadOnlineDictExplain', 'apple')[0].q).toEqual({ word: 'apple', recordType: '1', libId: '1001' });
  });

  it('an entry whose answers stay empty is polled for 5 s: at most 17 requests, none later than 5.2 s after the first', async () => {
    // This scenario answers an empty list each time, so no section ever becomes final and only the
    // time limit can end the poll.
    suite.phone.lookup.setScenario('hello', 'none');
    const { page } = await open();
    await chooseWord(page, 'hel', 'hello');
    await waitForEntry(page, 'hello');
    // Waits until the poll has clearly run on for more than 3.5 s, so the upper limits below are
    // not met just because it stopped early.
    await expect.poll(() => pollTimes('hello').at(-1) ?? 0, { timeout: 8000 }).toBeGreaterThan(3500);
    // 1 s after the limit: the last request has long been answered.
    const first = callsOf(suite.phone, 'loadOnlineDictExplain', 'hello')[0].t;
    // Sleeps until 6.2 s after the first request, which is the 5.2 s limit plus one second. With
    // the first at 1000 and the clock at 4600, that is 2600 ms more; a negative rest becomes 0.
    await page.waitForTimeout(Math.max(0, first + 6200 - Date.now()));
    const times = pollTimes('hello');
    expect(times.length).toBeLessThanOrEqual(17);
    expect(times.length).toBeGreaterThanOrEqual(5);
    expect(times.at(-1)).toBeLessThanOrEqual(5200);
  }, 20_000);

  it('leaving the screen stops the poll', async () => {
    suite.phone.lookup.setScenario('hello', 'none');
    const { page } = await open();
    await chooseWord(page, 'hel', 'hello');
    await waitForEntry(page, 'hello');
    // Two requests show that the poll is really repeating before the screen is left.
    await expect.poll(() => pollTimes('hello').length).toBeGreaterThanOrEqual(2);
    await page.locator('li[nz-menu-item]', { hasText: '文件传输' }).click();
    // The file list request shows that the other screen has taken over, so the count below is read
    // after the look-up screen was left.
    await waitForCall(suite.phone, 'fetchFileList');
    const count = pollTimes('hello').length;
    // Well over one pause and answer.
    await page.waitForTimeout(1000);
    // One extra request is allowed for a call that was already under way when the count was read.
    expect(pollTimes('hello').length).toBeLessThanOrEqual(count + 1);
  });

  it('writes by the full and the short rule: scripts with the origin and the uuid, folded sections, failed ones left out', async () => {
    // The section has content but status 4, so the content is a trap: if it appears in the page,
    // the app wrote a failed section.
    suite.phone.lookup.custom.set('failed', { sections: () => [onlineSection({ uuid: 'online-1', sectionId: 'ID2001', loadStatus: 4, exp: '<p>not written</p>' })] });
    const { page } = await open();
    await chooseWord(page, 'hel', 'hello');
    let frame = await waitForEntry(page, 'hello');
    // Reads the marks left by the section scripts and removes them in the same step. The frame
    // keeps its window across entries, so marks left behind would be taken for those of the next
    // case.
    const globals = () => frame.evaluate(() => {
      const w = window as unknown as { __injected?: string; __divid?: string };
      const out = { injected: w.__injected, divid: w.__divid, online1: document.getElementById('online-1')?.textContent ?? null };
      delete w.__injected;
      delete w.__divid;
      return out;
    });
    // Throws away whatever the first entry may have left, so the first case starts without marks.
    await globals();
    const cases: Array<[string, { injected?: string; divid?: string; online1: string | null }]> = [
      ['injectJs', { injected: `http://phone.test:${suite.phone.port}`, online1: '' }],
      ['javascript', { divid: 'online-1', online1: 'javascript: online section 1' }],
      ['dollar', { divid: 'online-$&-1', online1: null }],
      ['fold', { online1: 'fold: online section 1' }],
      ['pending', { online1: 'pending: online section 1' }],
      ['failed', { online1: '' }],
    ];
    for (const [word, expected] of cases) {
      await sendCommand(frame, `dic://${word}`);
      frame = await waitForEntry(page, word);
      // Makes sure the sections of this word have been asked for before the page is judged, since
      // an empty element would otherwise look right too early.
      await expect.poll(() => callsOf(suite.phone, 'loadOnlineDictExplain', word).length, { message: word }).toBeGreaterThan(0);
      await fence(frame);
      await expect.poll(globals, { message: word }).toEqual(expected);
    }
    // The failed online section's expansion shows the failure text in its empty content element.
    await sendCommand(frame, 'cmd://dict/expand?libid=ID1559491190');
    // The phone sends this content element empty together with status 4, so the text comes from
    // the app.
    await expect.poll(() => frame.locator('#ID1559491190child').textContent()).toBe('加载失败');
  });

  it('a section in several answers is written once; a full-page section replaces the page, still finished and bound', async () => {
    // The first section is final in every answer, while the second stays loading until 1.5 s and
    // so keeps the poll going. The first is therefore delivered again and again, and being
    // appended, a repeated write would show as a second copy.
    suite.phone.lookup.custom.set('hello', {
      sections: (elapsed) => [
        onlineSection({ uuid: 'append-1', sectionId: 'ID2001', appendHtml: true, sectionStyle: 1, exp: '<p class="appended">appended once</p>' }),
        onlineSection({ uuid: 'late-1', sectionId: 'ID2002', exp: '<p>late</p>', loadStatus: elapsed < 1500 ? 1 : 3 }),
      ],
    });
    // The 700 ms of loading leave time to wrap the page's finish function before the full page
    // arrives.
    suite.phone.lookup.custom.set('banana', {
      sections: (elapsed) => [
        onlineSection({ uuid: 'full-1', sectionId: 'ID2001', fullPage: true, loadStatus: elapsed < 700 ? 1 : 3, exp: '<html><body><p id="full-page">whole page</p><a id="full-link" href="dic://apply">apply</a></body></html>' }),
      ],
    });
    const { page } = await open();
    await chooseWord(page, 'hel', 'hello');
    let frame = await waitForEntry(page, 'hello');
    await expect.poll(() => frame.locator('#late-1').textContent(), { timeout: 5000 }).toBe('late');
    // At least four answers carried the appended section, which makes the single copy below
    // meaningful.
    expect(callsOf(suite.phone, 'loadOnlineDictExplain', 'hello').length).toBeGreaterThanOrEqual(4);
    expect(await frame.locator('.appended').count()).toBe(1);

    await frame.locator('#link-dic').click();
    frame = await waitForEntry(page, 'banana');
    await frame.evaluate(() => {
      const w = window as unknown as { olvex_injectOnlineScriptDidFinish(): void; __finished: number };
      // The original is kept and still called, so the page finishes as usual while the calls are
      // counted.
      const finish = w.olvex_injectOnlineScriptDidFinish;
      w.__finished = 0;
      // Counted only on the new page (the in-view section's answer calls it too).
      w.olvex_injectOnlineScriptDidFinish = () => {
        if (document.getElementById('full-page')) w.__finished++;
        finish();
      };
    });
    await expect.poll(() => frame.locator('#full-page').count(), { timeout: 5000 }).toBe(1);
    // The counter survives because the page is replaced inside the same window. Exactly one call
    // is expected: zero would leave the new page unfinished, two would finish it twice.
    expect(await frame.evaluate(() => (window as unknown as { __finished: number }).__finished)).toBe(1);
    expect(await frame.locator('#full-link').getAttribute('olvex-wifi-page')).toBe('true');
    // The mark alone does not show that the link works, so it is followed to the next entry.
    await frame.locator('#full-link').click();
    await waitForEntry(page, 'apply');
  });
});
