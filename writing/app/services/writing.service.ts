import { Injectable, Injector, inject } from '@angular/core';
import { Observable, Subject, from, map, switchMap, type Subscription } from 'rxjs';
import type { EditorPort, SuggestionRange } from '../editor-port';
import { paragraphPoint } from '../editor-port';
import type { ParagraphNode } from '../models/article';
import { isDarkThemeType } from '../models/client-config';
import {
  GrammarCorrectItem,
  GrammarCorrectResult,
  type GrammarServerResult,
  type SuggestionEditAction,
  type SuggestionIndex,
  type SuggestionPopoverInfo,
} from '../models/grammar';
import { GrammarListState, ThemeType } from '../models/writing-constants';
import { WRITING_ENVIRONMENT, injectIsBrowser } from './environment.token';
import { GrammarDatabaseService } from './grammar-database.service';
import { HostBridgeService } from './host-bridge.service';
import { I18nService } from './i18n.service';
import { PageNoticeService } from './page-notice.service';
import { PlatformService } from './platform.service';
import { WritingHttpService } from './writing-http.service';
import { WritingThemeService } from './writing-theme.service';
import { WritingUtils } from './writing-utils';
import { diffLines, type DiffRun } from './text-diff';

const NOTIFICATION_KEY = 'grammar-network-error';

/** An online grammar request in flight; a cancelled one's answer goes nowhere. */
interface GrammarRequest {
  subscription?: Subscription;
  cancelled: boolean;
}

/**
 * The grammar engine: the document's lines, the result shown for each
 * paragraph, a memory cache of results by line (backed by the result
 * database), the online requests for unknown lines, and the operations on
 * single suggestions.
 */
@Injectable({ providedIn: 'root' })
export class WritingService {
  private readonly env = inject(WRITING_ENVIRONMENT);
  private readonly inBrowser = injectIsBrowser();
  private readonly injector = inject(Injector);
  private readonly hostBridgeService = inject(HostBridgeService);
  private readonly themeService = inject(WritingThemeService);
  private readonly databaseService = inject(GrammarDatabaseService);
  private readonly platformService = inject(PlatformService);

  /** The document's paragraph lines, one per paragraph. */
  currentTextList: string[] = [];
  /** The document as editor paragraph nodes, kept for saving. */
  currentJsonList: ParagraphNode[] = [];
  /** The result shown for each paragraph; slots may be empty. */
  grammarCorrectList: Array<GrammarCorrectResult | undefined> = [];
  /** Per paragraph: the trimmed line of the result last shown, "" while it loads. */
  lastGrammarCorrectTextList: string[] = [];
  /** Results by `rawLine`; unbounded. */
  readonly grammarCorrectCacheMap = new Map<string, GrammarCorrectResult>();
  /** Online grammar requests in flight. */
  readonly grammarCorrectSubscriptionList: Subscription[] = [];
  /** Whether the first pass after the view became visible has started. */
  firstTimeGrammarChecked = false;
  /** Set while an accept, ignore, correct all or undo edits the text: no carry-over then. */
  ignoreDiffGenerate = false;

  /** The shown results changed; the editor redraws its decorations. */
  readonly grammarCorrectIndexChangeEmitter = new Subject<boolean>();
  /** The suggestion selected by blink, or nothing. */
  readonly grammarCorrectSelectChangeEmitter = new Subject<GrammarCorrectItem | undefined>();
  /** The caret entered a suggestion. */
  readonly grammarCorrectSuggestionChangeEmitter = new Subject<SuggestionIndex>();
  /** The host asks to accept or ignore a suggestion. */
  readonly grammarCorrectEditEmitter = new Subject<SuggestionEditAction>();
  /** The host asks to correct everything. */
  readonly grammarCorrectAllEmitter = new Subject<boolean>();
  /** Undo the editor's last change. */
  readonly undoEmitter = new Subject<boolean>();
  /** Asks the page for an online pass (debounced by the page). */
  readonly grammarCorrectNeedOnlineFetchSubject = new Subject<boolean>();
  /** The suggestion drawn selected by the caret. */
  readonly selectGrammarPopoverSubject = new Subject<SuggestionPopoverInfo>();

  private webViewVisible = false;
  private autoCheck = false;
  private themeType = 'light';
  private loadingOnline = false;
  private readonly requests = new Set<GrammarRequest>();
  // Trimmed lines the database did not have: asked once per page, since only this page writes them
  // and every write goes through memory first.
  private readonly databaseMisses = new Set<string>();

