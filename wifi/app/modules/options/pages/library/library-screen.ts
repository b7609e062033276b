import { type CdkDragDrop, moveItemInArray } from '@angular/cdk/drag-drop';
import { Directive, inject, signal } from '@angular/core';
import { NzNotificationService } from 'ng-zorro-antd/notification';
import { finalize } from 'rxjs';
import { HttpService } from '../../../../services/http.service';
import type { ServerLibType } from '../../../../services/models/constants';
import type { DictInfo } from '../../../../services/models/dict.model';

/** A drop in a library table: the row's start and drop positions in `dictList`. */
export type LibraryDrop = Pick<CdkDragDrop<unknown>, 'previousIndex' | 'currentIndex'>;

/** `list` with the record at `from` moved to `to`, the records between shifting by one. */
function movedList<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  moveItemInArray(next, from, to);
  return next;
}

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

  /**
   * Moves the dropped record and sends the whole new order (also when nothing
   * moved). When sending fails the user is told and the record moves back by
   * this drag's two positions, in the list as it stands when the failure arrives.
   */
  drop({ previousIndex: from, currentIndex: to }: LibraryDrop): void {
    this.dictList.update((list) => movedList(list, from, to));
    this.http.saveDicListOrder(this.libType, this.dictList().map((lib) => lib.dictID)).subscribe({
      error: (text: string) => {
        this.orderSaveDidFail(text);
        this.dictList.update((list) => movedList(list, to, from));
      },
    });
  }

  /** Tells the user that the order was not saved (the row then moves back). */
  protected abstract orderSaveDidFail(text: string): void;
}
