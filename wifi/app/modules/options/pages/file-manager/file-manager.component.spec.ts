/*
 * Drives the file manager through the real option routes, with an HTTP testing backend standing in
 * for the phone. A test opens a route, takes the pending list request and answers it, then
 * compares the request's query, the drawn table, the breadcrumb, the router URL and the
 * notification spies. Taking a request removes it from the backend's open set, so each request is
 * handled once, and one that nobody took fails the test during teardown. Nothing is answered
 * automatically, which lets the tests choose the order in which answers and failures arrive.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, type TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideNzIcons } from 'ng-zorro-antd/icon';
import { NzNotificationService } from 'ng-zorro-antd/notification';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_ICONS } from '../../../../app.icons';
import type { FileModel } from '../../../../services/models/file.model';
import { OPTION_CHILDREN } from '../../options.routes';
import { FileManagerComponent } from './file-manager.component';
import { entryTarget, folderCommands } from './file-manager.paths';

/**
 * Overrides are spread last, so they win over the defaults. `filePath` follows the name unless
 * given: `entry('x', { filePath: '/x' })` shows "x" but points to "/x".
 */
const entry = (fileName: string, o: Partial<FileModel> = {}): FileModel => ({
  fileName, filePath: fileName, systemPath: 'doc', isDirectory: false, fileSize: 0, fileDate: 0, tag: '', canDelete: true, ...o,
});

