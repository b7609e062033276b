import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Title } from '@angular/platform-browser';
import { ActivatedRoute } from '@angular/router';
import { NzAlertModule } from 'ng-zorro-antd/alert';
import { NzIconModule } from 'ng-zorro-antd/icon';
import { NzPageHeaderModule } from 'ng-zorro-antd/page-header';
import { NzTableModule } from 'ng-zorro-antd/table';
import { MenuTriggerComponent } from '../../../../components/menu-trigger/menu-trigger.component';
import { HttpService } from '../../../../services/http.service';
import type { FileListResponse } from '../../../../services/models/file.model';
import { Utils } from '../../../../services/utils';

/** The screen "文件传输": one folder of the phone at a time. */
@Component({
  selector: 'app-file-manager',
  imports: [NzPageHeaderModule, NzAlertModule, NzTableModule, NzIconModule, MenuTriggerComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './file-manager.component.html',
})
export class FileManagerComponent {
  private readonly http = inject(HttpService);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);

  readonly Utils = Utils;
  readonly currentSystemPath = signal('');
  readonly currentFilePathList = signal<string[]>([]);
  readonly fileListResponse = signal<FileListResponse | undefined>(undefined);
  readonly tableData = computed(() => this.fileListResponse()?.fileList ?? []);
  readonly isFileListLoading = signal(true);
  /** Failure text shown above the table; stays while the screen lives. */
  readonly errorValue = signal<string | undefined>(undefined);

  constructor() {
    inject(Title).setTitle('文件传输');
    // The matcher consumes "file-manager", the root and the folders.
    this.route.url.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((segments) => {
      const systemPath = this.route.snapshot.paramMap.get('systemPath');
      if (!systemPath) {
        this.errorValue.set('路径不存在');
        return;
      }
      this.currentSystemPath.set(systemPath);
      this.currentFilePathList.set(segments.slice(2).map((s) => s.path));
      this.refreshCurrentList();
    });
  }

  /** Reloads the folder shown. */
  refreshCurrentList(): void {
    this.http.fetchClientFileList(this.currentSystemPath(), this.currentFilePathList().join('/')).subscribe({
      next: (res) => {
        this.fileListResponse.set(res);
        this.isFileListLoading.set(false);
      },
      error: (text: string) => {
        this.errorValue.set(text);
        this.isFileListLoading.set(false);
      },
    });
  }
}
