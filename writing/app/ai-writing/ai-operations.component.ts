import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  inject,
  input,
  signal,
  viewChild,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { BulbOutline, EditOutline, FileSyncOutline, FileTextOutline, PartitionOutline, TranslationOutline } from '@ant-design/icons-angular/icons';
import { NzDropDownModule } from 'ng-zorro-antd/dropdown';
import { NzIconModule, provideNzIconsPatch } from 'ng-zorro-antd/icon';
import { NzMessageService } from 'ng-zorro-antd/message';
import { NzModalService, type NzModalRef } from 'ng-zorro-antd/modal';
import type { TextPoint, TextRange } from '../editor-port';
import { posToPoint } from '../editor/core/points';
import { WritingPanelType } from '../models/writing-constants';
import { IframeService } from '../documents/iframe.service';
import { I18nService } from '../services/i18n.service';
import { AiSvgComponent } from './ai-svg.component';
import { fakeSelectionText, paragraphRange } from './fake-selection-text';
import { refreshParagraphRows } from './paragraph-rows';
import { WritingPanelComponent } from './writing-panel.component';
import type { WritingEditor } from '../editor/core/writing-editor';

/** What the AI operations need of the rich text editor. */
export interface AiEditorHost {
  editor: WritingEditor | null;
  writingPanelSelectRange: TextRange | null;
  writingPanelRect: { (): DOMRect | null; set(rect: DOMRect | null): void };
  selectionTextRect: DOMRect | null;
  forceReadonly: boolean;
  generateDecorate(redraw?: boolean): void;
  clearAllSelection(): void;
  removeFakeSelectionIfNotNeeded(): void;
  writingPanelClose(): void;
  insertNextLineAction(text: string): unknown;
  replaceLineAction(text: string): unknown;
}

/** A menu entry: its text, icon and writing type. */
interface MenuItem {
  key: string;
  icon: string;
  type: WritingPanelType;
}

const MENU: MenuItem[] = [
  { key: 'aiwriting.complete', icon: 'edit', type: WritingPanelType.complete },
  { key: 'aiwriting.tone', icon: 'file-sync', type: WritingPanelType.tone },
  { key: 'aiwriting.translate', icon: 'translation', type: WritingPanelType.translate },
  { key: 'aiwriting.summary', icon: 'bulb', type: WritingPanelType.summary },
  { key: 'aiwriting.corvane', icon: 'file-text', type: WritingPanelType.corvane },
];
const GRAMMAR_ITEM: MenuItem = { key: 'aiwriting.grammaranalyse', icon: 'partition', type: WritingPanelType.grammarAnalyse };

/** Least x of the AI-try button. */
const MIN_BUTTON_X = 50;
const SCROLL_TO_PANEL_MS = 100;

/** A plain copy of a rectangle, its x raised to at least `minX`. */
function rectOf(r: DOMRect, minX = -Infinity): DOMRect {
  const x = Math.max(r.x, minX);
  return new DOMRect(x, r.y, r.width, r.height);
}

/**
 * Browser mode's AI entry points on the editor: the AI-try button under a
 * mouse selection, the paragraph menu, the writing panel placed under the
 * chosen text, the discard question and grammar analysis.
 */
