import { Injectable, Injector, inject } from '@angular/core';
import { Observable, from } from 'rxjs';
import { ArticleRecord } from '../models/article';
import { defaultClientConfig, readClientConfig, type ClientConfig } from '../models/client-config';
import type { SuggestionPopoverInfo } from '../models/grammar';
import { GENERIC_ERROR, NOT_BROWSER, WritingError, notImplemented } from '../models/writing-error';
import { CALL_BRIDGE_LOADER, type CallBridge } from './call-bridge-loader';
import { injectIsBrowser } from './environment.token';
import { WritingService } from './writing.service';

/** What the bridge needs of one paragraph's grammar result. */
export interface ReportableGrammarResult {
  isLoading: boolean;
  isPending: boolean;
  correctList: Array<{ ignore?: boolean }>;
}

/** The native method names, "quarix." + operation. */
export const NativeMethod = {
  getOpenaiResponse: 'quarix.getOpenaiResponse',
  getArticleItem: 'quarix.getArticleItem',
  getClientConfig: 'quarix.getClientConfig',
  sendArticleItem: 'quarix.sendArticleItem',
  sendParagraphSuggestions: 'quarix.sendParagraphSuggestions',
  sendParagraphList: 'quarix.sendParagraphList',
  sendScrollToSuggestion: 'quarix.sendScrollToSuggestion',
  sendSuggestionAtCursor: 'quarix.sendSuggestionAtCursor',
  sendTotalWordCount: 'quarix.sendTotalWordCount',
  sendLoadingSuggestionState: 'quarix.sendLoadingSuggestionState',
  forceShowKeyboard: 'quarix.forceShowKeyboard',
} as const;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The page's only caller of the host's native methods. */
@Injectable({ providedIn: 'root' })
export class HostBridgeService {
  private readonly loader = inject(CALL_BRIDGE_LOADER);
  private readonly injector = inject(Injector);
  private readonly inBrowser = injectIsBrowser();
  private bridgePromise: Promise<CallBridge> | undefined;

  /** JSON text of the trimmed, non-empty lines last sent with `quarix.sendParagraphList`. */
  lastSendedParagraphListJson = '';

  // The engine refers back to this service; look it up only when needed.
  private get writingService(): WritingService {
    return this.injector.get(WritingService);
  }

  /** The bridge's page side, loaded once; concurrent first calls share the load. */
  loadBridge(): Promise<CallBridge> {
    if (!this.inBrowser) return Promise.reject(new WritingError(NOT_BROWSER));
    if (!this.bridgePromise) {
      this.bridgePromise = this.loader().catch((err: unknown) => {
        // A chunk that failed to load may load on a later call.
        this.bridgePromise = undefined;
        throw err instanceof WritingError ? err : new WritingError(err instanceof Error ? err.message : String(err));
      });
    }
    return this.bridgePromise;
  }

  private async bridgeFor(method: string): Promise<CallBridge> {
    const bridge = await this.loadBridge();
    if (!bridge.hasNativeMethod(method)) throw new WritingError(notImplemented(method));
    return bridge;
  }

  /** A native call whose first answer completes it (a promise settles once). */
  private callWithAnswer(method: string, arg: unknown): Promise<unknown> {
    return this.bridgeFor(method).then((bridge) => new Promise<unknown>((resolve) => bridge.call(method, arg, resolve)));
  }

  /** A one-way native call; failures go to the console only. */
  private callWithoutAnswer(method: string, arg: unknown): void {
    // The call itself can throw too (an argument JSON cannot carry, a reply that is not JSON).
    this.bridgeFor(method)
      .then((bridge) => {
        bridge.call(method, arg);
      })
      .catch((err: unknown) => console.warn(method + ' error = ' + (err instanceof Error ? err.message : String(err))));
  }

