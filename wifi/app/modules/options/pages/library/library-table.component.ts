import { DragDropModule } from '@angular/cdk/drag-drop';
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, Directive, TemplateRef, contentChild, inject, input, output } from '@angular/core';
import { NzAlertModule } from 'ng-zorro-antd/alert';
import { NzTableModule } from 'ng-zorro-antd/table';
import type { DictInfo } from '../../../../services/models/dict.model';
import type { LibraryDrop } from './library-screen';

/** The head cells a screen adds after the name column. */
@Directive({ selector: 'ng-template[libraryHeads]' })
export class LibraryHeadsDirective {
  readonly template = inject(TemplateRef);
}

/** The cells a screen adds to each row after the name cell; the record is the template's implicit value. */
@Directive({ selector: 'ng-template[libraryCells]' })
export class LibraryCellsDirective {
  readonly template = inject<TemplateRef<{ $implicit: DictInfo }>>(TemplateRef);

  static ngTemplateContextGuard(_dir: LibraryCellsDirective, ctx: unknown): ctx is { $implicit: DictInfo } {
    return true;
  }
}

/**
 * The error alert and the unpaged table of a library screen: one row per
 * record, its name in bold with the detail below, and rows reordered by drag.
 */
@Component({
  selector: 'app-library-table',
  imports: [NzAlertModule, NzTableModule, DragDropModule, NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (errorValue(); as error) {
      <nz-alert class="error-alert" nzType="error" [nzMessage]="error" />
    }
    <nz-table [nzData]="dictList()" [nzLoading]="loading()" [nzFrontPagination]="false" [nzShowPagination]="false" nzTableLayout="fixed">
      <thead>
        <tr>
          <th>{{ nameTitle() }}</th>
          @if (heads(); as h) {
            <ng-container [ngTemplateOutlet]="h.template" />
          }
        </tr>
      </thead>
      <tbody cdkDropList (cdkDropListDropped)="dropped.emit($event)">
        <!-- Tracked by record: a new list answer draws new rows, so every switch shows the phone's state again. -->
        @for (lib of dictList(); track lib) {
          <tr cdkDrag cdkDragPreviewClass="library-drag-preview" class="library-row">
            <td class="name-cell">
              <div class="library-name">{{ lib.dicName }}</div>
              <div class="library-detail">{{ lib.detailInfo }}</div>
            </td>
            @if (cells(); as c) {
              <ng-container [ngTemplateOutlet]="c.template" [ngTemplateOutletContext]="{ $implicit: lib }" />
            }
          </tr>
        }
      </tbody>
    </nz-table>
  `,
})
export class LibraryTableComponent {
  readonly dictList = input.required<readonly DictInfo[]>();
  readonly loading = input(false);
  readonly errorValue = input<string | undefined>(undefined);
  /** Head of the name column. */
  readonly nameTitle = input.required<string>();
  /** A row was dropped. */
  readonly dropped = output<LibraryDrop>();

  readonly heads = contentChild(LibraryHeadsDirective);
  readonly cells = contentChild(LibraryCellsDirective);
}
