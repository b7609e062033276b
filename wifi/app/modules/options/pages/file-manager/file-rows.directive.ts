import { DestroyRef, Directive, ElementRef, type EmbeddedViewRef, type TemplateRef, ViewContainerRef, effect, inject, input, output, untracked } from '@angular/core';
import type { FileModel } from '../../../../services/models/file.model';

/** What a row shows besides the entry's own fields. */
export interface FileRowCells {
  size: string;
  date: string;
  /** A folder's screen address or a file's download address. */
  href: string;
}

/**
 * Whether a click on a link is a plain one, which the app handles itself (a
 * double click lands once); modified clicks keep the browser's own link actions.
 * Enter on a focused link is a plain click. A plain click's default is prevented.
 */
export function plainClick(event: MouseEvent): boolean {
  if (event.button !== 0 || event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) return false;
  event.preventDefault();
  return true;
}

/**
 * Marks a longest run of entries whose old positions (-1 for none) rise: those
 * need not move for the list to take its new order. O(n log n).
 */
export function keptInOrder(oldPositions: readonly number[]): boolean[] {
  const tails: number[] = []; // tails[k]: index of the smallest last element of a rising run of length k + 1
  const previous = new Array<number>(oldPositions.length).fill(-1);
  oldPositions.forEach((p, i) => {
    if (p < 0) return;
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (oldPositions[tails[mid]] < p) lo = mid + 1;
      else hi = mid;
    }
    if (lo > 0) previous[i] = tails[lo - 1];
    tails[lo] = i;
  });
  const keep = new Array<boolean>(oldPositions.length).fill(false);
  for (let i = tails.length ? tails[tails.length - 1] : -1; i >= 0; i = previous[i]) keep[i] = true;
  return keep;
}

/**
 * One row as the kit's table draws it; cloned per entry. No `span` and no kit
 * button classes: the kit's structural rules restyle every such element of the
 * body whenever a row is inserted or moved, so the icon is an `i`, the tag a
 * `small` and the button has a look of its own (the kit's dangerous text button).
 */
function rowPrototype(doc: Document): HTMLTableRowElement {
  const tr = doc.createElement('tr');
  tr.className = 'ant-table-row';
  tr.innerHTML =
    '<td class="ant-table-cell"><i class="file-icon" role="img"></i><a class="file-name"></a></td>' +
    '<td class="ant-table-cell"></td><td class="ant-table-cell"></td>' +
    '<td class="ant-table-cell"><button type="button" class="delete-button">删除</button></td>';
  return tr;
}

/**
 * The rows of the file table, drawn straight into the kit's `tbody` (whose empty
 * state stays the kit's). A folder of tens of thousands of entries stays in the
 * one list: an Angular view per row cost several times the rows' own DOM, so a
 * row is a clone of one prototype, made once per listed entry and only moved
 * when the order changes. Clicks are taken once for the whole body. The
 * confirmation pop-up is a real Angular view, put only into the armed row.
 */
@Directive({ selector: 'tbody[appFileRows]' })
export class FileRowsDirective {
  /** The entries in the order shown. */
  readonly files = input.required<readonly FileModel[]>({ alias: 'appFileRows' });
  /** Size, date and link address of an entry (called once per entry). */
  readonly cells = input.required<(file: FileModel) => FileRowCells>();
  /** The entry whose delete button was pressed, if it is listed. */
  readonly armed = input<FileModel | undefined>();
  /** The delete button with its pop-up, for the armed row (context: the entry). */
  readonly armedTemplate = input.required<TemplateRef<{ $implicit: FileModel }>>();
  /** A plain click on a folder's link. */
  readonly openFolder = output<FileModel>();
  /** A press of an unarmed row's delete button. */
  readonly arm = output<FileModel>();

  private readonly body: HTMLTableSectionElement = inject(ElementRef).nativeElement;
  private readonly viewContainer = inject(ViewContainerRef);
  private readonly rowOf = new Map<FileModel, HTMLTableRowElement>();
  private readonly fileOf = new WeakMap<Element, FileModel>();
  /** The rows in the body, in order. */
  private order: HTMLTableRowElement[] = [];
  private prototype?: HTMLTableRowElement;
  private armedView?: { file: FileModel; view: EmbeddedViewRef<unknown>; cell: Element; button: Element };

