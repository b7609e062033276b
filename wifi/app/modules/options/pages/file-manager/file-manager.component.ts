import { ChangeDetectionStrategy, Component, DestroyRef, ViewEncapsulation, computed, inject, signal, viewChild } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Title } from '@angular/platform-browser';
import { ActivatedRoute, Router } from '@angular/router';
import { NzAlertModule } from 'ng-zorro-antd/alert';
import { NzBreadCrumbModule } from 'ng-zorro-antd/breadcrumb';
import { NzIconModule } from 'ng-zorro-antd/icon';
import { NzNotificationService } from 'ng-zorro-antd/notification';
import { NzPageHeaderModule } from 'ng-zorro-antd/page-header';
import { NzPopconfirmModule } from 'ng-zorro-antd/popconfirm';
import { NzTableModule } from 'ng-zorro-antd/table';
import { finalize } from 'rxjs';
import { DragAndDropPlaceholderComponent } from '../../../../components/drag-and-drop-placeholder/dnd-placeholder.component';
import { FileUploadComponent } from '../../../../components/file-upload/file-upload.component';
import { MenuTriggerComponent } from '../../../../components/menu-trigger/menu-trigger.component';
import { DragAndDropDirective } from '../../../../directive/drag-and-drop.directive';
import { apiQueryString } from '../../../../services/api-query';
import { HttpService } from '../../../../services/http.service';
import { SystemDirectoryType } from '../../../../services/models/constants';
import type { FileListResponse, FileManagerBreadcrumbItem, FileModel } from '../../../../services/models/file.model';
import { Utils } from '../../../../services/utils';
import { addRowIconRules } from './file-icons';
import { FileRowsDirective, type FileRowCells, plainClick } from './file-rows.directive';
import { breadcrumbItems, entryTarget, fileDateSort, fileNameSort, fileSizeSort, folderCommands, folderHref } from './file-manager.paths';

/** The address that downloads `target` of `systemPath` from the phone at `base`. */
const downloadUrl = (base: string, systemPath: string, target: string) =>
  `${base}/api/downloadFile?${apiQueryString([['systemPath', systemPath], ['filePath', target]])}`;

