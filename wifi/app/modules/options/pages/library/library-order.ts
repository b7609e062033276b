import { moveItemInArray } from '@angular/cdk/drag-drop';
import type { WritableSignal } from '@angular/core';
import type { Observable } from 'rxjs';
import type { DictInfo } from '../../../../services/models/dict.model';

/** `list` with the record at `from` moved to `to`, the records between shifting by one. */
export function movedList<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  moveItemInArray(next, from, to);
  return next;
}

/**
 * A row dropped in a library table: moves the record, sends the whole new order
 * (also when nothing moved) and, when sending fails, calls `failed` with the
 * error text and moves the record back by the two positions of this drag, in
 * the list as it stands when the failure arrives.
 */
export function reorderLibraries(
  list: WritableSignal<DictInfo[]>,
  from: number,
  to: number,
  save: (ids: ReadonlyArray<DictInfo['dictID']>) => Observable<unknown>,
  failed: (text: string) => void,
): void {
  list.set(movedList(list(), from, to));
  save(list().map((lib) => lib.dictID)).subscribe({
    error: (text: string) => {
      failed(text);
      list.set(movedList(list(), to, from));
    },
  });
}
