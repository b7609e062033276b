import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { NzIconModule } from 'ng-zorro-antd/icon';
import { DragAndDropDirective } from '../../directive/drag-and-drop.directive';
import type { DroppedFile } from '../../directive/drop-to-file-list';

/** A ready drop area: an inbox icon over "将文件拖入此处以完成上传"; passes each drop's files on. */
@Component({
  selector: 'app-dnd-placeholder',
  imports: [NzIconModule, DragAndDropDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './dnd-placeholder.component.html',
  styleUrl: './dnd-placeholder.component.less',
})
export class DragAndDropPlaceholderComponent {
  /** Whether the area has its dashed border (and the border's hover colour). */
  readonly showBorder = input(true);
  /** The files dropped on the area. */
  readonly uploadFileEmitter = output<DroppedFile[]>();
  /** Classes of the drop area besides "upload-placeholder". */
  readonly classList = computed(() => (this.showBorder() ? ['border'] : []));

  uploadFileEvent(files: DroppedFile[]): void {
    this.uploadFileEmitter.emit(files);
  }
}
