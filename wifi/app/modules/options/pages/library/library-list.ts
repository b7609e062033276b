import type { WritableSignal } from '@angular/core';
import { finalize } from 'rxjs';
import type { HttpService } from '../../../../services/http.service';
import type { ServerLibType } from '../../../../services/models/constants';
import type { DictInfo } from '../../../../services/models/dict.model';

/** The list state that both library screens keep. */
export interface LibraryListState {
  readonly dictList: WritableSignal<DictInfo[]>;
  readonly isDictListLoading: WritableSignal<boolean>;
  readonly errorValue: WritableSignal<string | undefined>;
}

/**
 * Asks the phone for the libraries of `libType`: an answer replaces the list
 * whenever it arrives (of overlapping loads the last answer wins), a failure
 * sets the error text and leaves the list as it was. Nothing cancels it.
 */
export function loadLibraries(http: HttpService, libType: ServerLibType, state: LibraryListState): void {
  state.isDictListLoading.set(true);
  http
    .fetchDictList(libType)
    .pipe(finalize(() => state.isDictListLoading.set(false)))
    .subscribe({
      next: (res) => state.dictList.set(res.dictList),
      error: (text: string) => state.errorValue.set(text),
    });
}