  // The HTTP client reaches the host bridge, which reaches back here; look it up when first needed.
  private get httpService(): WritingHttpService {
    return this.injector.get(WritingHttpService);
  }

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

  // --- passes ---

  /** One pass over every line; in the client build only while the view is visible. */
  async updateTextListGrammarResult(online: boolean): Promise<void> {
    if (this.env.client && !this.webViewVisible) return;
    for (let i = 0; i < this.currentTextList.length; i++) {
      await this.spellCheckAction(i, this.currentTextList[i], online);
    }
    if (this.env.client) this.hostBridgeService.sendParagraphList(false);
    this.trimGrammarCorrectResult();
  }

  /** Visits one line of a pass: blank, known, waiting, or asked for online. */
  async spellCheckAction(index: number, line: string, online: boolean): Promise<void> {
    const trimmed = line.trim();
    if (trimmed === '') {
      if (!this.showsEmpty(index, line, false)) this.setGrammarCorrectResultForIndex(index, GrammarCorrectResult.blank(line));
      return;
    }
    // Copied only when it is shown: a line already showing its result costs one look-up.
    const known = await this.getCacheGrammarCorrectResult(line, false);
    if (known) {
      const recheck = online && known.isDiff;
      if (this.grammarCorrectList[index]?.rawLine === known.rawLine && !recheck) return;
      const shown = this.deepCopyGrammarCorrectResult(known);
      shown.rawLine = line;
      this.setGrammarCorrectResultForIndex(index, shown);
      if (!recheck) return;
    }
    if (!online) {
      if (!this.showsEmpty(index, line, true)) this.setGrammarCorrectResultForIndex(index, GrammarCorrectResult.waiting(line));
      return;
    }
    this.setGrammarCorrectResultForIndex(index, GrammarCorrectResult.loading(line));
    this.startGrammarRequest(index, line, trimmed);
  }

  /** Whether the paragraph already shows a blank (or waiting) result of this line: showing it again changes nothing. */
  private showsEmpty(index: number, line: string, pending: boolean): boolean {
    const shown = this.grammarCorrectList[index];
    return !!shown && shown.rawLine === line && shown.isPending === pending && !shown.isLoading && !shown.isDiff && !shown.correctList.length && !shown.correctedLine;
  }

