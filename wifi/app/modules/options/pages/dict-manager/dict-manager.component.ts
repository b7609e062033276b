import { ChangeDetectionStrategy, Component, DestroyRef, type ElementRef, ViewEncapsulation, inject, signal, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Title } from '@angular/platform-browser';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { NzDropDownModule } from 'ng-zorro-antd/dropdown';
import { NzIconModule } from 'ng-zorro-antd/icon';
import { NzMenuModule } from 'ng-zorro-antd/menu';
import { NzMessageService } from 'ng-zorro-antd/message';
import { NzModalModule, NzModalService } from 'ng-zorro-antd/modal';
import { NzPageHeaderModule } from 'ng-zorro-antd/page-header';
import { NzSwitchModule } from 'ng-zorro-antd/switch';
import { NzTableModule } from 'ng-zorro-antd/table';
import { type Observable, finalize } from 'rxjs';
import { MAKER_SITE_ORIGIN } from '../../../../../environments/sites';
import { FileUploadComponent } from '../../../../components/file-upload/file-upload.component';
import { MenuTriggerComponent } from '../../../../components/menu-trigger/menu-trigger.component';
import { escapeHtml } from '../../../../services/html-text';
import { OLVEX_CHAR_CONVERSION, ServerLibType } from '../../../../services/models/constants';
import type { DictInfo } from '../../../../services/models/dict.model';
import { Utils } from '../../../../services/utils';
import { LibraryScreen } from '../library/library-screen';
import { LibraryCellsDirective, LibraryHeadsDirective, LibraryTableComponent } from '../library/library-table.component';

/** Path of the maker site's dictionary-resource page (the same in every edition). */
export const DICTIONARY_RESOURCE_PATH = '/v4/en/home/dictionaryresource';
/** What the backup file name starts with; the local date and ".xml" follow. */
export const BACKUP_FILE_PREFIX = '词库设置备份 - ';
/** Content of the delete-refused notification. */
export const DELETE_REFUSED_TEXT = '该词库可能是内置词库，或者正在使用中';

