/*
 * Drives the dictionary library screen through its public methods and answers its requests by hand
 * from a fake HTTP backend. A test normally opens the screen, answers the first list load, calls a
 * method, takes the resulting request and then checks signals, rendered rows or notification
 * spies. Requests stay pending until a test flushes them, which is how the states between click
 * and answer are examined. After each test the backend is checked for requests nobody took, so an
 * unexpected reload fails the test even without an assertion for it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, type TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideNzIcons } from 'ng-zorro-antd/icon';
import { NzMessageService } from 'ng-zorro-antd/message';
import { NzModalService, NzModalState } from 'ng-zorro-antd/modal';
import { NzNotificationService } from 'ng-zorro-antd/notification';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_ICONS } from '../../../../app.icons';
import type { DictInfo } from '../../../../services/models/dict.model';
import { Utils } from '../../../../services/utils';
import { DELETE_REFUSED_TEXT, DictManagerComponent } from './dict-manager.component';

/**
 * Builds a full record from an id. The overrides are spread last, so they win over the defaults,
 * including the generated name: `lib('a')` is called "lib a".
 */
const lib = (dictID: string | number, o: Partial<DictInfo> = {}): DictInfo => ({
  dictID, dicName: `lib ${dictID}`, detailInfo: '', dictTextInfo: '', visible: true, expand: false, charConversion: 0, ...o,
});
/**
 * A function rather than a constant, so that each test gets new records and a change made to one
 * cannot reach the next test.
 */
const LIBS = () => [lib('a'), lib('b'), lib('c')];