describe('FileManagerComponent', () => {
  let backend: HttpTestingController;
  let harness: RouterTestingHarness;
  let notes: { success: ReturnType<typeof vi.spyOn>; error: ReturnType<typeof vi.spyOn> };

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(), provideHttpClientTesting(), provideNzIcons(APP_ICONS),
        provideRouter([{ path: 'options', children: OPTION_CHILDREN }]),
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    const service = TestBed.inject(NzNotificationService);
    // These spies have no replacement, so the real notifications are still drawn, into an overlay
    // outside the routed element.
    notes = { success: vi.spyOn(service, 'success'), error: vi.spyOn(service, 'error') };
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    harness = await RouterTestingHarness.create();
  });

  afterEach(() => {
    backend.verify();
    TestBed.resetTestingModule();
    // Overlays hang on the body, so they are removed by hand; the next test's document-wide
    // queries would otherwise meet them.
    document.querySelectorAll('.cdk-overlay-container').forEach((e) => e.remove());
    vi.restoreAllMocks();
  });

  // Takes every open list request, so a second call returns only requests sent since the first. An
  // empty result therefore proves that nothing new was asked.
  const lists = () => backend.match((r) => r.url.endsWith('/api/fetchFileList'));
  /** Answers the one open list request with `list` and returns its query. */
  async function answerList(list: FileModel[] | null): Promise<string> {
    // Call this with a single list request open: all of them are taken, but only the first gets an
    // answer.
    const [req] = lists();
    expect(req, 'a list request').toBeDefined();
    // Null answers with an object that has no `fileList` at all, which is a different case from an
    // empty list.
    req.flush(list === null ? {} : { fileList: list });
    await harness.fixture.whenStable();
    return req.request.params.toString();
  }
  async function open(url: string): Promise<FileManagerComponent> {
    // The harness rejects the navigation if another component is routed. The list request is still
    // open on return, so the caller must answer it.
    return harness.navigateByUrl(url, FileManagerComponent);
  }
  const el = () => harness.routeNativeElement!;
  const crumbs = () => [...el().querySelectorAll('nz-breadcrumb-item a:not(.home-breadcrumb-item)')].map((a) => a.textContent?.trim());
  // The table draws a placeholder row when it has no data; leaving it out makes an empty folder
  // give an empty array.
  const rows = () => [...el().querySelectorAll('tbody tr:not(.ant-table-placeholder)')].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent?.trim()));
  const url = () => TestBed.inject(Router).url;
  const click = async (e: Element | null | undefined) => {
    (e as HTMLElement).click();
    // This settles even while a list request caused by the click is open, so callers take that
    // request afterwards.
    await harness.fixture.whenStable();
  };

  it.each([
    { route: '/options/file-manager', query: 'systemPath=doc&filePath=', crumbs: [] },
    { route: '/options/file-manager/doc/a/b', query: 'systemPath=doc&filePath=a%2Fb', crumbs: ['a', 'b'] },
    { route: '/options/file-manager/lib', query: 'systemPath=lib&filePath=', crumbs: ['lib'] },
    { route: '/options/file-manager/lib/a/b', query: 'systemPath=lib&filePath=a%2Fb', crumbs: ['lib', 'a', 'b'] },
  ])('$route: breadcrumb $crumbs, request $query', async ({ route, query, crumbs: expected }) => {
    const screen = await open(route);
    // Angular's default parameter encoding leaves a slash readable, so the %2F in the expected
    // queries also pins the stricter encoding of the path.
    expect(await answerList([])).toBe(query);
    expect(crumbs()).toEqual(expected);
    expect(el().querySelector('.home-breadcrumb-item [nztype="home"], .home-breadcrumb-item .anticon-home')).not.toBeNull();
    // Rebuilds each crumb's path from the route. Under doc the first crumb is already a folder, so
    // doc/a/b gives "a", "a/b"; lib has a crumb of its own with an empty path, so lib/a/b gives
    // "", "a", "a/b".
    expect(screen.breadcrumbData().map((b) => [b.systemPath, b.filePath])).toEqual(
      expected.map((_, i) => [route.split('/')[3], route.split('/').slice(4, 4 + i + (route.includes('/doc/') ? 1 : 0)).join('/')]),
    );
  });

  it('breadcrumb entries lead to their folders; the one shown sends nothing; home goes to doc', async () => {
    await open('/options/file-manager/lib/a/b');
    await answerList([]);
    const targets: string[] = [];
    // Deepest first, because each move up shortens the breadcrumb and the labels below the new
    // folder are gone.
    for (const label of ['b', 'a', 'lib']) {
      await click([...el().querySelectorAll('nz-breadcrumb-item a:not(.home-breadcrumb-item)')].find((a) => a.textContent?.trim() === label));
      targets.push(url());
      const pending = lists();
      if (label === 'b') expect(pending).toHaveLength(0);
      pending.forEach((r) => r.flush({ fileList: [] }));
    }
    expect(targets).toEqual(['/options/file-manager/lib/a/b', '/options/file-manager/lib/a', '/options/file-manager/lib']);
    await click(el().querySelector('.home-breadcrumb-item'));
    expect(url()).toBe('/options/file-manager/doc');
    expect(await answerList([])).toBe('systemPath=doc&filePath=');
  });

  it('in folder a, entries "/x" and "x" both target a/x for opening, downloading and deleting', async () => {
    // One slash is absorbed at the join: "/x" and "x" meet under a, while "//x" under a/b keeps
    // both of its slashes.
    expect([entryTarget(['a'], '/x'), entryTarget(['a'], 'x'), entryTarget([], '/x'), entryTarget(['a', 'b'], '//x')]).toEqual(['a/x', 'a/x', 'x', 'a/b//x']);
    const hrefs: string[] = [];
    // Replaces the anchor's click so that no download starts, and records the address it would
    // have opened.
    const anchorClick = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.href);
    });
    const screen = await open('/options/file-manager/doc/a');
    await answerList([entry('x', { filePath: '/x', isDirectory: true, systemPath: 'doc' }), entry('x.txt', { filePath: 'x.txt', systemPath: 'reader' })]);
    screen.navigateFileModel(screen.tableData()[1]);
    expect(hrefs).toHaveLength(1);
    // The query carries the entry's own `systemPath`, "reader", not the "doc" of the folder on
    // screen, while the path is still prefixed with that folder.
    expect(new URL(hrefs[0]).pathname + new URL(hrefs[0]).search).toBe('/api/downloadFile?systemPath=reader&filePath=a%2Fx.txt');
    expect(url()).toBe('/options/file-manager/doc/a');
    expect(document.querySelectorAll('a[href*="downloadFile"]:not(.file-name)')).toHaveLength(0);
    // Restored before the folder name is clicked below, which needs a real click to navigate.
    anchorClick.mockRestore();
    screen.deleteFileModel(screen.tableData()[0]);
    const del = backend.expectOne((r) => r.url.endsWith('/api/deleteFile'));
    expect(del.request.params.toString()).toBe('systemPath=doc&filePath=a%2Fx');
    // A refused delete sends no new list request, so the row stays available for the click that
    // follows.
    del.flush({ success: false });
    await click(el().querySelector('.file-name'));
    expect(url()).toBe('/options/file-manager/doc/a/x');
    expect(await answerList([])).toBe('systemPath=doc&filePath=a%2Fx');
  });

  it('a folder named "a;b(c)#d %" opens, keeps its label and reaches the phone exactly', async () => {
    // These characters have a meaning in router URLs (matrix parameters, outlets, fragment,
    // escapes), so the name survives only if it travels as one encoded segment.
    const name = 'a;b(c)#d %';
    const screen = await open('/options/file-manager/doc');
    await answerList([entry(name, { isDirectory: true })]);
    await click(el().querySelector('.file-name'));
    const [req] = lists();
    expect(req.request.params.get('filePath')).toBe(name);
    req.flush({ fileList: [entry('inside.txt')] });
    await harness.fixture.whenStable();
    expect([screen.currentFilePathList(), crumbs(), rows().map((r) => r[0])]).toEqual([[name], [name], ['inside.txt']]);
    // Empty segments are dropped from the commands, so a doubled slash adds no level.
    expect(folderCommands('doc', [name, '', 'x'])).toEqual(['/options/file-manager', 'doc', name, 'x']);
  });

  it('delete: success reloads and says so; success false says "删除失败，请重试" and keeps the list; a failed request sets the alert for good', async () => {
    const screen = await open('/options/file-manager/doc');
    await answerList([entry('a.txt'), entry('b.txt')]);
    const del = () => backend.expectOne((r) => r.url.endsWith('/api/deleteFile'));

    screen.deleteFileModel(screen.tableData()[0]);
    del().flush({ success: true });
    expect(notes.success).toHaveBeenCalledWith('删除成功', '');
    await answerList([entry('b.txt')]);

    // The reload has removed a.txt, so index 0 is now b.txt.
    screen.deleteFileModel(screen.tableData()[0]);
    del().flush({ success: false });
    expect(notes.error).toHaveBeenCalledWith('删除失败，请重试', '');
    expect(lists()).toHaveLength(0);

    screen.deleteFileModel(screen.tableData()[0]);
    del().flush({ message: 'nope' }, { status: 500, statusText: 'Server Error' });
    await harness.fixture.whenStable();
    const alert = () => el().querySelector('.error-alert .ant-alert-message')?.textContent?.trim();
    expect(alert()).toContain('500');
    // A later successful list replaces the rows but does not clear the alert.
    screen.refreshCurrentList();
    await answerList([entry('c.txt')]);
    expect([alert(), rows().map((r) => r[0])]).toEqual([screen.errorValue(), ['c.txt']]);
  });

  it('a failed list keeps the previous rows; the spinner shows only until the first answer', async () => {
    const screen = await open('/options/file-manager/doc');
    expect(screen.isFileListLoading()).toBe(true);
    await answerList([entry('kept.txt')]);
    expect(screen.isFileListLoading()).toBe(false);
    screen.refreshCurrentList();
    expect(screen.isFileListLoading()).toBe(false);
    // Status 0 is how a request without any response looks; it gives the fixed connection text
    // instead of a status number.
    lists()[0].error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
    await harness.fixture.whenStable();
    expect([rows().map((r) => r[0]), screen.errorValue()]).toEqual([['kept.txt'], '无法连接到您的设备, 请保证软件始终处于前置状态, 且不要锁屏']);
    screen.refreshCurrentList();
    // An answer without `fileList` counts as a success and empties the table, unlike the failure
    // above, which kept the rows.
    expect(await answerList(null)).toBe('systemPath=doc&filePath=');
    expect(el().querySelector('.ant-empty')).not.toBeNull();
  });

  it('a quick second move wins: the older folder’s late answer or failure never replaces it, and nothing is cancelled', async () => {
    await open('/options/file-manager/doc/one');
    await harness.navigateByUrl('/options/file-manager/doc/two');
    await harness.navigateByUrl('/options/file-manager/doc/three');
    // Requests come back in the order they were sent, so the names match the folders. The newest
    // is answered first to make the other two late.
    const [one, two, three] = lists();
    three.flush({ fileList: [entry('from-three.txt')] });
    await harness.fixture.whenStable();
    // Checked before the late answers, since flushing a cancelled request throws.
    expect([one.cancelled, two.cancelled]).toEqual([false, false]);
    one.flush({ fileList: [entry('from-one.txt')] });
    two.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
    await harness.fixture.whenStable();
    expect([rows().map((r) => r[0]), el().querySelector('.error-alert')]).toEqual([['from-three.txt'], null]);
  });

  it('leaving the screen does not cancel its list request', async () => {
    await open('/options/file-manager/doc');
    await harness.navigateByUrl('/options/speech-manager');
    const [req] = lists();
    expect(req.cancelled).toBe(false);
    // The answer arrives after the screen was left and must cause no error.
    req.flush({ fileList: [] });
    // The screen left for loads its own list.
    backend.match((r) => r.url.endsWith('/api/fetchDictList')).forEach((r) => r.flush({ dictList: [] }));
  });

  it('cells: folders without size and date, a tag after the name, no delete without canDelete, the pop-up title by kind', async () => {
    const screen = await open('/options/file-manager/lib');
    await answerList([
      entry('Books', { isDirectory: true, fileSize: 4096, fileDate: 1709820309, canDelete: false }),
      entry('Collins.db', { fileSize: 2048, fileDate: 1709820309, tag: '词典' }),
    ]);
    const r = rows();
    // The folder was given a size and a date, yet both cells stay blank; the last one is blank
    // because `canDelete` is false.
    expect(r[0].slice(1)).toEqual(['', '', '']);
    expect(r[1][0]).toBe('Collins.db词典');
    expect(r[1][1]).toBe('2.0 KiB');
    // `fileDate` is in seconds: 1709820309 is 14:05:09 UTC on 7 March. The hour depends on the
    // time zone of the test machine, so only minutes and seconds are fixed.
    expect(r[1][2]).toMatch(/^3月7日 \d\d:05:09$/);
    expect(r[1][3]).toBe('删除');
    expect(screen.tableData().map((f) => screen.popoverConfirmTitle(f))).toEqual(['是否确认删除该文件夹?', '是否确认删除该文件?']);
    const heads = [...el().querySelectorAll('thead th')].map((th) => th.textContent?.trim());
    expect(heads).toEqual(['文件名* 把文件拖入该区域以上传', '文件大小', '日期', '操作']);
  });

  it('sorting: size decides over name whatever the click order; a third click restores the phone’s order', async () => {
    await open('/options/file-manager/doc');
    // b and a share size 2 and arrive in reverse name order, so their relative place shows which
    // rule settles a tie.
    const phoneOrder = [entry('b', { fileSize: 2 }), entry('a', { fileSize: 2 }), entry('c', { fileSize: 1 }), entry('d', { fileSize: 3 })];
    await answerList(phoneOrder);
    const head = (i: number) => el().querySelectorAll('thead th')[i];
    const names = () => rows().map((r) => r[0]);
    await click(head(0)); // name ascending
    expect(names()).toEqual(['a', 'b', 'c', 'd']);
    await click(head(1)); // size ascending, name still ascending beneath it
    expect(names()).toEqual(['c', 'a', 'b', 'd']);
    await click(head(0)); // name descending: only ties of size move
    expect(names()).toEqual(['c', 'b', 'a', 'd']);
    await click(head(0)); // name off
    // Without the name sort the tie falls back to the phone's order, which also has b before a, so
    // nothing moves.
    expect(names()).toEqual(['c', 'b', 'a', 'd']);
    await click(head(1)); // size descending
    // Descending size puts d (3) first and c (1) last, but the tie is not reversed: b still
    // precedes a, as received.
    expect(names()).toEqual(['d', 'b', 'a', 'c']);
    await click(head(1)); // size off: the phone's order again
    expect(names()).toEqual(['b', 'a', 'c', 'd']);
  });
});
