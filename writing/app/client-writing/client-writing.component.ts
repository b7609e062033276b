import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject, signal, type OnDestroy, type OnInit } from '@angular/core';
import { NzSkeletonModule } from 'ng-zorro-antd/skeleton';
import { Subject, Subscription, debounce, debounceTime, distinctUntilChanged, map, race, timer } from 'rxjs';
import { ArticleRecord, type ParagraphNode } from '../models/article';
import type { ClientConfig } from '../models/client-config';
import { RichTextComponent } from '../rich-text/rich-text.component';
import { WRITING_ENVIRONMENT, injectIsBrowser } from '../services/environment.token';
import { HostBridgeService } from '../services/host-bridge.service';
import { I18nService } from '../services/i18n.service';
import { WritingService } from '../services/writing.service';

/** Quiet time before a save or an online pass. */
const QUIET_MS = 1000;

/** The writing page: loads the host's configuration and article, hosts the editor, saves and paces grammar passes. */
@Component({
  selector: 'app-client-writing',
  imports: [NzSkeletonModule, RichTextComponent],
  template: `
    <div class="container">
      @if (isLoadingArticle()) {
        <div class="loading-article">
          <nz-skeleton [nzActive]="true" [nzTitle]="false" [nzParagraph]="{ rows: 5 }" />
        </div>
      } @else {
        <app-rich-text
          [initialArticle]="initialArticle()"
          (textAreaUpdateEventEmitter)="textDidChange($event)"
          (htmlUpdateEventEmitter)="htmlDidChange($event)"
          (titleAreaUpdateEventEmitter)="titleDidChange($event)"
        />
      }
    </div>
  `,
  styles: `
    .container { height: 100%; }
    .loading-article { margin: 20px; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClientWritingComponent implements OnInit, OnDestroy {
  private readonly env = inject(WRITING_ENVIRONMENT);
  private readonly doc = inject(DOCUMENT);
  private readonly inBrowser = injectIsBrowser();
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly hostBridgeService = inject(HostBridgeService);
  private readonly writingService = inject(WritingService);
  private readonly i18nService = inject(I18nService);

  /** Whether the article is being asked for (the skeleton shows meanwhile). */
  readonly isLoadingArticle = signal(false);
  /** The article title as loaded or last changed. */
  readonly currentTitle = signal('');
  /** The article as the host gave it. */
  readonly initialArticle = signal(new ArticleRecord());
  /** Whether no line report has come from the editor yet. */
  firstTimeLaunch = true;

  private readonly nodeList$ = new Subject<ParagraphNode[]>();
  private readonly title$ = new Subject<string>();
  // Ends a waiting save's quiet time early, so that closing the page loses no edit.
  private readonly flush$ = new Subject<void>();
  private readonly subscriptions = new Subscription();
  private readonly onPageHide = () => this.flush$.next();
  private readonly onVisibilityChange = () => {
    if (this.doc.visibilityState === 'hidden') this.flush$.next();
  };

  ngOnInit(): void {
    const ws = this.writingService;
    this.subscriptions.add(
      ws.grammarCorrectNeedOnlineFetchSubject.pipe(debounceTime(QUIET_MS)).subscribe(() => {
        ws.cancelAllGrammaryHttpRequest();
        void ws.updateTextListGrammarResult(true);
      }),
    );
    const quiet = () => race(timer(QUIET_MS), this.flush$);
    this.subscriptions.add(
      this.nodeList$
        .pipe(
          debounce(quiet),
          map((list) => JSON.stringify(list)),
          distinctUntilChanged(),
        )
        .subscribe(() => this.saveArticleAction()),
    );
    this.subscriptions.add(this.title$.pipe(debounce(quiet), distinctUntilChanged()).subscribe(() => this.saveArticleAction()));
    this.subscriptions.add(
      ws.selectGrammarPopoverSubject
        .pipe(
          map((info) => ({ info, json: JSON.stringify(info) })),
          distinctUntilChanged((a, b) => a.json === b.json),
        )
        .subscribe(({ info }) => this.hostBridgeService.sendSelectedSuggestionPopover(info)),
    );
    if (this.inBrowser) {
      this.doc.defaultView?.addEventListener('pagehide', this.onPageHide);
      this.doc.addEventListener('visibilitychange', this.onVisibilityChange);
    }
    this.hostBridgeService.getClientConfig().subscribe((config) => this.applyClientConfig(config));
    this.reloadArticle();
  }

  ngOnDestroy(): void {
    this.flush$.next();
    if (this.inBrowser) {
      this.doc.defaultView?.removeEventListener('pagehide', this.onPageHide);
      this.doc.removeEventListener('visibilitychange', this.onVisibilityChange);
    }
    this.subscriptions.unsubscribe();
    this.flush$.complete();
    this.writingService.cancelAllGrammaryHttpRequest();
  }

  /** Asks the host for the article; the editor is created once it is there. */
  reloadArticle(): void {
    this.isLoadingArticle.set(true);
    this.hostBridgeService.getArticleItem().subscribe((record) => {
      this.initialArticle.set(record);
      this.currentTitle.set(record.title);
      this.writingService.currentTextList = [...record.article];
      this.writingService.currentJsonList = record.articleContentList;
      this.isLoadingArticle.set(false);
      // The editor must exist, and register its callbacks, before the host's next event.
      this.cdr.detectChanges();
    });
  }

  /** A line report of the editor: one grammar pass, online only on the first report. */
  textDidChange(lines: string[]): void {
    const ws = this.writingService;
    if (lines.length === 0) ws.cancelAllGrammaryHttpRequest();
    const online = this.env.client ? this.firstTimeLaunch && ws.clientAutoCheckGrammar : this.firstTimeLaunch;
    void ws.updateTextListGrammarResult(online);
    this.firstTimeLaunch = false;
  }

  htmlDidChange(nodes: ParagraphNode[]): void {
    this.nodeList$.next(nodes);
  }

  titleDidChange(title: string): void {
    this.currentTitle.set(title);
    this.title$.next(title);
  }

  /** Sends the article's plain text to the host. */
  saveArticleAction(): void {
    const record = ArticleRecord.copyOf(this.initialArticle());
    record.article = [...this.writingService.currentTextList];
    record.articleJsonList = this.writingService.currentJsonList;
    this.hostBridgeService.sendArticleItem(record);
  }

  private applyClientConfig(config: ClientConfig): void {
    const ws = this.writingService;
    // Visibility first: a first pass it starts uses the auto-check held before this answer.
    ws.isWebViewVisible = config.isWebViewVisible;
    ws.clientAutoCheckGrammar = config.isAutoCheckGrammar;
    ws.clientThemeType = config.themeType;
    if (config.displayLang) void this.i18nService.use(config.displayLang);
  }
}
