/*
 * Runs writer requests one at a time for a passage and keeps the passage, the options, the answers
 * and the errors in signals. Setting the passage or the type starts language detection, whose
 * answer picks the target language and, through its setter, the level. A request goes from
 * reloadData or continueWritingAction into run, which holds the subscription and clears the
 * loading flag at its end. Answers are appended to one list, which the insert, replace and copy
 * actions read joined by newlines. Closing stops the request first, then empties the passage and
 * the answers, then tells the parent.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  computed,
  inject,
  output,
  signal,
  viewChild,
  type OnDestroy,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { NzAlertModule } from 'ng-zorro-antd/alert';
import { NzButtonModule } from 'ng-zorro-antd/button';
import { NzGridModule } from 'ng-zorro-antd/grid';
import { NzInputModule } from 'ng-zorro-antd/input';
import { NzInputNumberModule } from 'ng-zorro-antd/input-number';
import { NzMessageService } from 'ng-zorro-antd/message';
import { NzSelectModule } from 'ng-zorro-antd/select';
import { NzSkeletonModule } from 'ng-zorro-antd/skeleton';
import { NzSpinModule } from 'ng-zorro-antd/spin';
import type { Observable, Subscription } from 'rxjs';
import { WritingPanelType } from '../models/writing-constants';
import { DetectLangService } from '../services/detect-lang.service';
import { WRITING_ENVIRONMENT } from '../services/environment.token';
import { I18nService } from '../services/i18n.service';
import { StorageService } from '../services/storage.service';
import { WritingHttpService, type WriterTextResult } from '../services/writing-http.service';
import { WritingUtils } from '../services/writing-utils';
import { TypingAnimatorDirective } from './typing-animator.directive';

/** Most words a passage may hold. */
export const PANEL_WORD_LIMIT = 500;

/** The passage's words: pieces between single spaces that are not blank. */
export function panelWords(text: string): string[] {
  // Only the space character separates, so a newline or tab inside a piece does not: "a  b\nc"
  // gives "a" and "b\nc", two words. A passage written without spaces is one word, whatever its
  // length.
  return text.split(' ').filter((piece) => piece.trim() !== '');
}

/** The text box's counter. */
export function countWords(text: string): number {
  // A null passage, which inputLine can hold, counts as 0.
  return panelWords(text ?? '').length;
}

/** A passage cut to the word limit; within it the text stays as it was. */
export function limitPassage(text: string): string {
  if (!text) return text;
  const words = panelWords(text);
  // A cut passage is joined again with single spaces, so runs of spaces collapse while newlines
  // inside a piece survive. With 501 words the last one is dropped; with 500 the original string
  // comes back.
  return words.length > PANEL_WORD_LIMIT ? words.slice(0, PANEL_WORD_LIMIT).join(' ') : text;
}

const TITLE_KEYS: Record<number, string> = {
  [WritingPanelType.complete]: 'aiwriting.complete',
  [WritingPanelType.summary]: 'aiwriting.summary',
  [WritingPanelType.tone]: 'aiwriting.tone',
  [WritingPanelType.corvane]: 'aiwriting.corvane',
  [WritingPanelType.translate]: 'aiwriting.translate',
};

/**
 * Summary and tone have no entry, so languageLabelKey gives an empty key for them.
 */
const LANGUAGE_LABEL_KEYS: Record<number, string> = {
  [WritingPanelType.complete]: 'aiwriting.complete.language',
  [WritingPanelType.corvane]: 'aiwriting.corvane.language',
  [WritingPanelType.translate]: 'aiwriting.translate.language',
};

/** Level list of a target language (complete and corvane). */
export function levelListFor(lang: string): string[] {
  switch (lang) {
    case 'en':
      return WritingUtils.getLevelListEn();
    case 'kr':
      return WritingUtils.getLevelListKr();
    case 'jp':
      return WritingUtils.getLevelListJp();
    // Takes 'zh' and every other code, so the target language setter gets a list for whatever code
    // detection returns.
    default:
      return WritingUtils.getLevelListGeneral();
  }
}