/** The screen "文件传输": one folder of the phone at a time, with uploads into it. */
@Component({
  selector: 'app-file-manager',
  imports: [
    NzPageHeaderModule, NzAlertModule, NzTableModule, NzIconModule, NzBreadCrumbModule, NzPopconfirmModule,
    MenuTriggerComponent, FileUploadComponent, DragAndDropDirective, DragAndDropPlaceholderComponent, FileRowsDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The drag styles reach into the kit's table.
  encapsulation: ViewEncapsulation.None,
  templateUrl: './file-manager.component.html',
  styleUrl: './file-manager.component.less',
})
export class FileManagerComponent {
  private readonly http = inject(HttpService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly notification = inject(NzNotificationService);
  private readonly destroyRef = inject(DestroyRef);
  /** Numbers the list requests: only the newest one's outcome is shown, so a late answer never replaces a newer folder's list. */
  private listRequestCount = 0;

  readonly Utils = Utils;
  readonly currentSystemPath = signal('');
  readonly currentFilePathList = signal<readonly string[]>([]);
  readonly fileListResponse = signal<FileListResponse | undefined>(undefined);
  /**
   * The folders of the list shown, as it was fetched (each entry names its own
   * system directory). Rows act on them, not on the folder in the address: while
   * a newer listing is loading or has failed, the rows still belong to the older folder.
   */
  private readonly listFolders = signal<readonly string[]>([]);
  readonly tableData = computed<FileModel[]>(() => this.fileListResponse()?.fileList ?? []);
  readonly breadcrumbData = signal<readonly FileManagerBreadcrumbItem[]>([]);
  /** True until the first list request has ended. */
  readonly isFileListLoading = signal(true);
  /** Failure text above the table; stays while the screen lives. */
  readonly errorValue = signal<string | undefined>(undefined);
  /** The hidden drop-only uploader of the table. */
  readonly tableFileUpload = viewChild.required<FileUploadComponent>('tableFileUpload');

  /**
   * Size, date and link address of an entry of the list shown, for its row. A
   * folder links to its screen address, a file to its download: both are real
   * links, so the keyboard opens them too. Made per list: the folder is the one
   * the list was fetched for.
   */
  readonly rowCells = computed(() => {
    const folders = this.listFolders();
    const base = Utils.baseUrl();
    return (file: FileModel): FileRowCells => {
      const target = entryTarget(folders, file.filePath);
      return {
        size: file.isDirectory ? '' : Utils.humanFileSize(file.fileSize),
        date: file.isDirectory ? '' : Utils.formatDateFromEpoch(file.fileDate),
        href: file.isDirectory ? folderHref(file.systemPath, target.split('/')) : downloadUrl(base, file.systemPath, target),
      };
    };
  });
  /** The entry whose delete button was pressed: its row alone carries the confirmation pop-up. */
  readonly deleteArmed = signal<FileModel | undefined>(undefined);

  readonly fileNameSort = fileNameSort;
  readonly fileSizeSort = fileSizeSort;
  readonly fileDateSort = fileDateSort;

  constructor() {
    inject(Title).setTitle('文件传输');
    addRowIconRules(inject(DOCUMENT));
    // The route matcher consumes "file-manager", the system directory and every folder: one emission carries all.
    this.route.url.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((segments) => {
      const systemPath = segments[1]?.path;
      if (!systemPath) {
        this.errorValue.set('路径不存在');
        return;
      }
      const folders = segments.slice(2).map((s) => s.path);
      this.currentSystemPath.set(systemPath);
      this.currentFilePathList.set(folders);
      this.fetchClientFileList(systemPath, folders);
    });
  }

  /** Rebuilds the breadcrumb and asks the phone for the folder's list. */
  fetchClientFileList(systemPath: string, filePathList: readonly string[]): void {
    this.breadcrumbData.set(breadcrumbItems(systemPath, filePathList, SystemDirectoryType.document));
    const request = ++this.listRequestCount;
    // Neither a newer request nor leaving the screen cancels this one; an outdated outcome is dropped.
    this.http
      .fetchClientFileList(systemPath, filePathList.join('/'))
      .pipe(finalize(() => this.isFileListLoading.set(false)))
      .subscribe({
        next: (res) => {
          if (request !== this.listRequestCount) return;
          this.listFolders.set(filePathList);
          this.fileListResponse.set(res);
        },
        error: (text: string) => {
          if (request === this.listRequestCount) this.errorValue.set(text);
        },
      });
  }

  /** Reloads the folder shown. */
  refreshCurrentList(): void {
    this.fetchClientFileList(this.currentSystemPath(), this.currentFilePathList());
  }

  breadcrumbAction(item: FileManagerBreadcrumbItem): void {
    void this.router.navigate(folderCommands(item.systemPath, item.filePath.split('/')));
  }

  /** A breadcrumb entry's screen address. */
  breadcrumbHref(item: FileManagerBreadcrumbItem): string {
    return folderHref(item.systemPath, item.filePath.split('/'));
  }

  readonly homeHref = folderHref('', []);

  backToFileManagerHome(): void {
    void this.router.navigate(['/options/file-manager']);
  }

  /** A plain click on one of the screen's links is the app's (see `plainClick`). */
  readonly plainClick = plainClick;

  /**
   * Opens a folder, or downloads a file through a plain link (the phone names
   * the file). The link carries a bare `download`: a failed download then ends
   * in the browser's downloads instead of replacing the app (and a running upload).
   */
  navigateFileModel(file: FileModel): void {
    const target = this.targetOf(file);
    if (file.isDirectory) {
      void this.router.navigate(folderCommands(file.systemPath, target.split('/')));
      return;
    }
    const a = document.createElement('a');
    a.href = downloadUrl(Utils.baseUrl(), file.systemPath, target);
    a.setAttribute('download', '');
    document.body.appendChild(a);
    a.click();
    a.remove();
  }

  /** Deletes an entry on the phone (after the pop-up's OK). */
  deleteFileModel(file: FileModel): void {
    this.http.deleteClientFile(file.systemPath, this.targetOf(file)).subscribe({
      next: (res) => {
        if (res?.success === true) {
          this.refreshCurrentList();
          this.notification.success('删除成功', '');
        } else {
          this.notification.error('删除失败，请重试', '');
        }
      },
      error: (text: string) => this.errorValue.set(text),
    });
  }

  uploadFinishEvent(value: boolean): void {
    console.log('uploadFinishEvent = ' + value);
    this.refreshCurrentList();
  }

  /** Files dropped on the table: a batch on the hidden uploader, whose dialog opens running. */
  uploadFileEvent(files: File[]): void {
    this.tableFileUpload().uploadFileList(files);
  }

  /** The entry's path below its system directory, inside the folder its list belongs to. */
  private targetOf(file: FileModel): string {
    return entryTarget(this.listFolders(), file.filePath);
  }

  popoverConfirmTitle(file: FileModel): string {
    return file.isDirectory ? '是否确认删除该文件夹?' : '是否确认删除该文件?';
  }
}
