/*
 * Browser tests drive the dictionary and speech library screens with real pointer, keyboard and
 * file actions, then compare three things: what the page shows, which requests the phone logged,
 * and sometimes the phone's own state. Helpers open a screen, drag rows and work hover menus;
 * short readers return row names, notices and logged queries. Row indexes and ids count on the
 * phone's sample libraries in their initial order. Faults are set just before the action they
 * should affect, and results that arrive later are polled.
 */
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { calls, choose, notices } from './transfer-kit.ts';
import { usePhoneSuite } from './transfer-suite.ts';

/** What the app shows when the phone gives no HTTP answer. */
const CONNECTION_TEXT = '无法连接到您的设备, 请保证软件始终处于前置状态, 且不要锁屏';
/** The backup file name the app gives: "词库设置备份 - M月D日 hh:mm:ss.xml". */
const BACKUP_NAME = /^词库设置备份 - \d{1,2}月\d{1,2}日 \d\d:\d\d:\d\d\.xml$/;

/**
 * The install test uploads this file. The phone's library list takes only its name, so the content
 * can be any text.
 */
const suite = usePhoneSuite({ files: { 'Oxford.mdx': 'a dictionary file' } });

/** A library screen once its first list is drawn; the names every download link was given are kept in `__downloadNames`. */
async function open(screen: 'dict-manager' | 'speech-manager'): Promise<Page> {
  // Waits for a first row, so a screen whose list stays empty can't be opened through here; the
  // unreachable-phone test calls `suite.openApp` itself.
  const { page } = await suite.openApp(`#/options/${screen}`);
  await page.evaluate(() => {
    const names: string[] = [];
    (window as unknown as { __downloadNames: string[] }).__downloadNames = names;
    // The original method is kept and called at the end, so a wrapped click still starts the
    // download. Recording here gives the name as the app set it, before the browser changes
    // characters in it.
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.download) names.push(this.download);
      return click.call(this);
    };
  });
  await page.locator('tbody tr.library-row').first().waitFor();
  return page;
}

/**
 * Reads at once without waiting, so a change that follows a request must be polled. Text content
 * shows markup in a name as plain characters.
 */
const rowNames = (page: Page) => page.locator('tbody tr.library-row .library-name').allTextContents();
/**
 * The raw query keeps its percent-encoding, so expected values go through `encodeURIComponent`.
 */
const orders = () => calls(suite.phone, 'saveDicListOrder').map((r) => r.rawQuery);
/**
 * Counts list loads: opening a screen gives 1, and each reload adds one.
 */
const lists = () => calls(suite.phone, 'fetchDictList').length;
/**
 * A notice without content yields an empty string here, which is why some tests expect `['']` and
 * not an empty array.
 */
const descriptions = (page: Page) => page.locator('.ant-notification-notice-description').allTextContents();

/**
 * Drags row `from` onto row `to` with real pointer moves, as a hand does: a
 * start past the drag threshold, then small steps. `during` runs before the drop.
 */
async function dragRow(page: Page, from: number, to: number, during?: () => Promise<void>): Promise<void> {
  const rows = page.locator('tbody tr.library-row .name-cell');
  // Both boxes are measured before the pointer goes down, while the rows still stand in their
  // resting places.
  const start = (await rows.nth(from).boundingBox())!;
  const target = (await rows.nth(to).boundingBox())!;
  const x = start.x + 30;
  // Over the near edge of the target row, so the sort has passed its middle.
  const y = to < from ? target.y + 4 : target.y + target.height - 4;
  await page.mouse.move(x, start.y + start.height / 2);
  await page.mouse.down();
  // The first short move goes towards the target: 8 px up for a drag from 2 to 0, 8 px down for
  // one from 0 to 1.
  await page.mouse.move(x, start.y + start.height / 2 + (to < from ? -8 : 8), { steps: 3 });
  await page.mouse.move(x, y, { steps: 12 });
  // The preview exists only while a drag runs, so this proves the drag began and lets `during`
  // measure it with the button still held.
  await page.locator('.library-drag-preview').waitFor();
  await during?.();
  await page.mouse.up();
  // The preview outlives the button release for a moment; waiting for it to go lets the next drag
  // measure settled rows.
  await page.locator('.library-drag-preview').waitFor({ state: 'detached' });
}

