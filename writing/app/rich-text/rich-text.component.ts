import { ChangeDetectionStrategy, Component, ElementRef, effect, inject, input, output, signal, viewChild, type OnInit } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { EditorPort, TextPoint, TextRange } from '../editor-port';
import type { ArticleRecord, ParagraphNode } from '../models/article';
import { WRITING_ENVIRONMENT, injectIsBrowser } from '../services/environment.token';
import { HostBridgeService } from '../services/host-bridge.service';
import { I18nService } from '../services/i18n.service';
import { StorageService } from '../services/storage.service';
import { WritingService } from '../services/writing.service';
import { WritingUtils } from '../services/writing-utils';

/** A host flag: the number 1, true or the text "true". */
export function hostBoolean(value: unknown): boolean {
  return value === 1 || value === true || value === 'true';
}

/**
 * A plain-text stand-in for the rich text editor, with the same inputs and
 * outputs: one paragraph per line of a text area. It keeps the engine's
 * lines in step, reports every change, sends the word count and registers the
 * host callbacks that need no suggestion view.
 */
@Component({
  selector: 'app-rich-text',
  imports: [TranslatePipe],
  template: `
    <div class="richtext-container" [class.client]="client">
      <textarea
        #area
        class="richtext-container-inner"
        [class.client]="client"
        [readOnly]="clientReadonly()"
        [attr.inputmode]="clientReadonly() ? 'none' : null"
        [placeholder]="'editor.placeholder' | translate"
        autocomplete="off"
        autocorrect="off"
        autocapitalize="off"
        spellcheck="false"
        (input)="valueChange()"
        (keydown.enter)="onEnter()"
        (paste)="onPaste()"
      ></textarea>
    </div>
  `,
  styles: `
    :host { display: block; height: 100%; }
    .richtext-container { height: 100%; overflow-y: auto; }
    .richtext-container-inner {
      box-sizing: border-box; width: 100%; min-height: 100%; border: 0; resize: none;
      background: transparent; color: inherit; font: inherit; font-size: 20px; outline: none;
      white-space: break-spaces; padding: 12px 16px;
    }
    .richtext-container-inner.client { font-size: 16px; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RichTextComponent implements OnInit, EditorPort {
  private readonly env = inject(WRITING_ENVIRONMENT);
  private readonly inBrowser = injectIsBrowser();
  private readonly hostBridgeService = inject(HostBridgeService);
  private readonly writingService = inject(WritingService);
  private readonly i18nService = inject(I18nService);
  private readonly storageService = inject(StorageService);
  private readonly area = viewChild.required<ElementRef<HTMLTextAreaElement>>('area');

  /** The article to show. */
  readonly initialArticle = input<ArticleRecord>();
  /** The line list, after every change. */
  readonly textAreaUpdateEventEmitter = output<string[]>();
  /** The document, after every change. */
  readonly htmlUpdateEventEmitter = output<ParagraphNode[]>();
  /** The title; no title field is shown, so it does not fire. */
  readonly titleAreaUpdateEventEmitter = output<string>();

  /** Whether the host made the text read-only (no soft keyboard either). */
  readonly clientReadonly = signal(false);
  readonly client = this.env.client;

  constructor() {
    effect(() => {
      const article = this.initialArticle();
      const lines = article?.articleContentList.map((node) => node.children.map((leaf) => leaf.text).join('')) ?? [];
      if (lines.length) this.area().nativeElement.value = lines.join('\n');
    });
  }

  ngOnInit(): void {
    if (!this.env.client || !this.inBrowser) return;
    this.hostBridgeService.loadBridge().then(
      (bridge) => {
        bridge.register('updateWebViewVisible', (flag) => (this.writingService.isWebViewVisible = hostBoolean(flag)));
        bridge.register('updateAutoCheckGrammar', (flag) => (this.writingService.clientAutoCheckGrammar = hostBoolean(flag)));
        bridge.register('updateTheme', (word) => (this.writingService.clientThemeType = String(word)));
        bridge.register('updateDisplayLang', (lang) => void this.i18nService.use(String(lang)));
        bridge.register('updateTextAreaReadonly', (flag) => this.clientReadonly.set(hostBoolean(flag)));
        bridge.register('forceFetchSuggestion', () => {
          this.writingService.isLoadingOnlineGrammar = true;
          this.hostBridgeService.sendParagraphList(true);
          this.writingService.grammarCorrectNeedOnlineFetchSubject.next(true);
        });
        bridge.register('clearAllText', () => {
          this.area().nativeElement.value = '';
          this.valueChange();
        });
        bridge.registerAsync('getTextAsync', (answer) => (answer as (v: string) => void)(this.writingService.currentTextList.join('\n')));
      },
      (err: unknown) => console.warn('call bridge not loaded =', err),
    );
    this.hostBridgeService.getClientConfig().subscribe((config) => this.clientReadonly.set(config.isTextAreaReadonly));
  }

  /** Reports the document after a change. */
  valueChange(): void {
    const lines = this.area().nativeElement.value.split('\n');
    const nodes: ParagraphNode[] = lines.map((text) => ({ type: 'paragraph', children: [{ text }] }));
    // Carry each changed paragraph's suggestions over the edit (browser mode; the engine decides).
    this.writingService.currentTextList.forEach((before, i) => {
      const after = lines[i];
      if (after && after !== before) void this.writingService.generateDiffResultFromOldLineAndNewLine(before, after);
    });
    this.writingService.currentTextList = lines;
    this.textAreaUpdateEventEmitter.emit(lines);
    this.writingService.currentJsonList = nodes;
    this.htmlUpdateEventEmitter.emit(nodes);
    if (this.env.client) this.hostBridgeService.sendTotalWordCount(WritingUtils.calculateDocumentWordCount(lines));
  }

  paragraphText(index: number): string | undefined {
    return this.area().nativeElement.value.split('\n')[index];
  }

  insertText(text: string, at: TextPoint): void {
    this.replaceBetween(at, at, text);
  }

  deleteRange(range: TextRange): void {
    this.replaceBetween(range.anchor, range.focus, '');
  }

  /** Replaces the text between two positions (one run per paragraph) and reports the change. */
  private replaceBetween(a: TextPoint, b: TextPoint, text: string): void {
    const area = this.area().nativeElement;
    const [start, end] = [this.offsetOf(a), this.offsetOf(b)].sort((x, y) => x - y);
    area.value = area.value.slice(0, start) + text + area.value.slice(end);
    this.valueChange();
  }

  private offsetOf(point: TextPoint): number {
    const lines = this.area().nativeElement.value.split('\n');
    const paragraph = Math.min(point.path[0] ?? 0, lines.length - 1);
    let offset = 0;
    for (let i = 0; i < paragraph; i++) offset += lines[i].length + 1;
    return offset + Math.min(point.offset, lines[paragraph].length);
  }

  /** Enter and paste ask for an online pass while automatic checking is on. */
  onEnter(): void {
    if (this.autoCheck) this.writingService.grammarCorrectNeedOnlineFetchSubject.next(true);
  }

  onPaste(): void {
    if (this.autoCheck) this.writingService.grammarCorrectNeedOnlineFetchSubject.next(true);
  }

  private get autoCheck(): boolean {
    return this.env.client ? this.writingService.clientAutoCheckGrammar : this.storageService.autoCheckGrammar;
  }
}