/** The screen "词典库管理": the phone's dictionary libraries, their order and settings, installs and the configuration backup. */
@Component({
  selector: 'app-dict-manager',
  imports: [
    NzPageHeaderModule, NzTableModule, NzSwitchModule, NzDropDownModule, NzMenuModule, NzIconModule, NzButtonModule, NzModalModule, FormsModule,
    MenuTriggerComponent, FileUploadComponent, LibraryTableComponent, LibraryHeadsDirective, LibraryCellsDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The drag preview lives at the end of the body, outside the screen's element.
  encapsulation: ViewEncapsulation.None,
  host: { class: 'library-screen' },
  templateUrl: './dict-manager.component.html',
  styleUrl: './dict-manager.component.less',
})
export class DictManagerComponent extends LibraryScreen {
  protected readonly libType = ServerLibType.exp;
  private readonly message = inject(NzMessageService);
  private readonly modal = inject(NzModalService);

  readonly isDictDeleting = signal(false);
  /** Whether a backup runs: both backup menu items are disabled and backup and restore do nothing. */
  readonly isBackupDictConfig = signal(false);
  /** The busy message of the running backup. */
  loadingMessageId: string | undefined;
  readonly restoreInputContent = viewChild.required<ElementRef<HTMLInputElement>>('restoreField');

  readonly resourceUrl = MAKER_SITE_ORIGIN + DICTIONARY_RESOURCE_PATH;
  readonly TO_CN_SIMPLIFIED = OLVEX_CHAR_CONVERSION.TO_CN_SIMPLIFIED;

  constructor() {
    super();
    inject(Title).setTitle('词典库管理');
    // Leaving ends only the busy message: a running backup still saves its file.
    inject(DestroyRef).onDestroy(() => this.removeLoadingMessage());
    this.refreshDictList();
  }

  protected orderSaveDidFail(text: string): void {
    this.notification.error('调整词库顺序失败, 请重试', escapeHtml(text));
  }

  /** The switch keeps the user's position and the record is left as it was: the next list load shows the phone's state. */
  visibleDidChange(visible: boolean, dictId: DictInfo['dictID']): void {
    this.http.toggleDictVisible(dictId, visible).subscribe({
      error: (text: string) => this.notification.error('调整词库显示/隐藏失败, 请重试', escapeHtml(text)),
    });
  }

  showDetailInfo(lib: DictInfo): void {
    this.modal.info({
      nzTitle: escapeHtml(lib.dicName),
      // Bound as HTML with the framework's sanitising: the line breaks render, scripts and handlers do not.
      nzContent: (lib.dictTextInfo ?? '').replace(/\n/g, '<br />'),
    });
  }

  toggleDictExpand(lib: DictInfo): void {
    const expand = !lib.expand;
    this.sendSwitch(this.http.toggleDictExpand(lib.dictID, expand), '自动展开失败', () => (lib.expand = expand));
  }

  toggleDictCharConversion(lib: DictInfo): void {
    const value = lib.charConversion === OLVEX_CHAR_CONVERSION.NO_CONVERSION ? OLVEX_CHAR_CONVERSION.TO_CN_SIMPLIFIED : OLVEX_CHAR_CONVERSION.NO_CONVERSION;
    this.sendSwitch(this.http.toggleDictCharConversion(lib.dictID, value), '强制转换简体中文失败', () => (lib.charConversion = value));
  }

  /** Asks before deleting. While the request runs the dialog cannot be cancelled; it closes when the request has ended, whatever the outcome. */
  deleteDict(lib: DictInfo): void {
    let running = false;
    const ref = this.modal.confirm({
      nzTitle: escapeHtml(`是否确认删除 ${lib.dicName}?`),
      nzContent: '一旦删除将无法恢复',
      nzCancelText: '不删除',
      nzOkText: '删除',
      nzOkDanger: true,
      nzOkLoading: this.isDictDeleting(),
      // The kit closes a loading dialog on its cancel button: refuse while the request runs.
      nzOnCancel: () => (running ? false : undefined),
      // The kit keeps the dialog open when the handler resolves false: resolve with nothing.
      nzOnOk: async () => {
        running = true;
        ref.updateConfig({ nzCancelDisabled: true });
        try {
          await this.deleteDictConfirm(lib);
        } finally {
          running = false;
        }
      },
    });
  }

  /** Deletes on the phone; resolves with the answer, or false after a failure. */
  deleteDictConfirm(lib: DictInfo): Promise<boolean> {
    this.isDictDeleting.set(true);
    return new Promise((resolve) => {
      this.http
        .deleteDict(lib.dictID)
        .pipe(finalize(() => this.isDictDeleting.set(false)))
        .subscribe({
          next: (deleted) => {
            if (deleted === true) {
              this.notification.success('删除成功', '');
              this.refreshDictList();
            } else {
              this.notification.error('删除失败', DELETE_REFUSED_TEXT);
            }
            resolve(deleted === true);
          },
          error: (text: string) => {
            this.notification.error('删除失败, 请重试', escapeHtml(text));
            resolve(false);
          },
        });
    });
  }

  /** Any end of the upload control's batch or dialog: the phone may have installed libraries. */
  uploadFinishEvent(_value: boolean): void {
    this.refreshDictList();
  }

  backupDictConfig(): void {
    if (this.isBackupDictConfig()) return;
    this.isBackupDictConfig.set(true);
    this.loadingMessageId = this.message.loading('正在备份...', { nzDuration: 0 }).messageId;
    this.http
      .backupDictConfig()
      .pipe(
        finalize(() => {
          this.isBackupDictConfig.set(false);
          this.removeLoadingMessage();
        }),
      )
      .subscribe({
        next: (body) => Utils.generateDownloadALink(body, `${BACKUP_FILE_PREFIX}${Utils.formatDateFromDate(new Date())}.xml`),
        error: (text: string) => this.errorValue.set(text),
      });
  }

  restoreDictConfig(): void {
    if (this.isBackupDictConfig()) return;
    this.restoreInputContent().nativeElement.click();
  }

  /** Change handler of the restore input: sends the first chosen file, as it is, in a one-part form. */
  fileListDidChange(event: Event): void {
    const input = event.target as HTMLInputElement | null;
    const file = input?.files?.[0];
    // Emptied, so that choosing the same file again is a change too.
    if (input) input.value = '';
    if (!file) {
      this.notification.info('没有需要恢复的文件', '');
      return;
    }
    const form = new FormData();
    form.append(file.name, file, file.name);
    this.http.restoreDictConfig(form).subscribe({
      next: () => {
        this.notification.success('恢复成功', '');
        this.refreshDictList();
      },
      error: (text: string) => this.notification.error('恢复失败, 请重试', escapeHtml(text)),
    });
  }

  /** A switch answered: true applies `apply` to the record (seen if the record is still listed), false or a failure notifies. */
  private sendSwitch(request: Observable<boolean>, failureTitle: string, apply: () => void): void {
    request.subscribe({
      next: (done) => {
        if (done === true) {
          apply();
          // Same records, new list: the rows stay (switch positions included) and their check marks are drawn again.
          this.dictList.update((list) => [...list]);
        } else {
          this.notification.error(failureTitle, '');
        }
      },
      error: (text: string) => this.notification.error(failureTitle, escapeHtml(text)),
    });
  }

  private removeLoadingMessage(): void {
    if (this.loadingMessageId === undefined) return;
    this.message.remove(this.loadingMessageId);
    this.loadingMessageId = undefined;
  }
}
