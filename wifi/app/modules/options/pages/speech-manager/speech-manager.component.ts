import { type CdkDragDrop, DragDropModule } from '@angular/cdk/drag-drop';
import { ChangeDetectionStrategy, Component, ViewEncapsulation, inject, signal } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { NzAlertModule } from 'ng-zorro-antd/alert';
import { NzNotificationService } from 'ng-zorro-antd/notification';
import { NzPageHeaderModule } from 'ng-zorro-antd/page-header';
import { NzTableModule } from 'ng-zorro-antd/table';
import { MenuTriggerComponent } from '../../../../components/menu-trigger/menu-trigger.component';
import { HttpService } from '../../../../services/http.service';
import { ServerLibType } from '../../../../services/models/constants';
import type { DictInfo } from '../../../../services/models/dict.model';
import { type LibraryListState, loadLibraries } from '../library/library-list';
import { reorderLibraries } from '../library/library-order';

/** The screen "发音库管理": the phone's speech libraries, put in order by dragging. */
@Component({
  selector: 'app-speech-manager',
  imports: [NzPageHeaderModule, NzAlertModule, NzTableModule, DragDropModule, MenuTriggerComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The drag preview lives at the end of the body, outside the screen's element.
  encapsulation: ViewEncapsulation.None,
  host: { class: 'library-screen' },
  templateUrl: './speech-manager.component.html',
  styleUrl: './speech-manager.component.less',
})
export class SpeechManagerComponent implements LibraryListState {
  private readonly http = inject(HttpService);
  private readonly notification = inject(NzNotificationService);

  readonly dictList = signal<DictInfo[]>([]);
  readonly isDictListLoading = signal(false);
  /** Failure text of the list load above the table; stays while the screen lives. */
  readonly errorValue = signal<string | undefined>(undefined);

  constructor() {
    inject(Title).setTitle('发音库管理');
    this.refreshDictList();
  }

  refreshDictList(): void {
    loadLibraries(this.http, ServerLibType.speech, this);
  }

  /** A failed save names no error text, unlike the dictionary screen. */
  drop(event: Pick<CdkDragDrop<unknown>, 'previousIndex' | 'currentIndex'>): void {
    reorderLibraries(this.dictList, event.previousIndex, event.currentIndex, (ids) => this.http.saveDicListOrder(ServerLibType.speech, ids), () =>
      this.notification.error('调整发音库顺序失败, 请重试', ''),
    );
  }
}
