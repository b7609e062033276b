import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { calls, choose, notices, openUploadDialog, uploadRecords } from './transfer-kit.ts';
import { useTransferSuite } from './transfer-suite.ts';

/**
 * Sizes decide the upload order, so changing a text here can change an expected order below. The
 * two large files hold random bytes, and held.bin is bigger than blob.bin, which makes blob.bin
 * the last file in the cancel test.
 */
const suite = useTransferSuite({
  'Docs/a.txt': 'alpha\n',
  'Docs/sub/b.txt': 'bravo bravo\n',
  'five.bin': '55555', 'three.bin': '333', 'eight.bin': '88888888', 'eight-2.bin': '8888888X', 'one.bin': '1',
  'first.txt': 'first', 'second.txt': 'sec', 'third.txt': 't',
  'blob.bin': randomBytes(300_000),
  'held.bin': randomBytes(2_000_000),
});
const open = (folder?: string) => suite.open(folder);

const onDisk = (rel: string) => readFile(join(suite.phone.fileDir, rel));
/**
 * Does not wait for a match: an absent element gives an empty list at once, so callers poll or
 * wait for the element first.
 */
const texts = async (page: Page, selector: string) => (await page.locator(selector).allTextContents()).map((t) => t.trim());
/** The width of the dialog's progress bar (at 100 the kit shows a check instead of the text). */
const bar = (page: Page) => page.locator('.upload-progress .ant-progress-bg').evaluate((e: HTMLElement) => e.style.width);
const dialogOpen = (page: Page) => page.locator('.ant-modal-content').count().then((n) => n > 0);

