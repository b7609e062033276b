import { HttpClient } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type ElementRef,
  HostAttributeToken,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { NzAlertModule } from 'ng-zorro-antd/alert';
import { type NzButtonType, NzButtonModule } from 'ng-zorro-antd/button';
import { NzDividerModule } from 'ng-zorro-antd/divider';
import { NzIconModule } from 'ng-zorro-antd/icon';
import { NzModalModule } from 'ng-zorro-antd/modal';
import { NzNotificationService } from 'ng-zorro-antd/notification';
import { NzProgressModule } from 'ng-zorro-antd/progress';
import { UploadCenter, type UploadHost } from '../../services/upload-center';
import { uploadRequest } from '../../services/upload-queue';
import { DragAndDropPlaceholderComponent } from '../drag-and-drop-placeholder/dnd-placeholder.component';

export type { HttpEventIndex } from '../../services/upload-queue';

/** The two states of the dialog. */
export enum FileUploadComponentState {
  /** The drop area and the choosers. */
  initial = 0,
  /** A batch is shown. */
  uploading = 1,
}

/** "dndAndButton": the button opens the dialog; "dndOnly": no button, the host starts batches; "buttonOnly": the button opens the file chooser. */
export type FileUploadViewType = 'dndAndButton' | 'dndOnly' | 'buttonOnly';

/**
 * Sends files from the desktop to the phone: an upload button, a dialog with a
 * drop area and two choosers (files, or one folder), and a queue that sends one
 * file at a time, largest-so-far first, into the host's target folder.
 */
@Component({
  selector: 'app-file-upload',
  imports: [NzModalModule, NzIconModule, NzButtonModule, NzAlertModule, NzDividerModule, NzProgressModule, DragAndDropPlaceholderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './file-upload.component.html',
  styleUrl: './file-upload.component.less',
})
export class FileUploadComponent implements UploadHost {
  private readonly http = inject(HttpClient);
  private readonly notification = inject(NzNotificationService);
  private destroyed = false;

  /** Caption of the upload button. */
  readonly buttonTitle = input('上传文件');
  /** Look of the upload button. */
  readonly buttonType = input<NzButtonType>('primary');
  /** Whether the form icon stands before the caption. */
  readonly showIcon = input(false);
  /** System directory of the target (a `SystemDirectoryType` value; "" for a library install). */
  readonly currentSystemPath = input('');
  /** Folder names from the system directory down to the target. */
  readonly currentFilePathList = input<readonly string[]>([]);
  /** What the button does, or whether there is one (see `FileUploadViewType`). */
  readonly viewType = input<FileUploadViewType>('dndAndButton');

  /** A batch has ended, or the dialog was cancelled. */
  readonly uploadFinishEmitter = output<boolean>();
  /** `doneAction` has closed the dialog. */
  readonly uploadDialogDidClose = output<boolean>();

  private readonly center = inject(UploadCenter);
  /**
   * The app-wide queue of this uploader: named by the static `uploadOwner`
   * attribute, it is the same queue whenever the screen is opened again.
   */
  readonly queue = this.center.queueFor(inject(new HostAttributeToken('uploadOwner'), { optional: true }));
  /** A batch that is still running or showing its failures comes back with its dialog. */
  readonly viewState = signal(this.queue.hasBatch() ? FileUploadComponentState.uploading : FileUploadComponentState.initial);
  readonly showModal = signal(this.queue.hasBatch());

  readonly isUploading = this.queue.isUploading;
  readonly uploadProgress = this.queue.uploadProgress;
  readonly errorFileList = this.queue.errorFileList;
  readonly unknownError = this.queue.unknownError;
  readonly totalProgress = this.queue.totalProgress;
  readonly canClose = computed(() => this.viewState() === FileUploadComponentState.initial || !this.isUploading());
  readonly hideButton = computed(() => this.viewType() === 'dndOnly');
  /** A batch with a failed file never shows the kit's success look, even at 100 %. */
  readonly progressStatus = computed(() => (this.errorFileList().length > 0 || this.unknownError() ? 'exception' : this.isUploading() ? 'active' : 'normal'));
  /** The failed names, one per line. */
  readonly errorFileText = computed(() => this.errorFileList().join('\n'));

  readonly fileInputContent = viewChild<ElementRef<HTMLInputElement>>('fileField');
  readonly directoryInputContent = viewChild<ElementRef<HTMLInputElement>>('directoryField');

  readonly State = FileUploadComponentState;

  constructor() {
    // Leaving the screen does not stop a running batch; it only stops reporting to a host that is gone.
    this.center.attach(this.queue, this);
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.center.detach(this.queue, this);
    });
  }

  get progressList(): readonly number[] {
    return this.queue.progressList;
  }

  get finishList(): readonly number[] {
    return this.queue.finishList;
  }

  get uploadSubscription() {
    return this.queue.uploadSubscription;
  }

  /** The upload button: the file chooser at once ("buttonOnly"), else the dialog. */
  startUpload(): void {
    if (this.viewType() === 'buttonOnly') this.fileInputDidClick();
    else this.showModal.set(true);
  }

  fileInputDidClick(): void {
    this.fileInputContent()?.nativeElement.click();
  }

  directoryInputDidClick(): void {
    this.directoryInputContent()?.nativeElement.click();
  }

  /** Change handler of both choosers. */
  fileListDidChange(event: Event): void {
    const files = (event.target as HTMLInputElement | null)?.files;
    if (!files || files.length === 0) {
      this.notification.info('没有需要上传的文件', '');
      return;
    }
    // Copy first: emptying the inputs empties their FileList too.
    const list = Array.from(files);
    this.uploadFileList(list);
    // Emptied, so that choosing the same file or folder again starts a new batch.
    for (const input of [this.fileInputContent(), this.directoryInputContent()]) if (input) input.nativeElement.value = '';
  }

  /** Starts a batch: a chooser's list, the drop area's, or one the host passes in. */
  uploadFileList(files: readonly File[]): void {
    if (files.length === 0) return;
    this.showModal.set(true);
    this.viewState.set(FileUploadComponentState.uploading);
    // The target is taken once: a batch lands in one folder even if the host moves on meanwhile.
    const systemPath = this.currentSystemPath();
    const folders = this.currentFilePathList();
    const queue = this.queue;
    this.queue.start(
      files,
      (file) => this.http.request(uploadRequest(file, systemPath, folders)),
      () => {
        this.center.release(queue);
        // The uploader on screen now, which may be a newer one than the one that started the batch.
        (this.center.host(queue) ?? this).batchDidEnd();
      },
      (begin) => this.center.schedule(queue, begin),
    );
  }

  /** "取消上传", the close control or Escape: stops the queue and closes. */
  cancelUpload(): void {
    this.queue.stop();
    this.center.release(this.queue);
    this.doneAction();
    this.emit(this.uploadFinishEmitter);
  }

  /** Closes the dialog and empties the batch. */
  doneAction(): void {
    this.showModal.set(false);
    this.queue.clear();
    this.emit(this.uploadDialogDidClose);
  }

  /** The dialog has finished closing. */
  afterCloseAction(): void {
    this.viewState.set(FileUploadComponentState.initial);
  }

  batchDidEnd(): void {
    this.emit(this.uploadFinishEmitter);
    if (this.errorFileList().length === 0) {
      this.doneAction();
      this.notification.success('上传成功', '');
    }
  }

  private emit(out: { emit(value: boolean): void }): void {
    if (!this.destroyed) out.emit(true);
  }
}
