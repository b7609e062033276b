import { Directive, output, signal } from '@angular/core';
import { type DroppedFile, NotAFileDropError, dropToFileList } from './drop-to-file-list';

/**
 * Makes its element a drop target for files and folders: the class "fileover"
 * while a drag is over it, and one flat file list per drop. It stops the drag
 * events, so a target nested in another keeps its drags and drops to itself.
 */
@Directive({
  selector: '[drag-and-drop-files]',
  host: {
    '[class.fileover]': 'fileOver()',
    // Chromium settles a new drop target on dragenter; without taking it a quick drop can be lost.
    '(dragenter)': 'onDragOver($event)',
    '(dragover)': 'onDragOver($event)',
    '(dragleave)': 'onDragLeave($event)',
    '(drop)': 'onDrop($event)',
  },
})
export class DragAndDropDirective {
  /** Whether a drag is over the element (or inside it). */
  readonly fileOver = signal(false);
  /** The files of one drop, folders flattened. */
  readonly uploadFileEmitter = output<DroppedFile[]>();

  onDragOver(event: DragEvent): void {
    event.preventDefault();
    event.stopPropagation();
    this.fileOver.set(true);
  }

  onDragLeave(event: DragEvent): void {
    event.preventDefault();
    event.stopPropagation();
    this.fileOver.set(false);
  }

  onDrop(event: DragEvent): void {
    event.preventDefault();
    event.stopPropagation();
    this.fileOver.set(false);
    const items = event.dataTransfer?.items;
    if (!items) return;
    dropToFileList(items).then(
      (files) => this.uploadFileEmitter.emit(files),
      (err: unknown) => {
        // A text or link drop is not an upload; anything else is worth a line in the console.
        if (!(err instanceof NotAFileDropError)) console.error('dropToFileList error = ', err);
      },
    );
  }
}