/**
 * Opens a hover menu: the pointer leaves every menu first (an open one closes),
 * then rests on `trigger` until the menu `menuClass` shows.
 */
async function hoverMenu(page: Page, trigger: string, nth: number, menuClass: string): Promise<Locator> {
  // A locator is looked up when used, so it can be built before the menu opens.
  const shown = page.locator(`.ant-dropdown:not(.ant-dropdown-hidden) .${menuClass}`);
  await page.mouse.move(0, 0);
  // Without this wait, a menu still open from another row could match `shown` and be taken for the
  // new one.
  await page.locator('.ant-dropdown:not(.ant-dropdown-hidden)').waitFor({ state: 'detached' });
  await page.locator(trigger).nth(nth).hover();
  await shown.waitFor();
  return shown;
}

/** Closes the notifications shown (they can cover the action row). */
async function dismissNotices(page: Page): Promise<void> {
  // A notice may vanish before its click lands, so a failed click is ignored; the wait below
  // decides whether they are gone.
  for (const close of await page.locator('.ant-notification-notice-close').all()) await close.click().catch(() => undefined);
  await page.locator('.ant-notification-notice').first().waitFor({ state: 'detached' });
}

const rowMenu = (page: Page, i: number) => hoverMenu(page, '.row-menu-link', i, 'row-menu');
const backupMenu = (page: Page) => hoverMenu(page, '.backup-button', 0, 'backup-menu');

/** Chooses `item` in the menu of row `i`. */
async function rowMenuItem(page: Page, i: number, item: string): Promise<void> {
  await (await rowMenu(page, i)).locator('li', { hasText: item }).click();
}

/** The items of row `i`'s menu that carry a check mark. */
async function checkedItems(page: Page, i: number): Promise<string[]> {
  // Opens the menu anew on each call, so polling this function sees check marks that change after
  // the phone answers. The menu stays open afterwards, and the next `hoverMenu` closes it.
  const texts = await (await rowMenu(page, i)).locator('li:has(.check-mark)').allTextContents();
  return texts.map((t) => t.trim());
}

