import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { type AppPage, waitForCall } from './harness.ts';
import { PhoneServer } from './server.ts';
import { usePhoneSuite } from './transfer-suite.ts';

/** What the app shows when the phone gives no HTTP answer. */
const CONNECTION_TEXT = '无法连接到您的设备, 请保证软件始终处于前置状态, 且不要锁屏';

const suite = usePhoneSuite();

/**
 * An empty hash opens the root address. Without waitForHash a test does its own waiting, and early
 * is set only by the test that must look at the page while light.css is still unanswered.
 */
function open(hash = '', waitForHash?: string, early = false): Promise<AppPage> {
  return suite.openApp(hash, { waitForHash, early });
}

/** The head's style-sheet links as "id:href", and the root's classes. */
const themeState = (page: Page) =>
  page.evaluate(() => ({
    html: document.documentElement.className,
    links: [...document.head.querySelectorAll('link[rel="stylesheet"]')]
      .map((l) => `${l.id}:${l.getAttribute('href')}`)
      .filter((l) => !l.startsWith(':styles-')),
  }));

describe('Wi-Fi app start-up against the stand-in phone', () => {
  it('opening / ends at the document folder, light, titled, and lists it', async () => {
    const { page, errors } = await open('', '#/options/file-manager/doc');
    // The hash can be right before the request has gone out, so the log is read only after this
    // call has been seen.
    await waitForCall(suite.phone, 'fetchFileList');
    // The name holds a semicolon, a hash sign, a percent sign and a space, characters that URLs
    // treat specially, and must still be shown unchanged.
    await page.locator('.file-name', { hasText: 'a;b(c)#d %.txt' }).waitFor();
    expect(await themeState(page)).toEqual({ html: 'light', links: ['light:light.css'] });
    expect(await page.title()).toBe('文件传输');
    // Browsers withhold some APIs, such as the async clipboard, outside a secure context. A
    // loopback address would count as secure even over plain HTTP, so this also pins the kind of
    // address the page is opened from.
    expect(await page.evaluate(() => isSecureContext)).toBe(false);
    const calls = suite.phone.log.filter((r) => r.op === 'fetchFileList');
    // Compares the full list, so a second listing at start-up fails too. The raw query shows that
    // filePath is sent even when it is empty.
    expect(calls.map((r) => [r.method, r.rawQuery])).toEqual([['POST', 'systemPath=doc&filePath=']]);
    // Every icon is registered in code: nothing was fetched that the phone does not have.
    expect(suite.phone.log.filter((r) => r.status === 404 && r.path !== '/favicon.ico').map((r) => r.path)).toEqual([]);
    // The browser's own favicon request is the one 404.
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });

  it('the shell shows the edition logo, product name and the four entries', async () => {
    const { page } = await open('#/options/file-manager/doc/a/b');
    await waitForCall(suite.phone, 'fetchFileList', (q) => q.filePath === 'a/b');
    const logo = page.locator('.sidebar-logo img');
    // naturalWidth stays 0 until the image has loaded, and also if it fails, so this proves more
    // than the presence of the img element.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(await logo.getAttribute('src')).toBe('/assets/img/es_logo.png');
    expect(await page.locator('.product-name').textContent()).toBe('Saldeo');
    expect(await page.locator('li[nz-menu-item]').allTextContents()).toEqual(['文件传输', '查词', '词典库管理', '发音库管理']);
    // "文件传输" stays selected in every folder.
    expect(await page.locator('li.ant-menu-item-selected').textContent()).toContain('文件传输');
    // Gaps are taken from the viewport edges: in a window 1280 wide, a right edge at 1260 gives
    // 20. The size is the width of the first child, not of the container.
    const box = await page.locator('#affix-container-target').evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { right: innerWidth - r.right, bottom: innerHeight - r.bottom, size: el.firstElementChild!.getBoundingClientRect().width };
    });
    expect(box).toEqual({ right: 20, bottom: 100, size: 44 });
  });

  it('the theme button swaps to the dark sheet and class, and back', async () => {
    const { page, errors } = await open('', '#/options/file-manager/doc');
    // Kept for comparison after the click, to show that the dark sheet really restyles the layout
    // and not just that the class changed.
    const lightBg = await page.evaluate(() => getComputedStyle(document.querySelector('.ant-layout')!).backgroundColor);
    await page.locator('.theme-button').click();
    await page.waitForFunction(() => document.documentElement.className === 'dark');
    // The exact list also proves that the light link was removed.
    expect(await themeState(page)).toEqual({ html: 'dark', links: ['dark:dark.css'] });
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('.ant-layout')!).backgroundColor)).not.toBe(lightBg);
    await page.locator('.theme-button').click();
    await page.waitForFunction(() => document.documentElement.className === 'light');
    expect(await themeState(page)).toEqual({ html: 'light', links: ['light:light.css'] });
    expect(errors).toEqual([]);
  });

  it('a dark sheet that fails keeps the page light; the next press repairs the head', async () => {
    const { page, errors } = await open('', '#/options/file-manager/doc');
    // Set after opening, so start-up is untouched; with times 1 only the first request for the
    // dark sheet gets the 404.
    suite.phone.setFault({ op: 'dark.css', mode: 'status', code: 404, times: 1 });
    await page.locator('.theme-button').click();
    await expect.poll(() => errors.length).toBeGreaterThan(0);
    // The class did not change, but the failed dark link is still in the head beside the light
    // one.
    expect(await themeState(page)).toEqual({ html: 'light', links: ['light:light.css', 'dark:dark.css'] });
    await page.locator('.theme-button').click();
    // Several light links would pass as well; what matters is that the dark link is gone.
    await expect.poll(async () => (await themeState(page)).links.every((l) => l === 'light:light.css')).toBe(true);
    expect((await themeState(page)).html).toBe('light');
  });

  it('the first render waits for light.css', async () => {
    // Five times the 300 ms pause below, so the root is inspected well before the sheet arrives.
    suite.phone.setFault({ op: 'light.css', mode: 'delay', ms: 1500 });
    const { page } = await open('', undefined, true);
    // The link in the head shows that the app's code is running; without this wait an empty root
    // could just mean that the scripts had not started.
    await page.waitForFunction(() => document.getElementById('light'));
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => document.querySelector('app-root')!.childElementCount)).toBe(0);
    // The check above only counts if the sheet had not been answered yet.
    expect(suite.phone.log.find((r) => r.path === '/light.css')?.status).toBe(0);
    // Once the delayed sheet arrives, the shell must still render.
    await page.locator('app-options-base').waitFor();
  });

  it('with light.css answering 404 the page stays blank and the console has the error', async () => {
    suite.phone.setFault({ op: 'light.css', mode: 'status', code: 404 });
    const { page, errors } = await open();
    await expect.poll(() => errors.length).toBeGreaterThan(0);
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => document.querySelector('app-root')!.innerHTML)).toBe('');
    // The sheet's own request is logged without an op, so an empty list means that no API
    // operation was called.
    expect(suite.phone.log.filter((r) => r.op)).toEqual([]);
    expect(await themeState(page)).toEqual({ html: 'light', links: ['light:light.css'] });
  });
});

