import { Component, type OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterOutlet } from '@angular/router';
import { NzInputModule } from 'ng-zorro-antd/input';
import { NzModalModule } from 'ng-zorro-antd/modal';
import { ENVIRONMENT } from './services/environment.token';
import { DEBUG_IP_KEY, DEBUG_PORT, Utils } from './services/utils';

/** The root: the screens' outlet and, in debug builds, the dialog that asks for the phone's address. */
@Component({
  selector: 'app-root',
  imports: [RouterOutlet, FormsModule, NzModalModule, NzInputModule],
  template: `
    <router-outlet />
    <nz-modal
      [nzVisible]="debugModalVisible()"
      nzTitle="设置手机上显示的的WiFi文件传输地址"
      [nzClosable]="false"
      [nzMaskClosable]="false"
      [nzKeyboard]="false"
      [nzCancelText]="null"
      [nzOkDisabled]="!debugIp()"
      (nzOnOk)="confirmDebugIP()"
    >
      <ng-container *nzModalContent>
        <nz-input-group nzAddOnBefore="http://" [nzAddOnAfter]="portLabel">
          <input nz-input class="debug-ip-input" [(ngModel)]="debugIp" [placeholder]="placeholder" />
        </nz-input-group>
      </ng-container>
    </nz-modal>
  `,
})
export class AppComponent implements OnInit {
  private readonly env = inject(ENVIRONMENT);

  /** Whether the debug dialog is open. */
  readonly debugModalVisible = signal(false);
  /** The phone address typed into the dialog. */
  readonly debugIp = signal<string | undefined>(undefined);

  readonly portLabel = `:${DEBUG_PORT}`;
  readonly placeholder = '输入手机WiFi文件传输地址, 例如192.168.1.100';

  ngOnInit(): void {
    if (!this.env.debugWebsite) return;
    if (!Utils.storedDebugIp()) this.debugModalVisible.set(true);
    console.warn('最后一次更新日期: ' + this.env.buildDate);
  }

  /** Stores the address as typed (no trim) and closes the dialog. */
  confirmDebugIP(): void {
    console.log('confirmDebugIP');
    try {
      localStorage.setItem(DEBUG_IP_KEY, this.debugIp() ?? '');
    } catch (err) {
      // SecurityError or QuotaExceededError: storage is unavailable, so the address is not kept.
      console.error('confirmDebugIP error = ', err);
    }
    this.debugModalVisible.set(false);
  }
}