  /** A writer request performed by the host; answers the writer's data object. */
  getOpenaiResponse(query: string, body: object): Observable<unknown> {
    return from(
      this.callWithAnswer(NativeMethod.getOpenaiResponse, { query, body }).then((answer) => {
        // The bridge hands an empty reply on as no value: the same failure as the empty text.
        if (answer === undefined || answer === null) throw new WritingError(GENERIC_ERROR);
        if (typeof answer !== 'string') return answer;
        if (answer === '') throw new WritingError(GENERIC_ERROR);
        // Our bridge carries the host's answer as text at times; decode it once.
        try {
          return JSON.parse(answer) as unknown;
        } catch {
          throw new WritingError(GENERIC_ERROR);
        }
      }),
    );
  }

  /** The host's article, one line per paragraph; an empty record on any failure. */
  getArticleItem(): Observable<ArticleRecord> {
    return from(
      this.callWithAnswer(NativeMethod.getArticleItem, '').then(
        (answer) => {
          const record = new ArticleRecord();
          if (typeof answer === 'string') record.article = answer.split('\n');
          return record;
        },
        () => new ArticleRecord(),
      ),
    );
  }

  /** The host's configuration; the defaults on any failure, a non-object answer included. */
  getClientConfig(): Observable<ClientConfig> {
    return from(
      this.callWithAnswer(NativeMethod.getClientConfig, '').then(
        (answer) => {
          let value = answer;
          if (typeof answer === 'string') {
            try {
              value = JSON.parse(answer);
            } catch {
              return defaultClientConfig();
            }
          }
          return isPlainObject(value) ? readClientConfig(value) : defaultClientConfig();
        },
        () => defaultClientConfig(),
      ),
    );
  }

  /** Sends the article's plain text; the title is not part of it. */
  sendArticleItem(record: ArticleRecord): void {
    this.callWithoutAnswer(NativeMethod.sendArticleItem, record.plainText);
  }

  /** Sends one paragraph's suggestions without the ignored ones; nothing while loading, pending or empty. */
  sendParagraphSuggestions(paragraph: string, result: ReportableGrammarResult): void {
    if (!result.correctList?.length || result.isLoading || result.isPending) return;
    const suggestItem = JSON.parse(JSON.stringify(result)) as ReportableGrammarResult;
    suggestItem.correctList = suggestItem.correctList.filter((item) => item.ignore !== true);
    this.callWithoutAnswer(NativeMethod.sendParagraphSuggestions, { paragraph, suggestItem });
  }

  /** Sends the engine's whole line list when its trimmed, non-empty lines changed, or always when forced. */
  sendParagraphList(forced: boolean): void {
    const lines = this.writingService.currentTextList;
    const json = JSON.stringify(lines.map((line) => line.trim()).filter((line) => line !== ''));
    if (!forced && json === this.lastSendedParagraphListJson) return;
    this.lastSendedParagraphListJson = json;
    this.callWithoutAnswer(NativeMethod.sendParagraphList, [...lines]);
  }

  sendScrollToSuggestion(item: object): void {
    this.callWithoutAnswer(NativeMethod.sendScrollToSuggestion, item);
  }

  /** Sends the suggestion under the caret, or an empty object when there is none. */
  sendSuggestionAtCursor(item?: object | null): void {
    this.callWithoutAnswer(NativeMethod.sendSuggestionAtCursor, item ?? {});
  }

  sendTotalWordCount(count: number): void {
    this.callWithoutAnswer(NativeMethod.sendTotalWordCount, count);
  }

  sendLoadingSuggestionState(loading: boolean): void {
    this.callWithoutAnswer(NativeMethod.sendLoadingSuggestionState, loading);
  }

  forceShowKeyboard(): void {
    this.callWithoutAnswer(NativeMethod.forceShowKeyboard, '');
  }

  /** Hosts take no popover report; kept so the page has one place to send it. */
  sendSelectedSuggestionPopover(_info: SuggestionPopoverInfo): void {}

  /** Calls `method` with an empty object; true only for the answer "true". */
  getBoolResultFromClient(method: string): Observable<boolean> {
    return from(this.callWithAnswer(method, {}).then((answer) => answer === 'true', () => false));
  }
}
