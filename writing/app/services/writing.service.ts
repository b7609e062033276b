import { Injectable, inject } from '@angular/core';
import { Subject, type Subscription } from 'rxjs';
import type { ParagraphNode } from '../models/article';
import { isDarkThemeType } from '../models/client-config';
import type { SuggestionPopoverInfo } from '../models/grammar';
import { ThemeType } from '../models/writing-constants';
import { WRITING_ENVIRONMENT } from './environment.token';
import { HostBridgeService } from './host-bridge.service';
import { WritingThemeService } from './writing-theme.service';

/**
 * The grammar engine's page-facing state: the document's lines, the
 * host-fed settings and the streams the page listens to. Passes visit the
 * lines through `spellCheckAction`.
 */
@Injectable({ providedIn: 'root' })
export class WritingService {
  private readonly env = inject(WRITING_ENVIRONMENT);
  private readonly hostBridgeService = inject(HostBridgeService);
  private readonly themeService = inject(WritingThemeService);

  /** The document's paragraph lines, one per paragraph. */
  currentTextList: string[] = [];
  /** The document as editor paragraph nodes, kept for saving. */
  currentJsonList: ParagraphNode[] = [];
  /** Online grammar requests in flight. */
  readonly grammarCorrectSubscriptionList: Subscription[] = [];
  /** Whether the first pass after the view became visible has started. */
  firstTimeGrammarChecked = false;

  /** Asks the page for an online pass (debounced by the page). */
  readonly grammarCorrectNeedOnlineFetchSubject = new Subject<boolean>();
  /** The suggestion drawn selected by the caret. */
  readonly selectGrammarPopoverSubject = new Subject<SuggestionPopoverInfo>();

  private webViewVisible = false;
  private autoCheck = false;
  private themeType = 'light';
  private loadingOnline = false;

  /** Host-fed: the writing view is visible. The first true starts the first pass. */
  get isWebViewVisible(): boolean {
    return this.webViewVisible;
  }

  set isWebViewVisible(visible: boolean) {
    this.webViewVisible = visible;
    if (visible && !this.firstTimeGrammarChecked) {
      this.firstTimeGrammarChecked = true;
      void this.updateTextListGrammarResult(this.autoCheck);
    }
  }

  /** Host-fed: automatic online checking. Switching it on asks for an online pass. */
  get clientAutoCheckGrammar(): boolean {
    return this.autoCheck;
  }

  set clientAutoCheckGrammar(on: boolean) {
    this.autoCheck = on;
    if (on) this.grammarCorrectNeedOnlineFetchSubject.next(true);
  }

  /** Host-fed theme word; "dark" and "homepage" select the dark theme. */
  get clientThemeType(): string {
    return this.themeType;
  }

  set clientThemeType(word: string) {
    this.themeType = word;
    const theme = isDarkThemeType(word) ? ThemeType.dark : ThemeType.light;
    this.themeService.updateTheme(theme).catch((err: unknown) => console.error('updateTheme error =', err));
  }

  /** Whether online grammar requests are in flight; the host hears every assignment. */
  get isLoadingOnlineGrammar(): boolean {
    return this.loadingOnline;
  }

  set isLoadingOnlineGrammar(loading: boolean) {
    this.loadingOnline = loading;
    if (this.env.client) this.hostBridgeService.sendLoadingSuggestionState(loading);
  }

  /** One pass over every line; in the client build only while the view is visible. */
  async updateTextListGrammarResult(online: boolean): Promise<void> {
    if (this.env.client && !this.webViewVisible) return;
    for (let i = 0; i < this.currentTextList.length; i++) {
      await this.spellCheckAction(i, this.currentTextList[i], online);
    }
    if (this.env.client) this.hostBridgeService.sendParagraphList(false);
  }

  /** Visits one line of a pass. */
  async spellCheckAction(_index: number, _line: string, _online: boolean): Promise<void> {}

  /** Cancels every online request in flight. */
  cancelAllGrammaryHttpRequest(): void {
    for (const sub of this.grammarCorrectSubscriptionList.splice(0)) sub.unsubscribe();
    this.isLoadingOnlineGrammar = false;
  }
}