/**
 * The AI writing panel (browser mode): one writer operation on a passage,
 * its options, the answers typed in, and insert, replace, copy or cancel.
 * At most one request runs; closing or destroying the panel cancels it.
 */
@Component({
  selector: 'app-writing-panel',
  templateUrl: './writing-panel.component.html',
  styleUrl: './writing-panel.component.css',
  imports: [
    FormsModule,
    TranslatePipe,
    NzAlertModule,
    NzButtonModule,
    NzGridModule,
    NzInputModule,
    NzInputNumberModule,
    NzSelectModule,
    NzSkeletonModule,
    NzSpinModule,
    TypingAnimatorDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WritingPanelComponent implements OnDestroy {
  private readonly env = inject(WRITING_ENVIRONMENT);
  private readonly httpService = inject(WritingHttpService);
  private readonly detectLangService = inject(DetectLangService);
  private readonly storageService = inject(StorageService);
  private readonly i18nService = inject(I18nService);
  private readonly message = inject(NzMessageService);

  readonly Type = WritingPanelType;
  readonly maxWords = PANEL_WORD_LIMIT;
  /**
   * An Angular template reaches only members of its component, so the module's function is held as
   * one.
   */
  readonly countWords = countWords;
  readonly langList = WritingUtils.getLangList();
  readonly translateStyles = WritingUtils.getTranslateStyle();
  readonly toneList = WritingUtils.getToneList();
  /**
   * Held as a bare function reference, so it is not called with WritingUtils as its receiver.
   */
  readonly displayLangName = WritingUtils.getDisplayLangName;

  /** A text to insert below the passage. */
  readonly insertNextLineEmitter = output<string>();
  /** A text to put in place of the passage. */
  readonly replaceLineEmitter = output<string>();
  /** The panel has closed. */
  readonly closelEmitter = output<boolean>();

  /**
   * A required query throws when it is read before the view exists, so containerElement works only
   * after the first render.
   */
  private readonly containerRef = viewChild.required<ElementRef<HTMLElement>>('container');
  private readonly aiResultRef = viewChild<ElementRef<HTMLElement>>('aiResultContainer');

  readonly type = signal<WritingPanelType>(WritingPanelType.complete);
  readonly inputLine = signal<string | null>(null);
  readonly targetLanguage = signal('zh');
  /**
   * These literals are sent with the requests as they stand, so changing one changes what the
   * service receives.
   */
  readonly translateLevelValue = signal('普通');
  readonly toneLevelValue = signal('普通');
  readonly toneValue = signal('普通');
  readonly summaryLangValue = signal('');
  readonly translateStyleValue = signal('默认');
  readonly wordCountValue = signal(50);
  readonly resultLineList = signal<string[]>([]);
  readonly isLoading = signal(false);
  readonly isLoadingContinueWriting = signal(false);
  readonly errorValue = signal<Error | null>(null);
  readonly contineWritingErrorValue = signal<Error | null>(null);

  /**
   * Every method that starts a request returns while this is true, which keeps a second request
   * from pushing out the first.
   */
  readonly busy = computed(() => this.isLoading() || this.isLoadingContinueWriting());
  /**
   * Counts entries, not text: a single empty answer makes this true while combineResultLine is
   * still empty.
   */
  readonly hasResult = computed(() => this.resultLineList().length > 0);
  readonly combineResultLine = computed(() => this.resultLineList().join('\n'));
  readonly titleKey = computed(() => TITLE_KEYS[this.type()] ?? TITLE_KEYS[WritingPanelType.complete]);
  readonly languageLabelKey = computed(() => LANGUAGE_LABEL_KEYS[this.type()] ?? '');
  readonly levelList = computed(() => levelListFor(this.targetLanguage()));
  readonly toneLevelList = computed(() => {
    const ui = this.storageService.currenti18nLang;
    // With i18n on, the display language decides: 'en' and any code starting with "zh" get the
    // English list, 'jp' the general one. With it off, the edition decides.
    const en = this.env.i18n ? ui === 'en' || ui.startsWith('zh') : WritingUtils.edition(this.env) === 'en';
    return en ? WritingUtils.getLevelListEn() : WritingUtils.getLevelListGeneral();
  });
  readonly langClass = this.storageService.currenti18nLang;

  /**
   * Kept apart from the detection, so that a new passage or type can restart detection without
   * stopping a running request.
   */
  private request: Subscription | null = null;
  private detection: Subscription | null = null;

  /** The passage, paragraphs joined by "\n". */
  @Input()
  set feedLine(text: string | null | undefined) {
    // An empty string stays empty and undefined becomes null; reloadTargetLang treats both as no
    // passage.
    this.inputLine.set(text ? limitPassage(text) : (text ?? null));
    this.reloadTargetLang();
  }

  /** The writing type. */
  @Input()
  set currentType(type: WritingPanelType) {
    // Stored before detection starts, since the detection callback reads the type. Each of the two
    // inputs restarts detection, so they may be set in either order and the last one set wins.
    this.type.set(type);
    this.reloadTargetLang();
  }
  get currentType(): WritingPanelType {
    return this.type();
  }

  /** The panel's root element, to tell clicks inside it. */
  get containerElement(): HTMLElement {
    return this.containerRef().nativeElement;
  }

  get targetLanguageValue(): string {
    return this.targetLanguage();
  }
  /** Every target also resets the level to the first of its list. */
  set targetLanguageValue(lang: string) {
    this.targetLanguage.set(lang);
    this.translateLevelValue.set(levelListFor(lang)[0]);
  }

  ngOnDestroy(): void {
    // Cancelling also runs the teardown added in run, so the loading flag is cleared here too. No
    // closed event is sent on this way out.
    this.request?.unsubscribe();
    this.detection?.unsubscribe();
  }

  /** Derives the target language from the passage's detected language. */
  reloadTargetLang(): void {
    // Dropped first, so that a late answer for an earlier passage cannot overwrite the target
    // chosen for the newer one.
    this.detection?.unsubscribe();
    this.detection = null;
    const text = this.inputLine();
    const defaultLang = this.storageService.defaultLang;
    if (!text) {
      this.targetLanguageValue = defaultLang;
      return;
    }
    this.detection = this.detectLangService.detectLanguage(text).subscribe((detected) => {
      // The other types write in the passage's own language. A translation goes to the default
      // language, unless the passage is already in it: with default 'jp' and i18n on, a 'kr'
      // passage goes to 'jp' and a 'jp' passage to 'en'.
      if (this.type() !== WritingPanelType.translate) this.targetLanguageValue = detected;
      else if (detected.startsWith('zh')) this.targetLanguageValue = defaultLang;
      else if (detected === defaultLang) this.targetLanguageValue = this.env.i18n ? 'en' : 'zh';
      else this.targetLanguageValue = defaultLang;
    });
  }

  startReload(): void {
    // Checked before the list is emptied; otherwise a click during a running request would lose
    // the answers and start nothing.
    if (this.busy()) return;
    this.resultLineList.set([]);
    this.reloadData();
  }

  /** The main request of the current type. */
  reloadData(): void {
    if (this.busy()) return;
    this.errorValue.set(null);
    const text = this.inputLine();
    if (!text || !text.trim()) return;
    // Set before run, because a source that finishes synchronously clears the flag inside that
    // call; set afterwards, it would stay true.
    this.isLoading.set(true);
    this.run(this.mainRequest(text), {
      // Appends rather than replaces, so a caller wanting a fresh list goes through startReload.
      // An answer without a result adds an empty entry.
      next: (answer) => this.resultLineList.update((list) => [...list, answer.result ?? '']),
      error: (err) => this.errorValue.set(err),
      end: () => this.isLoading.set(false),
    });
  }

  /** Asks for more: the passage and every answer so far. */
  continueWritingAction(): void {
    if (this.busy() || this.type() !== WritingPanelType.complete) return;
    const input = this.inputLine();
    if (!input) return;
    // With passage "A" and answers "B" and "C" the service gets "A\nB\nC". The joined text is not
    // cut to the word limit again.
    const text = input + '\n' + this.combineResultLine();
    if (!text.trim()) return;
    this.contineWritingErrorValue.set(null);
    this.isLoadingContinueWriting.set(true);
    this.aiResultScrollToBottom();
    this.run(this.httpService.writerComplete(text, this.translateLevelValue(), this.targetLanguage(), this.wordCountValue()), {
      next: (answer) => {
        this.resultLineList.update((list) => [...list, answer.result ?? '']);
        this.aiResultScrollToBottom();
      },
      error: (err) => this.contineWritingErrorValue.set(err),
      end: () => this.isLoadingContinueWriting.set(false),
    });
  }

  insertNextLineAction(): void {
    const text = this.combineResultLine();
    // With no text nothing is emitted, yet the panel still closes. The text is read before
    // closeAction empties the list.
    if (text) this.insertNextLineEmitter.emit(text);
    this.closeAction();
  }

  replaceAction(): void {
    const text = this.combineResultLine();
    if (text) this.replaceLineEmitter.emit(text);
    this.closeAction();
  }

  closeAction(): void {
    this.request?.unsubscribe();
    this.request = null;
    this.isLoading.set(false);
    this.isLoadingContinueWriting.set(false);
    // Goes through the setter, which also cancels a running detection and puts the target language
    // back to the default.
    this.feedLine = null;
    this.resultLineList.set([]);
    this.closelEmitter.emit(true);
  }

  /** Copies the answers; a refused write is told like a missing clipboard. */
  copyAiResponse(): void {
    const text = this.combineResultLine();
    if (!text) return;
    const failure = () => this.message.error(this.i18nService.getText('aiwriting.action.copy.failure'));
    // Browsers leave the clipboard out on insecure origins, and a server may have no navigator at
    // all, hence the optional steps.
    const clipboard = globalThis.navigator?.clipboard;
    if (!clipboard?.writeText) {
      failure();
      return;
    }
    clipboard.writeText(text).then(() => this.message.success(this.i18nService.getText('aiwriting.action.copy.success')), failure);
  }

  aiResultScrollToBottom(): void {
    try {
      // The query is optional: it gives undefined while the result container is not rendered, and
      // then nothing scrolls.
      const el = this.aiResultRef()?.nativeElement;
      if (el) el.scrollTop = el.scrollHeight;
    } catch {
      // Nothing to scroll.
    }
  }

  onInputChange(text: string): void {
    // Typed text is stored as it is and starts no detection, so a target language picked by hand
    // stays while the user types.
    this.inputLine.set(text);
  }

  private mainRequest(text: string): Observable<WriterTextResult> {
    const http = this.httpService;
    // The argument order differs by method: writerCorvane takes language before level,
    // writerComplete level before language. Both are strings, so the compiler would not notice a
    // swap.
    switch (this.type()) {
      case WritingPanelType.corvane:
        return http.writerCorvane(text, this.targetLanguage(), this.translateLevelValue(), this.wordCountValue());
      case WritingPanelType.summary:
        return http.writerSummary(text, this.summaryLangValue(), this.wordCountValue());
      case WritingPanelType.tone:
        return http.writerChangeTone(text, this.toneLevelValue(), this.toneValue(), this.wordCountValue());
      case WritingPanelType.translate:
        return http.writerTranslate(text, this.targetLanguage(), this.translateStyleValue());
      default:
        return http.writerComplete(text, this.translateLevelValue(), this.targetLanguage(), this.wordCountValue());
    }
  }

  /**
   * Subscribes and keeps the subscription so that closing or destroying can cancel it. The error
   * callback comes before the end callback, so the error is already set when loading turns false.
   */
  private run(source: Observable<WriterTextResult>, on: { next(a: WriterTextResult): void; error(e: Error): void; end(): void }): void {
    this.request?.unsubscribe();
    const sub = source.subscribe({
      next: (answer) => on.next(answer),
      // Anything thrown that is not an Error is wrapped, because the error signals hold only Error
      // or null.
      error: (err: unknown) => on.error(err instanceof Error ? err : new Error(String(err))),
    });
    // Runs after a failure or the last answer, and when the request is cancelled.
    sub.add(() => on.end());
    this.request = sub;
  }
}
