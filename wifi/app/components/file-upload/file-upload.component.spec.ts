/*
 * Drives the upload component through host components and a fake HTTP backend, so each test
 * decides when a request progresses, succeeds or fails. Files handed to an uploader become one
 * request at a time; answering a request lets the following one open at once, which is why many
 * steps need no wait between them. Awaiting stability matters only before reading the rendered
 * dialog or after changing a host's inputs. The last group puts two uploaders side by side to
 * check that their batches share one queue, which outlives the component that started a batch.
 */
import { HttpEventType, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, type TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideNzIcons } from 'ng-zorro-antd/icon';
import { NzNotificationService } from 'ng-zorro-antd/notification';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_ICONS } from '../../app.icons';
import { FileUploadComponent, FileUploadComponentState, type FileUploadViewType } from './file-upload.component';

/**
 * Feeds the uploader's inputs from signals, so a test can change them before or after the first
 * render, and records both outputs in arrays, where a repeated report shows up as an extra entry.
 */
@Component({
  imports: [FileUploadComponent],
  template: `<app-file-upload
    [viewType]="viewType()"
    [currentSystemPath]="systemPath()"
    [currentFilePathList]="folders()"
    (uploadFinishEmitter)="finished.push($event)"
    (uploadDialogDidClose)="closed.push($event)"
  />`,
})
class HostComponent {
  readonly viewType = signal<FileUploadViewType>('dndAndButton');
  readonly systemPath = signal('doc');
  readonly folders = signal<string[]>([]);
  readonly finished: boolean[] = [];
  readonly closed: boolean[] = [];
  readonly upload = viewChild.required(FileUploadComponent);
}

/** Two uploaders of the app, named as screens name theirs; the first can be taken off screen. */
@Component({
  imports: [FileUploadComponent],
  template: `@if (shown()) {
      <app-file-upload #a uploadOwner="screen-a" viewType="dndOnly" currentSystemPath="doc" (uploadFinishEmitter)="finished.push('a')" />
    }
    <app-file-upload #b uploadOwner="screen-b" viewType="dndOnly" currentSystemPath="doc" (uploadFinishEmitter)="finished.push('b')" />`,
})
class TwoUploadersComponent {
  /**
   * Setting this to false destroys the first uploader; setting it back to true creates a new
   * instance with the same uploadOwner.
   */
  readonly shown = signal(true);
  readonly finished: string[] = [];
  readonly a = viewChild<FileUploadComponent>('a');
  readonly b = viewChild.required<FileUploadComponent>('b');
}

/**
 * The content is size ASCII letters, one byte each, so bytes('five', 5) has a File.size of exactly
 * 5. The sending order depends on these sizes.
 */
const bytes = (name: string, size: number) => new File(['x'.repeat(size)], name);
const footer = () => [...document.querySelectorAll('.ant-modal-footer button')].map((b) => b.textContent?.trim());

