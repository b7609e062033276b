import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { calls, choose, notices, openUploadDialog, uploadRecords } from './transfer-kit.ts';
import { useTransferSuite } from './transfer-suite.ts';

/**
 * Keys run from "many/file-00.txt" to "many/file-39.txt". The shared "many/" prefix makes
 * `writeFixture` create one folder, which the folder chooser can then take whole.
 */
const many = Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`many/file-${String(i).padStart(2, '0')}.txt`, `${i}\n`]));
const suite = useTransferSuite({ 'slow.bin': Buffer.alloc(400_000, 7), 'small.txt': 'small\n', ...many });

/**
 * Reads the state at once without waiting, so a change that takes time has to be polled.
 */
const dialogOpen = (page: Page) => page.locator('.ant-modal-content').isVisible();
const footer = (page: Page) => page.locator('.ant-modal-footer button').allTextContents().then((t) => t.map((s) => s.trim()));
/**
 * Has to stay a function: `suite.phone` throws until the suite's `beforeAll` has run, and each
 * call must count the log afresh.
 */
const lists = () => calls(suite.phone, 'fetchFileList').length;

describe('uploads outlive the screen that started them', () => {
  it('leaving during a batch keeps it running; coming back shows its dialog, and its end reloads the list', async () => {
    // At this rate the 400,000 bytes of slow.bin take about two seconds, which leaves time to
    // leave the page and return mid-batch.
    suite.phone.setFault({ op: 'uploadFile', mode: 'throttle', bytesPerSec: 200_000 });
    const { page } = await suite.open('doc');
    await openUploadDialog(page);
    await choose(page, '上传文件', [suite.fixture.path('slow.bin'), suite.fixture.path('small.txt')]);
    // Bytes on the phone prove the request is under way before the screen is left. The `?? 0`
    // covers the time before any upload is logged.
    await expect.poll(() => uploadRecords(suite.phone)[0]?.bytes ?? 0).toBeGreaterThan(0);
    // Leave as a link or the side menu would (the dialog's mask covers the menu; the address bar does not).
    await page.evaluate(() => (location.hash = '#/options/dict-manager'));
    await expect.poll(() => page.url()).toContain('dict-manager');
    expect(await dialogOpen(page)).toBe(false);
    await page.goBack();
    await expect.poll(() => dialogOpen(page)).toBe(true);
    expect(await footer(page)).toEqual(['取消上传', '上传中...']);
    expect(await page.locator('.upload-progress').count()).toBe(1);
    // Taken while the batch still runs. Read after the success notice, the count might already
    // include the final reload, and the poll for a higher one would then time out.
    const before = lists();
    await expect.poll(() => notices(page), { timeout: 15_000 }).toContain('上传成功');
    await expect.poll(() => lists()).toBeGreaterThan(before);
    await expect.poll(() => page.locator('tbody .file-name').allTextContents()).toContain('slow.bin');
    await expect.poll(() => dialogOpen(page)).toBe(false);
    const sent = uploadRecords(suite.phone);
    expect(sent.map((r) => [r.name, r.status])).toEqual([['slow.bin', 200], ['small.txt', 200]]);
    const log = calls(suite.phone, 'uploadFile');
    // Files go one at a time: if the first request starts at 1000 and lasts 2000, the second may
    // not start before 3000.
    expect(log[1].t).toBeGreaterThanOrEqual(log[0].t + log[0].ms);
  });

  it('a download that fails while a batch runs leaves the app and the batch alone', async () => {
    suite.phone.setFault({ op: 'uploadFile', mode: 'throttle', bytesPerSec: 200_000 });
    suite.phone.setFault({ op: 'downloadFile', mode: 'status', code: 404, body: 'gone' });
    const { page, errors } = await suite.open('doc');
    // Kept for comparison after the batch, since a failed download that navigated would replace
    // the app and end its upload.
    const url = page.url();
    const link = page.locator('tbody .file-name', { hasText: 'readme.txt' });
    expect(await link.getAttribute('download')).toBe('');
    await openUploadDialog(page);
    await choose(page, '上传文件', suite.fixture.path('slow.bin'));
    await expect.poll(() => uploadRecords(suite.phone)[0]?.bytes ?? 0).toBeGreaterThan(0);
    // The dialog covers the list: follow the row's own link as a click on it would.
    await link.evaluate((a) => (a as HTMLAnchorElement).click());
    await expect.poll(() => calls(suite.phone, 'downloadFile').length).toBe(1);
    await expect.poll(() => notices(page), { timeout: 15_000 }).toContain('上传成功');
    expect(page.url()).toBe(url);
    expect(uploadRecords(suite.phone).map((r) => r.status)).toEqual([200]);
    // Only entries containing "error", in any letter case, fail the test.
    expect(errors.filter((e) => /error/i.test(e))).toEqual([]);
  });
});

