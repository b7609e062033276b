import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  type Point, calls, centreOf, dragAndDrop, fileNames as names, fileRow as row, filesDrag, listedFolders, notices, textDrag, uploadRecords,
} from './transfer-kit.ts';
import { useTransferSuite } from './transfer-suite.ts';

/**
 * The .DS_Store file shows that hidden files are uploaded as well, and the separate list names a
 * folder created without files.
 */
const suite = useTransferSuite({ 'Docs/a.txt': 'alpha\n', 'Docs/sub/b.txt': 'bravo\n', 'loose.txt': 'loose\n', 'Docs/.DS_Store': 'ds' }, ['Empty']);
const open = (folder?: string) => suite.open(folder);
const lists = () => listedFolders(suite.phone);

describe('file manager drops (DevTools drag events)', () => {
  it('a folder and a file dropped on the table in folder a upload there, every file kept; the list reloads', async () => {
    const { page } = await open('doc/a');
    const over = await centreOf(page, 'tbody tr');
    await dragAndDrop(page, filesDrag([suite.fixture.path('Docs'), suite.fixture.path('loose.txt')]), [over]);
    await page.locator('.ant-modal-content').waitFor();
    // The success notice comes first, so the upload records read next are complete.
    await expect.poll(() => notices(page)).toContain('上传成功');
    const sent = uploadRecords(suite.phone);
    // The target stays doc/a for each part; the dropped folder's structure travels in the part's
    // file name, such as Docs/sub/b.txt.
    expect(sent.every((r) => r.query.systemPath === 'doc' && r.query.filePath === 'a' && r.status === 200)).toBe(true);
    expect(sent.map((r) => r.filename).sort()).toEqual(['Docs/.DS_Store', 'Docs/a.txt', 'Docs/sub/b.txt', 'loose.txt']);
    // One listing from opening the folder, one from the reload after the upload.
    await expect.poll(() => lists()).toEqual(['a', 'a']);
    await expect.poll(() => names(page)).toContain('Docs');
    expect(await page.locator('.file-table.fileover').count()).toBe(0);
  });

  it('a text drop and an empty folder send nothing and leave no drag mark', async () => {
    const { page } = await open('doc/a');
    const over = await centreOf(page, 'tbody tr');
    await dragAndDrop(page, textDrag('just words'), [over]);
    await dragAndDrop(page, filesDrag([suite.fixture.path('Empty')]), [over]);
    // An upload that should not start cannot be waited for, so give a wrong one time to appear.
    await page.waitForTimeout(300);
    expect(uploadRecords(suite.phone)).toEqual([]);
    expect(await page.locator('.ant-modal-content').count()).toBe(0);
    expect(await page.locator('.fileover').count()).toBe(0);
  });

  it('the borderless overlay stays up while the drag moves across it and takes the drop', async () => {
    const { page } = await open('doc');
    const first = await centreOf(page, 'tbody tr');
    // A diagonal path of eight points, from 200 px left of the row's centre to 220 px right of it
    // and 175 px below, so the drag crosses different elements under the overlay.
    const points: Point[] = Array.from({ length: 8 }, (_, i) => ({ x: first.x - 200 + i * 60, y: first.y + i * 25 }));
    const shown: string[] = [];
    await dragAndDrop(page, filesDrag([suite.fixture.path('loose.txt')]), points, async () => {
      shown.push(
        await page.locator('.inner-upload-placeholder').evaluate((e) => {
          const area = e.querySelector('.upload-placeholder')!;
          // Under the drag the area carries "fileover", which never gives a borderless area a border.
          return `${getComputedStyle(e).display} border ${getComputedStyle(area).borderTopStyle}`;
        }),
      );
    });
    // One sample for each point: an overlay that flickered off at a single step would leave a
    // "none" among them.
    expect(shown).toEqual(Array(points.length).fill('block border none'));
    await expect.poll(() => uploadRecords(suite.phone).map((r) => r.filename)).toEqual(['loose.txt']);
    expect(await page.locator('.inner-upload-placeholder').evaluate((e) => getComputedStyle(e).display)).toBe('none');
  });
});