describe('upload dialog against the stand-in phone', () => {
  it('"上传文件夹" sends every file of the folder with its relative path, says "上传成功" and reloads', async () => {
    const { page, finished } = await open();
    await openUploadDialog(page);
    expect(await page.locator('.ant-modal-title').textContent()).toBe('上传文件');
    await choose(page, '上传文件夹', suite.fixture.path('Docs'));
    await expect.poll(() => notices(page)).toContain('上传成功');
    const sent = uploadRecords(suite.phone);
    // Sorted because this assertion is about names, paths and status; the order of sending is
    // checked separately below.
    expect(sent.map((r) => [r.name, r.filename, r.query.systemPath, r.query.filePath, r.status]).sort()).toEqual([
      ['a.txt', 'Docs/a.txt', 'doc', '', 200],
      ['b.txt', 'Docs/sub/b.txt', 'doc', '', 200],
    ]);
    // Largest first: b.txt (12 bytes) before a.txt (6).
    expect(sent.map((r) => r.name)).toEqual(['b.txt', 'a.txt']);
    await expect.poll(() => dialogOpen(page)).toBe(false);
    expect(finished).toEqual(['uploadFinishEvent = true']);
    // One listing comes from opening the folder, the second from the reload after the upload.
    await expect.poll(() => calls(suite.phone, 'fetchFileList').length).toBe(2);
    await page.locator('.file-name', { hasText: /^Docs$/ }).waitFor();
    expect(String(await onDisk('doc/Docs/a.txt'))).toBe('alpha\n');
    expect(String(await onDisk('doc/Docs/sub/b.txt'))).toBe('bravo bravo\n');
  });

  it('sends the files largest-so-far first, one at a time', async () => {
    const { page } = await open();
    await openUploadDialog(page);
    await choose(page, '上传文件', ['five.bin', 'three.bin', 'eight.bin', 'eight-2.bin', 'one.bin'].map((f) => suite.fixture.path(f)));
    await expect.poll(() => notices(page)).toContain('上传成功');
    const sent = suite.phone.log.filter((r) => r.op === 'uploadFile');
    // A file moves to the front only when it is larger than the one in front. Here eight.bin
    // overtakes five.bin, while eight-2.bin, being equal and not larger, stays behind three.bin.
    expect(sent.map((r) => `${r.parts[0].name}:${r.parts[0].bytes}`)).toEqual(['eight.bin:8', 'five.bin:5', 'three.bin:3', 'eight-2.bin:8', 'one.bin:1']);
    // Strictly sequential: each request starts after the one before it has been answered.
    for (let i = 1; i < sent.length; i++) expect(sent[i].t).toBeGreaterThanOrEqual(sent[i - 1].t + sent[i - 1].ms);
  });

  it('with the second of three failing: the failure list names it, "完成" shows, no success, one end report', async () => {
    // The fault is limited to second.txt, so the first and third uploads still get a 200 and show
    // that one failure does not stop the queue.
    suite.phone.setFault({ op: 'uploadFile', mode: 'status', code: 500, match: 'second.txt' });
    const { page, finished } = await open();
    await openUploadDialog(page);
    await choose(page, '上传文件', ['first.txt', 'second.txt', 'third.txt'].map((f) => suite.fixture.path(f)));
    const alert = page.locator('.upload-failures');
    await alert.waitFor();
    await expect.poll(() => texts(page, '.ant-modal-footer button')).toEqual(['完成']);
    expect(await alert.locator('.ant-alert-message').textContent()).toBe('以下文件没有上传成功, 请稍后重试');
    expect(await alert.locator('.failed-names').textContent()).toBe('second.txt');
    // The bar counts finished files, failed or not, so it still fills up.
    expect(await bar(page)).toBe('100%');
    expect(uploadRecords(suite.phone).map((r) => [r.name, r.status])).toEqual([['first.txt', 200], ['second.txt', 500], ['third.txt', 200]]);
    expect(finished).toEqual(['uploadFinishEvent = true']);
    expect(await notices(page)).not.toContain('上传成功');
    await page.locator('.ant-modal-footer button', { hasText: '完成' }).click();
    await expect.poll(() => dialogOpen(page)).toBe(false);
    // The end was already reported when the queue ran out; closing with the button must not report
    // it again.
    expect(finished).toHaveLength(1);
  });

  it('holds the bar at 99 while the phone has every byte but has not answered', async () => {
    // The 1500 ms hold leaves a window in which all bytes have arrived but no answer exists. The
    // 200 ms pause below lets the page draw its last progress and must stay well inside that
    // window.
    suite.phone.setFault({ op: 'uploadFile', mode: 'holdAnswer', ms: 1500 });
    const { page } = await open();
    await openUploadDialog(page);
    await choose(page, '上传文件', suite.fixture.path('held.bin'));
    await expect.poll(() => uploadRecords(suite.phone)[0]?.bytes).toBe(2_000_000);
    await page.waitForTimeout(200);
    // Status 0 marks a request that has not been answered yet.
    expect(uploadRecords(suite.phone)[0].status).toBe(0);
    expect([await bar(page), await texts(page, '.upload-progress .ant-progress-text')]).toEqual(['99%', ['99%']]);
    expect(await texts(page, '.ant-modal-footer button')).toEqual(['取消上传', '上传中...']);
    await expect.poll(() => notices(page), { timeout: 5000 }).toContain('上传成功');
  });

  it('cancel during the last file aborts it on the phone, closes, and reports the end once without success', async () => {
    // The first request takes the no-op switch, the second (the last file) is read slowly.
    suite.phone.setFault({ op: 'uploadFile', mode: 'delay', ms: 0, times: 1 });
    // At 100,000 bytes per second the 300,000 bytes of blob.bin need about 3 s, which leaves time
    // to press cancel in the middle of the transfer.
    suite.phone.setFault({ op: 'uploadFile', mode: 'throttle', bytesPerSec: 100_000 });
    const { page, finished } = await open();
    await openUploadDialog(page);
    await choose(page, '上传文件', [suite.fixture.path('held.bin'), suite.fixture.path('blob.bin')]);
    // The record does not exist until the second request starts; the fallback to 0 keeps the poll
    // going until then.
    await expect.poll(() => uploadRecords(suite.phone)[1]?.bytes ?? 0).toBeGreaterThan(0);
    expect(uploadRecords(suite.phone).map((r) => [r.name, r.status])).toEqual([['held.bin', 200], ['blob.bin', 0]]);
    await page.locator('.ant-modal-footer button', { hasText: '取消上传' }).click();
    await expect.poll(() => dialogOpen(page)).toBe(false);
    // The stand-in notices the closed connection once it has read what was already buffered.
    await expect.poll(() => uploadRecords(suite.phone)[1].aborted, { timeout: 10_000 }).toBe(true);
    expect(finished).toEqual(['uploadFinishEvent = true']);
    expect(await notices(page)).not.toContain('上传成功');
    // Cancelling keeps the file that was already complete and leaves nothing on disk for the
    // aborted one.
    expect((await onDisk('doc/held.bin')).length).toBe(2_000_000);
    await expect(onDisk('doc/blob.bin')).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('round trip: a file uploaded two folders down is listed and downloads byte for byte', async () => {
    const { page } = await open('doc/a/b');
    await openUploadDialog(page);
    await choose(page, '上传文件', suite.fixture.path('blob.bin'));
    await expect.poll(() => notices(page)).toContain('上传成功');
    // The folder doc/a/b is sent in two parts: the root doc as systemPath and the rest, a/b, as
    // filePath.
    expect(uploadRecords(suite.phone).map((r) => [r.query.systemPath, r.query.filePath, r.filename])).toEqual([['doc', 'a/b', 'blob.bin']]);
    const row = page.locator('.file-name', { hasText: 'blob.bin' });
    await row.waitFor();
    // The wait for the download is registered before the click, so the event cannot slip past.
    const [download] = await Promise.all([page.waitForEvent('download'), row.click()]);
    expect(download.suggestedFilename()).toBe('blob.bin');
    const got = await readFile((await download.path())!);
    expect(got.equals(await readFile(suite.fixture.path('blob.bin')))).toBe(true);
  });
});
