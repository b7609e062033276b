/*
 * Opens the client build of the writing page in Chromium and checks how it starts, saves and
 * changes theme. The tests share one static server, and each opens its own page through
 * openWriting, whose options script the host: methods held back or missing, the article and the
 * configuration. A test then drives the page by typing, by host calls or by releasing a held
 * answer, and reads back the host's call log, the root class, the theme links and the errors. The
 * theme tests also hold or abort style sheet requests to fix the order in which the sheets land.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useBrowser } from '../../testkit/browser';
import type { StaticServer } from '../static-server';
import { EDITOR, openWriting, serveWriting } from './browser-harness';

const browser = useBrowser();
let server: StaticServer;
beforeAll(async () => {
  server = await serveWriting();
});
afterAll(() => server?.close());

const methods = (log: Array<{ method: string }>) => log.map((c) => c.method);

describe('writing page start-up in Chromium', () => {
  it('shows the skeleton while the article is held; no editor and no callback until it arrives', async () => {
    const w = await openWriting(browser, server, { hold: ['quarix.getArticleItem'], article: 'first line\nsecond' }, { path: '/index.html?k=1' });
    await w.page.waitForSelector('.loading-article nz-skeleton', { state: 'visible' });
    // The configuration is asked for before the article, and these are the first two calls the
    // host sees.
    expect(methods(await w.log()).slice(0, 2)).toEqual(['quarix.getClientConfig', 'quarix.getArticleItem']);
    expect(await w.page.locator('app-rich-text').count()).toBe(0);
    expect(await w.registered()).toEqual([]);
    // The bridge's page side came as its own chunk on the first native call.
    expect(await w.page.evaluate(() => typeof (window as any).olvexCallBridge?.invoke)).toBe('function');
    await w.release('quarix.getArticleItem');
    await w.page.waitForSelector(EDITOR);
    expect(await w.page.locator('.loading-article').count()).toBe(0);
    expect(await w.editorLines()).toEqual(['first line', 'second']);
    await expect.poll(async () => (await w.registered()).length).toBeGreaterThan(0);
    // Two configuration requests are expected by now: the one ahead of the article, checked above,
    // and one more after it.
    expect(methods(await w.log()).filter((m) => m === 'quarix.getClientConfig').length).toBe(2);
    expect(w.pageErrors).toEqual([]);
    // The catch-all route leaves the page's own address in place, so a reload finds the page.
    expect(await w.page.evaluate(() => location.pathname + location.search)).toBe('/index.html?k=1');
  });

  it('reaches the same end state when the configuration answers after the article', async () => {
    const w = await openWriting(browser, server, { hold: ['quarix.getClientConfig'], article: 'text', config: { isWebViewVisible: true, themeType: 'dark' } });
    await w.page.waitForSelector(EDITOR);
    // The editor is already there at this point, so the article did not wait for the
    // configuration; the late answer then has to bring in the dark theme.
    await w.release('quarix.getClientConfig');
    await expect.poll(() => w.rootClass()).toBe('dark-es');
    expect(await w.editorLines()).toEqual(['text']);
    expect(await w.themeLinks()).toEqual(['dark-es']);
  });

  it('a host that lacks both methods gives an empty document, the light theme and no page error', async () => {
    const w = await openWriting(browser, server, { missing: ['quarix.getClientConfig', 'quarix.getArticleItem'] });
    await w.page.waitForSelector(EDITOR);
    expect(await w.editorLines()).toEqual(['']);
    expect(await w.rootClass()).toBe('light-es');
    // Nothing can be polled for when no error is expected, so a short wait gives late failures
    // time to show.
    await w.page.waitForTimeout(300);
    expect(w.pageErrors).toEqual([]);
  });

  it('typing saves the text one quiet second later and reports the word count', async () => {
    const w = await openWriting(browser, server);
    await w.page.waitForSelector(EDITOR);
    await w.page.click(EDITOR);
    await w.page.keyboard.type('hello world');
    await w.page.keyboard.press('Enter');
    await w.page.keyboard.type('again');
    // The whole list of saves is compared, so a save sent between the two lines would add an entry
    // and fail. Enter becomes a single newline.
    await expect.poll(async () => (await w.log()).filter((c) => c.method === 'quarix.sendArticleItem').map((c) => c.arg), { timeout: 4000 })
      .toEqual(['hello world\nagain']);
    // Counts sent while typing do not matter; the last one has to be 3, for hello, world and
    // again.
    const counts = (await w.log()).filter((c) => c.method === 'quarix.sendTotalWordCount').map((c) => c.arg);
    expect(counts.at(-1)).toBe(3);
  });
});

describe('writing page theme in Chromium', () => {
  it('starts light with exactly one loaded sheet; the desktop switch leaves only the dark one', async () => {
    const w = await openWriting(browser, server);
    expect(await w.rootClass()).toBe('light-es');
    expect(await w.themeLinks()).toEqual(['light-es']);
    // A link has a sheet only once its CSS has loaded, so this tells a loaded theme from a link
    // that is merely present.
    expect(await w.page.evaluate(() => !!(document.getElementById('light-es') as HTMLLinkElement).sheet)).toBe(true);
    await w.page.evaluate(() => (window as any).olvex_desktopChangeColorScheme('dark'));
    await expect.poll(() => w.rootClass()).toBe('dark-es');
    expect(await w.themeLinks()).toEqual(['dark-es']);
    expect(await w.page.evaluate(() => localStorage.getItem('currentAiWritingTheme'))).toBe('dark');
  });

  it('three host theme updates leave one link', async () => {
    const w = await openWriting(browser, server);
    for (let i = 0; i < 3; i++) await w.pageSync('updateTheme', 'dark');
    await expect.poll(() => w.rootClass()).toBe('dark-es');
    await expect.poll(() => w.themeLinks()).toEqual(['dark-es']);
  });

  it('dark then light with the dark sheet slow: the newest request wins', async () => {
    let releaseDark: () => void = () => undefined;
    const darkHeld = new Promise<void>((r) => (releaseDark = r));
    const w = await openWriting(browser, server, {}, {
      before: (page) => page.route('**/dark-es.css', async (route) => {
        await darkHeld;
        // Once the page has dropped the link the request may be cancelled, and continuing it can
        // then reject; the catch keeps that from failing the run.
        await route.continue().catch(() => undefined);
      }),
    });
    await w.pageSync('updateTheme', 'dark');
    await w.pageSync('updateTheme', 'light');
    // The light sheet lands first and takes the slow dark link with it.
    await w.page.waitForFunction(() => !document.getElementById('dark-es'));
    releaseDark();
    expect(await w.rootClass()).toBe('light-es');
    expect(await w.themeLinks()).toEqual(['light-es']);
  });

  it('dark then light with the light sheet slow: the dark sheet landing first does not win', async () => {
    const w = await openWriting(browser, server);
    let releaseLight: () => void = () => undefined;
    const lightHeld = new Promise<void>((r) => (releaseLight = r));
    // The route is set after openWriting because start-up itself loads light-es.css; held from the
    // beginning, the page would not get past its first sheet.
    await w.page.route('**/light-es.css', async (route) => {
      await lightHeld;
      await route.continue().catch(() => undefined);
    });
    await w.pageSync('updateTheme', 'dark');
    await w.pageSync('updateTheme', 'light');
    // The stale dark load removes its own link once its sheet is there, and nothing else.
    await w.page.waitForFunction(() => !document.getElementById('dark-es'));
    // The newly requested light sheet is still held here, so the page has kept the light class it
    // had and has not ended up dark.
    expect(await w.rootClass()).toBe('light-es');
    releaseLight();
    await expect.poll(() => w.themeLinks()).toEqual(['light-es']);
    expect(await w.rootClass()).toBe('light-es');
    expect(await w.page.evaluate(() => localStorage.getItem('currentAiWritingTheme'))).toBe('light');
  });

  it('a sheet that fails keeps the previous theme', async () => {
    const w = await openWriting(browser, server, {}, { before: (page) => page.route('**/dark-es.css', (route) => route.abort()) });
    await w.page.evaluate(() => (window as any).olvex_desktopChangeColorScheme('dark'));
    // The failed load takes its link away again.
    await w.page.waitForFunction(() => !document.getElementById('dark-es'));
    expect(await w.rootClass()).toBe('light-es');
    expect(await w.themeLinks()).toEqual(['light-es']);
  });

  it('a start-up sheet failure stops before the first render and tells the console', async () => {
    // Waiting is switched off because the app element is expected not to appear. The route must be
    // in place before the page loads, as this sheet is needed at start-up.
    const w = await openWriting(browser, server, {}, { wait: false, before: (page) => page.route('**/light-es.css', (route) => route.abort()) });
    await expect.poll(() => w.consoleErrors.length).toBeGreaterThan(0);
    expect(w.consoleErrors.join('\n')).toContain('light-es.css');
    expect(await w.page.locator('app-client-writing').count()).toBe(0);
  });

  it('in a frame the theme follows the system scheme and ignores the stored setting', async () => {
    server.setPage('/frame.html', '<!doctype html><iframe src="/index.html" style="width:600px;height:400px"></iframe>', 'text/html; charset=utf-8');
    const w = await openWriting(browser, server, {}, { path: '/frame.html', wait: false });
    // Looked up afresh on each call, since the child frame does not exist until the outer page has
    // been parsed.
    const frame = () => w.page.mainFrame().childFrames()[0];
    await expect.poll(() => !!frame()).toBe(true);
    await frame().waitForSelector('app-client-writing');
    // The stored value is the opposite of the system scheme set next, so a dark result shows that
    // the system won. The last check shows that following the system leaves the stored value
    // alone.
    await frame().evaluate(() => localStorage.setItem('currentAiWritingTheme', 'light'));
    await w.page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => frame().evaluate(() => document.documentElement.className)).toBe('dark-es');
    expect(await frame().evaluate(() => localStorage.getItem('currentAiWritingTheme'))).toBe('light');
  });

  it('with storage blocked a setting lives for the page only', async () => {
    // Replacing setItem on the prototype makes writes through it throw in localStorage and
    // sessionStorage alike, while reads still work. As an init script it runs again on reload, so
    // the dark setting is not stored and the page starts light.
    const block = `Object.defineProperty(Storage.prototype, 'setItem', { value() { throw new DOMException('blocked', 'SecurityError'); } });`;
    const w = await openWriting(browser, server, {}, { before: (page) => page.addInitScript({ content: block }) });
    await w.pageSync('updateTheme', 'dark');
    await expect.poll(() => w.rootClass()).toBe('dark-es');
    await w.page.reload();
    await w.page.waitForSelector('app-client-writing');
    expect(await w.rootClass()).toBe('light-es');
  });
});