describe('Wi-Fi app routes', () => {
  // Each row gives the start hash, the final hash and the raw query. A slash inside the folder
  // path is sent as %2F, and the Chinese folder name must stay encoded once: encoding it twice
  // would send %25E4.
  it.each([
    ['', '#/options/file-manager/doc', 'systemPath=doc&filePath='],
    ['#/', '#/options/file-manager/doc', 'systemPath=doc&filePath='],
    ['#/options', '#/options/file-manager/doc', 'systemPath=doc&filePath='],
    ['#/options/file-manager', '#/options/file-manager/doc', 'systemPath=doc&filePath='],
    ['#/options/file-manager/lib', '#/options/file-manager/lib', 'systemPath=lib&filePath='],
    ['#/options/file-manager/doc/a/b', '#/options/file-manager/doc/a/b', 'systemPath=doc&filePath=a%2Fb'],
    ['#/file-manager', '#/file-manager/doc', 'systemPath=doc&filePath='],
    ['#/options/file-manager/doc/%E4%B8%AD%E6%96%87', '#/options/file-manager/doc/%E4%B8%AD%E6%96%87', 'systemPath=doc&filePath=%E4%B8%AD%E6%96%87'],
  ])('%s ends at %s and lists %s', async (start, end, query) => {
    await open(start, end);
    await waitForCall(suite.phone, 'fetchFileList');
    // One entry exactly, so the redirects on the way must not list a folder of their own.
    expect(suite.phone.log.filter((r) => r.op === 'fetchFileList').map((r) => r.rawQuery)).toEqual([query]);
  });

  it.each([
    ['#/dict-explain', '查词'],
    ['#/options/dict-explain', '查词'],
    ['#/options/dict-manager', '词典库管理'],
    ['#/speech-manager', '发音库管理'],
  ])('%s shows the shell with the screen titled %s', async (hash, title) => {
    const { page } = await open(hash);
    await page.locator('app-options-base nz-page-header app-menu-trigger').waitFor();
    expect(await page.title()).toBe(title);
    // Unlike the file manager's short addresses, these are not redirected, with or without the
    // options part.
    expect(await page.evaluate(() => location.hash)).toBe(hash);
  });

  it('an unmatched address leaves the root empty and logs the router error', async () => {
    const { page, errors } = await open('#/nowhere');
    // NG04002 is Angular's code for an address that matches no route. Waiting for it first makes
    // the count below meaningful, as the root is also empty before routing ends.
    await expect.poll(() => errors.join('\n')).toContain('NG04002');
    expect(await page.locator('app-options-base').count()).toBe(0);
  });

  it('the menu trigger collapses at once and expands with its texts 200 ms later', async () => {
    const { page } = await open('', '#/options/file-manager/doc');
    const trigger = page.locator('app-menu-trigger nz-icon');
    await expect.poll(() => trigger.getAttribute('class')).toContain('anticon-menu-fold');
    await trigger.click();
    await expect.poll(() => trigger.getAttribute('class')).toContain('anticon-menu-unfold');
    // Read once without polling: the texts must be gone by the time the icon has changed.
    expect(await page.locator('.product-name').count()).toBe(0);
    expect(await page.locator('.menu-label').count()).toBe(0);
    expect(await page.locator('nz-sider').getAttribute('class')).toContain('ant-layout-sider-collapsed');
    // The kit animates the width; once settled the panel is the narrow one.
    await expect.poll(() => page.locator('nz-sider').evaluate((el) => el.getBoundingClientRect().width)).toBe(80);
    // Expanding: the panel widens at once, the texts follow after the widening.
    const shownAfter = await page.evaluate(async () => {
      // Timed inside the page, so the round trips between test and browser do not count. The loop
      // looks once per frame, which can add about a frame to the result.
      const t0 = performance.now();
      document.querySelector<HTMLElement>('app-menu-trigger nz-icon')!.click();
      while (!document.querySelector('.product-name')) await new Promise((r) => requestAnimationFrame(r));
      return performance.now() - t0;
    });
    // The bound lies 5 ms below the nominal 200, leaving room for timer rounding.
    expect(shownAfter).toBeGreaterThanOrEqual(195);
    expect(shownAfter).toBeLessThan(600);
    expect(await page.locator('.menu-label').count()).toBe(4);
  });
});

