import { Injectable } from '@angular/core';
import { UploadQueue } from './upload-queue';

/** What the live uploader of a queue does when that queue's batch ends. */
export interface UploadHost {
  batchDidEnd(): void;
}

/**
 * The app's uploads: one batch runs at a time, whichever screen started it, and
 * a batch outlives the screen that started it. An uploader named by a key (its
 * `uploadOwner` attribute) gets the same queue back when its screen is opened
 * again, so the running batch's dialog, progress and cancel are there again.
 */
@Injectable({ providedIn: 'root' })
export class UploadCenter {
  private readonly queues = new Map<string, UploadQueue>();
  private readonly hosts = new Map<UploadQueue, UploadHost>();
  private running: UploadQueue | undefined;
  private readonly waiting: Array<{ queue: UploadQueue; begin: () => void }> = [];

  /** The queue of the uploader named `key`, kept for the app's life; a fresh one without a key. */
  queueFor(key: string | null | undefined): UploadQueue {
    if (!key) return new UploadQueue();
    let queue = this.queues.get(key);
    if (!queue) this.queues.set(key, (queue = new UploadQueue()));
    return queue;
  }

  /** The live uploader showing `queue` (the newest one wins). */
  attach(queue: UploadQueue, host: UploadHost): void {
    this.hosts.set(queue, host);
  }

  detach(queue: UploadQueue, host: UploadHost): void {
    if (this.hosts.get(queue) === host) this.hosts.delete(queue);
  }

  host(queue: UploadQueue): UploadHost | undefined {
    return this.hosts.get(queue);
  }

  /** Runs `begin` now, or once every batch before it has ended or been stopped. */
  schedule(queue: UploadQueue, begin: () => void): void {
    if (this.running === undefined) {
      this.running = queue;
      begin();
    } else {
      this.waiting.push({ queue, begin });
    }
  }

  /** `queue`'s batch has ended or was stopped (or its waiting batch was cancelled): the next batch may go. */
  release(queue: UploadQueue): void {
    const i = this.waiting.findIndex((w) => w.queue === queue);
    if (i >= 0) this.waiting.splice(i, 1);
    if (this.running !== queue) return;
    const next = this.waiting.shift();
    this.running = next?.queue;
    next?.begin();
  }
}
