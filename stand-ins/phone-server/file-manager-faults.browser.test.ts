import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { calls, fileNames as names, fileRow as row, listedFolders } from './transfer-kit.ts';
import { useTransferSuite } from './transfer-suite.ts';

const suite = useTransferSuite({ 'one.txt': '1\n' });

const lists = () => listedFolders(suite.phone);
const deletes = () => calls(suite.phone, 'deleteFile').map((r) => Object.fromEntries(r.params));

async function deleteRow(page: Page, name: string): Promise<void> {
  await row(page, name).locator('button', { hasText: '删除' }).click();
  // The pop-up is looked up on the page, not inside the row, and the last one in the document is
  // taken in case an earlier one is still there.
  await page.locator('.ant-popover button.ant-btn-dangerous').last().click();
}

describe('file manager rows act on the folder their list was fetched for', () => {
  it.each([
    ['fails', { op: 'fetchFileList', mode: 'status', code: 500, body: { message: 'boom' }, match: 'a' }],
    ['is still loading', { op: 'fetchFileList', mode: 'hang', match: 'a' }],
  ] as const)('when the listing of a sub-folder %s, deleting a visible row deletes that row', async (_, fault) => {
    // Both doc and doc/a now hold a readme.txt, so a delete sent to the wrong folder would succeed
    // too and show up only on disk.
    await writeFile(join(suite.phone.fileDir, 'doc', 'a', 'readme.txt'), 'inner');
    const { page } = await suite.open('doc');
    // Set after opening, so the rows of doc are already shown. The match "a" must equal a whole
    // query value, which the request for folder a has.
    suite.phone.setFault({ ...fault });
    await page.locator('.file-name', { hasText: /^a$/ }).click();
    // The second request proves that the click was acted on before the delete starts.
    await expect.poll(() => lists()).toEqual(['', 'a']);
    expect(await names(page)).toContain('readme.txt');
    await deleteRow(page, 'readme.txt');
    await expect.poll(() => deletes()).toEqual([{ systemPath: 'doc', filePath: 'readme.txt' }]);
    expect(existsSync(join(suite.phone.fileDir, 'doc', 'a', 'readme.txt'))).toBe(true);
    expect(existsSync(join(suite.phone.fileDir, 'doc', 'readme.txt'))).toBe(false);
  });

  it('a double click on a folder opens it once', async () => {
    const { page } = await suite.open('doc');
    await page.locator('.file-name', { hasText: /^a$/ }).dblclick();
    await expect.poll(() => page.url()).toMatch(/#\/options\/file-manager\/doc\/a$/);
    // Leaves time for a wrong second step into a/a, which the check above could miss by passing
    // early.
    await page.waitForTimeout(300);
    expect(page.url()).toMatch(/#\/options\/file-manager\/doc\/a$/);
    expect((await page.locator('nz-breadcrumb-item a:not(.home-breadcrumb-item)').allTextContents()).map((t) => t.trim())).toEqual(['a']);
    expect(await page.locator('.error-alert').count()).toBe(0);
  });
});

describe('file manager on records the phone got wrong', () => {
  it('shows every row, with empty cells for sizes and dates that cannot be shown', async () => {
    await mkdir(join(suite.phone.fileDir, 'doc', 'odd'), { recursive: true });
    // 2048 bytes each, so a row with a usable size must read "2.0 KiB".
    for (const n of ['good.txt', 'no-date.txt', 'huge-date.txt', 'text-date.txt', 'null-size.txt', 'nan-size.txt']) await writeFile(join(suite.phone.fileDir, 'doc', 'odd', n), 'x'.repeat(2048));
    // Must come before the page opens, as the first listing is the one tested. Dates count in
    // seconds: 1e13 becomes 1e16 ms, beyond the 8.64e15 ms a JavaScript Date can hold.
    suite.phone.setFault({
      op: 'fetchFileList',
      mode: 'patchEntries',
      entries: { 'huge-date.txt': { fileDate: 1e13 }, 'text-date.txt': { fileDate: 'yesterday' }, 'null-size.txt': { fileSize: null }, 'nan-size.txt': { fileSize: 'big' } },
      drop: { 'no-date.txt': ['fileDate'] },
    });
    const { page, errors } = await suite.open('doc/odd');
    const cells = await page.locator('tbody tr').evaluateAll((rows) =>
      rows.map((r) => [...r.querySelectorAll('td')].slice(0, 3).map((td) => td.textContent!.trim())),
    );
    // Keyed by name, so the checks do not depend on the row order.
    const byName = Object.fromEntries(cells.map(([name, size, date]) => [name, [size, date]]));
    expect(Object.keys(byName).sort()).toEqual(['good.txt', 'huge-date.txt', 'nan-size.txt', 'no-date.txt', 'null-size.txt', 'text-date.txt']);
    expect(byName['good.txt'][0]).toBe('2.0 KiB');
    expect(byName['good.txt'][1]).toMatch(/^\d+月\d+日 \d\d:\d\d:\d\d$/);
    // A bad date empties its own cell and leaves the size beside it intact.
    for (const n of ['no-date.txt', 'huge-date.txt', 'text-date.txt']) expect(byName[n]).toEqual(['2.0 KiB', '']);
    for (const n of ['null-size.txt', 'nan-size.txt']) expect(byName[n][0]).toBe('');
    expect(errors.filter((e) => /error/i.test(e))).toEqual([]);
  });
});