@Component({
  selector: 'app-ai-operations',
  templateUrl: './ai-operations.component.html',
  styleUrl: './ai-operations.component.css',
  encapsulation: ViewEncapsulation.None,
  imports: [TranslatePipe, NzDropDownModule, NzIconModule, AiSvgComponent, WritingPanelComponent],
  providers: [provideNzIconsPatch([EditOutline, FileSyncOutline, TranslationOutline, BulbOutline, FileTextOutline, PartitionOutline])],
  host: {
    '(window:mousedown)': 'onMouseDownEvent($event)',
    '(window:mouseup)': 'onMouseUpEvent($event)',
    '(window:resize)': 'onWindowResize()',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AiOperationsComponent implements OnInit, OnDestroy {
  private readonly message = inject(NzMessageService);
  private readonly modal = inject(NzModalService);
  private readonly i18nService = inject(I18nService);
  private readonly iframeService = inject(IframeService);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /** The editor the operations act on. */
  readonly host = input.required<AiEditorHost>();

  /** No trigger of its own: the row buttons open the paragraph menu. */
  readonly manualTrigger = null as unknown as 'click';
  readonly menu = MENU;
  readonly paragraphMenu = [...MENU, GRAMMAR_ITEM];
  readonly selectionRect = signal<DOMRect | null>(null);
  readonly panelRect = signal<DOMRect | null>(null);
  readonly paragraphAnchor = signal<DOMRect | null>(null);
  readonly paragraphMenuVisible = signal(false);
  /** The one menu shows the paragraph menu's entries (grammar analysis too). */
  readonly paragraphMenuMode = signal(false);
  writingPanelType = WritingPanelType.complete;
  readonly writingPanelFeedText = signal('');
  canShowAiTryButton = false;

  private readonly panelRef = viewChild(WritingPanelComponent);
  private readonly tryButtonRef = viewChild<ElementRef<HTMLElement>>('tryButton');
  private discardRef: NzModalRef | null = null;
  private readonly onScroll = () => this.updateWritingPanelPosition();
  private outer: HTMLElement | null = null;
  private scrollTimer: ReturnType<typeof setTimeout> | undefined;

  ngOnInit(): void {
    this.outer = this.element.closest('.richtext-container');
    this.outer?.addEventListener('scroll', this.onScroll, { passive: true });
  }

  ngOnDestroy(): void {
    this.outer?.removeEventListener('scroll', this.onScroll);
    clearTimeout(this.scrollTimer);
    this.discardRef?.destroy();
  }

  // ---- what the editor tells

  /** The AI-try button's rectangle (null hides it); kept on the editor too. */
  setSelectionRect(rect: DOMRect | null): void {
    this.host().selectionTextRect = rect;
    this.selectionRect.set(rect);
  }

  /** After a redraw or a change of the fake selection or the panel: the rows follow, and a hidden AI-try button stays hidden. */
  afterDraw(): void {
    const host = this.host();
    if (!host.selectionTextRect && this.selectionRect()) this.selectionRect.set(null);
    const view = host.editor?.view;
    if (view) refreshParagraphRows(view, { fakeSelection: () => host.writingPanelSelectRange, panelOpen: () => !!host.writingPanelRect() });
  }

  // ---- mouse

  onMouseDownEvent(event: MouseEvent): void {
    if (event.button !== 0) return;
    const target = event.target as Element | null;
    if (target?.closest?.('.exam-container')) {
      this.setSelectionRect(null);
      return;
    }
    const selection = this.element.ownerDocument.getSelection();
    const range = selection && selection.rangeCount ? selection.getRangeAt(0) : null;
    if (range && (range.startContainer !== range.endContainer || range.startOffset !== range.endOffset)) this.host().clearAllSelection();
    // A selection starting in the text drops a fake one (kept while the panel is open).
    if (target && this.host().editor?.view.dom.contains(target)) this.host().removeFakeSelectionIfNotNeeded();
    this.canShowAiTryButton = true;
  }

  onMouseUpEvent(event: MouseEvent): void {
    const target = event.target as Element | null;
    const host = this.host();
    if (target?.closest?.('.exam-container') || (target && this.panelRef()?.containerElement.contains(target))) {
      this.setSelectionRect(null);
      this.canShowAiTryButton = false;
      return;
    }
    const armed = this.canShowAiTryButton;
    this.canShowAiTryButton = false;
    const selection = this.element.ownerDocument.getSelection();
    const range = selection && selection.rangeCount ? selection.getRangeAt(0) : null;
    if (armed && range && selection!.toString().trim() !== '' && host.editor?.view.dom.contains(range.commonAncestorContainer)) {
      this.setSelectionRect(rectOf(range.getBoundingClientRect(), MIN_BUTTON_X));
      host.writingPanelSelectRange = this.pageSelectionPoints(selection!);
      return;
    }
    if (this.keepsTryButton(target)) return;
    this.setSelectionRect(null);
    // The mirrored selection goes with the button, unless a menu holds it.
    if (!this.paragraphMenuVisible()) host.removeFakeSelectionIfNotNeeded();
  }

  onWindowResize(): void {
    this.updateWritingPanelPosition();
  }

  /** A release on a menu entry, an icon or the AI-try button keeps the button. */
  private keepsTryButton(target: Element | null): boolean {
    if (!target) return false;
    if (target.closest?.('li')?.className.includes('no-dismiss-element')) return true;
    if (target instanceof SVGElement) return true;
    const button = this.tryButtonRef()?.nativeElement;
    return !!button && (target === button || target.parentElement === button);
  }

  /** The page selection as editor points, or null outside the text. */
  private pageSelectionPoints(selection: Selection): TextRange | null {
    const view = this.host().editor?.view;
    if (!view || !selection.anchorNode || !selection.focusNode) return null;
    try {
      const doc = view.state.doc;
      const anchor = posToPoint(doc, view.posAtDOM(selection.anchorNode, selection.anchorOffset));
      const focus = posToPoint(doc, view.posAtDOM(selection.focusNode, selection.focusOffset));
      return { anchor, focus };
    } catch {
      return null;
    }
  }

  // ---- choosing the text

  /** The AI-try button: the selection as it was becomes the fake selection. */
  aiTryButtonClick(): void {
    const host = this.host();
    this.paragraphMenuMode.set(false);
    const range = host.writingPanelSelectRange;
    if (!range) return;
    this.fixFakeSelection(range);
  }

  /** A paragraph's action button: the paragraph becomes the fake selection and its menu opens. */
  paragraphLeftButtonClick(index: number, button: HTMLElement): void {
    const view = this.host().editor?.view;
    if (!view) return;
    const range = paragraphRange(view.state.doc, index);
    if (!range) return;
    this.paragraphMenuMode.set(true);
    this.fixFakeSelection(range);
    this.setSelectionRect(null);
    this.paragraphAnchor.set(rectOf(button.getBoundingClientRect()));
    this.paragraphMenuVisible.set(true);
  }

  private fixFakeSelection(range: TextRange): void {
    const host = this.host();
    const copy: TextRange = JSON.parse(JSON.stringify(range));
    host.clearAllSelection();
    host.forceReadonly = true;
    host.writingPanelSelectRange = copy;
    host.generateDecorate(true);
    host.forceReadonly = false;
    this.afterDraw();
  }

  menuVisibleChange(visible: boolean): void {
    if (!visible) this.host().removeFakeSelectionIfNotNeeded();
  }

  paragraphMenuVisibleChange(visible: boolean): void {
    this.paragraphMenuVisible.set(visible);
    if (!visible) this.host().removeFakeSelectionIfNotNeeded();
  }

  choose(item: MenuItem): void {
    this.paragraphMenuVisible.set(false);
    this.writingPanelType = item.type;
    this.showWritingPanel();
  }

  // ---- the panel

  showWritingPanel(): void {
    const host = this.host();
    this.setSelectionRect(null);
    const range = host.writingPanelSelectRange;
    const view = host.editor?.view;
    if (!range || !view) {
      this.message.warning(this.i18nService.getText('document.writing.no.text'));
      return;
    }
    const text = fakeSelectionText(view.state.doc, range);
    if (!text) {
      this.message.warning(this.i18nService.getText('document.writing.no.selection'));
      return;
    }
    if (this.writingPanelType === WritingPanelType.grammarAnalyse) {
      this.iframeService.showGrammarAnalyse(text);
      return;
    }
    this.writingPanelFeedText.set(text);
    const paragraph = this.paragraphElement(range.focus);
    const rect = paragraph ? rectOf(paragraph.getBoundingClientRect()) : null;
    host.writingPanelRect.set(rect);
    this.panelRect.set(rect);
    host.editor?.refresh();
    host.generateDecorate(true);
    this.afterDraw();
    clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => this.scrollToWritingPanel(), SCROLL_TO_PANEL_MS);
  }

  /** The paragraph element of a point's paragraph. */
  private paragraphElement(point: TextPoint): HTMLElement | null {
    const view = this.host().editor?.view;
    return view?.dom.querySelectorAll<HTMLElement>('p.paragraph-item')[point.path[0]] ?? null;
  }

  /**
   * Brings the panel into view. Under the last paragraph the box scrolls just
   * enough to show the panel over the spacer, never past the chosen text
   * (scrolling the spacer itself into view would, when the text area fills
   * the box, carry the text and the panel out of sight).
   */
  scrollToWritingPanel(): void {
    const host = this.host();
    const range = host.writingPanelSelectRange;
    const view = host.editor?.view;
    if (!range || !view) return;
    const paragraph = this.paragraphElement(range.focus);
    if (range.focus.path[0] < view.state.doc.childCount - 1) {
      paragraph?.scrollIntoView({ behavior: 'smooth', block: 'nearest' });
      return;
    }
    const outer = this.outer;
    const panel = this.element.querySelector('app-writing-panel');
    if (!outer || !panel || !paragraph) return;
    const box = outer.getBoundingClientRect();
    const overflow = panel.getBoundingClientRect().bottom + 16 - box.bottom;
    const room = paragraph.getBoundingClientRect().top - box.top;
    const by = Math.min(overflow, room);
    if (by > 0) outer.scrollBy({ top: by, behavior: 'smooth' });
  }

  /** After a scroll or resize: the AI-try button and the panel follow the text. */
  updateWritingPanelPosition(): void {
    const doc = this.element.ownerDocument;
    const selection = doc.getSelection();
    if (this.selectionRect() && selection && selection.rangeCount && selection.toString().trim() !== '') {
      this.setSelectionRect(rectOf(selection.getRangeAt(0).getBoundingClientRect(), MIN_BUTTON_X));
    }
    const host = this.host();
    if (!host.writingPanelRect()) return;
    const pieces = host.editor?.view.dom.querySelectorAll('.fakeselection');
    const last = pieces?.[pieces.length - 1];
    const paragraph = last?.closest('p');
    if (!paragraph) return;
    const rect = rectOf(paragraph.getBoundingClientRect());
    host.writingPanelRect.set(rect);
    this.panelRect.set(rect);
  }

  writingPanelClose(): void {
    this.panelRect.set(null);
    this.host().writingPanelClose();
    this.afterDraw();
  }

  /** A click in the text while the panel is open: ask before dropping the answers. */
  writingPanelCancelAction(event?: Event): void {
    const target = event?.target as Node | null | undefined;
    if (target && this.panelRef()?.containerElement.contains(target)) return;
    if (this.discardRef) return;
    const t = (key: string) => this.i18nService.getText(key);
    const ref = this.modal.create({
      nzTitle: t('aiwriting.discard.title'),
      nzContent: t('aiwriting.discard.content'),
      nzClosable: false,
      nzMaskClosable: false,
      nzOkText: t('app.discard'),
      nzOkDanger: true,
      nzCancelText: t('app.cancel'),
      nzWrapClassName: 'discard-dialog',
      nzOnOk: () => this.writingPanelClose(),
      nzOnCancel: () => {
        this.host().clearAllSelection();
        this.updateWritingPanelPosition();
      },
    });
    this.discardRef = ref;
    ref.afterClose.subscribe(() => {
      if (this.discardRef === ref) this.discardRef = null;
    });
  }

  insertNextLine(text: string): void {
    this.host().insertNextLineAction(text);
  }

  replaceLine(text: string): void {
    this.host().replaceLineAction(text);
  }
}