describe('FileUploadComponent', () => {
  let backend: HttpTestingController;
  let notes: { success: ReturnType<typeof vi.fn>; info: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // The testing provider has to follow provideHttpClient(), since it replaces the real backend
    // that one registers.
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), provideNzIcons(APP_ICONS)] });
    backend = TestBed.inject(HttpTestingController);
    const service = TestBed.inject(NzNotificationService);
    // The spies replace the real notifications, so nothing is drawn and the calls can be counted.
    notes = {
      success: vi.spyOn(service, 'success').mockReturnValue(undefined as never) as never,
      info: vi.spyOn(service, 'info').mockReturnValue(undefined as never) as never,
    };
  });

  afterEach(() => {
    // Fails the test if a request was opened that it never claimed through expectOne or match, so
    // an unexpected extra upload is caught even without an assertion of its own.
    backend.verify();
    TestBed.resetTestingModule();
    document.querySelectorAll('.cdk-overlay-container').forEach((e) => e.remove());
    vi.restoreAllMocks();
  });

  // configure runs before the first change detection, so the uploader already sees those values as
  // its initial inputs.
  async function setup(configure?: (h: HostComponent) => void) {
    const fixture = TestBed.createComponent(HostComponent);
    configure?.(fixture.componentInstance);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    const host = fixture.componentInstance;
    return { fixture, host, upload: host.upload(), stable: () => fixture.whenStable() };
  }

  /** The one upload request now open. */
  function next(): TestRequest {
    // expectOne throws unless exactly one unclaimed request matches, and then claims it. Each call
    // therefore also proves that no second file was sent alongside.
    return backend.expectOne((r) => r.url.endsWith('/api/uploadFile'));
  }
  const part = (req: TestRequest) => {
    // Takes only the first form entry: its field name, which the tests expect to be the file's own
    // name, and the file itself.
    const [[name, file]] = [...(req.request.body as FormData).entries()];
    return { name, filename: (file as File).name, size: (file as File).size };
  };
  // Reports every byte as sent and then completes the request. The flush is synchronous, so the
  // following file's request is open when this returns.
  const answer = (req: TestRequest) => {
    req.event({ type: HttpEventType.UploadProgress, loaded: 10, total: 10 });
    req.flush({ success: true });
  };

  it('sends one file at a time, largest so far first, into the target, then closes with "上传成功"', async () => {
    const { upload, host, stable } = await setup((h) => h.folders.set(['a', 'b']));
    upload.uploadFileList([bytes('five', 5), bytes('three', 3), bytes('eight', 8), bytes('eight-2', 8), bytes('one', 1)]);
    await stable();
    expect(footer()).toEqual(['取消上传', '上传中...']);
    const seen = [];
    for (let i = 0; i < 5; i++) {
      const req = next();
      seen.push(part(req));
      // The folders a and b are joined with a slash, which appears percent-encoded as %2F in the
      // query.
      expect(req.request.params.toString()).toBe('systemPath=doc&filePath=a%2Fb');
      answer(req);
    }
    // Not a full sort by size: a file larger than all before it goes to the front, and others join
    // the end. From 5, 3, 8, 8, 1 the first 8 passes five and three, while the second 8 is only
    // equal and stays behind them.
    expect(seen.map((p) => `${p.name}:${p.size}`)).toEqual(['eight:8', 'five:5', 'three:3', 'eight-2:8', 'one:1']);
    await stable();
    expect([host.finished, host.closed, upload.showModal()]).toEqual([[true], [true], false]);
    expect(notes.success).toHaveBeenCalledExactlyOnceWith('上传成功', '');
  });

  it('a failed file is listed by name; the dialog stays with 100 and "完成"; no success', async () => {
    const { upload, host, stable } = await setup();
    upload.uploadFileList([bytes('first', 3), bytes('second', 2), bytes('third', 1)]);
    answer(next());
    // One file's server error does not stop the batch: the third request still opens and is
    // answered next.
    next().flush({ message: 'disk full' }, { status: 500, statusText: 'Server Error' });
    answer(next());
    await stable();
    // Progress reaches 100 and the end is reported although a file failed; only the error list
    // tells the two outcomes apart.
    expect([upload.uploadProgress(), upload.errorFileList(), host.finished]).toEqual([100, ['second'], [true]]);
    const alert = document.querySelector('.upload-failures');
    expect(alert?.querySelector('.ant-alert-message')?.textContent?.trim()).toBe('以下文件没有上传成功, 请稍后重试');
    expect(alert?.querySelector('.failed-names')?.textContent).toBe('second');
    expect(footer()).toEqual(['完成']);
    expect(notes.success).not.toHaveBeenCalled();
    // "完成" closes without a second end report; the close control would report again.
    (document.querySelector('.ant-modal-footer button') as HTMLButtonElement).click();
    await stable();
    expect([host.finished, host.closed, upload.showModal()]).toEqual([[true], [true], false]);
  });

  it('the bar stays at 99 while an answer is due, even with every byte sent', async () => {
    const { upload, stable } = await setup();
    upload.uploadFileList([bytes('only', 4)]);
    const req = next();
    // 2 of 4 bytes gives 50%. The later 4 of 4 would give 100, but is held at 99 until the
    // response arrives.
    req.event({ type: HttpEventType.UploadProgress, loaded: 2, total: 4 });
    await stable();
    expect(document.querySelector('.upload-progress .ant-progress-text')?.textContent?.trim()).toBe('50%');
    req.event({ type: HttpEventType.UploadProgress, loaded: 4, total: 4 });
    await stable();
    expect([upload.uploadProgress(), upload.isUploading(), upload.canClose()]).toEqual([99, true, false]);
    expect(document.querySelector('.ant-modal-close')).toBeNull();
    req.flush({});
    expect(upload.uploadProgress()).toBe(0); // closed and emptied after the success
  });

  it('cancel during the last file aborts it, closes, and reports the end once without success', async () => {
    const { upload, host, stable } = await setup();
    upload.uploadFileList([bytes('big', 2), bytes('small', 1)]);
    answer(next());
    // Claimed before cancelling, so the test can inspect its cancelled flag and verify() does not
    // count it as left over.
    const last = next();
    upload.cancelUpload();
    expect(last.cancelled).toBe(true);
    await stable();
    expect([host.finished, upload.showModal(), upload.finishList]).toEqual([[true], false, []]);
    expect(notes.success).not.toHaveBeenCalled();
  });

  it('opening with the button and closing with Escape reports once; the state returns to initial', async () => {
    const { upload, host, stable } = await setup();
    // Opens the dialog with no files chosen, the state in which it can be closed and offers the
    // two choose buttons.
    (document.querySelector('app-file-upload button') as HTMLButtonElement).click();
    await stable();
    expect([upload.showModal(), upload.canClose(), footer()]).toEqual([true, true, ['上传文件', '上传文件夹']]);
    expect(document.querySelector('.ant-modal-title')?.textContent?.trim()).toBe('上传文件');
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27, bubbles: true }));
    await stable();
    // Polls because the return to the initial state may come later than the point where the
    // fixture is stable.
    await vi.waitFor(() => expect(upload.viewState()).toBe(FileUploadComponentState.initial));
    expect([host.finished, upload.showModal()]).toEqual([[true], false]);
  });

  it('choosing the same file twice starts two batches; an empty choice only informs', async () => {
    const { upload, fixture } = await setup();
    const input = (fixture.nativeElement as HTMLElement).querySelector<HTMLInputElement>('input[name="fileField"]')!;
    const choose = (files: File[]) => {
      // Shadows the input's own files property, which does not accept a plain array. It must be
      // configurable, or the second choice could not redefine it.
      Object.defineProperty(input, 'files', { value: files, configurable: true });
      input.dispatchEvent(new Event('change'));
    };
    const file = bytes('same.txt', 3);
    choose([file]);
    answer(next());
    choose([file]);
    answer(next());
    choose([]);
    expect(notes.info).toHaveBeenCalledExactlyOnceWith('没有需要上传的文件', '');
    expect(notes.success).toHaveBeenCalledTimes(2);
    expect(upload.fileInputContent()?.nativeElement.multiple).toBe(true);
    expect(upload.directoryInputContent()?.nativeElement.hasAttribute('webkitdirectory')).toBe(true);
  });

  it('an error of the queue itself shows "上传出现异常" with its JSON text, sends nothing more and runs until cancelled', async () => {
    const { upload, host, stable } = await setup();
    // Real files never break the queue (every request failure is one file's); a file whose name cannot be read does.
    const broken = bytes('broken', 2);
    // The getter throws a plain object rather than an Error, so the alert's description can be
    // compared with its exact JSON text.
    Object.defineProperty(broken, 'name', { get: () => { throw { reason: 'unreadable' }; } });
    upload.uploadFileList([bytes('first', 3), broken, bytes('third', 1)]);
    answer(next());
    // The second file broke the queue when its turn came, so the third must not be sent even
    // though the first was answered normally.
    backend.expectNone((r) => r.url.endsWith('/api/uploadFile'));
    await stable();
    const alert = document.querySelector('.upload-error');
    expect(alert?.querySelector('.ant-alert-message')?.textContent?.trim()).toBe('上传出现异常');
    expect(alert?.querySelector('.ant-alert-description')?.textContent?.trim()).toBe('{"reason":"unreadable"}');
    // A broken queue does not end by itself: the batch still counts as uploading and no end is
    // reported until cancelUpload() is called.
    expect([upload.isUploading(), footer(), host.finished]).toEqual([true, ['取消上传', '上传中...'], []]);
    upload.cancelUpload();
    await stable();
    expect([host.finished, upload.showModal(), upload.unknownError()]).toEqual([[true], false, undefined]);
    expect(notes.success).not.toHaveBeenCalled();
  });

  it('a batch keeps the target it started with when the host moves to another folder', async () => {
    const { upload, host, fixture } = await setup((h) => h.folders.set(['a']));
    upload.uploadFileList([bytes('first', 2), bytes('second', 1)]);
    // Changes the input while the first file is in flight; the second request must still carry a,
    // the folder in force when the batch began.
    host.folders.set(['elsewhere']);
    await fixture.whenStable();
    const first = next();
    answer(first);
    const second = next();
    expect([first, second].map((r) => r.request.params.get('filePath'))).toEqual(['a', 'a']);
    answer(second);
  });

  it('"dndOnly" has no button and opens running; the library install sends empty targets; an empty list does nothing', async () => {
    const { upload, fixture, stable } = await setup((h) => {
      h.viewType.set('dndOnly');
      h.systemPath.set('');
    });
    expect((fixture.nativeElement as HTMLElement).querySelector('button')).toBeNull();
    upload.uploadFileList([]);
    // An empty list neither opens the dialog nor leaves the initial state.
    expect([upload.showModal(), upload.viewState()]).toEqual([false, FileUploadComponentState.initial]);
    upload.uploadFileList([bytes('Collins.db', 3)]);
    await stable();
    expect([upload.showModal(), upload.viewState(), footer()]).toEqual([true, FileUploadComponentState.uploading, ['取消上传', '上传中...']]);
    const req = next();
    // Both parameters are still sent when empty, rather than being left out of the query.
    expect(req.request.params.toString()).toBe('systemPath=&filePath=');
    answer(req);
  });

  describe('one queue for the app', () => {
    // Unlike next(), match accepts none or several requests, and it claims what it returns. A
    // later call therefore lists only requests opened since the previous one.
    const open = () => backend.match((r) => r.url.endsWith('/api/uploadFile'));

    async function openTwo() {
      const fixture = TestBed.createComponent(TwoUploadersComponent);
      fixture.autoDetectChanges();
      await fixture.whenStable();
      return { fixture, host: fixture.componentInstance };
    }

    it('a second batch waits until the running one has ended, then runs; neither runs beside the other', async () => {
      const { host } = await openTwo();
      host.a()!.uploadFileList([bytes('a1', 2), bytes('a2', 1)]);
      host.b().uploadFileList([bytes('b1', 1)]);
      // A waiting batch already counts as uploading, although none of its files has been sent.
      expect(host.b().isUploading()).toBe(true);
      let reqs = open();
      expect(reqs.map(part).map((p) => p.name)).toEqual(['a1']);
      answer(reqs[0]);
      reqs = open();
      // The rest of the running batch goes ahead of the waiting one: a1, a2, then b1.
      expect(reqs.map(part).map((p) => p.name)).toEqual(['a2']);
      answer(reqs[0]);
      reqs = open();
      expect(reqs.map(part).map((p) => p.name)).toEqual(['b1']);
      answer(reqs[0]);
      expect(host.finished).toEqual(['a', 'b']);
    });

    it('a batch outlives its uploader: a new uploader of the same name shows it and hears its end', async () => {
      const { fixture, host } = await openTwo();
      host.a()!.uploadFileList([bytes('a1', 2)]);
      const req = open()[0];
      host.shown.set(false);
      await fixture.whenStable();
      // Destroying the uploader must not abort its request, so the batch cannot be tied to the
      // component's lifetime.
      expect(req.cancelled).toBe(false);
      host.shown.set(true);
      await fixture.whenStable();
      const again = host.a()!;
      // The new instance takes up the running batch through the shared name screen-a, with its
      // dialog open from the start.
      expect([again.showModal(), again.viewState(), again.isUploading()]).toEqual([true, FileUploadComponentState.uploading, true]);
      answer(req);
      await fixture.whenStable();
      // One entry only: the end reaches the new instance, and the destroyed one adds no second
      // report.
      expect(host.finished).toEqual(['a']);
      expect(again.showModal()).toBe(false);
      expect(notes.success).toHaveBeenCalledExactlyOnceWith('上传成功', '');
    });

    it('cancelling a waiting batch lets the next one go and sends none of its files', async () => {
      const { host } = await openTwo();
      host.a()!.uploadFileList([bytes('a1', 2)]);
      host.b().uploadFileList([bytes('b1', 1)]);
      host.b().cancelUpload();
      answer(open()[0]);
      // With b1 cancelled before its turn, finishing a1 opens no further request.
      expect(open()).toEqual([]);
    });
  });
});
