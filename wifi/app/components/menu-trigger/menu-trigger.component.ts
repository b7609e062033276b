import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NzIconModule } from 'ng-zorro-antd/icon';
import { UIService } from '../../services/ui.service';

/** The side-menu toggle that every screen's page header begins with. */
@Component({
  selector: 'app-menu-trigger',
  imports: [NzIconModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<nz-icon
    class="trigger"
    [nzType]="ui.isSiderCollapsed ? 'menu-unfold' : 'menu-fold'"
    (click)="ui.toggleSiderCollapse()"
  />`,
  styles: `
    .trigger {
      font-size: 18px;
      cursor: pointer;
      transition: color 0.3s;
    }
    .trigger:hover {
      color: #1890ff;
    }
  `,
})
export class MenuTriggerComponent {
  readonly ui = inject(UIService);
}