describe('Wi-Fi app when the phone fails', () => {
  it('a dropped connection shows the connection text; an unreadable answer its own message', async () => {
    suite.phone.setFault({ op: 'fetchFileList', mode: 'drop', times: 1 });
    const { page } = await open('', '#/options/file-manager/doc');
    await expect.poll(() => page.locator('nz-alert').textContent()).toContain(CONNECTION_TEXT);
    await suite.phone.reset();
    // The status is 200, so the connection worked and only parsing fails; the alert must then show
    // Angular's parsing message and not the connection text.
    suite.phone.setFault({ op: 'fetchFileList', mode: 'status', code: 200, body: 'not json' });
    const other = await open('', '#/options/file-manager/doc');
    await expect.poll(() => other.page.locator('nz-alert').textContent()).toMatch(/Http failure during parsing/);
  });

  it('with the phone stopped the screen shows the connection text', async () => {
    const lonely = await PhoneServer.start();
    const app = await suite.openApp('', { waitForHash: '#/options/file-manager/doc' }, lonely);
    // A listed file proves that the phone was answering before it is closed.
    await app.page.locator('.file-name').first().waitFor();
    await lonely.close();
    // Changing only the hash moves to another folder without reloading the page, which could not
    // load again with its server gone.
    await app.page.evaluate(() => (location.hash = '#/options/file-manager/doc/a'));
    await expect.poll(() => app.page.locator('nz-alert').textContent()).toContain(CONNECTION_TEXT);
  });
});
