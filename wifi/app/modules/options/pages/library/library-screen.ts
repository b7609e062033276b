import type { CdkDragDrop } from '@angular/cdk/drag-drop';
import { Directive, inject, signal } from '@angular/core';
import { NzNotificationService } from 'ng-zorro-antd/notification';
import { finalize } from 'rxjs';
import { HttpService } from '../../../../services/http.service';
import type { ServerLibType } from '../../../../services/models/constants';
import type { DictInfo } from '../../../../services/models/dict.model';
import { reorderLibraries } from './library-order';

/** A drop in a library table: the row's start and drop positions in `dictList`. */
export type LibraryDrop = Pick<CdkDragDrop<unknown>, 'previousIndex' | 'currentIndex'>;

/** What the dictionary and speech library screens share: the list of one library kind, its loading and its reordering. */
@Directive()
export abstract class LibraryScreen {
  protected readonly http = inject(HttpService);
  protected readonly notification = inject(NzNotificationService);
  /** The kind every request of the screen names. */
  protected abstract readonly libType: ServerLibType;

  /** The libraries in the phone's order, or in the order the user dragged them to. */
  readonly dictList = signal<DictInfo[]>([]);
  readonly isDictListLoading = signal(false);
  /** Failure text above the table; nothing clears it while the screen lives. */
  readonly errorValue = signal<string | undefined>(undefined);

  /**
   * Asks for the list: an answer replaces it whenever it arrives (of overlapping
   * loads the last answer wins), a failure sets the error text and leaves the list.
   */
  refreshDictList(): void {
    this.isDictListLoading.set(true);
    this.http
      .fetchDictList(this.libType)
      .pipe(finalize(() => this.isDictListLoading.set(false)))
      .subscribe({
        next: (res) => this.dictList.set(res.dictList),
        error: (text: string) => this.errorValue.set(text),
      });
  }

  drop(event: LibraryDrop): void {
    reorderLibraries(this.dictList, event.previousIndex, event.currentIndex, (ids) => this.http.saveDicListOrder(this.libType, ids), (text) =>
      this.orderSaveDidFail(text),
    );
  }

  /** Tells the user that the order was not saved (the row then moves back). */
  protected abstract orderSaveDidFail(text: string): void;
}
