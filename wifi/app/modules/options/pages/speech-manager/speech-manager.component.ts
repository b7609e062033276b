import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { NzPageHeaderModule } from 'ng-zorro-antd/page-header';
import { MenuTriggerComponent } from '../../../../components/menu-trigger/menu-trigger.component';

/** The screen "发音库管理". */
@Component({
  selector: 'app-speech-manager',
  imports: [NzPageHeaderModule, MenuTriggerComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <nz-page-header>
      <nz-page-header-title><app-menu-trigger /></nz-page-header-title>
    </nz-page-header>
  `,
})
export class SpeechManagerComponent {
  constructor() {
    inject(Title).setTitle('发音库管理');
  }
}
