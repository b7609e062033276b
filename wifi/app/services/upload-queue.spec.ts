/*
 * Checks the order of a batch, the request made from one file, and the queue's counts as answers
 * arrive. In the bookkeeping tests a harness replaces the network: when the queue subscribes for a
 * file, an entry with a subject is recorded, and the test pushes progress, an answer or an error
 * into it. Subjects deliver synchronously, so the counts and the next file's entry can be read
 * right after a push, without waiting.
 */
import { type HttpEvent, HttpEventType, HttpResponse } from '@angular/common/http';
import { Observable, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { UploadQueue, partFilename, queueOrder, uploadRequest } from './upload-queue';

/**
 * Bare objects are enough, as the ordering reads nothing but `size`.
 */
const sized = (...sizes: number[]) => sizes.map((size) => ({ size }));

describe('queueOrder (running maximum to the front)', () => {
  // In 5, 3, 8, 8, 1 the 5 and the first 8 set a new maximum and go to the front, the later one
  // first; the second 8 merely equals it and goes to the back with 3 and 1. The maximum starts at
  // 0, so an empty file goes to the back even when it comes first.
  it.each([
    { sizes: [5, 3, 8, 8, 1], sent: [8, 5, 3, 8, 1], order: [2, 0, 1, 3, 4] },
    { sizes: [0, 2], sent: [2, 0], order: [1, 0] },
    { sizes: [1, 2, 3], sent: [3, 2, 1], order: [2, 1, 0] },
    { sizes: [3, 2, 1], sent: [3, 2, 1], order: [0, 1, 2] },
    { sizes: [4, 4, 4], sent: [4, 4, 4], order: [0, 1, 2] },
    { sizes: [], sent: [], order: [] },
  ])('$sizes is sent as $sent', ({ sizes, sent, order }) => {
    const got = queueOrder(sized(...sizes));
    expect(got).toEqual(order);
    expect(got.map((i) => sizes[i])).toEqual(sent);
  });
});

describe('the upload request', () => {
  // `webkitRelativePath` is read-only on a File, so plain assignment could not set it; an own
  // property shadows it.
  const withPath = (file: File, key: 'webkitRelativePath' | 'filepath', value: string) => {
    Object.defineProperty(file, key, { value, configurable: true });
    return file;
  };

  it.each([
    { name: 'the chooser’s relative path first', file: () => withPath(withPath(new File(['x'], 'b.txt'), 'filepath', 'drop/b.txt'), 'webkitRelativePath', 'Docs/sub/b.txt'), filename: 'Docs/sub/b.txt' },
    { name: 'then the drop’s path', file: () => withPath(withPath(new File(['x'], 'b.txt'), 'webkitRelativePath', ''), 'filepath', 'Docs/b.txt'), filename: 'Docs/b.txt' },
    { name: 'else the name', file: () => new File(['x'], 'b.txt'), filename: 'b.txt' },
  ])('filename: $name', ({ file, filename }) => expect(partFilename(file())).toBe(filename));

  it('one part named by the file, the target in the query, progress reported', () => {
    const file = withPath(new File(['abc'], 'a;b #.txt'), 'webkitRelativePath', 'Docs/a;b #.txt');
    const req = uploadRequest(file, 'doc', ['a', 'b c']);
    // The segments are joined with a slash first and encoded afterwards, so `a` and `b c` become
    // `a%2Fb%20c`.
    expect([req.method, req.reportProgress, req.params.toString()]).toEqual(['POST', true, 'systemPath=doc&filePath=a%2Fb%20c']);
    expect(req.url).toMatch(/\/api\/uploadFile$/);
    const parts = [...req.body!.entries()];
    expect(parts).toHaveLength(1);
    // The field name is the bare file name; the path inside the folder travels in the part's
    // filename.
    expect(parts[0][0]).toBe('a;b #.txt');
    expect((parts[0][1] as File).name).toBe('Docs/a;b #.txt');
    // Without a target both parameters are still sent, with empty values.
    expect(uploadRequest(file, '', []).params.toString()).toBe('systemPath=&filePath=');
  });
});

describe('UploadQueue bookkeeping', () => {
  /** A queue whose requests the test answers one by one. */
  function harness() {
    // One entry per subscription, in sending order. `aborted` tells a request the queue gave up
    // from one that ended by itself.
    const sent: Array<{ file: File; events: Subject<HttpEvent<unknown>>; aborted: boolean }> = [];
    const send = (file: File) =>
      new Observable<HttpEvent<unknown>>((subscriber) => {
        const entry = { file, events: new Subject<HttpEvent<unknown>>(), aborted: false };
        sent.push(entry);
        // Set before the outcome is passed on, because rxjs runs the teardown during `complete`
        // and `error`; set afterwards, an ended request would count as aborted.
        let ended = false;
        const inner = entry.events.subscribe({
          next: (e) => subscriber.next(e),
          error: (e: unknown) => ((ended = true), subscriber.error(e)),
          complete: () => ((ended = true), subscriber.complete()),
        });
        return () => {
          if (!ended) entry.aborted = true;
          inner.unsubscribe();
        };
      });
    return { queue: new UploadQueue(), send, sent };
  }
  const progress = (loaded: number, total: number): HttpEvent<unknown> => ({ type: HttpEventType.UploadProgress, loaded, total });
  /** All bytes out (the browser's last progress event), then the answer. */
  const ok = (s: Subject<HttpEvent<unknown>>) => {
    s.next(progress(1, 1));
    s.next(new HttpResponse({ status: 200 }));
    // Completion, not the answer, is what lets `concatMap` go on to the next file.
    s.complete();
  };

  it('sends one file at a time and keeps the mean in running sums', () => {
    const { queue, send, sent } = harness();
    let ends = 0;
    queue.start([new File(['aa'], 'a'), new File(['b'], 'b')], send, () => ends++);
    expect(sent.map((s) => s.file.name)).toEqual(['a']);
    sent[0].events.next(progress(1, 2));
    // 1 of 2 bytes is 50 for the first file; with 0 for the second the sum is 50 of 200, hence 25.
    expect([queue.progressList, queue.uploadProgress(), queue.isUploading()]).toEqual([[50, 0], 25, true]);
    ok(sent[0].events);
    expect(sent.map((s) => s.file.name)).toEqual(['a', 'b']);
    sent[1].events.next(progress(1, 1));
    // Every byte is out, but the answer has not come: held at 99.
    expect([queue.uploadProgress(), queue.finishList]).toEqual([99, [1, 0]]);
    ok(sent[1].events);
    expect([queue.uploadProgress(), queue.isUploading(), ends]).toEqual([100, false, 1]);
  });

  it('a failed file counts 100, is listed by name, and the batch goes on', () => {
    const { queue, send, sent } = harness();
    let ends = 0;
    queue.start([new File(['111'], 'one'), new File(['22'], 'two'), new File(['3'], 'three')], send, () => ends++);
    ok(sent[0].events);
    sent[1].events.error(new Error('500'));
    // The failure is caught inside that file's own stream, which then completes normally, so the
    // third file is already subscribed and `sent` holds three entries.
    expect([queue.progressList, queue.errorFileList(), sent.length]).toEqual([[100, 100, 0], ['two'], 3]);
    ok(sent[2].events);
    // `unknownError` stays unset, since a failed request does not reach the error handler of the
    // queue itself.
    expect([queue.uploadProgress(), ends, queue.unknownError()]).toEqual([100, 1, undefined]);
  });

  it('stop aborts the file in flight, sends nothing more and reports no end; clear empties the lists', () => {
    const { queue, send, sent } = harness();
    let ends = 0;
    queue.start([new File(['111'], 'one'), new File(['22'], 'two')], send, () => ends++);
    ok(sent[0].events);
    queue.stop();
    // The second file went out as soon as the first completed, so it is the one aborted. Its
    // finalizer brings the count to 2 of 2; the end callback stays silent because `stop` sets its
    // flag before it unsubscribes.
    expect([sent.length, sent[1].aborted, ends]).toEqual([2, true, 0]);
    queue.clear();
    expect([queue.progressList, queue.finishList, queue.errorFileList(), queue.isUploading(), queue.uploadSubscription]).toEqual([[], [], [], false, undefined]);
  });

  it('costs the same per event for a batch of 20,000 files (running sums)', () => {
    const { queue, send, sent } = harness();
    const files = Array.from({ length: 20_000 }, (_, i) => new File(['x'], `f${i}`));
    let ends = 0;
    queue.start(files, send, () => ends++);
    // Completing one file subscribes the next, so `sent[i]` was filled by the previous turn. The
    // progress of 0 leaves the file's percent unchanged and takes the early return.
    for (let i = 0; i < files.length; i++) {
      sent[i].events.next(progress(0, 1));
      ok(sent[i].events);
      // Reading the derived values after every event is what a view refresh does.
      queue.uploadProgress();
    }
    // Percents are whole numbers, so the running sum ends at exactly 2,000,000 of 2,000,000, with
    // no rounding drift.
    expect([sent.length, ends, queue.uploadProgress()]).toEqual([20_000, 1, 100]);
  });
});