  constructor() {
    let drawn: readonly FileModel[] | undefined;
    effect(() => {
      const files = this.files();
      const armed = this.armed();
      untracked(() => {
        if (files !== drawn) this.render(files);
        drawn = files;
        this.placeArmed(armed && this.rowOf.has(armed) ? armed : undefined);
      });
    });
    const onClick = (event: MouseEvent) => this.onClick(event);
    this.body.addEventListener('click', onClick);
    inject(DestroyRef).onDestroy(() => {
      this.body.removeEventListener('click', onClick);
      this.armedView?.view.destroy();
    });
  }

  private render(files: readonly FileModel[]): void {
    const shown = new Set(files);
    for (const [file, tr] of this.rowOf) {
      if (shown.has(file)) continue;
      tr.remove();
      this.rowOf.delete(file);
    }
    const cells = untracked(this.cells);
    const before = new Map<HTMLTableRowElement, number>();
    this.order.forEach((tr, i) => before.set(tr, i));
    const rows = files.map((file) => this.rowOf.get(file) ?? this.makeRow(file, cells(file)));
    this.order = rows;
    const positions = rows.map((tr) => before.get(tr) ?? -1);
    if (positions.every((p) => p < 0)) {
      // All new: one insertion, after the kit's own nodes (its empty state).
      const all = this.body.ownerDocument.createDocumentFragment();
      for (const tr of rows) all.appendChild(tr);
      this.body.appendChild(all);
      return;
    }
    // A moved row is styled and laid out anew: rows that keep their relative order stay where they are,
    // the others go in before their successor.
    const stay = keptInOrder(positions);
    let next: HTMLTableRowElement | null = null;
    for (let i = rows.length - 1; i >= 0; i--) {
      if (!stay[i]) this.body.insertBefore(rows[i], next);
      next = rows[i];
    }
  }

  private makeRow(file: FileModel, cells: FileRowCells): HTMLTableRowElement {
    this.prototype ??= rowPrototype(this.body.ownerDocument);
    const tr = this.prototype.cloneNode(true) as HTMLTableRowElement;
    const [nameCell, sizeCell, dateCell, actionCell] = tr.cells;
    const icon = nameCell.firstChild as HTMLElement;
    const link = icon.nextSibling as HTMLAnchorElement;
    if (file.isDirectory) icon.classList.add('folder');
    icon.setAttribute('aria-label', file.isDirectory ? 'folder' : 'file');
    link.textContent = file.fileName;
    link.setAttribute('href', cells.href);
    // A bare download: the phone names the file, and a failed download stays in the browser's downloads.
    if (!file.isDirectory) link.setAttribute('download', '');
    if (file.tag) {
      const tag = this.body.ownerDocument.createElement('small');
      tag.className = 'tag';
      tag.textContent = file.tag;
      nameCell.appendChild(tag);
    }
    sizeCell.textContent = cells.size;
    dateCell.textContent = cells.date;
    if (!file.canDelete) actionCell.replaceChildren();
    this.rowOf.set(file, tr);
    this.fileOf.set(tr, file);
    return tr;
  }

  private onClick(event: MouseEvent): void {
    const target = event.target as Element;
    const tr = target.closest('tr');
    const file = tr && this.fileOf.get(tr);
    if (!file) return;
    if (file.isDirectory && target.closest('a.file-name') && plainClick(event)) this.openFolder.emit(file);
    else if (target.closest('button.delete-button') && this.armedView?.file !== file) this.arm.emit(file);
  }

  /** Puts the armed template into `file`'s row in place of its plain button, and the plain button back in the row armed before. */
  private placeArmed(file: FileModel | undefined): void {
    if (this.armedView?.file === file) return;
    if (this.armedView) {
      const { view, cell, button } = this.armedView;
      view.destroy();
      cell.replaceChildren(button);
      this.armedView = undefined;
    }
    const cell = file && this.rowOf.get(file)?.cells[3];
    const button = cell?.firstElementChild;
    if (!file || !cell || !button) return;
    const hadFocus = this.body.ownerDocument.activeElement === button;
    const view = this.viewContainer.createEmbeddedView(this.armedTemplate(), { $implicit: file });
    // The view's nodes move into the row, as a portal outlet does; Angular removes them from wherever they are.
    cell.replaceChildren(...view.rootNodes);
    view.detectChanges();
    this.armedView = { file, view, cell, button };
    if (hadFocus) (cell.querySelector('button') as HTMLElement | null)?.focus();
  }
}
