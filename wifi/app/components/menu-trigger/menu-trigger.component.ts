/*
 * Draws a single button whose label, expanded state and icon all follow the collapsed flag of
 * UIService, and whose click calls that service's toggle; the component holds no state of its own.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NzIconModule } from 'ng-zorro-antd/icon';
import { UIService } from '../../services/ui.service';

/** The side-menu toggle that every screen's page header begins with. */
@Component({
  selector: 'app-menu-trigger',
  imports: [NzIconModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<button
    type="button"
    class="trigger"
    [attr.aria-label]="ui.isSiderCollapsed ? '展开菜单' : '收起菜单'"
    [attr.aria-expanded]="!ui.isSiderCollapsed"
    (click)="ui.toggleSiderCollapse()"
  >
    <nz-icon [nzType]="ui.isSiderCollapsed ? 'menu-unfold' : 'menu-fold'" />
  </button>`,
  styles: `
    .trigger {
      padding: 0;
      border: 0;
      background: none;
      color: inherit;
      font-size: 18px;
      line-height: 1;
      cursor: pointer;
      transition: color 0.3s;
    }
    .trigger:hover {
      color: #1890ff;
    }
  `,
})
export class MenuTriggerComponent {
  /**
   * Not private, because the template reads the flag and calls the toggle through this field.
   */
  readonly ui = inject(UIService);
}
