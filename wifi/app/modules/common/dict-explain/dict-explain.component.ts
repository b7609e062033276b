import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, type ElementRef, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { Title } from '@angular/platform-browser';
import { NzAlertModule } from 'ng-zorro-antd/alert';
import { NzEmptyModule } from 'ng-zorro-antd/empty';
import { type NzMessageRef, NzMessageService } from 'ng-zorro-antd/message';
import { NzPageHeaderModule } from 'ng-zorro-antd/page-header';
import { NzSelectModule } from 'ng-zorro-antd/select';
import { BehaviorSubject, type Subscription, catchError, concatMap, firstValueFrom, map, of } from 'rxjs';
import { MenuTriggerComponent } from '../../../components/menu-trigger/menu-trigger.component';
import { AudioService } from '../../../services/audio.service';
import { HttpService } from '../../../services/http.service';
import { EXP_SECTION_STYLE, OnlineDicDataLoadStatus, isFinalLoadStatus } from '../../../services/models/constants';
import type { DbIndex, OnlineDicData } from '../../../services/models/explain.model';
import { ThemeType } from '../../../services/models/theme-type';
import { ThemeService } from '../../../services/theme.service';
import { Utils } from '../../../services/utils';
import { type EntryPageWindow, bindLinks, frameWindow, whenParsed, writeDocument } from './entry-frame';
import { editExplainHtml, studyLevel, withLoadFailedText } from './explain-html';

/** Pause between the end of one online-section request and the start of the next. */
export const ONLINE_POLL_PAUSE_MS = 300;
/** No online-section request starts later than this after the poll began. */
export const ONLINE_POLL_LIMIT_MS = 5000;
/** The second frame set-up after a write. */
export const SECOND_SETUP_MS = 1000;
export const NOT_SUPPORTED_TEXT = '该功能尚不支持';

const SPEAK_PREFIX = 'cmd://Speak/';
const EXPAND_PREFIX = 'cmd://dict/expand';
const STUDY_PREFIX = 'cmd://studyflag';
const POP_VIEW_PREFIX = 'cmd://nav/popView';
/** Commands that need nothing from a browser host. */
const IGNORED_PREFIXES = ['cmd://highlight', 'cmd://domready', 'cmd://dict/sectionDomDidChanged'];

/** Whether two records name the same entry (the search box's value identity). */
export function sameDbIndex(a: DbIndex | null | undefined, b: DbIndex | null | undefined): boolean {
  if (!a || !b) return a === b;
  return a.word === b.word && a.recordType === b.recordType && a.recordId === b.recordId && a.libId === b.libId;
}

/** What an online section writes: a record that comes again unchanged is not written again. */
const sectionContent = (s: OnlineDicData) => JSON.stringify([s.exp, s.injectHtml, s.injectJs, s.javascript, s.appendHtml, s.fullPage, s.sectionStyle]);

/**
 * The screen "查词": searches the phone's dictionaries and shows the chosen
 * entry's page in a frame, playing the native part's role for that page (its
 * commands, online sections, theme and history).
 */