  private startGrammarRequest(index: number, line: string, trimmed: string): void {
    const request: GrammarRequest = { cancelled: false };
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      this.requests.delete(request);
      const i = request.subscription ? this.grammarCorrectSubscriptionList.indexOf(request.subscription) : -1;
      if (i >= 0) this.grammarCorrectSubscriptionList.splice(i, 1);
      if (!request.cancelled && this.requests.size === 0) this.isLoadingOnlineGrammar = false;
    };
    this.requests.add(request);
    const subscription = this.httpService.writerGrammar(trimmed).subscribe({
      next: (answer) => void this.onGrammarAnswer(request, index, line, trimmed, answer).finally(end),
      error: (err: unknown) => {
        if (!request.cancelled) this.onGrammarFailure(index, line, err);
        end();
      },
    });
    if (!ended) {
      request.subscription = subscription;
      this.grammarCorrectSubscriptionList.push(subscription);
    }
    this.isLoadingOnlineGrammar = true;
  }

  private async onGrammarAnswer(request: GrammarRequest, index: number, line: string, trimmed: string, answer: GrammarServerResult): Promise<void> {
    if (request.cancelled) return;
    const result = new GrammarCorrectResult(trimmed, answer ?? undefined, false, false);
    await this.setGrammarCorrectResultForCacheAsync(result, true);
    if (request.cancelled) return;
    // An indented line shows its own variant; one without suggestions has none and shows the trimmed result.
    const variant = line !== trimmed && line.trimStart() !== line ? this.generateGrammarCorrectListForRawLine(line, result) : undefined;
    this.setGrammarCorrectResultForIndex(index, variant ?? result);
  }

  private onGrammarFailure(index: number, line: string, err: unknown): void {
    const shown = this.setGrammarCorrectResultForIndex(index, GrammarCorrectResult.waiting(line));
    if (!shown || this.env.client || !this.inBrowser) return;
    const message = err instanceof Error ? err.message : String(err);
    this.injector.get(PageNoticeService).notifyError(this.injector.get(I18nService).getText('grammar.network.error.title'), message, NOTIFICATION_KEY);
  }

  /** Cancels every online request in flight; their answers go nowhere. */
  cancelAllGrammaryHttpRequest(): void {
    for (const request of this.requests) request.cancelled = true;
    this.requests.clear();
    for (const sub of this.grammarCorrectSubscriptionList.splice(0)) sub.unsubscribe();
    this.isLoadingOnlineGrammar = false;
  }

  // --- look-up and store ---

  /** The known result of a line: memory, memory trimmed, then the database. */
  async getCacheGrammarCorrectResult(line: string, copy: boolean): Promise<GrammarCorrectResult | undefined> {
    let hit = this.grammarCorrectCacheMap.get(line);
    if (!hit) {
      const trimmed = line.trim();
      hit = this.grammarCorrectCacheMap.get(trimmed) ?? (await this.readDatabase(trimmed));
      if (hit && line !== trimmed) {
        const variant = this.generateGrammarCorrectListForRawLine(line, hit);
        if (variant) hit = variant;
        else {
          const own = this.deepCopyGrammarCorrectResult(hit);
          own.rawLine = line;
          this.setGrammarCorrectMemoryCacheMap(own);
        }
      }
    }
    if (!hit) return undefined;
    return copy ? this.deepCopyGrammarCorrectResult(hit) : hit;
  }

  private async readDatabase(trimmed: string): Promise<GrammarCorrectResult | undefined> {
    if (trimmed === '' || this.databaseMisses.has(trimmed)) return undefined;
    const stored = await this.databaseService.readGrammarCorrectResultAsync(trimmed);
    if (!stored) {
      // Only an answer of "no record" is remembered; a failed read may succeed later.
      if (stored === null) this.databaseMisses.add(trimmed);
      return undefined;
    }
    // The memory cache may have gained the line while the database answered.
    const raced = this.grammarCorrectCacheMap.get(trimmed);
    if (raced) return raced;
    this.setGrammarCorrectMemoryCacheMap(stored);
    return stored;
  }

  /** The memory cache entry under exactly this line. */
  getCacheGrammarCorrectResultFromCacheMapOnly(line: string, copy = false): GrammarCorrectResult | undefined {
    const hit = this.grammarCorrectCacheMap.get(line);
    return hit && copy ? this.deepCopyGrammarCorrectResult(hit) : hit;
  }

  /** Puts a result under its `rawLine` unless an identical one is there; the host hears of every put. */
  setGrammarCorrectMemoryCacheMap(result: GrammarCorrectResult, force = false): void {
    const key = result.rawLine;
    const existing = this.grammarCorrectCacheMap.get(key);
    if (!force && existing && (existing === result || GrammarCorrectResult.serialize(existing) === GrammarCorrectResult.serialize(result))) return;
    this.grammarCorrectCacheMap.set(key, result);
    if (this.env.client) this.hostBridgeService.sendParagraphSuggestions(key, result);
  }

  /** Stores a result; the stream gives `value` once stored. */
  setGrammarCorrectResultForCache<T>(result: GrammarCorrectResult, persist: boolean, value: T): Observable<T> {
    return from(this.setGrammarCorrectResultForCacheAsync(result, persist)).pipe(map(() => value));
  }

  /**
   * Stores a result in memory and, with persist, in the database, together
   * with the clean result of its corrected line (in one transaction).
   */
  async setGrammarCorrectResultForCacheAsync(result: GrammarCorrectResult, persist: boolean, force = false): Promise<void> {
    this.setGrammarCorrectMemoryCacheMap(result, force);
    if (result.rawLine !== result.trimLine) return;
    const toSave: GrammarCorrectResult[] = persist ? [result] : [];
    const corrected = result.correctedLine;
    if (corrected && !this.grammarCorrectCacheMap.has(corrected)) {
      const clean = new GrammarCorrectResult(corrected, { result: corrected, diff: [] });
      this.setGrammarCorrectMemoryCacheMap(clean);
      if (persist) toSave.push(clean);
    }
    if (toSave.length) await this.databaseService.saveGrammarCorrectResultsAsync(toSave);
  }

  /** The result moved onto an indented line (offsets + its indent, new ids), put into memory. */
  generateGrammarCorrectListForRawLine(line: string, result: GrammarCorrectResult): GrammarCorrectResult | undefined {
    if (!line || line === result.trimLine || !result.correctList.length) return undefined;
    const indent = line.indexOf(result.trimLine);
    if (indent <= 0) return undefined;
    const variant = GrammarCorrectResult.deserialize(GrammarCorrectResult.serialize(result));
    variant.rawLine = line;
    for (const item of variant.correctList) {
      item.uuid = WritingUtils.generateUuid();
      item.idx += indent;
    }
    this.setGrammarCorrectMemoryCacheMap(variant);
    return variant;
  }

  /** A new result from the serialised form, ids kept, nothing blinking. */
  deepCopyGrammarCorrectResult(result: GrammarCorrectResult): GrammarCorrectResult {
    const copy = GrammarCorrectResult.deserialize(GrammarCorrectResult.serialize(result));
    for (const item of copy.correctList) item.blink = false;
    return copy;
  }

  /** Shows a result at a paragraph while the paragraph still holds its line. */
  setGrammarCorrectResultForIndex(index: number, result: GrammarCorrectResult | undefined): boolean {
    const line = this.currentTextList[index];
    if (!result || line === undefined || line.trim() !== result.trimLine) return false;
    this.grammarCorrectList[index] = result;
    this.lastGrammarCorrectTextList[index] = result.isLoading ? '' : result.trimLine;
    this.grammarCorrectIndexChangeEmitter.next(true);
    return true;
  }

  clearGrammarCorrectResult(): void {
    this.grammarCorrectList.length = 0;
    this.lastGrammarCorrectTextList.length = 0;
    this.grammarCorrectIndexChangeEmitter.next(true);
  }

  /** Drops results beyond the last line. */
  trimGrammarCorrectResult(): void {
    this.grammarCorrectList.length = this.currentTextList.length;
    this.lastGrammarCorrectTextList.length = this.currentTextList.length;
    this.grammarCorrectIndexChangeEmitter.next(true);
  }

  generateAvailableCorrectList(list: readonly GrammarCorrectItem[]): GrammarCorrectItem[] {
    return list.filter((item) => !item.ignore);
  }

  // --- list summary ---

  getComputedState(): GrammarListState {
    const lines = this.currentTextList;
    if (lines.length === 0 || lines.join('').trim() === '') return GrammarListState.noText;
    const shown = this.grammarCorrectList.filter((r): r is GrammarCorrectResult => !!r);
    const changed = lines.length !== this.lastGrammarCorrectTextList.length || lines.some((line, i) => line.trim() !== (this.lastGrammarCorrectTextList[i] ?? ''));
    if (changed && shown.some((r) => (r.isPending && !r.isLoading) || r.isDiff)) return GrammarListState.emptyNeedRefresh;
    const open = (r: GrammarCorrectResult) => r.isLoading || r.isPending || r.isDiff || this.generateAvailableCorrectList(r.correctList).length > 0;
    if (!changed && this.grammarCorrectList.length > 0 && !shown.some(open)) return GrammarListState.allCorrect;
    return GrammarListState.showCorrectList;
  }

  isGrammarListVisible(): boolean {
    return this.grammarCorrectList.length > 0 && this.grammarCorrectList.some((r) => !!r && (r.isLoading || this.generateAvailableCorrectList(r.correctList).length > 0));
  }

  // --- single suggestions ---

  /**
   * Accepts one suggestion: caches the line's other suggestions for the
   * corrected line (moved, with new ids), then edits the editor, but only if
   * the paragraph still holds the line the suggestion was computed for.
   * Answers the corrected line.
   */
  async acceptSingleCorrectItemFromRange(item: GrammarCorrectItem, line: string, range: SuggestionRange, editor: EditorPort): Promise<string> {
    this.ignoreDiffGenerate = true;
    const corrected = item.tag === 'insert' ? WritingUtils.spliceText(line, item.idx, 0, item.to) : WritingUtils.replaceText(line, item.idx, item.len, item.to);
    const trimmed = line.trim();
    const indent = trimmed ? line.indexOf(trimmed) : 0;
    const relative = { ...item, idx: item.idx - indent };
    const correctedTrimmed = corrected.trim();
    const known = await this.getCacheGrammarCorrectResult(trimmed, false);
    const knownCorrected = await this.getCacheGrammarCorrectResult(correctedTrimmed, false);
    if (known && !knownCorrected) {
      const found = GrammarCorrectResult.findIndexOf(known, relative);
      if (found >= 0) {
        const copy = GrammarCorrectResult.deserialize(GrammarCorrectResult.serialize(known));
        const shift = item.tag === 'insert' ? item.to.length : item.to.length - item.from.length;
        for (const later of copy.correctList.slice(found + 1)) {
          later.uuid = WritingUtils.generateUuid();
          later.idx += shift;
        }
        copy.correctList.splice(found, 1);
        copy.rawLine = correctedTrimmed;
        copy.trimLine = correctedTrimmed;
        await this.setGrammarCorrectResultForCacheAsync(copy, true);
        this.generateGrammarCorrectListForRawLine(corrected, this.deepCopyGrammarCorrectResult(copy));
      }
    }
    if (this.env.client && !this.platformService.isAndroid) {
      const before = await this.getCacheGrammarCorrectResult(line, false);
      if (before) this.hostBridgeService.sendParagraphSuggestions(line, before);
    }
    const { innerAnchor, innerFocus } = range;
    if (innerAnchor && innerFocus && editor.paragraphText(innerAnchor.path[0]) === line) {
      if (item.tag !== 'insert') editor.deleteRange({ anchor: innerAnchor, focus: innerFocus });
      if (item.tag !== 'delete') editor.insertText(item.to, innerAnchor);
    }
    return corrected;
  }

  /** Accepts a suggestion of paragraph `index`, its range built from its offsets. */
  async acceptSingleCorrectItemFromParagraphIndex(item: GrammarCorrectItem, line: string, index: number, editor: EditorPort): Promise<void> {
    const start = paragraphPoint(index, item.idx);
    const end = paragraphPoint(index, item.idx + item.len);
    await this.acceptSingleCorrectItemFromRange(item, line, { anchor: start, focus: end, innerAnchor: start, innerFocus: end }, editor);
  }

  /**
   * Carries a line's suggestions over an edit (browser mode): those the edit
   * touches are dropped, later ones move, and the copy is cached under the
   * new line until an online pass asks again.
   */
  async generateDiffResultFromOldLineAndNewLine(oldLine: string, newLine: string): Promise<void> {
    if (this.env.client || this.ignoreDiffGenerate) return;
    const entry = this.grammarCorrectCacheMap.get(oldLine);
    if (!entry) return;
    const runs = await diffLines(oldLine, newLine);
    // The flag may have been set, or the entry replaced, while the differ loaded.
    if (this.ignoreDiffGenerate || this.grammarCorrectCacheMap.get(oldLine) !== entry) return;
    if (!entry.correctList.length || !runs.some(([op]) => op !== 0)) return;
    const copy = this.deepCopyGrammarCorrectResult(entry);
    copy.correctList = carryOver(copy.correctList, runs);
    copy.rawLine = newLine;
    copy.trimLine = newLine.trim();
    copy.isDiff = true;
    this.setGrammarCorrectMemoryCacheMap(copy);
  }

  /** Fetches and stores the explanation of suggestion `n`; the stream gives its text. */
  fetchGrammarReason(result: GrammarCorrectResult, n: number): Observable<string> {
    return this.httpService.writerGrammarReason(result.trimLine, GrammarCorrectResult.generatePlainDiff(result), n).pipe(
      switchMap((answer) => {
        const item = result.correctList[n];
        item.reasonState = 'success';
        item.reason = answer.result;
        return this.setGrammarCorrectResultForCache(result, true, answer.result);
      }),
    );
  }

  /** Selects one shown suggestion and makes it blink again; every other one is deselected. */
  blinkGrammarCorrectResult(uuid: string): void {
    let found: GrammarCorrectItem | undefined;
    for (const result of this.grammarCorrectList) {
      for (const item of result?.correctList ?? []) {
        item.textAreaSelected = false;
        if (item.uuid === uuid) {
          item.selected = true;
          item.blink = !item.blink;
          found = item;
        } else item.selected = false;
      }
    }
    this.grammarCorrectSelectChangeEmitter.next(found);
  }
}

/**
 * Applies diff runs to suggestions taken at their offsets in the old line. A
 * run that begins inside a suggestion drops it, and so does a deleted run
 * that overlaps it at all (its text is gone); later suggestions move.
 */
export function carryOver(items: readonly GrammarCorrectItem[], runs: readonly DiffRun[]): GrammarCorrectItem[] {
  const alive = items.map((item) => ({ item, old: item.idx, delta: 0, dropped: false }));
  let p = 0;
  for (const [op, text] of runs) {
    const length = text.length;
    if (op === 0) {
      p += length;
      continue;
    }
    for (const s of alive) {
      if (s.dropped) continue;
      const start = s.old;
      const end = s.old + s.item.len;
      // A deleted run overlapping a suggestion, or swallowing an insertion point, takes its text away.
      const hit = op > 0 ? start <= p && p <= end : s.item.len > 0 ? start < p + length && p < end : p < start && start < p + length;
      if (hit) s.dropped = true;
      else if (start > p) s.delta += op > 0 ? length : -length;
    }
    if (op < 0) p += length;
  }
  return alive.filter((s) => !s.dropped).map((s) => Object.assign(s.item, { idx: s.old + s.delta }));
}
