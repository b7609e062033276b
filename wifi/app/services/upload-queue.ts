import { type HttpEvent, HttpEventType, HttpRequest } from '@angular/common/http';
import { computed, signal } from '@angular/core';
import { type Observable, type Subscription, catchError, concatMap, defer, finalize, from, map, of } from 'rxjs';
import { apiParams } from './api-query';
import { apiUrl } from './http.service';

/** One item of the queue's output: an HTTP event of one file's request, and the file's index in its batch. */
export interface HttpEventIndex {
  event: HttpEvent<unknown>;
  index: number;
}

/** Sends one file; subscribed when the file's turn comes, unsubscribed to abort it. */
export type UploadSender = (file: File) => Observable<HttpEvent<unknown>>;

/**
 * The multipart filename of a file: its path inside the chosen folder, else its
 * path inside the drop, else its own name.
 */
export function partFilename(file: File): string {
  return file.webkitRelativePath || (file as File & { filepath?: string }).filepath || file.name;
}

/** The upload request of one file into `filePathList` below `systemPath` ("" and [] for a library install). */
export function uploadRequest(file: File, systemPath: string, filePathList: readonly string[]): HttpRequest<FormData> {
  const form = new FormData();
  form.append(file.name, file, partFilename(file));
  const params = apiParams([['systemPath', systemPath], ['filePath', filePathList.join('/')]]);
  return new HttpRequest('POST', apiUrl('uploadFile'), form, { reportProgress: true, params });
}

/**
 * The order files are sent in, as indices: a file larger than every file before
 * it goes to the front, any other to the end (5, 3, 8, 8, 1 → 8, 5, 3, 8, 1).
 */
export function queueOrder(files: ReadonlyArray<{ size: number }>): number[] {
  const front: number[] = [];
  const back: number[] = [];
  let largest = 0;
  files.forEach((file, i) => {
    if (file.size > largest) {
      largest = file.size;
      front.push(i);
    } else back.push(i);
  });
  return front.reverse().concat(back);
}

function jsonText(err: unknown): string {
  try {
    return JSON.stringify(err) ?? String(err);
  } catch {
    // TypeError: a circular error object.
    return String(err);
  }
}

/**
 * A batch of uploads sent strictly one after another, with its progress and
 * failures. Progress is kept as running sums, so every event costs the same
 * however many files the batch holds.
 */
export class UploadQueue {
  private progress: number[] = [];
  private finish: number[] = [];
  private failures: string[] = [];
  /** Bumped per batch and per clear: callbacks of an older batch change nothing. */
  private batch = 0;
  private cancelled = false;
  private readonly progressSum = signal(0);
  private readonly finishedCount = signal(0);
  private readonly fileCount = signal(0);
  private readonly failureCount = signal(0);

  /** 100 times the number of files of the batch. */
  readonly totalProgress = signal(0);
  /** The JSON text of an error that stopped the queue itself. */
  readonly unknownError = signal<string | undefined>(undefined);
  /** The running queue. */
  uploadSubscription: Subscription | undefined;

  /** Whether some file of the batch has not ended yet. */
  readonly isUploading = computed(() => this.fileCount() > 0 && this.finishedCount() !== this.fileCount());
  /** The rounded mean of the files' percents, held at 99 while a file is still running. */
  readonly uploadProgress = computed(() => {
    const total = this.totalProgress();
    const percent = total > 0 ? Math.round((this.progressSum() * 100) / total) : 0;
    return this.isUploading() && percent >= 100 ? 99 : percent;
  });
  /** Names of the files whose request failed, in the order of failure. */
  readonly errorFileList = computed<readonly string[]>(() => (this.failureCount(), this.failures.slice()));

  /** Per file of the batch, the whole percent of its bytes sent. */
  get progressList(): readonly number[] {
    return this.progress;
  }

  /** Per file of the batch, 1 once its request has ended, else 0. */
  get finishList(): readonly number[] {
    return this.finish;
  }

  /** Whether the queue holds a batch (running, waiting for its turn, or ended and not cleared). */
  readonly hasBatch = computed(() => this.fileCount() > 0);

  /**
   * Starts a batch whose files go out through `send`. `onBatchEnd` runs once,
   * when the last file has ended, unless the batch was stopped. With `whenFree`
   * the batch shows as running at once but sends nothing until `whenFree` calls
   * its argument (another batch may still be running).
   */
  start(files: readonly File[], send: UploadSender, onBatchEnd: () => void, whenFree: (begin: () => void) => void = (begin) => begin()): void {
    const id = ++this.batch;
    this.cancelled = false;
    this.resetBatch(files.length);
    this.totalProgress.set(100 * files.length);
    whenFree(() => {
      if (id === this.batch && !this.cancelled) this.send(id, files, send, onBatchEnd);
    });
  }

  private send(id: number, files: readonly File[], send: UploadSender, onBatchEnd: () => void): void {
    this.uploadSubscription = from(queueOrder(files))
      .pipe(concatMap((i) => this.fileRequest(id, defer(() => send(files[i])), files[i].name, i, onBatchEnd)))
      .subscribe({
        next: (item) => {
          if (id !== this.batch || item.event.type !== HttpEventType.UploadProgress) return;
          const { loaded, total } = item.event;
          if (total) this.setProgress(item.index, Math.round((loaded * 100) / total));
        },
        error: (err: unknown) => {
          if (id === this.batch) this.unknownError.set(jsonText(err));
        },
      });
  }

  /** Aborts the file in flight; the files behind it are never sent. */
  stop(): void {
    this.cancelled = true;
    this.uploadSubscription?.unsubscribe();
  }

  /** Empties the batch's lists and forgets the queue. */
  clear(): void {
    this.batch++;
    this.resetBatch(0);
    this.uploadSubscription = undefined;
  }

  /** Lists and counts for a batch of `n` files, none of them started. */
  private resetBatch(n: number): void {
    this.progress = new Array<number>(n).fill(0);
    this.finish = new Array<number>(n).fill(0);
    this.failures = [];
    this.progressSum.set(0);
    this.finishedCount.set(0);
    this.failureCount.set(0);
    this.fileCount.set(n);
    this.unknownError.set(undefined);
  }

  private fileRequest(id: number, request: Observable<HttpEvent<unknown>>, name: string, index: number, onBatchEnd: () => void): Observable<HttpEventIndex> {
    return request.pipe(
      map((event) => ({ event, index })),
      catchError(() => {
        if (id === this.batch) {
          this.setFinished(index);
          this.setProgress(index, 100);
          this.failures.push(name);
          this.failureCount.update((c) => c + 1);
        }
        // Shown as a finished file: 1 byte of 1.
        return of<HttpEventIndex>({ event: { type: HttpEventType.UploadProgress, loaded: 1, total: 1 }, index });
      }),
      finalize(() => {
        if (id !== this.batch) return;
        this.setFinished(index);
        if (!this.cancelled && !this.isUploading()) onBatchEnd();
      }),
    );
  }

  private setProgress(index: number, percent: number): void {
    const old = this.progress[index];
    if (old === percent) return;
    this.progress[index] = percent;
    this.progressSum.update((s) => s + percent - old);
  }

  private setFinished(index: number): void {
    if (this.finish[index] === 1) return;
    this.finish[index] = 1;
    this.finishedCount.update((c) => c + 1);
  }
}