describe('a batch whose files fail', () => {
  it('shows the failure state, not a green 100 %, and keeps "完成" in view with a long failure list', async () => {
    // Every upload gets this status, so all 40 files fail and each should add a name to the list.
    suite.phone.setFault({ op: 'uploadFile', mode: 'status', code: 507, body: { message: 'full' } });
    const { page } = await suite.open('doc');
    await openUploadDialog(page);
    await choose(page, '上传文件夹', suite.fixture.path('many'));
    await expect.poll(() => footer(page), { timeout: 15_000 }).toEqual(['完成']);
    expect(await page.locator('.upload-progress .ant-progress-status-exception').count()).toBe(1);
    expect(await page.locator('.upload-progress .ant-progress-status-success').count()).toBe(0);
    // One name per line with no newline at the end; a trailing one would make 41 pieces.
    expect((await page.locator('.failed-names').textContent())!.split('\n')).toHaveLength(40);
    const done = await page.locator('.ant-modal-footer button', { hasText: '完成' }).boundingBox();
    const viewport = page.viewportSize()!;
    // The box is measured from the viewport's top, so y plus height is the button's lower edge.
    // With a 700 px viewport, a 32 px button at y 650 ends at 682 and passes.
    expect(done!.y + done!.height).toBeLessThanOrEqual(viewport.height);
  });
});

describe('keyboard and narrow windows', () => {
  it('opens folders, breadcrumbs and home with Enter, and toggles the menu and the theme from the keyboard', async () => {
    const { page } = await suite.open('doc');
    // The anchors matter: a plain "a" would also match names such as readme.txt.
    await page.locator('tbody .file-name', { hasText: /^a$/ }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.url()).toMatch(/file-manager\/doc\/a$/);
    await page.locator('tbody .file-name', { hasText: /^b$/ }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.url()).toMatch(/file-manager\/doc\/a\/b$/);
    await page.locator('nz-breadcrumb-item a', { hasText: /^a$/ }).focus();
    await page.keyboard.press('Enter');
    // The closing `$` keeps ".../doc/a/b" from matching, so this waits for the breadcrumb to
    // really go up.
    await expect.poll(() => page.url()).toMatch(/file-manager\/doc\/a$/);
    await page.locator('.home-breadcrumb-item').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.url()).toMatch(/file-manager\/doc$/);

    const width = () => page.locator('nz-sider').evaluate((e) => e.getBoundingClientRect().width);
    expect(await width()).toBe(200);
    await page.locator('app-menu-trigger button').focus();
    await page.keyboard.press('Space');
    await expect.poll(width).toBe(80);
    // Focus is still on the trigger, so this second key tests Enter as well as Space.
    await page.keyboard.press('Enter');
    await expect.poll(width).toBe(200);
    const dark = () => page.evaluate(() => document.documentElement.classList.contains('dark'));
    // The starting theme is read, not assumed; the check is only that it flips.
    const wasDark = await dark();
    await page.locator('.theme-button').focus();
    await page.keyboard.press('Enter');
    await expect.poll(dark).toBe(!wasDark);
  });

  it('folds the menu below 768 px, never scrolls the page sideways, and shows runs of spaces in names', async () => {
    // Written straight into the phone's folder before the page opens, so the first listing already
    // has it.
    await writeFile(join(suite.phone.fileDir, 'doc', 'with  two spaces.txt'), 'x');
    const { page } = await suite.open('doc');
    await page.setViewportSize({ width: 600, height: 700 });
    await expect.poll(() => page.locator('nz-sider').evaluate((e) => e.getBoundingClientRect().width)).toBe(80);
    // Content wider than the window would push `scrollWidth` above `clientWidth`.
    expect(await page.evaluate(() => document.scrollingElement!.scrollWidth <= document.scrollingElement!.clientWidth)).toBe(true);
    const name = page.locator('tbody .file-name', { hasText: 'with' });
    // `innerText` follows the rendered text, where collapsed spaces would show as one;
    // `textContent` would give both spaces regardless of styling.
    expect(await name.evaluate((e) => (e as HTMLElement).innerText)).toBe('with  two spaces.txt');
    await page.setViewportSize({ width: 1000, height: 700 });
    await expect.poll(() => page.locator('nz-sider').evaluate((e) => e.getBoundingClientRect().width)).toBe(200);
  });
});