@Component({
  selector: 'app-dict-explain',
  imports: [FormsModule, NzPageHeaderModule, NzAlertModule, NzSelectModule, NzEmptyModule, MenuTriggerComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './dict-explain.component.html',
  styleUrl: './dict-explain.component.less',
})
export class DictExplainComponent {
  private readonly http = inject(HttpService);
  private readonly audio = inject(AudioService);
  private readonly message = inject(NzMessageService);
  private readonly themeService = inject(ThemeService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  readonly errorValue = signal<string | undefined>(undefined);
  readonly searchResult = signal<DbIndex[]>([]);
  readonly isLoadingWordList = signal(false);
  readonly searchChange = new BehaviorSubject<string>('');
  /** The entry shown (or being fetched); also the search box's value. */
  readonly selectedDbIndex = signal<DbIndex | null>(null);
  /** Entries shown since the last choice in the search box, oldest first. */
  historyDbIndexList: DbIndex[] = [];
  currentOnlineDicDataList: OnlineDicData[] = [];
  readonly isShowExplain = signal(false);
  /** Whether the written entry's once-per-entry set-up has run. */
  isIframeLoaded = false;
  themeDidChangeSubscription: Subscription;
  notSupportMsg: NzMessageRef | undefined;
  readonly dictExplain = viewChild<ElementRef<HTMLIFrameElement>>('dictExplain');
  readonly compareDbIndex = sameDbIndex;
  /** The selected entry when it is not among the choices (reached through the page). */
  readonly shownOutsideChoices = computed(() => {
    const shown = this.selectedDbIndex();
    return shown && !this.searchResult().some((r) => sameDbIndex(r, shown)) ? shown : null;
  });

  /** Numbers navigations: only the newest one's answer is written. */
  private navigationCount = 0;
  /** The navigation still waiting for its page. */
  private pendingNavigation: { count: number; record: DbIndex } | undefined;
  /** Numbers written entries: a poll or a study answer belongs to the entry it started on. */
  private entryCount = 0;
  /** Online sections written into the shown entry: uuid → what was written. */
  private readonly writtenSections = new Map<string, string>();
  private readonly setupTimers = new Set<ReturnType<typeof setTimeout>>();
  private destroyed = false;

  constructor() {
    inject(Title).setTitle('查词');
    this.themeDidChangeSubscription = this.themeService.themeDidChangeEmitter.subscribe(() => this.applyFrameTheme());
    // Chained: one request per typed change, each after the previous answer, none cancelled.
    this.searchChange
      .pipe(
        concatMap((text) =>
          this.http.searchWordList(text).pipe(
            map((list) => ({ list, error: undefined })),
            catchError((error: string) => of({ list: [] as DbIndex[], error })),
          ),
        ),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(({ list, error }) => {
        this.isLoadingWordList.set(false);
        this.searchResult.set(list);
        this.errorValue.set(error);
      });
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.themeDidChangeSubscription.unsubscribe();
      for (const t of this.setupTimers) clearTimeout(t);
      const win = this.frameWindow();
      if (win) delete win.wifiServerManager;
    });
  }

  onSearchWordChange(text: string): void {
    this.isLoadingWordList.set(true);
    this.searchChange.next(text);
  }

  /** The select's value changed (a choice, or none from the clear button). */
  onSelectChange(record: DbIndex | null): void {
    if (sameDbIndex(record, this.selectedDbIndex())) return;
    this.selectedDbIndex.set(record ?? null);
    this.onSearchEnter(record);
  }

  onSearchEnter(record: DbIndex | null): void {
    this.historyDbIndexList = [];
    this.navigateDbIdx(record);
  }

  /** Shows a record's entry, one history entry further. */
  navigateDbIdx(record: DbIndex | null | undefined): void {
    if (!record) return;
    const pending = this.pendingNavigation;
    // An earlier entry that never showed leaves the history, so that back skips it.
    if (pending && this.historyDbIndexList.at(-1) === pending.record) this.historyDbIndexList.pop();
    this.historyDbIndexList.push(record);
    this.selectedDbIndex.set(record);
    this.currentOnlineDicDataList = [];
    const count = ++this.navigationCount;
    this.pendingNavigation = { count, record };
    const latest = () => count === this.navigationCount && !this.destroyed;
    this.http.prepareHtmlResult(record).subscribe({
      next: (html) => {
        if (!latest()) return;
        this.pendingNavigation = undefined;
        this.showEntry(html);
      },
      error: (text: string) => {
        if (!latest()) return;
        this.pendingNavigation = undefined;
        this.errorValue.set(JSON.stringify(text));
      },
    });
  }

  /** The entry HTML as the frame gets it. */
  sanitizerExplainHtml(html: string): string {
    return editExplainHtml(html, this.historyDbIndexList.length);
  }

  /**
   * The frame set-up: at once after each write, 1000 ms later and at every load
   * of the frame. Theme, links and hook every time; the poll once per entry.
   */
  async iframeLoadFinish(_event?: Event): Promise<void> {
    this.currentOnlineDicDataList = [];
    const frame = this.dictExplain()?.nativeElement;
    if (!frame || this.destroyed) return;
    this.applyFrameTheme();
    // Right after the write the page is parsed only up to its first external script: bind again at every call.
    this.bindALinkAction();
    this.installHook();
    if (this.isIframeLoaded) return;
    this.isIframeLoaded = true;
    const entry = this.entryCount;
    // Sections written before the page has parsed would find no element (or the last page's functions).
    await whenParsed(frame);
    if (entry !== this.entryCount || this.destroyed) return;
    await this.fetchOnlineSections(entry);
  }

  /** Binds the unbound links of the frame's page, or of `root` within it. */
  bindALinkAction(root?: ParentNode | null): void {
    bindLinks(root === undefined ? this.dictExplain()?.nativeElement.contentDocument : root, this.explainClickAction);
  }

  /** A bound link's click: its address goes to the command handler and the frame stays. */
  readonly explainClickAction = (event: MouseEvent): void => {
    const link = event.currentTarget as HTMLAnchorElement | null;
    if (!link) return;
    this.explainViewPostMessage(link.href);
    event.preventDefault();
    event.stopPropagation();
  };

  /** Answers every command URL of the framed page with "SUCCESS". */
  explainViewPostMessage(url: string): string {
    const text = String(url);
    console.log('explainViewPostMessage = ' + text);
    const entry = this.selectedDbIndex();
    if (text.startsWith(SPEAK_PREFIX)) {
      this.audio.speakWord(text.slice(SPEAK_PREFIX.length));
    } else if (text.startsWith(EXPAND_PREFIX)) {
      if (entry) this.expandSection(entry, new URLSearchParams(text.slice(EXPAND_PREFIX.length)).get('libid') ?? '');
    } else if (text.startsWith(STUDY_PREFIX)) {
      if (entry) this.setStudyLevel(entry, studyLevel(text.slice(STUDY_PREFIX.length)));
    } else if (Utils.isUniversalLinkPrefix(text)) {
      this.openUniversalLink(text);
    } else if (text.startsWith(POP_VIEW_PREFIX)) {
      if (this.historyDbIndexList.length >= 2) {
        this.historyDbIndexList.pop();
        this.navigateDbIdx(this.historyDbIndexList.pop());
      }
    } else if (!IGNORED_PREFIXES.some((p) => text.startsWith(p))) {
      this.notSupportAction();
    }
    return 'SUCCESS';
  }

  /** Shows "该功能尚不支持", one message at a time. */
  notSupportAction(): void {
    if (this.notSupportMsg) return;
    const ref = this.message.info(NOT_SUPPORTED_TEXT);
    this.notSupportMsg = ref;
    ref.onClose.subscribe(() => {
      if (this.notSupportMsg === ref) this.notSupportMsg = undefined;
    });
  }

  /** Whether the poll goes on: no answer yet, or a section not in a final state. */
  canContinueFetchOnlineDictExplain(): boolean {
    const list = this.currentOnlineDicDataList;
    return list.length === 0 || list.some((s) => !isFinalLoadStatus(s.loadStatus));
  }

  /** One request of the online sections, written when it answers; never rejects. */
  async loadOnlineDictExplainAsync(): Promise<void> {
    const idx = this.selectedDbIndex();
    if (!idx) return;
    const entry = this.entryCount;
    let list: OnlineDicData[];
    try {
      list = await firstValueFrom(this.http.loadOnlineDictExplain(idx));
    } catch (error) {
      console.error('loadOnlineDictExplain error = ' + error);
      return;
    }
    // The page it was asked for has been replaced: its sections have nowhere to go.
    if (entry !== this.entryCount || this.destroyed) return;
    this.currentOnlineDicDataList = list;
    try {
      this.loadOnlineDicFetchData();
    } catch (error) {
      console.log('loadOnlineDicFetchData error = ' + error);
    }
  }

  /** Writes the loaded sections of the last answer that were not written yet. */
  loadOnlineDicFetchData(): void {
    for (const section of this.currentOnlineDicDataList) {
      if (section.loadStatus !== OnlineDicDataLoadStatus.kOnlineDicDataLoadSuccess) continue;
      // Each loaded section once per entry (an appended one would repeat on every pass).
      if (this.writtenSections.get(section.uuid) === sectionContent(section)) continue;
      if (section.sectionStyle === EXP_SECTION_STYLE.EXP_SECTION_NORMAL || section.appendHtml) {
        this.injectOnlineDataExp(section);
        continue;
      }
      const win = this.frameWindow();
      if (!win) return;
      if (section.injectJs) {
        this.runInjectJs(win, section);
        continue;
      }
      this.writeSectionHtml(win, section, section.injectHtml || section.exp);
      this.bindALinkAction(win.document.getElementById(section.uuid));
    }
  }

  /** Writes one section by the full rule: HTML (or script, or a whole page), its script, the page's finish call, links. */
  injectOnlineDataExp(section: OnlineDicData): void {
    const win = this.frameWindow();
    if (!win) return;
    const doc = win.document;
    let injectHtml = section.injectHtml;
    if (section.loadStatus === OnlineDicDataLoadStatus.kOnlineDicDataLoadFailed && !section.isLocalDict && injectHtml) {
      injectHtml = withLoadFailedText(injectHtml, section.sectionId);
    }
    if (section.injectJs) {
      this.runInjectJs(win, section);
      return;
    }
    let scope: ParentNode | null;
    if (section.fullPage) {
      writeDocument(doc, section.exp);
      this.writtenSections.set(section.uuid, sectionContent(section));
      scope = doc;
    } else {
      this.writeSectionHtml(win, section, injectHtml || section.exp);
      scope = doc.getElementById(section.uuid);
    }
    // split/join: the uuid is inserted literally, whatever it holds ("$&" included).
    if (section.javascript) win.eval(section.javascript.split('@divid').join(section.uuid));
    win.olvex_injectOnlineScriptDidFinish!();
    this.bindALinkAction(scope);
  }

  /** Writes an entry page into the frame and starts its set-up. */
  private showEntry(html: string): void {
    this.isShowExplain.set(true);
    // A new frame fires its load synchronously on insertion: nothing is written in it yet to set up.
    if (!this.dictExplain()) this.isIframeLoaded = true;
    this.cdr.detectChanges();
    const frame = this.dictExplain()?.nativeElement;
    const win = frameWindow(frame);
    if (!frame || !win?.document) return;
    const edited = this.sanitizerExplainHtml(html);
    win.scrollTo(0, 0);
    this.entryCount++;
    this.writtenSections.clear();
    writeDocument(win.document, edited);
    // Armed at write time, so that only this page's own set-up runs the once-per-entry part.
    this.isIframeLoaded = false;
    void this.iframeLoadFinish();
    const timer = setTimeout(() => {
      this.setupTimers.delete(timer);
      void this.iframeLoadFinish();
    }, SECOND_SETUP_MS);
    this.setupTimers.add(timer);
  }

  /** Polls the entry's online sections: at once, then 300 ms after each answer, starting none after 5000 ms. */
  private async fetchOnlineSections(entry: number): Promise<void> {
    const start = Date.now();
    while (this.canContinueFetchOnlineDictExplain() && Date.now() - start < ONLINE_POLL_LIMIT_MS) {
      console.log('try fetch OnlineDict');
      await this.loadOnlineDictExplainAsync();
      await Utils.sleep(ONLINE_POLL_PAUSE_MS);
      // A poll belongs to its entry; the next written entry runs its own.
      if (entry !== this.entryCount || this.destroyed) return;
    }
  }

  private expandSection(entry: DbIndex, sectionId: string): void {
    const written = this.entryCount;
    this.http.expandDictExplain(entry, sectionId).subscribe({
      next: (section) => {
        if (written !== this.entryCount || this.destroyed || !section) return;
        try {
          this.injectOnlineDataExp(section);
        } catch (error) {
          console.log('expandDictExplain error = ' + error);
        }
      },
      error: (text: string) => console.log('expandDictExplain error = ' + text),
    });
  }

  /** Stores a chosen level on the phone, then shows it in the page; a missing level or 0 is not supported. */
  private setStudyLevel(entry: DbIndex, level: number | undefined): void {
    if (level === undefined || level === 0) {
      this.notSupportAction();
      return;
    }
    const written = this.entryCount;
    this.http.toggleStudyRate(entry, level).subscribe({
      next: () => {
        // Stars of a page that has been replaced meanwhile stay as they are.
        if (written !== this.entryCount || this.destroyed) return;
        try {
          this.frameWindow()?.olvex_setStarLevel?.(level);
        } catch {
          // The page cannot take the call; its own stars stay.
        }
      },
      error: () => undefined,
    });
  }

  private openUniversalLink(url: string): void {
    let record: DbIndex | undefined;
    try {
      record = Utils.generateWordFromUniversalLink(url);
    } catch {
      // The word's escapes are malformed: nothing to look up.
      return;
    }
    this.navigateDbIdx(record);
  }

  /** The frame page's theme: "default" for the light theme, "black" for the dark one. */
  private applyFrameTheme(): void {
    const win = this.frameWindow();
    if (!win) return;
    try {
      win.changeExplainStyle!(this.themeService.currentTheme === ThemeType.light ? 'default' : 'black');
    } catch {
      // The page's scripts are still loading; a later set-up call applies it.
    }
  }

  private installHook(): void {
    const win = this.frameWindow();
    if (win) win.wifiServerManager = { postMessage: (url: string) => this.explainViewPostMessage(url) };
  }

  /** Runs a section's script in the page and binds the links it made. */
  private runInjectJs(win: EntryPageWindow, section: OnlineDicData): void {
    this.writtenSections.set(section.uuid, sectionContent(section));
    win.eval(Utils.restoreTemplateContent(section.injectJs));
    this.bindALinkAction();
  }

  /** Writes `html` into the section's element; only a write that went through counts as written. */
  private writeSectionHtml(win: EntryPageWindow, section: OnlineDicData, html: string): void {
    if (this.setInnerHTML(win, section.uuid, html, section.appendHtml)) this.writtenSections.set(section.uuid, sectionContent(section));
  }

  /** Calls the page's `olvex_setInnerHTML`; false when the call failed (logged). */
  private setInnerHTML(win: EntryPageWindow, id: string, html: string, append: boolean): boolean {
    try {
      win.olvex_setInnerHTML!(id, html, append);
      return true;
    } catch (error) {
      console.log('olvex_setInnerHTML error = ' + error);
      return false;
    }
  }

  private frameWindow(): EntryPageWindow | null {
    return frameWindow(this.dictExplain()?.nativeElement);
  }
}
