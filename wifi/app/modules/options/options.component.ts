import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterLink, RouterOutlet } from '@angular/router';
import { NzIconModule } from 'ng-zorro-antd/icon';
import { NzLayoutModule } from 'ng-zorro-antd/layout';
import { NzMenuModule } from 'ng-zorro-antd/menu';
import { ENVIRONMENT } from '../../services/environment.token';
import { ThemeService } from '../../services/theme.service';
import { UIService } from '../../services/ui.service';
import { Utils } from '../../services/utils';

/** One side-menu entry. */
export interface OptionsMenuItem {
  label: string;
  icon: string;
  link: string;
}

/** Side-menu entries, in order. */
export const OPTIONS_MENU: readonly OptionsMenuItem[] = [
  { label: '文件传输', icon: 'cloud-upload', link: '/options/file-manager' },
  { label: '查词', icon: 'search', link: '/options/dict-explain' },
  { label: '词典库管理', icon: 'file-text', link: '/options/dict-manager' },
  { label: '发音库管理', icon: 'sound', link: '/options/speech-manager' },
];

/** The shell around every screen: side menu, screen outlet and the theme button. */
@Component({
  selector: 'app-options-base',
  imports: [RouterOutlet, RouterLink, NzLayoutModule, NzMenuModule, NzIconModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './options.component.html',
  styleUrl: './options.component.less',
})
export class OptionsComponent {
  readonly ui = inject(UIService);
  readonly themeService = inject(ThemeService);
  private readonly env = inject(ENVIRONMENT);

  readonly menu = OPTIONS_MENU;
  /** The edition's logo, an absolute path on the phone's origin. */
  readonly logoSrc = `/assets/img/${this.env.lang}_logo.png`;
  readonly productName = Utils.getProductName();

  /** Switches the theme without waiting for it; a failed sheet reaches the console. */
  themeChangeClick(): void {
    void this.themeService.toggleTheme();
  }
}
