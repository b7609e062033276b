/*
 * Holds the page's editor and relays between it and the shared writing service. An editor change
 * is turned into lines, compared with the service's old lines, emitted, and used to find the
 * suggestion under the caret. The service's emitters run the other way: they redraw the
 * decorations or start an edit, a correct-all or an undo. In a client, the word count and caret
 * suggestion go over the host bridge; in the browser, predictions, AI operations and an undo
 * notice are used instead. The editor is made only once the view is ready, so an article arriving
 * earlier waits.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  NgZone,
  TemplateRef,
  ViewEncapsulation,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
  type AfterViewInit,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { NzMessageService, type NzMessageRef } from 'ng-zorro-antd/message';
import { NzNotificationService } from 'ng-zorro-antd/notification';
import type { EditorState } from 'prosemirror-state';
import { Subject, Subscription, debounceTime, filter } from 'rxjs';
import type { EditorPort, TextPoint, TextRange } from '../editor-port';
import type { Piece } from '../editor/core/decorations';
import { docLines, fromNodeList, toNodeList } from '../editor/core/node-list';
import { posToPoint } from '../editor/core/points';
import { SUGGESTION_CLASS } from '../editor/core/leaf-class';
import { WritingEditor } from '../editor/core/writing-editor';
import { nodeText, type ArticleRecord, type ParagraphNode } from '../models/article';
import type { GrammarCorrectItem, PredictModel } from '../models/grammar';
import { WRITING_ENVIRONMENT, injectIsBrowser } from '../services/environment.token';
import { HostBridgeService } from '../services/host-bridge.service';
import { I18nService } from '../services/i18n.service';
import { PlatformService } from '../services/platform.service';
import { StorageService } from '../services/storage.service';
import { WritingHttpService } from '../services/writing-http.service';
import { WritingService } from '../services/writing.service';
import { WritingUtils } from '../services/writing-utils';
import { PredictView } from './predict-view';
import { AiOperationsComponent } from '../ai-writing/ai-operations.component';
import { ExamBoxComponent } from '../ai-writing/exam-box.component';
import { insertParagraphsAt } from '../ai-writing/insert-paragraphs';
import { paragraphRowViews } from '../ai-writing/paragraph-rows';
import { SuggestionController } from './suggestion-controller';
import { EditorOperations } from './editor-operations';
import { injectEditorWiring } from './editor-wiring';
import { registerClientBridgeCallbacks } from './host-callbacks';

/** A writing template for the exam box. */
export interface WritingTemplate {
  id: string | number;
  title: string;
  content: string;
  has_framework: boolean;
}

const FOCUS_DELAY_MS = 100;
const SCROLL_DELAY_MS = 100;
/**
 * Typing has to pause this long before a candidate becomes the prediction model and is drawn,
 * which is what sends the request.
 */
const PREDICT_DEBOUNCE_MS = 1500;

/**
 * The writing page's text area: the article as a paragraph document on
 * ProseMirror, kept in step with the engine's line list, with the grammar
 * suggestions drawn over it as decorations.
 */
