import { ChangeDetectionStrategy, Component, ViewEncapsulation, inject } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { NzPageHeaderModule } from 'ng-zorro-antd/page-header';
import { MenuTriggerComponent } from '../../../../components/menu-trigger/menu-trigger.component';
import { ServerLibType } from '../../../../services/models/constants';
import { LibraryScreen } from '../library/library-screen';
import { LibraryTableComponent } from '../library/library-table.component';

/** The screen "发音库管理": the phone's speech libraries, put in order by dragging. */
@Component({
  selector: 'app-speech-manager',
  imports: [NzPageHeaderModule, MenuTriggerComponent, LibraryTableComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The drag preview lives at the end of the body, outside the screen's element.
  encapsulation: ViewEncapsulation.None,
  host: { class: 'library-screen' },
  templateUrl: './speech-manager.component.html',
  styleUrl: './speech-manager.component.less',
})
export class SpeechManagerComponent extends LibraryScreen {
  protected readonly libType = ServerLibType.speech;

  constructor() {
    super();
    inject(Title).setTitle('发音库管理');
    this.refreshDictList();
  }

  /** Unlike the dictionary screen, the notification names no error text. */
  protected orderSaveDidFail(): void {
    this.notification.error('调整发音库顺序失败, 请重试', '');
  }
}