describe('DictManagerComponent', () => {
  let backend: HttpTestingController;
  let fixture: ComponentFixture<DictManagerComponent>;
  let screen: DictManagerComponent;
  let notes: Record<'success' | 'error' | 'info', ReturnType<typeof vi.fn>>;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), provideNzIcons(APP_ICONS)] });
    backend = TestBed.inject(HttpTestingController);
    const service = TestBed.inject(NzNotificationService);
    // Replaces the notification method on the injected service, so nothing is drawn and the calls
    // can be inspected. The mock returns undefined in place of a notification reference.
    const spy = (name: 'success' | 'error' | 'info') => vi.spyOn(service, name).mockReturnValue(undefined as never) as never;
    notes = { success: spy('success'), error: spy('error'), info: spy('info') };
  });

  // Verification comes first, while this test's backend still exists. It reports requests that
  // `one` never took; a request that was taken but left unanswered passes. Dialogs are drawn in an
  // overlay outside the fixture, so their container is removed separately, and the real clock
  // returns after the backup test that fakes it.
  afterEach(() => {
    backend.verify();
    TestBed.resetTestingModule();
    document.querySelectorAll('.cdk-overlay-container').forEach((e) => e.remove());
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  const stable = () => fixture.whenStable();
  // Matches on the end of the URL, so the host part does not matter. It throws when no request or
  // more than one matches, and takes the match off the open list, which lets a test request the
  // same operation again later.
  const one = (op: string): TestRequest => backend.expectOne((r) => r.url.endsWith(`/api/${op}`));
  const ids = () => screen.dictList().map((l) => l.dictID);
  // Reads the names from the rendered table, whereas `ids` reads the signal; a rendering check
  // needs this one and a settled fixture.
  const rowNames = () => [...fixture.nativeElement.querySelectorAll('tbody .library-name')].map((e) => (e as HTMLElement).textContent);

  /** The screen with its first list answered by `list` (or left open with `null`). */
  async function open(list: DictInfo[] | null = LIBS()): Promise<void> {
    fixture = TestBed.createComponent(DictManagerComponent);
    screen = fixture.componentInstance;
    // Turns on automatic rendering, so later signal changes reach the table without explicit
    // detectChanges calls.
    fixture.autoDetectChanges();
    if (list) await answerList(list);
  }
  async function answerList(list: DictInfo[]): Promise<void> {
    const req = one('fetchDictList');
    // Checked here so that every load answered through this helper, first or repeated, is also
    // tested for its libType.
    expect(req.request.params.toString()).toBe('libType=0');
    req.flush({ dictList: list });
    await stable();
  }
  /** Fails `req`; the failure's text then ends in the status text, markup included. */
  const failWith = (req: TestRequest, status = 500) => req.flush({ message: 'boom' }, { status, statusText: 'Bad <b>x</b>' });

  it('loads with libType 0 and draws one row per record; the title is set', async () => {
    await open([lib(1, { dicName: 'Collins <b>Advanced</b>', detailInfo: '英英词典' }), lib('x')]);
    expect(document.title).toBe('词典库管理');
    expect(rowNames()).toEqual(['Collins <b>Advanced</b>', 'lib x']);
    // The name contains a b tag; finding no such element in the rows shows that it was rendered as
    // text.
    expect(fixture.nativeElement.querySelector('tbody b')).toBeNull();
    expect(screen.isDictListLoading()).toBe(false);
  });

  it('a failed load shows its text above the table and keeps the list; a later success does not clear it', async () => {
    await open();
    screen.refreshDictList();
    failWith(one('fetchDictList'));
    await stable();
    expect(screen.errorValue()).toMatch(/500/);
    expect(fixture.nativeElement.querySelector('nz-alert')?.textContent).toMatch(/500/);
    expect(ids()).toEqual(['a', 'b', 'c']);
    screen.refreshDictList();
    await answerList([]);
    // The empty answer does replace the three kept rows, which proves the second load succeeded
    // although the old error is still displayed.
    expect(rowNames()).toEqual([]);
    expect(screen.errorValue()).toMatch(/500/);
  });

  describe('reordering', () => {
    it.each([
      { from: 2, to: 0, order: 'c,a,b' },
      { from: 0, to: 2, order: 'b,c,a' },
      { from: 1, to: 1, order: 'a,b,c' },
    ])('a drop from $from to $to sends orderList=$order', async ({ from, to, order }) => {
      await open();
      screen.drop({ previousIndex: from, currentIndex: to });
      await stable();
      // The save has not been answered yet, so the row must move at once. From 2 to 0, "c" is
      // taken out of a,b,c and put in front, giving c,a,b.
      expect(rowNames()).toEqual(order.split(',').map((id) => `lib ${id}`));
      const req = one('saveDicListOrder');
      // The commas are expected percent-encoded: c,a,b travels as c%2Ca%2Cb. A drop onto its own
      // place, 1 to 1, still sends a save with the unchanged order.
      expect(req.request.params.toString()).toBe(`orderList=${encodeURIComponent(order)}&libType=0`);
      req.flush({});
      expect(notes.error).not.toHaveBeenCalled();
    });

    it('a failed save notifies with the escaped error text and moves the row back in the list of that moment', async () => {
      await open();
      screen.drop({ previousIndex: 2, currentIndex: 0 });
      // Taken now but answered only after the refresh below, so that the failure arrives when the
      // list is no longer the one that was dragged.
      const save = one('saveDicListOrder');
      // A new list has arrived meanwhile: the move back applies to it, by this drag's positions.
      screen.refreshDictList();
      await answerList([lib('x'), lib('y'), lib('z')]);
      failWith(save);
      await stable();
      // The pattern is anchored at the end and expects entities for the ampersand in the URL as
      // well as for the tag in the status text, so the whole error text must be escaped, not just
      // the server's part.
      expect(notes.error).toHaveBeenCalledWith('调整词库顺序失败, 请重试', expect.stringMatching(/&amp;libType=0: 500 Bad &lt;b&gt;x&lt;\/b&gt;$/));
      // The drag went from 2 to 0, so the undo moves index 0 to 2: x,y,z becomes y,z,x. The
      // earlier order a,b,c is not brought back.
      expect(ids()).toEqual(['y', 'z', 'x']);
    });
  });

  it('the visibility switch sends the new state and keeps the record; a failure notifies', async () => {
    await open([lib('a', { visible: true })]);
    screen.visibleDidChange(false, 'a');
    // This request is taken but never answered, so the next line sees the record as the switch
    // alone leaves it.
    expect(one('toggleDictVisible').request.params.toString()).toBe('dictId=a&visible=false');
    expect(screen.dictList()[0].visible).toBe(true);
    screen.visibleDidChange(true, 'a');
    failWith(one('toggleDictVisible'));
    expect(notes.error).toHaveBeenCalledWith('调整词库显示/隐藏失败, 请重试', expect.stringContaining('500'));
  });

  describe('auto-expand and forced Simplified Chinese', () => {
    // `start` and `after` hold only the fields that matter to a case, and `failure` is set just
    // for refused ones, where it is the expected notification title.
    type Case = { item: 'expand' | 'conversion'; start: Partial<DictInfo>; sent: string; answer: boolean; after: Partial<DictInfo>; failure?: string };
    const cases: Case[] = [
      { item: 'expand', start: { expand: false }, sent: 'dictId=a&expand=true', answer: true, after: { expand: true } },
      { item: 'expand', start: { expand: true }, sent: 'dictId=a&expand=false', answer: false, after: { expand: true }, failure: '自动展开失败' },
      { item: 'conversion', start: { charConversion: 0 }, sent: 'dictId=a&charConversion=1', answer: true, after: { charConversion: 1 } },
      { item: 'conversion', start: { charConversion: 1 }, sent: 'dictId=a&charConversion=0', answer: true, after: { charConversion: 0 } },
      { item: 'conversion', start: { charConversion: 2 }, sent: 'dictId=a&charConversion=0', answer: true, after: { charConversion: 0 } },
      { item: 'conversion', start: { charConversion: 0 }, sent: 'dictId=a&charConversion=1', answer: false, after: { charConversion: 0 }, failure: '强制转换简体中文失败' },
    ];
    // Conversion has more than two values: 0 asks for 1, and both 1 and 2 ask for 0. The new value
    // is stored only when the server answers true, so expand true with a refused change to false
    // stays true.
    it.each(cases)('$item from $start: sends $sent, answered $answer', async ({ item, start, sent, answer, after, failure }) => {
      await open([lib('a', start)]);
      const record = screen.dictList()[0];
      if (item === 'expand') screen.toggleDictExpand(record);
      else screen.toggleDictCharConversion(record);
      const req = one(item === 'expand' ? 'toggleDictExpand' : 'toggleDictCharConversion');
      expect(req.request.params.toString()).toBe(sent);
      req.flush(answer);
      await stable();
      expect(screen.dictList()[0]).toMatchObject(after);
      // A refusal has no error text, hence the empty second argument; an HTTP failure, tested
      // below, passes its text there.
      if (failure) expect(notes.error).toHaveBeenCalledWith(failure, '');
      else expect(notes.error).not.toHaveBeenCalled();
    });

    it.each([
      ['toggleDictExpand', '自动展开失败'],
      ['toggleDictCharConversion', '强制转换简体中文失败'],
    ] as const)('%s failing: "%s" with the error text, nothing changed', async (op, title) => {
      // Both fields start switched on, so a change applied before the answer, or despite the
      // failure, would show as false or 0.
      await open([lib('a', { expand: true, charConversion: 1 })]);
      const record = screen.dictList()[0];
      if (op === 'toggleDictExpand') screen.toggleDictExpand(record);
      else screen.toggleDictCharConversion(record);
      failWith(one(op));
      expect(notes.error).toHaveBeenCalledWith(title, expect.stringContaining('500'));
      expect(screen.dictList()[0]).toMatchObject({ expand: true, charConversion: 1 });
    });
  });

  describe('deleting', () => {
    // Only a literal true counts as deleted. The object with `success: true` is truthy and still
    // treated as a refusal, so a looser check in the screen would break the third case.
    it.each([
      { answer: true, resolves: true, note: ['success', '删除成功', ''], reloads: true },
      { answer: false, resolves: false, note: ['error', '删除失败', DELETE_REFUSED_TEXT], reloads: false },
      { answer: { success: true }, resolves: false, note: ['error', '删除失败', DELETE_REFUSED_TEXT], reloads: false },
    ] as const)('answered $answer: resolves $resolves, notifies $note', async ({ answer, resolves, note, reloads }) => {
      await open();
      // Calls the confirm step directly, without the dialog. The promise is kept rather than
      // awaited, because it settles only after the request below is answered.
      const done = screen.deleteDictConfirm(screen.dictList()[1]);
      expect(screen.isDictDeleting()).toBe(true);
      const req = one('deleteDict');
      expect(req.request.params.toString()).toBe('dictId=b');
      req.flush(answer);
      expect(await done).toBe(resolves);
      expect(screen.isDictDeleting()).toBe(false);
      expect(notes[note[0]]).toHaveBeenCalledWith(note[1], note[2]);
      // Only a successful delete reloads. In the other cases a stray list request would be caught
      // by the verification after the test.
      if (reloads) await answerList([lib('a'), lib('c')]);
      expect(ids()).toEqual(reloads ? ['a', 'c'] : ['a', 'b', 'c']);
    });

    it('a failed delete resolves false with "删除失败, 请重试" and the error text', async () => {
      await open();
      const done = screen.deleteDictConfirm(screen.dictList()[0]);
      failWith(one('deleteDict'));
      expect(await done).toBe(false);
      expect(notes.error).toHaveBeenCalledWith('删除失败, 请重试', expect.stringContaining('500'));
      expect(screen.isDictDeleting()).toBe(false);
    });

    it.each([
      ['answered false', (r: TestRequest) => r.flush(false)],
      ['failing', (r: TestRequest) => failWith(r)],
    ])('the dialog cannot be cancelled while the delete runs and closes when it has ended, %s', async (_case, answer) => {
      await open();
      // Fetched from the component's own injector, so that `openModals` belongs to the service
      // instance through which this screen opens its dialogs.
      const modals = fixture.debugElement.injector.get(NzModalService);
      screen.deleteDict(screen.dictList()[0]);
      await stable();
      const [ref] = modals.openModals;
      // Not awaited: the OK action waits for the delete, and that is answered further down, so
      // awaiting here would never finish.
      void ref.triggerOk();
      const req = one('deleteDict');
      await ref.triggerCancel();
      // The cancel has run to its end by now, yet the dialog is still open, with cancel disabled
      // and OK showing as busy.
      expect([ref.getState(), ref.getConfig().nzCancelDisabled, ref.getConfig().nzOkLoading]).toEqual([NzModalState.OPEN, true, true]);
      answer(req);
      // Closing finishes some time after the answer, so the state is polled instead of being read
      // once.
      await vi.waitFor(() => expect(ref.getState()).not.toBe(NzModalState.OPEN));
      expect(ids()).toEqual(['a', 'b', 'c']);
    });

    it('the delete dialog names the library; its OK starts busy while another delete runs', async () => {
      await open();
      // Sets the busy flag by hand to stand for another delete in progress, with no request
      // involved.
      screen.isDictDeleting.set(true);
      screen.deleteDict(screen.dictList()[0]);
      await stable();
      const buttons = [...document.querySelectorAll('.ant-modal-confirm-btns button')];
      // Each row holds the button's text, whether it has the danger style and whether it is
      // loading.
      expect(buttons.map((b) => [b.textContent?.trim(), b.classList.contains('ant-btn-dangerous'), b.classList.contains('ant-btn-loading')])).toEqual([
        ['不删除', false, false],
        ['删除', true, true],
      ]);
      expect(document.querySelector('.ant-modal-confirm-content')?.textContent).toBe('一旦删除将无法恢复');
      // The dialog is still open at this point; closing it here keeps it from outliving the test.
      fixture.debugElement.injector.get(NzModalService).closeAll();
    });

    it('the dialog titles show a name with markup literally', async () => {
      await open([lib('a', { dicName: 'A <b>x</b> & <img src=x onerror=alert(1)>', dictTextInfo: 'one\ntwo' })]);
      screen.deleteDict(screen.dictList()[0]);
      // Opens a second dialog while the first is still shown, so index 0 below is the delete
      // question and index 1 the details.
      screen.showDetailInfo(screen.dictList()[0]);
      await stable();
      // Pairs the visible text with a search for real elements: null means the markup in the name
      // created neither a b nor an img.
      const titles = [...document.querySelectorAll('.ant-modal-confirm-title')].map((t) => [t.textContent?.trim(), t.querySelector('b, img')]);
      expect(titles).toEqual([
        ['是否确认删除 A <b>x</b> & <img src=x onerror=alert(1)>?', null],
        ['A <b>x</b> & <img src=x onerror=alert(1)>', null],
      ]);
      const details = document.querySelectorAll('.ant-modal-confirm-content')[1];
      // The line break in the details text becomes a br element, so this content is rendered as
      // HTML, unlike the titles.
      expect(details.innerHTML).toContain('one<br>two');
      fixture.debugElement.injector.get(NzModalService).closeAll();
    });
  });

  describe('backup', () => {
    it('shows the busy message, ignores backup and restore meanwhile, and saves under the dated name', async () => {
      // Only Date is faked. Timers stay real, so waiting for the fixture to settle still works.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Months count from 0, so this is 3 March, 14:05:09. The file name below has 02:05:09, as
      // its hour is on the 12-hour clock.
      vi.setSystemTime(new Date(2027, 2, 3, 14, 5, 9));
      const saved: Array<[Blob, string]> = [];
      vi.spyOn(Utils, 'generateDownloadALink').mockImplementation((body, name) => void saved.push([body, name]));
      const messages = TestBed.inject(NzMessageService);
      const loading = vi.spyOn(messages, 'loading');
      const remove = vi.spyOn(messages, 'remove');
      await open();
      const chooser = vi.spyOn(screen.restoreInputContent().nativeElement, 'click');
      screen.backupDictConfig();
      // The second backup and the restore come while the first backup is unanswered. One loading
      // message, one request and an unopened file chooser show that both were ignored.
      screen.backupDictConfig();
      screen.restoreDictConfig();
      // A duration of 0 keeps the message up until it is removed by its id, however long the
      // backup takes.
      expect(loading).toHaveBeenCalledExactlyOnceWith('正在备份...', { nzDuration: 0 });
      expect(chooser).not.toHaveBeenCalled();
      const id = screen.loadingMessageId;
      expect(id).toBeDefined();
      const body = new Blob(['<xml/>'], { type: 'application/xml' });
      one('backupDictConfig').flush(body);
      expect(saved).toEqual([[body, '词库设置备份 - 3月3日 02:05:09.xml']]);
      expect(remove).toHaveBeenCalledExactlyOnceWith(id);
      expect([screen.isBackupDictConfig(), screen.loadingMessageId]).toEqual([false, undefined]);
      // The same call that was ignored before now opens the chooser, since the end of the backup
      // cleared the busy flag.
      screen.restoreDictConfig();
      expect(chooser).toHaveBeenCalledOnce();
    });

    it('a failure goes to the alert, with no notification', async () => {
      await open();
      screen.backupDictConfig();
      // The error body is a Blob too, because the request asks for one and the test backend must
      // answer in that type.
      one('backupDictConfig').flush(new Blob(['no']), { status: 500, statusText: 'Server Error' });
      await stable();
      expect(screen.errorValue()).toMatch(/500/);
      expect(notes.error).not.toHaveBeenCalled();
      expect(screen.isBackupDictConfig()).toBe(false);
    });

    it('leaving the screen removes the busy message at once; the answer still saves the file', async () => {
      const saved = vi.spyOn(Utils, 'generateDownloadALink').mockImplementation(() => undefined);
      const remove = vi.spyOn(TestBed.inject(NzMessageService), 'remove');
      await open();
      screen.backupDictConfig();
      const id = screen.loadingMessageId;
      fixture.destroy();
      expect(remove).toHaveBeenCalledExactlyOnceWith(id);
      // The request outlives the destroyed screen, so its answer is still delivered and saved. The
      // message was already removed on leaving and must not be removed a second time.
      one('backupDictConfig').flush(new Blob(['x']));
      expect(saved).toHaveBeenCalledOnce();
      expect(remove).toHaveBeenCalledOnce();
    });
  });

  describe('restore', () => {
    // Scripts cannot put a plain array into a file input, so the element gets its own `files`
    // property that hides the built-in one. The real change event then runs the screen's handler
    // as a user's choice would.
    const change = (files: File[]) => {
      const input = screen.restoreInputContent().nativeElement;
      Object.defineProperty(input, 'files', { configurable: true, value: files });
      input.dispatchEvent(new Event('change'));
    };

    it('no file chosen: "没有需要恢复的文件", nothing sent', async () => {
      await open();
      change([]);
      expect(notes.info).toHaveBeenCalledWith('没有需要恢复的文件', '');
      backend.expectNone((r) => r.url.endsWith('/api/restoreDictConfig'));
    });

    it('sends the first file as the one part named after it; an answer notifies and reloads', async () => {
      await open();
      change([new File(['<cfg/>'], 'backup 1.xml'), new File(['other'], 'two.xml')]);
      const req = one('restoreDictConfig');
      const form = req.request.body as FormData;
      // The form has a single key, the file's own name, so the second chosen file is not sent.
      expect([...form.keys()]).toEqual(['backup 1.xml']);
      expect((form.get('backup 1.xml') as File).name).toBe('backup 1.xml');
      expect(req.request.params.keys()).toEqual([]);
      // An empty object is enough here: a restore counts as done when the request succeeds,
      // whereas a delete looks at the answer's value.
      req.flush({});
      expect(notes.success).toHaveBeenCalledWith('恢复成功', '');
      await answerList([lib('z')]);
      expect(ids()).toEqual(['z']);
    });

    it('a failure: "恢复失败, 请重试" with the escaped error text', async () => {
      await open();
      change([new File(['x'], 'x.xml')]);
      failWith(one('restoreDictConfig'), 400);
      expect(notes.error).toHaveBeenCalledWith('恢复失败, 请重试', expect.stringMatching(/400 Bad &lt;b&gt;x&lt;\/b&gt;$/));
    });
  });

  it('every end of an upload batch or dialog reloads the list', async () => {
    await open();
    // Called directly in place of a real upload; the list request answered on the next line is the
    // effect being tested.
    screen.uploadFinishEvent(true);
    await answerList([lib('a'), lib('new')]);
    expect(ids()).toEqual(['a', 'new']);
  });
});