@Component({
  selector: 'app-rich-text',
  template: `
    <div #outer class="richtext-container" [class.client]="client" [class.android]="android" (click)="richTextContainerClick($event)">
      @if (initialTemplate(); as template) {
        <app-exam-box class="exam-container" [template]="template" [templateId]="initialArticle()?.templateId" [insertLines]="insertGeneratedLines" />
      }
      <div #host class="richtext-editor-host"></div>
      @if (writingPanelRect(); as rect) {
        <div class="bottom-content" [style.height.px]="rect.height + 360" [style.min-height.px]="rect.height + 360"></div>
      }
      @if (!client) {
        <app-ai-operations [host]="this" />
      }
    </div>
    <ng-template #acceptNotice>
      <div class="accept-grammar-notice">
        <span>{{ 'accept.grammar.message' | translate }}</span>
        <button nz-button nzSize="small" (click)="undoAccept()">{{ 'revert.grammar.message' | translate }}</button>
      </div>
    </ng-template>
  `,
  imports: [TranslatePipe, NzButtonModule, AiOperationsComponent, ExamBoxComponent],
  styleUrls: ['./rich-text.component.css', './suggestion-leaf.css'],
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RichTextComponent implements OnInit, AfterViewInit, OnDestroy, EditorPort {
  private readonly env = inject(WRITING_ENVIRONMENT);
  private readonly inBrowser = injectIsBrowser();
  private readonly hostBridgeService = inject(HostBridgeService);
  private readonly ws = inject(WritingService);
  private readonly i18nService = inject(I18nService);
  private readonly storageService = inject(StorageService);
  private readonly platformService = inject(PlatformService);
  private readonly message = inject(NzMessageService);
  private readonly httpService = inject(WritingHttpService);
  private readonly zone = inject(NgZone);
  private readonly wiring = injectEditorWiring(this);
  private readonly hostRef = viewChild.required<ElementRef<HTMLElement>>('host');
  private readonly outerRef = viewChild.required<ElementRef<HTMLElement>>('outer');
  private readonly acceptNoticeRef = viewChild.required<TemplateRef<any>>('acceptNotice');
  private readonly aiOperations = viewChild(AiOperationsComponent);
  private readonly notification = inject(NzNotificationService);

  /** The article to show. */
  readonly initialArticle = input<ArticleRecord>();
  /** A writing template for the exam box. */
  readonly initialTemplate = input<WritingTemplate>();
  /** The line list, after every change. */
  readonly textAreaUpdateEventEmitter = output<string[]>();
  /** The document, after every change. */
  readonly htmlUpdateEventEmitter = output<ParagraphNode[]>();
  /** The title; no title field is shown, so it does not fire. */
  readonly titleAreaUpdateEventEmitter = output<string>();

  readonly client = this.env.client;
  readonly android = this.platformService.isAndroid;

  /** The document shown. */
  value: ParagraphNode[] = [];
  titleValue = '';
  /** Read-only set by the host or by a tap on a suggestion; also no soft keyboard. */
  readonly clientReadonly = signal(false);
  /** Read-only while correct-all runs or a fake selection is being set. */
  forceReadonly = false;
  canPredict = false;
  predictModel: PredictModel<TextRange> | null = null;
  /** The fake selection. */
  writingPanelSelectRange: TextRange | null = null;
  /**
   * Besides the panel's place this is its open flag: while it is set the text is read-only, clicks
   * go to the cancel question and the fake selection is kept.
   */
  readonly writingPanelRect = signal<DOMRect | null>(null);
  selectionTextRect: DOMRect | null = null;
  lastMessageRef: NzMessageRef | null = null;

  /**
   * Null until the view is ready, without a browser, and again after destruction, hence the
   * optional calls throughout.
   */
  editor: WritingEditor | null = null;
  /** Correct-all and the line operations; made with the editor. */
  operations: EditorOperations | null = null;
  private controller: SuggestionController | null = null;
  private readonly subscriptions = new Subscription();
  // A null drops a candidate still waiting, so a prediction never shows where the caret no longer is.
  private readonly predict$ = new Subject<PredictModel<TextRange> | null>();
  /**
   * An article that came before the editor existed; createEditor takes its paragraphs and clears
   * the field.
   */
  private pendingArticle: ArticleRecord | undefined;

  get isCompositionInput(): boolean {
    return this.editor?.isCompositionInput ?? false;
  }

  constructor() {
    effect(() => {
      const article = this.initialArticle();
      // Without untracked, a signal read while the article is applied would become a dependency,
      // and its next change would load the article again over the user's edits.
      untracked(() => this.updateInitialArticle(article));
    });
  }

  ngOnInit(): void {
    const ws = this.ws;
    this.subscriptions.add(ws.grammarCorrectIndexChangeEmitter.subscribe(() => this.generateDecorate(true)));
    this.subscriptions.add(
      ws.grammarCorrectSelectChangeEmitter.subscribe(() => {
        this.generateDecorate(true);
        // The rebuild above is only requested, so the selected element is looked up after a delay,
        // when the drawing has had time to happen.
        setTimeout(() => this.editor?.view.dom.querySelector('.grammar_selected')?.scrollIntoView({ behavior: 'smooth', block: 'center' }), SCROLL_DELAY_MS);
      }),
    );
    this.subscriptions.add(ws.grammarCorrectEditEmitter.subscribe((action) => void this.controller?.editAction(action)));
    this.subscriptions.add(ws.grammarCorrectAllEmitter.subscribe(() => void this.acceptAllGrammarAction()));
    this.subscriptions.add(ws.undoEmitter.subscribe(() => void this.revertAction()));
    // The composition check comes after the wait, so a candidate whose 1500 ms run out during a
    // composition is dropped, not postponed.
    this.subscriptions.add(
      this.predict$.pipe(debounceTime(PREDICT_DEBOUNCE_MS), filter(() => !this.isCompositionInput)).subscribe((candidate) => {
        if (!candidate) return;
        // From here on the candidate counts as the held prediction: predictStep keeps or shortens
        // it, and Tab can insert it once it has an answer.
        this.predictModel = candidate;
        this.generateDecorate(true);
      }),
    );
    if (this.client && this.inBrowser) {
      this.hostBridgeService.loadBridge().then(
        () => this.registerClientBridgeCallbacks(),
        (err: unknown) => console.warn('call bridge not loaded =', err),
      );
      this.hostBridgeService.getClientConfig().subscribe((config) => this.setReadonlyQuietly(config.isTextAreaReadonly));
    }
  }

  ngAfterViewInit(): void {
    // The editor lives in the browser only; its callbacks stay outside change detection.
    if (this.inBrowser) this.zone.runOutsideAngular(() => this.createEditor());
  }

  ngOnDestroy(): void {
    // The subscriptions go first, so no emitter reaches the editor while it is torn down. Focus
    // and scroll timers may still fire; they find the nulled field and do nothing.
    this.subscriptions.unsubscribe();
    this.editor?.destroy();
    this.editor = null;
  }

  // ---- start-up

  private createEditor(): void {
    // Options whose value can change later are passed as functions, so the editor reads the
    // current state at each use instead of a value frozen at creation.
    const editor = new WritingEditor({
      mount: this.hostRef().nativeElement,
      doc: this.pendingArticle?.articleContentList.length ? fromNodeList(this.pendingArticle.articleContentList) : undefined,
      client: this.client,
      android: this.android,
      maxLength: WritingUtils.maxInputLength,
      onChange: (state) => this.valueChange(state),
      onLimit: () => this.showLimitMessage(),
      // Setting one of these three sources shows nothing by itself; a generateDecorate call has to
      // follow.
      decorationInput: () => ({ results: this.ws.grammarCorrectList, fakeSelection: this.writingPanelSelectRange, predict: this.predictModel }),
      platform: () => ({ client: this.client, themeWord: this.ws.clientThemeType }),
      placeholder: () => this.i18nService.getText('editor.placeholder'),
      // Three independent reasons lock the text, and it becomes editable only when none of them
      // holds. Closing the panel, for example, does not lift a read-only state set by the host.
      readonly: () => !!this.writingPanelRect() || this.forceReadonly || this.clientReadonly(),
      inputModeNone: () => this.clientReadonly(),
      onEnterOrPaste: () => {
        if (this.autoCheck) this.ws.grammarCorrectNeedOnlineFetchSubject.next(true);
      },
      onTab: () => this.takePrediction(),
      onSuggestionTap: (piece, event) => this.controller?.tap(piece, event),
      // Runs after a drawing because the popover's rectangle can be measured only on elements that
      // are already in the page.
      onDecorationsDrawn: (pieces) => {
        this.reportPopover(pieces);
        this.aiOperations()?.afterDraw();
      },
      nodeViews: this.client ? undefined : paragraphRowViews((index, button) => this.zone.run(() => this.aiOperations()?.paragraphLeftButtonClick(index, button))),
      // The returned function is the clean-up for the drawn leaf; it ends the view's request.
      renderPredict: (props, el) => {
        const view = new PredictView(el, props.predict as PredictModel, (text) => this.httpService.writerPredict(text));
        return () => view.destroy();
      },
    });
    // Must be set before the first generateDecorate below, which does nothing while this field is
    // null.
    this.editor = editor;
    this.operations = this.wiring.operations(editor);
    this.pendingArticle = undefined;
    this.controller = new SuggestionController({
      engine: this.ws,
      editor,
      client: this.client,
      android: this.android,
      sendScrollToSuggestion: (item) => this.hostBridgeService.sendScrollToSuggestion(item),
      acceptNotice: this.client ? undefined : () => this.zone.run(() => this.showAcceptNotice()),
    });
    this.generateDecorate(true);
    if (!this.client) this.focusArticle();
  }

  /** Takes the article's title and, when it has any, its paragraphs. */
  updateInitialArticle(article: ArticleRecord | undefined): void {
    if (!article) return;
    this.titleValue = article.title;
    const list = article.articleContentList;
    // The input effect can run before the view exists. The article then waits, and createEditor
    // does both the filling and the focusing.
    if (!this.editor) {
      this.pendingArticle = article;
      return;
    }
    // An article with an empty list changes only the title; the text already shown stays.
    if (list.length) this.editor.replaceDocument(fromNodeList(list));
    if (!this.client) this.focusArticle();
  }

  // ---- operations

  /** Focuses the editable area 100 ms later. */
  focusArticle(): void {
    setTimeout(() => this.editor?.focus(), FOCUS_DELAY_MS);
  }

  /** Drops every range of the page selection and the editor's selection. */
  clearAllSelection(): void {
    this.editor?.clearSelection();
  }

  /** Rebuilds the decorations (gathered into one rebuild, held during a composition). */
  generateDecorate(_redraw = true): void {
    this.editor?.requestRebuild();
  }

  /** Unless the writing panel is open, drops the fake selection. */
  removeFakeSelectionIfNotNeeded(): void {
    // While the panel is open the range stays, and writingPanelClose is the step that clears it.
    if (this.writingPanelRect()) return;
    if (!this.writingPanelSelectRange) return;
    this.writingPanelSelectRange = null;
    this.generateDecorate(true);
  }

  writingPanelClose(): void {
    // Cleared before the refresh, because the rectangle itself holds the text read-only;
    // refreshing first would leave the editor locked.
    this.writingPanelRect.set(null);
    this.writingPanelSelectRange = null;
    this.editor?.refresh();
    this.generateDecorate(true);
  }

  /** A click in the text while the writing panel is open asks whether to discard its answers. */
  writingPanelCancelAction(event?: Event): void {
    this.aiOperations()?.writingPanelCancelAction(event);
  }

  /** Generated lines as new paragraphs at the insertion point (the end without a selection). */
  readonly insertGeneratedLines = (lines: string[]): void => {
    const editor = this.editor;
    // An editor state holds a selection even when the user has none, so its head is used only
    // while selectionActive is true. Otherwise null asks for the end of the text.
    if (editor) editor.view.dispatch(insertParagraphsAt(editor.state, editor.selectionActive ? editor.state.selection.head : null, lines));
  };

  // ---- the engine's editor interface

  paragraphText(index: number): string | undefined {
    return this.editor?.paragraphText(index);
  }

  insertText(text: string, at: TextPoint): void {
    this.editor?.insertText(text, at);
  }

  deleteRange(range: TextRange): void {
    this.editor?.deleteRange(range);
  }

  // ---- change handling

  /** Every change of the document or the selection. */
  valueChange(state: EditorState): void {
    const ws = this.ws;
    const doc = state.doc;
    const lines = docLines(doc);
    // Comes before the caret pass, so entries of emptied or removed lines are already gone when
    // the suggestions are walked.
    this.checkIfLinesChanged(lines);
    this.textAreaUpdateEventEmitter.emit(lines);
    const nodes = toNodeList(doc);
    // Kept for predictStep, which needs the paragraph's text from before this change to rebuild
    // what the user saw with the prediction.
    const previous = this.value;
    this.value = nodes;
    ws.currentJsonList = nodes;
    this.htmlUpdateEventEmitter.emit(nodes);
    if (this.client) this.hostBridgeService.sendTotalWordCount(WritingUtils.calculateDocumentWordCount(lines));
    let caret: GrammarCorrectItem | undefined;
    let candidate: PredictModel<TextRange> | null = null;
    let before = '';
    // Only an explicit false counts as inactive, so a missing editor does not. While inactive, the
    // suggestion flags keep their last values, no candidate arises and a client is sent null.
    if (this.editor?.selectionActive !== false) {
      const { anchor, head } = state.selection;
      const a = posToPoint(doc, anchor);
      const f = posToPoint(doc, head);
      const p = a.path[0];
      const text = p < doc.childCount ? doc.child(p).textContent : '';
      // A candidate needs a caret, not a range, at the end of a non-empty paragraph and in its
      // last child. In a paragraph holding just "abc" that is offset 3; at offset 2 no prediction
      // is wanted.
      if (text && a.offset === f.offset && anchor === head && a.offset === text.length && a.path[1] === doc.child(p).childCount - 1) {
        before = previous[p] ? nodeText(previous[p]) : '';
        candidate = { selection: { anchor: a, focus: f }, paragraphIndex: p, text, predictResult: undefined };
      }
      let childIndex = -1;
      // The flags of the other lines are rewritten as well, which clears the marks at the caret's
      // previous place. Both ends count as inside: idx 2 with len 2 takes offsets 2, 3 and 4.
      // Overlapping items are all flagged, and the last one in list order becomes the caret's
      // suggestion.
      ws.grammarCorrectList.forEach((result, i) => {
        result?.correctList.forEach((item, k) => {
          const inside = i === p && item.idx <= a.offset && a.offset <= item.idx + item.len;
          item.selected = inside;
          item.textAreaSelected = inside;
          if (inside) {
            caret = item;
            childIndex = k;
          }
        });
      });
      // Sent only on a hit. Moving off a suggestion is not announced here; a client learns of it
      // through the null sent below.
      if (caret) ws.grammarCorrectSuggestionChangeEmitter.next({ parentIndex: p, childIndex });
      this.generateDecorate(true);
    }
    if (this.client) this.hostBridgeService.sendSuggestionAtCursor(caret ?? null);
    else this.predictStep(candidate, before);
  }

  /** Compares the new lines with the engine's previous ones. */
  checkIfLinesChanged(lines: string[]): void {
    const ws = this.ws;
    // With no lines there is nothing to walk, so text list and results are emptied together and no
    // result is left for a line that is gone.
    if (lines.length === 0) {
      ws.currentTextList = [];
      ws.clearGrammarCorrectResult();
      return;
    }
    // Taken before the new list is put in place; otherwise the walk would compare the new lines
    // with themselves.
    const old = [...ws.currentTextList];
    // Set ahead of the walk, so listeners called during it already find the new lines.
    ws.currentTextList = lines;
    let differs = false;
    // Lines are matched by index, not by content. Going from [a, b] to [a, x, b], index 1 is
    // compared as b against x and counts as changed, while the new index 2 is not visited.
    // Appending alone is therefore no difference.
    old.forEach((text, a) => {
      if (text === lines[a]) return;
      differs = true;
      // A changed line with text hands its suggestions to the carry-over, which is not awaited. An
      // emptied or removed line loses its entry at once, with one announcement per line.
      if (lines[a]) {
        void ws.generateDiffResultFromOldLineAndNewLine(text, lines[a]);
      } else {
        ws.grammarCorrectList[a] = undefined;
        ws.grammarCorrectIndexChangeEmitter.next(true);
      }
    });
    if (differs) {
      this.selectionTextRect = null;
      this.removeFakeSelectionIfNotNeeded();
    }
  }

  /** Browser mode: keeps, shrinks or drops the prediction after a change; `before` is the paragraph's text before it. */
  private predictStep(candidate: PredictModel<TextRange> | null, before: string): void {
    // No candidate means that the caret has left a paragraph's end or the selection is inactive.
    // The null replaces a candidate still waiting, and a held prediction goes too.
    if (!candidate) {
      this.predict$.next(null);
      if (this.predictModel) {
        this.predictModel = null;
        this.generateDecorate(true);
      }
      return;
    }
    // JSON leaves out undefined fields, so a fresh candidate equals the held model only while that
    // model has no answer. The same caret in the same text then keeps the request running instead
    // of starting another.
    if (this.predictModel && JSON.stringify(candidate) === JSON.stringify(this.predictModel)) return;
    const model = this.predictModel;
    if (model && model.paragraphIndex === candidate.paragraphIndex && model.predictResult) {
      // What the user saw before the change: the old text followed by the prediction.
      const u = before + model.predictResult;
      if (u.startsWith(candidate.text) && u !== candidate.text) {
        model.predictResult = u.slice(candidate.text.length);
        model.selection = candidate.selection;
        this.generateDecorate(true);
        return;
      }
    }
    if (this.predictModel) {
      this.predictModel = null;
      this.generateDecorate(true);
    }
    // When the editor does not allow predicting, the null still goes in, because it cancels a
    // candidate waiting from an earlier change.
    this.predict$.next(this.editor?.canPredict ? candidate : null);
  }

  /** Tab with a prediction: its text goes in at the caret. */
  private takePrediction(): boolean {
    // A prediction still loading, failed or empty has no text either, so Tab then inserts nothing
    // and false is returned.
    const text = this.predictModel?.predictResult;
    if (!text) return false;
    // Cleared before the insertion, so the change handling that follows from it finds no held
    // prediction to compare with.
    this.predictModel = null;
    this.editor?.insertAtCaret(text);
    this.generateDecorate(true);
    return true;
  }

  /** Browser mode: one notice at the top with the undo button. */
  private showAcceptNotice(): void {
    // Called without an id, remove takes away all open notifications, so several accepts in a row
    // do not pile up.
    this.notification.remove();
    this.notification.template(this.acceptNoticeRef(), { nzPlacement: 'top' });
  }

  undoAccept(): void {
    this.notification.remove();
    // Goes through the emitter, so the button takes the same path as other undo requests: the
    // subscription made in ngOnInit calls revertAction.
    this.ws.undoEmitter.next(true);
  }

  private showLimitMessage(): void {
    // The editor was created outside Angular's zone and calls back from there, so the message has
    // to re-enter it to be rendered.
    this.zone.run(() => {
      if (this.lastMessageRef) this.message.remove(this.lastMessageRef.messageId);
      this.lastMessageRef = this.message.error(this.i18nService.getText('document.writing.word.limit', { value: WritingUtils.maxInputLength }));
    });
  }

  /** The selected suggestion under the caret and its first character's rectangle. */
  private reportPopover(pieces: readonly Piece[]): void {
    const el = this.editor?.view.dom.querySelector('.grammar_selected');
    if (!el || !pieces.length) return;
    const piece = this.editor!.pieceOf(el);
    const item = piece?.props.grammar as GrammarCorrectItem | undefined;
    // Being drawn as selected is not enough: the item must carry textAreaSelected, which the caret
    // pass in valueChange sets. A prediction leaf is left out.
    if (!item || !item.textAreaSelected || piece!.props.predict) return;
    // The element's box is only the fallback for a leaf without text. A suggestion that wraps has
    // a box spanning several lines, while its first character gives one exact place.
    let rect: DOMRect = el.getBoundingClientRect();
    const walker = el.ownerDocument.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const text = walker.nextNode() as Text | null;
    if (text && text.length > 0) {
      const range = el.ownerDocument.createRange();
      range.setStart(text, 0);
      range.setEnd(text, 1);
      rect = range.getBoundingClientRect();
    }
    // The fields of a DOMRect are accessors on its prototype, which a spread would not copy, so
    // they are taken out by name into a plain object.
    const { x, y, width, height, top, left, right, bottom } = rect;
    this.ws.selectGrammarPopoverSubject.next({ item, rect: { x, y, width, height, top, left, right, bottom } });
  }

  /** Taps on the outer box: on Android or while read-only they switch the keyboard. */
  richTextContainerClick(event: MouseEvent): void {
    const target = event.target as HTMLElement | null;
    if (this.client && (this.clientReadonly() || this.android)) {
      const hit = (el: Element | null | undefined) => !!el?.classList?.contains(SUGGESTION_CLASS);
      // The tap can land on the marked element, directly inside it or directly around it, hence
      // three checks.
      if (hit(target) || hit(target?.parentElement) || hit(target?.firstElementChild)) {
        this.setReadonlyQuietly(true);
        return;
      }
      // Lifted before focusing, since the read-only state also switches the soft keyboard off
      // through inputModeNone.
      this.setReadonlyQuietly(false);
      this.editor?.focus();
      this.hostBridgeService.forceShowKeyboard();
      return;
    }
    if (this.writingPanelRect()) {
      this.writingPanelCancelAction(event);
      return;
    }
    // Only the bare surroundings of the text pass the focus on; clicks within the text are left to
    // the editor.
    if (target === this.outerRef().nativeElement || target === this.hostRef().nativeElement) this.editor?.focus();
  }

  private setReadonlyQuietly(readonly: boolean): void {
    this.clientReadonly.set(readonly);
    // The editor reads the signal through callbacks and is not told when it changes, so without
    // this call the old state would stay in effect.
    this.editor?.refresh();
  }

  private get autoCheck(): boolean {
    return this.client ? this.ws.clientAutoCheckGrammar : this.storageService.autoCheckGrammar;
  }

  /** The host's page callbacks. */
  private async registerClientBridgeCallbacks(): Promise<void> {
    registerClientBridgeCallbacks(await this.hostBridgeService.loadBridge(), this.wiring.callbackPage());
  }

  // ---- correct-all and line operations

  acceptAllGrammarAction(): Promise<void> {
    // Before the editor exists there are no operations, and the call resolves at once without
    // doing anything.
    return this.operations?.acceptAllGrammarAction() ?? Promise.resolve();
  }

  /** Takes back the last change, the carry-over off for a second. */
  revertAction(): Promise<void> {
    return this.operations?.revertAction() ?? Promise.resolve();
  }

  insertNextLineAction(text: string): true {
    // True is returned in either case, so it does not tell the caller whether a line went in.
    this.operations?.insertNextLineAction(text);
    return true;
  }

  replaceLineAction(text: string): true {
    this.operations?.replaceLineAction(text);
    return true;
  }

  getSentencesAroundSelection(): string {
    return this.operations?.getSentencesAroundSelection() ?? '';
  }
}