describe('file manager against the stand-in phone', () => {
  it('delete asks first, then reloads with "删除成功"; a refusal shows "删除失败，请重试" and keeps the list', async () => {
    const { page } = await open('doc');
    await row(page, 'readme.txt').locator('button', { hasText: '删除' }).click();
    const pop = page.locator('.ant-popover');
    await pop.waitFor();
    expect((await pop.locator('.ant-popover-message-title').textContent())?.trim()).toBe('是否确认删除该文件?');
    await pop.locator('button.ant-btn-dangerous', { hasText: '删除' }).click();
    await expect.poll(() => notices(page)).toContain('删除成功');
    await expect.poll(() => names(page)).not.toContain('readme.txt');
    // Both listings are of doc itself, whose path is empty: the opening and the reload after the
    // delete.
    expect(lists()).toEqual(['', '']);
    expect(calls(suite.phone, 'deleteFile').map((r) => Object.fromEntries(r.params))).toEqual([{ systemPath: 'doc', filePath: 'readme.txt' }]);

    // The switch has no "times", so it stays in force for the deletes that follow. The phone
    // answers success false, not an HTTP error.
    suite.phone.setFault({ op: 'deleteFile', mode: 'successFalse' });
    await row(page, 'a').locator('button', { hasText: '删除' }).click();
    expect((await page.locator('.ant-popover-message-title').last().textContent())?.trim()).toBe('是否确认删除该文件夹?');
    await page.locator('.ant-popover button.ant-btn-dangerous').last().click();
    await expect.poll(() => notices(page)).toContain('删除失败，请重试');
    // Still two: a refused delete must not fetch the list again.
    expect(lists()).toHaveLength(2);
    expect(await names(page)).toContain('a');
    // The protected file offers no delete.
    expect(await row(page, 'protected.txt').locator('button').count()).toBe(0);
  });

  it('a download gives the phone’s file name and leaves the page where it was', async () => {
    const { page } = await open('doc');
    const before = page.url();
    // The wait for the download is started together with the click, so a quick download event is
    // not missed.
    const [download] = await Promise.all([page.waitForEvent('download'), page.locator('.file-name', { hasText: 'a;b(c)#d %.txt' }).click()]);
    // The name holds characters with a meaning in headers and addresses; the phone sends it
    // encoded as a%3Bb(c)%23d%20%25.txt and the browser must restore it.
    expect(download.suggestedFilename()).toBe('a;b(c)#d %.txt');
    expect(calls(suite.phone, 'downloadFile').map((r) => [r.method, Object.fromEntries(r.params).filePath])).toEqual([['GET', 'a;b(c)#d %.txt']]);
    await page.waitForTimeout(200);
    expect(page.url()).toBe(before);
    expect(await names(page)).toContain('readme.txt');
  });

  it('the folder "a;b(c)#d %" opens by click and by address, and its request carries exactly that name', async () => {
    const name = 'a;b(c)#d %';
    // Creates the oddly named folder and its sub-folder in one go; the file written next relies on
    // it.
    await mkdir(join(suite.phone.fileDir, 'doc', name, 'in (1)'), { recursive: true });
    await writeFile(join(suite.phone.fileDir, 'doc', name, 'inside.txt'), 'in');
    const { page } = await open('doc');
    // The text match finds parts of names, so the file "a;b(c)#d %.txt" would match as well; the
    // filter leaves the folder.
    await page.locator('.file-name', { hasText: name }).filter({ hasNotText: '.txt' }).click();
    // The phone lists folders ahead of files, hence this order.
    await expect.poll(() => names(page)).toEqual(['in (1)', 'inside.txt']);
    expect(lists()).toEqual(['', name]);
    expect((await page.locator('nz-breadcrumb-item a:not(.home-breadcrumb-item)').allTextContents()).map((t) => t.trim())).toEqual([name]);
    await page.locator('.file-name', { hasText: 'in (1)' }).click();
    await expect.poll(() => lists()).toEqual(['', name, `${name}/in (1)`]);
    const deep = page.url();
    // The address alone opens the same folder after a reload.
    await page.reload();
    await expect.poll(() => lists().at(-1)).toBe(`${name}/in (1)`);
    expect(page.url()).toBe(deep);
    await page.locator('nz-breadcrumb-item a', { hasText: name }).click();
    await expect.poll(() => lists().at(-1)).toBe(name);
  });

  it('header clicks sort by size over name and back to the phone’s order', async () => {
    const { page } = await open('doc');
    // Kept for the last check: folders first, then names by character code, which is not the
    // collator's order used below.
    const phoneOrder = await names(page);
    const header = (text: string) => page.locator('thead th', { hasText: text });
    // Turns the shown sizes back into bytes, "2.0 KiB" into 2048, and drops the empty cells of
    // folders.
    const sizeColumn = async () =>
      (await page.locator('tbody tr td:nth-child(2)').allTextContents()).map((s) => s.trim()).filter(Boolean).map((s) => Number.parseFloat(s) * (s.includes('KiB') ? 1024 : 1));
    await header('文件名').click();
    await expect.poll(() => names(page)).toEqual([...phoneOrder].sort(new Intl.Collator().compare));
    // The name sort is still on when the size sort joins it, which is what the tie check needs.
    await header('文件大小').click();
    // Size decides; names order only the ties (the folders, all of size 0, come first by name).
    await expect.poll(async () => (await names(page)).slice(0, 4)).toEqual(['a', 'empty', 'noList', '中文']);
    const bytes = await sizeColumn();
    expect(bytes).toEqual([...bytes].sort((a, b) => a - b));
    // Each header was clicked once already; two more clicks take it through descending to
    // unsorted, so the phone's order returns once both are done.
    for (const h of ['文件大小', '文件大小', '文件名', '文件名']) await header(h).click();
    await expect.poll(() => names(page)).toEqual(phoneOrder);
  });
});