describe('dictionary library manager against the stand-in phone', () => {
  it('dragging row 3 to the top sends the new order with libType 0; a failed save notifies and moves the row back', async () => {
    const page = await open('dict-manager');
    expect(await page.title()).toBe('词典库管理');
    expect(await rowNames(page)).toEqual(['Olvex 基础词典', 'Collins <b>Advanced</b>', '繁體詞典', 'Wikipedia']);
    let widths: { cells: number[]; heads: number[] } | undefined;
    // The widths are read inside the callback because the dragged copy is gone once `dragRow`
    // returns.
    await dragRow(page, 2, 0, async () => {
      widths = await page.evaluate(() => ({
        cells: [...document.querySelectorAll('.library-drag-preview > td')].map((td) => Math.round(td.getBoundingClientRect().width)),
        heads: [...document.querySelectorAll('thead th')].map((th) => Math.round(th.getBoundingClientRect().width)),
      }));
      // The row's own place stays blank while it is dragged.
      expect(await page.locator('tr.cdk-drag-placeholder').evaluate((e) => getComputedStyle(e).opacity)).toBe('0');
    });
    // The dragged copy keeps the table's column widths.
    expect(widths!.cells).toEqual(widths!.heads);
    expect(widths!.heads.slice(1)).toEqual([100, 100]);
    // Library 1003 moves from index 2 to index 0, so 1001, col-en, 1003, wiki becomes 1003, 1001,
    // col-en, wiki.
    await expect.poll(orders).toEqual([`orderList=${encodeURIComponent('1003,1001,col-en,wiki')}&libType=0`]);
    expect(await rowNames(page)).toEqual(['繁體詞典', 'Olvex 基础词典', 'Collins <b>Advanced</b>', 'Wikipedia']);

    suite.phone.setFault({ op: 'saveDicListOrder', mode: 'status', code: 500, body: { message: 'no' } });
    // Wikipedia goes from row 3 to row 1. The phone refuses the save, so the page must return to
    // the order that the first drag left.
    await dragRow(page, 3, 1);
    await expect.poll(() => notices(page)).toContain('调整词库顺序失败, 请重试');
    expect((await descriptions(page))[0]).toMatch(/saveDicListOrder.*500/);
    await expect.poll(() => rowNames(page)).toEqual(['繁體詞典', 'Olvex 基础词典', 'Collins <b>Advanced</b>', 'Wikipedia']);
    // The second logged order shows that the move was really sent before it was undone.
    expect(orders()[1]).toBe(`orderList=${encodeURIComponent('1003,wiki,1001,col-en')}&libType=0`);
  });

  it('switches: auto-expand answered false notifies with no content; an unreachable phone leaves the visibility switch where the user put it', async () => {
    const page = await open('dict-manager');
    // Row 1 is the sample library with `charConversion` 1 and `expand` false, so only the
    // conversion item is checked.
    expect(await checkedItems(page, 1)).toEqual(['强制转换简体中文']);
    // A conversion of 2 is shown unchecked, and choosing it sends 0.
    expect(await checkedItems(page, 2)).toEqual([]);
    await rowMenuItem(page, 1, '自动展开');
    await expect.poll(() => checkedItems(page, 1)).toEqual(['自动展开', '强制转换简体中文']);
    // The first toggle above succeeded, so this one asks for `false`. Because the phone declines,
    // the check mark must stay.
    suite.phone.setFault({ op: 'toggleDictExpand', mode: 'false' });
    await rowMenuItem(page, 1, '自动展开');
    await expect.poll(() => notices(page)).toEqual(['自动展开失败']);
    expect(await descriptions(page)).toEqual(['']);
    // Notices can cover the controls used next, and clearing them keeps later checks from seeing
    // this one.
    await dismissNotices(page);
    expect(await checkedItems(page, 1)).toEqual(['自动展开', '强制转换简体中文']);
    // Both requests are logged, the declined one included, with opposite values.
    expect(calls(suite.phone, 'toggleDictExpand').map((r) => r.rawQuery)).toEqual(['dictId=col-en&expand=true', 'dictId=col-en&expand=false']);

    suite.phone.setFault({ op: 'toggleDictVisible', mode: 'drop' });
    const toggle = page.locator('tbody tr.library-row').nth(0).locator('button.ant-switch');
    await toggle.click();
    await expect.poll(() => notices(page)).toContain('调整词库显示/隐藏失败, 请重试');
    expect(await descriptions(page)).toContain(CONNECTION_TEXT);
    // The class and the label are both checked: the switch stays off and reads as hidden.
    expect([await toggle.getAttribute('class'), await toggle.textContent()]).toEqual([expect.not.stringContaining('ant-switch-checked'), '隐藏']);
    // The phone's own state still says visible, so the screen and the phone differ here after the
    // dropped request.
    expect((await suite.phone.state() as { libraries: { exp: Array<{ visible: boolean }> } }).libraries.exp[0].visible).toBe(true);
  });

  it('details show the phone’s lines as lines, and a name with markup literally', async () => {
    const page = await open('dict-manager');
    // Row 1 has three lines in its text and tags in its name, so one dialog covers both checks.
    await rowMenuItem(page, 1, '词典库详细信息');
    const dialog = page.locator('.ant-modal-confirm');
    await dialog.waitFor();
    expect(await dialog.locator('.ant-modal-confirm-title').textContent()).toBe('Collins <b>Advanced</b>');
    expect(await dialog.locator('.ant-modal-confirm-title b').count()).toBe(0);
    // `innerText` follows the rendered layout, so it would show collapsed line feeds that
    // `textContent` would hide.
    expect(await dialog.locator('.ant-modal-confirm-content').innerText()).toBe('第一行\n第二行\n第三行');
    expect(await dialog.locator('.ant-modal-confirm-btns button').count()).toBe(1);
    await dialog.locator('.ant-modal-confirm-btns button').click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('delete: a built-in library is refused with the phone’s texts and the dialog goes; a delete cannot be cancelled while it runs', async () => {
    const page = await open('dict-manager');
    // Row 0 is a built-in library, which the phone declines to delete without any fault being set.
    await rowMenuItem(page, 0, '删除该词库...');
    const dialog = page.locator('.ant-modal-confirm');
    expect(await dialog.locator('.ant-modal-confirm-title').textContent()).toBe('是否确认删除 Olvex 基础词典?');
    expect(await dialog.locator('.ant-modal-confirm-content').textContent()).toBe('一旦删除将无法恢复');
    expect((await dialog.locator('.ant-modal-confirm-btns button').allTextContents()).map((t) => t.trim())).toEqual(['不删除', '删除']);
    await dialog.locator('button.ant-btn-dangerous', { hasText: '删除' }).click();
    await expect.poll(() => notices(page)).toEqual(['删除失败']);
    expect(await descriptions(page)).toEqual(['该词库可能是内置词库，或者正在使用中']);
    await dialog.waitFor({ state: 'detached' });
    expect(await rowNames(page)).toHaveLength(4);
    // Still the single load from opening the screen: a declined delete doesn't reload the list.
    expect(lists()).toBe(1);

    // The delay leaves 2.5 seconds in which to try both ways of cancelling.
    suite.phone.setFault({ op: 'deleteDict', mode: 'delay', ms: 2500 });
    await rowMenuItem(page, 3, '删除该词库...');
    await dialog.waitFor();
    await dialog.locator('button.ant-btn-dangerous').click();
    // The loading button shows that the delete has started; an earlier Escape would merely close
    // an idle dialog.
    await dialog.locator('button.ant-btn-dangerous.ant-btn-loading').waitFor();
    await page.keyboard.press('Escape');
    // `force` skips Playwright's checks that the button can be clicked, so the attempt is made
    // even if the button is disabled.
    await dialog.locator('button', { hasText: '不删除' }).click({ force: true });
    expect(await dialog.count()).toBe(1);
    // Status 0 means the request has no answer yet, so the dialog was held open by a delete still
    // running.
    expect(calls(suite.phone, 'deleteDict').at(-1)!.status).toBe(0);
    // The longer timeout leaves room for the delayed answer.
    await expect.poll(() => notices(page), { timeout: 10_000 }).toContain('删除成功');
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => rowNames(page)).toEqual(['Olvex 基础词典', 'Collins <b>Advanced</b>', '繁體詞典']);
  });

  it('backup saves the phone’s file under the dated name; restoring it sends one part, says "恢复成功" and reloads, also for the same file again', async () => {
    const page = await open('dict-manager');
    // Asks the phone directly, outside the page, for the text that the download must equal.
    const expected = await (await fetch(`${suite.phone.origin}/api/backupDictConfig`, { method: 'POST' })).text();
    // Drops that direct call and the screen's first list load from the log, so the counts below
    // start from zero.
    suite.phone.log.length = 0;
    // The download listener is set up before the click, or a quick download could be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), (await backupMenu(page)).locator('li', { hasText: '备份词典库配置' }).click()]);
    const [name] = await page.evaluate(() => (window as unknown as { __downloadNames: string[] }).__downloadNames);
    expect(name).toMatch(BACKUP_NAME);
    // The browser puts underscores in place of the colons in the time; turning them back must give
    // the name the app set.
    expect(download.suggestedFilename().replace(/_/g, ':')).toBe(name);
    // Saved under the browser's name, so that the restore sends the backup as the user has it.
    const file = suite.fixture.path(download.suggestedFilename());
    await download.saveAs(file);
    expect(await readFile(file, 'utf8')).toBe(expected);
    await page.locator('.ant-message-notice').waitFor({ state: 'detached' });

    // Removes a library on the phone itself, so that after a reload it can come only from the
    // backup.
    await fetch(`${suite.phone.origin}/api/deleteDict?dictId=wiki`, { method: 'POST' });
    const restore = async () => {
      await dismissNotices(page);
      const menu = await backupMenu(page);
      // The file chooser listener also has to exist before the click that opens the chooser.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), menu.locator('li', { hasText: '恢复词典库配置' }).click()]);
      expect(chooser.isMultiple()).toBe(false);
      await chooser.setFiles(file);
    };
    await restore();
    await expect.poll(() => notices(page)).toContain('恢复成功');
    await expect.poll(() => rowNames(page)).toContain('Wikipedia');
    const [sent] = calls(suite.phone, 'restoreDictConfig');
    // The size is compared in bytes because the Chinese text takes more bytes than characters in
    // UTF-8.
    expect([sent.rawQuery, sent.parts.length, sent.parts[0].name, sent.parts[0].filename, sent.parts[0].bytes]).toEqual([
      '', 1, download.suggestedFilename(), download.suggestedFilename(), Buffer.byteLength(expected),
    ]);
    // Browsers fire no change event when an input already holds the chosen file, so a second
    // request shows that picking the same file works again.
    await restore();
    await expect.poll(() => calls(suite.phone, 'restoreDictConfig').length).toBe(2);
    // The log was emptied after opening, so two restores give exactly two list loads.
    await expect.poll(() => lists()).toBe(2);
  });

  it('while the backup is held both menu items are disabled; leaving removes the busy message and the file still arrives', async () => {
    // Set before the screen opens; the held answer leaves time to look at the busy state and then
    // leave the screen.
    suite.phone.setFault({ op: 'backupDictConfig', mode: 'holdAnswer', ms: 1500 });
    const page = await open('dict-manager');
    await (await backupMenu(page)).locator('li', { hasText: '备份词典库配置' }).click();
    await page.locator('.ant-message-notice', { hasText: '正在备份...' }).waitFor();
    const menu = await backupMenu(page);
    expect(await menu.locator('li.ant-dropdown-menu-item-disabled').count()).toBe(2);
    // Listening starts before the screen changes, since the file may arrive at any time after
    // that.
    const downloaded = page.waitForEvent('download');
    await page.locator('li[data-link="/options/speech-manager"]').click();
    await page.locator('.ant-message-notice').waitFor({ state: 'detached' });
    expect((await downloaded).suggestedFilename()).toMatch(/^词库设置备份 - .*\.xml$/);
    expect(calls(suite.phone, 'backupDictConfig')).toHaveLength(1);
  });

  it('installing a local library uploads with empty query values, and the new library appears; closing the dialog unused reloads too', async () => {
    const page = await open('dict-manager');
    const install = page.locator('app-file-upload button', { hasText: '安装本地词库' });
    await install.click();
    await page.locator('.ant-modal-footer').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('.ant-modal-footer').waitFor({ state: 'detached' });
    // One load from opening and one from closing the dialog, though nothing was uploaded.
    await expect.poll(() => lists()).toBe(2);
    await install.click();
    await page.locator('.ant-modal-footer').waitFor();
    await choose(page, '上传文件', suite.fixture.path('Oxford.mdx'));
    await expect.poll(() => notices(page)).toContain('上传成功');
    // Both parameters are present but empty; the log must hold exactly this one upload.
    expect(calls(suite.phone, 'uploadFile').map((r) => r.rawQuery)).toEqual(['systemPath=&filePath=']);
    // The phone names the new library after the file without its extension.
    await expect.poll(() => rowNames(page)).toContain('Oxford');
  });

  it('"下载更多词库" opens the maker’s dictionary-resource page in a new tab, without a referrer or opener', async () => {
    const page = await open('dict-manager');
    const link = page.locator('a.resource-link');
    expect(await link.textContent()).toContain('下载更多词库');
    // Only the path of the address is compared, so the host isn't checked here.
    expect([new URL((await link.getAttribute('href'))!).pathname, await link.getAttribute('target'), await link.getAttribute('rel')]).toEqual([
      '/v4/en/home/dictionaryresource', '_blank', 'noopener noreferrer',
    ]);
  });
});

describe('speech library manager against the stand-in phone', () => {
  it('a drag sends libType 1; a failed save shows its own text without content and moves the row back', async () => {
    const page = await open('speech-manager');
    expect(await page.title()).toBe('发音库管理');
    // The samples are 2001 and uk-voice, so moving row 1 to the top sends uk-voice first.
    await dragRow(page, 1, 0);
    await expect.poll(orders).toEqual([`orderList=${encodeURIComponent('uk-voice,2001')}&libType=1`]);
    expect(await rowNames(page)).toEqual(['UK English', 'US English']);
    suite.phone.setFault({ op: 'saveDicListOrder', mode: 'drop' });
    // The dropped save would have put US English first again; the row must go back to the order
    // saved before.
    await dragRow(page, 0, 1);
    await expect.poll(() => notices(page)).toEqual(['调整发音库顺序失败, 请重试']);
    expect(await descriptions(page)).toEqual(['']);
    await expect.poll(() => rowNames(page)).toEqual(['UK English', 'US English']);
  });

  it('an unreachable phone at the start shows the connection text above an empty table', async () => {
    suite.phone.setFault({ op: 'fetchDictList', mode: 'drop' });
    // Opened without the `open` helper, which would wait for a row that never comes.
    const { page } = await suite.openApp('#/options/speech-manager');
    await expect.poll(() => page.locator('nz-alert').textContent()).toContain(CONNECTION_TEXT);
    expect(await page.locator('tbody tr.library-row').count()).toBe(0);
  });
});