describe('file list rows', () => {
  it('a sort moves the rows it shows (a focused name keeps its focus), and the pop-up goes only to the armed row and leaves with it', async () => {
    const { page } = await open('doc');
    const phoneOrder = await names(page);
    // Each row remembers it was seen; a row made anew by the sort would not.
    await page.locator('tbody tr').evaluateAll((rows) => rows.forEach((r) => ((r as HTMLElement).dataset.seen = '1')));
    // Focus sits on an element inside the row, so it survives the sort only if that element is
    // moved and not replaced.
    await row(page, 'readme.txt').locator('.file-name').focus();
    // A click from script leaves the focus where it is.
    await page.locator('thead th', { hasText: '文件名' }).evaluate((th) => (th as HTMLElement).click());
    await expect.poll(() => names(page)).toEqual([...phoneOrder].sort(new Intl.Collator().compare));
    // A row without the mark would have been created by the sort.
    expect(await page.locator('tbody tr:not([data-seen])').count()).toBe(0);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('readme.txt');

    // Gives, for each row, the labels of its buttons, with "armed" in place of the label where the
    // button carries the pop-up.
    const buttons = () => page.locator('tbody tr').evaluateAll((rows) => rows.map((r) => [...r.querySelectorAll('button')].map((b) => (b.hasAttribute('nz-popconfirm') ? 'armed' : b.textContent))));
    const plain = await buttons();
    // Before any click no button is armed, and a row has one delete button or, when protected,
    // none.
    expect(plain.flat().every((b) => b === '删除') && plain.every((b) => b.length <= 1)).toBe(true);
    await row(page, 'readme.txt').locator('button', { hasText: '删除' }).click();
    await page.locator('.ant-popover-message-title', { hasText: '是否确认删除该文件?' }).waitFor();
    // Looked up after the sort, so the index fits the order in which the buttons are read.
    const armedAt = (await names(page)).indexOf('readme.txt');
    expect(await buttons()).toEqual(plain.map((b, i) => (i === armedAt ? ['armed'] : b)));
    await page.locator('.ant-popover-buttons button', { hasText: '取消' }).click();
    // Cancelling disarms the row again, and the check below confirms that no delete was sent.
    await expect.poll(buttons).toEqual(plain);
    expect(calls(suite.phone, 'deleteFile')).toEqual([]);
  });
});
