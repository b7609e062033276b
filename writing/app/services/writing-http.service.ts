/*
 * Turns calls from the writing page into requests and their answers into data or a displayable
 * error. Most writer operations first detect the language of the text, then hand a path and body
 * to openaiWrapper, which picks the host bridge or an HTTP POST. Wrapped HTTP calls run through
 * signed: get a signature, send, map failures, check the answer's code. Signatures from a host or
 * parent frame arrive through two subjects that the constructor feeds from window callbacks, so a
 * request waits on them for a limited time. The account calls to the edition site skip signing.
 */
import { DOCUMENT } from '@angular/common';
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Observable, Subject, catchError, filter, map, of, switchMap, take, throwError, timeout } from 'rxjs';
import { ServerArticle } from '../models/article';
import type { GrammarServerResult, PlainGrammarDiff } from '../models/grammar';
import { WRITER_WRAPPER_PATH } from '../models/writing-constants';
import { WritingError } from '../models/writing-error';
import type { WritingEnvironment } from '../../environments/environment.model';
import { DetectLangService } from './detect-lang.service';
import { WRITING_ENVIRONMENT, injectIsBrowser } from './environment.token';
import { HostBridgeService } from './host-bridge.service';
import { I18nService } from './i18n.service';
import { PlatformService } from './platform.service';
import { StorageService } from './storage.service';
import { UserService } from './user.service';
import { WritingUtils } from './writing-utils';

/** The writer request envelope. */
export interface OpenAiWrapperRequest {
  query: string;
  /**
   * The host gets this as an object; in browser mode openaiWrapper sends it as JSON text inside
   * the outer JSON.
   */
  body: object;
}

/** The API server's common answer. */
export interface OpenAiWrapperResponse<T = unknown> {
  /**
   * Success is 200 here, apart from the HTTP status: an HTTP 200 can still carry a failing code.
   */
  code: number;
  message: string;
  data: T;
  meta?: unknown;
}

/** The answer of every writer path but "/writer/grammar". */
export interface WriterTextResult {
  result: string;
  /**
   * Further fields are let through as unknown, so a caller has to check their type before use.
   */
  [extra: string]: unknown;
}

/** An earlier chat message: what the server sent, and its text. */
export interface ChatHistoryMessage {
  /**
   * Used by chatHistory only to count words; this text is not sent.
   */
  content: string;
  /**
   * Sent back unchanged as an entry of prev_chat.
   */
  serverJson: unknown;
}

/** A host's answer to a signing request. */
export interface RequestHeaderAnswer {
  sign: string;
  /**
   * Ties an answer to the request that asked for it, as several may be waiting on the same
   * subject.
   */
  uniqueId: string;
}

/** Waits for a host or parent-frame signature. */
export const SIGNATURE_WAIT_MS = 2000;
/**
 * Counted in UTF-16 code units, as slice does, not in characters.
 */
const PREDICT_TAIL = 1024;
/**
 * A soft limit: the message that passes it is still included.
 */
const CHAT_HISTORY_WORDS = 1000;
/**
 * Any other detected language is replaced by the edition's in writerPredict.
 */
const PREDICT_LANGS = new Set(['en', 'fr', 'de', 'es']);

/** The origins a parent frame may sign from: the setting, or the edition's sites and the page's own origin. */
export function trustedParentOrigins(env: WritingEnvironment, ownOrigin: string | undefined): Set<string> {
  // Only a missing setting falls back to the defaults; an empty list stays empty and trusts no
  // origin. Entries are compared as exact text with a browser origin, so they must have no path or
  // trailing slash.
  const listed = env.trustedParentOrigins ?? [WritingUtils.UrlDictEndpoint(env), WritingUtils.WritingWebEndpoint(env), WritingUtils.InternationalEndpoint(), ownOrigin ?? ''];
  // The text "null" is the origin of every opaque document, so it can never identify a single
  // parent.
  return new Set(listed.filter((origin) => origin && origin !== 'null'));
}

/** The last `PREDICT_TAIL` code units, never starting with the second half of a surrogate pair. */
export function predictTail(text: string): string {
  // A text of 1024 units or fewer comes back whole.
  const tail = text.slice(-PREDICT_TAIL);
  const first = tail.charCodeAt(0);
  // 0xDC00 to 0xDFFF are the second halves of surrogate pairs; one without its first half is not a
  // valid character. For an empty text the code is NaN, both comparisons are false and the empty
  // text is returned.
  return first >= 0xdc00 && first <= 0xdfff ? tail.slice(1) : tail;
}

/** Earlier chat messages, newest first, until their AI word total passes the limit. */
export function chatHistory(messages: readonly ChatHistoryMessage[]): unknown[] {
  const out: unknown[] = [];
  let words = 0;
  for (let i = messages.length - 1; i >= 0; i--) {
    // Added before its words are counted, so the newest message is sent however long it is.
    out.push(messages[i].serverJson);
    words += WritingUtils.calculateWordCountForAiLimit(messages[i].content);
    // With 500, 600 and 300 words from newest to oldest, the total is 1100 after the second, so
    // the third is left out. A total of exactly 1000 still goes on.
    if (words > CHAT_HISTORY_WORDS) break;
  }
  return out;
}

/**
 * Encodes names and values, so "a b&c" becomes "a%20b%26c" and cannot break up the query. The
 * leading "?" is added by api.
 */
function query(params: Record<string, string | number>): string {
  return Object.entries(params)
    .map(([key, value]) => encodeURIComponent(key) + '=' + encodeURIComponent(String(value)))
    .join('&');
}

/**
 * The writing page's client of the API server and the edition site. Writer
 * requests go to the host in the client build and to the API server's writer
 * wrapper in browser mode, signed by the host, a trusted parent frame or the
 * stored sign-in token.
 */
@Injectable({ providedIn: 'root' })
export class WritingHttpService {
  private readonly env = inject(WRITING_ENVIRONMENT);
  private readonly http = inject(HttpClient);
  private readonly injector = inject(Injector);
  private readonly hostBridgeService = inject(HostBridgeService);
  private readonly platformService = inject(PlatformService);
  private readonly detectLangService = inject(DetectLangService);
  private readonly storageService = inject(StorageService);
  private readonly i18nService = inject(I18nService);
  private readonly doc = inject(DOCUMENT);
  private readonly inBrowser = injectIsBrowser();

  /** Host answers to signing requests. */
  readonly callbackRequestHeaderSubject = new Subject<RequestHeaderAnswer>();
  /** The data of window messages from a trusted parent frame. */
  readonly callbackPostMessageSubject = new Subject<unknown>();

  constructor() {
    const win = this.doc.defaultView as (Window & { olvex_callbackRequestHeader?: (sign: string, uniqueId: string) => void }) | null;
    // Without a browser window no hooks are installed, and the two subjects stay silent.
    if (!this.inBrowser || !win) return;
    // The host calls this global by name, outside the type checker, so missing values become empty
    // text instead of "undefined". An answer without an id then matches no waiting request.
    win.olvex_callbackRequestHeader = (sign, uniqueId) => this.callbackRequestHeaderSubject.next({ sign: String(sign ?? ''), uniqueId: String(uniqueId ?? '') });
    // Only the parent, at a trusted origin, may hand the page a signature.
    win.addEventListener('message', (event: MessageEvent) => {
      // In a page without a frame, parent is the window itself, so the second test keeps the
      // page's own messages from passing as a parent's.
      if (event.source !== win.parent || win.parent === win) return;
      if (!this.trustedOrigins().has(event.origin)) return;
      // The data is still unchecked here; getReqeustHeaderFromTopFrame tests its shape before
      // using it.
      this.callbackPostMessageSubject.next(event.data);
    });
  }

  // The user service reaches back here through its sign-in; look it up when needed.
  private get userService(): UserService {
    return this.injector.get(UserService);
  }

  private get edition(): string {
    return WritingUtils.edition(this.env);
  }

  private trustedOrigins(): Set<string> {
    // Without a window the own origin is undefined and drops out of the set.
    return trustedParentOrigins(this.env, this.doc.defaultView?.location.origin);
  }

  // --- writer operations ---

  writerGrammar(text: string): Observable<GrammarServerResult> {
    return this.detected(text, (lang) => this.openaiWrapper<GrammarServerResult>('/writer/grammar', { text, lang }));
  }

  writerGrammarReason(text: string, diff: PlainGrammarDiff[], idx: number): Observable<WriterTextResult> {
    // Any Chinese interface language, such as "zhHans", asks for the explanation in "zh"; all
    // others get "en".
    const reasonLang = this.storageService.currenti18nLang.startsWith('zh') ? 'zh' : 'en';
    return this.detected(text, (lang) => this.openaiWrapper<WriterTextResult>('/writer/grammar_reason', { text, diff, diff_idx: idx, reason_lang: reasonLang, lang }));
  }

  writerTranslate(text: string, targetLang: string, style: string): Observable<WriterTextResult> {
    // The server is sent "zh-CN" for Chinese; other codes pass through unchanged.
    const target = targetLang === 'zh' ? 'zh-CN' : targetLang;
    return this.detected(text, (lang) => this.openaiWrapper<WriterTextResult>('/writer/trans', { text, target_lang: target, style, lang }));
  }

  writerComplete(text: string, level: string, lang: string, wordCount: number): Observable<WriterTextResult> {
    // The caller names the language, so nothing is detected and the request starts without that
    // delay.
    return this.openaiWrapper('/writer/complete', { text, level, tone: '', word_count: wordCount, lang });
  }

  writerSummary(text: string, summaryLang: string, wordCount: number): Observable<WriterTextResult> {
    const send = (lang: string) => this.openaiWrapper<WriterTextResult>('/writer/summary', { text, level: '', word_count: wordCount, lang });
    // Chinese needs no detection; otherwise the summary is asked for in the language of the text
    // itself.
    return summaryLang === 'zh' ? send('zh-CN') : this.detected(text, send);
  }

  writerCorvane(text: string, lang: string, level: string, wordCount: number): Observable<WriterTextResult> {
    return this.openaiWrapper('/writer/corvane', { text, level, word_count: wordCount, lang });
  }

  writerChangeTone(text: string, level: string, tone: string, wordCount: number): Observable<WriterTextResult> {
    return this.detected(text, (lang) => this.openaiWrapper<WriterTextResult>('/writer/tone', { text, tone, level, word_count: wordCount, lang }));
  }

  writerPredict(text: string): Observable<WriterTextResult> {
    // Cut before detection, so the language is judged on the same text the server receives.
    const tail = predictTail(text);
    return this.detected(tail, (detected) => {
      // In the "es" edition a detected "it" is sent as "es", while "fr" stays "fr".
      const lang = PREDICT_LANGS.has(detected) ? detected : this.edition;
      return this.openaiWrapper<WriterTextResult>('/writer/predict', { text: tail, lang, engine: 'quarix' });
    });
  }

  fetchChatTopicList(): Observable<unknown> {
    // The same path as initChat, with a fixed level and no topic.
    return this.openaiWrapper('/writer/init_chat', { level: 'a2', topic_id: '', text: '', lang: this.edition });
  }

  initChat(level: string, topicId: string): Observable<unknown> {
    return this.openaiWrapper('/writer/init_chat', { level, topic_id: topicId, text: '', lang: this.edition });
  }

  continueChat(text: string, messages: readonly ChatHistoryMessage[], topicId?: string, level?: string): Observable<unknown> {
    // The current text goes in its own field, and prev_chat lists the earlier messages newest
    // first. A missing topic or level is sent as empty text, so the fields are present either way.
    return this.openaiWrapper('/writer/chat', { text, topic_id: topicId ?? '', level: level ?? '', prev_chat: chatHistory(messages), lang: this.edition });
  }

  private detected<T>(text: string, send: (lang: string) => Observable<T>): Observable<T> {
    // The request is built only once detection has emitted, and unsubscribing cancels whichever of
    // the two steps is running.
    return this.detectLangService.detectLanguage(text).pipe(switchMap(send));
  }

  /** One writer request: over the bridge in the client build, to the writer wrapper in browser mode. */
  openaiWrapper<T = unknown>(path: string, body: object): Observable<T> {
    // The bridge path ends here: signing, failure mapping and the code check below apply to HTTP
    // requests only.
    if (this.env.client) return this.hostBridgeService.getOpenaiResponse(path, body) as Observable<T>;
    const url = WritingUtils.openaiWrapperUrl() + WRITER_WRAPPER_PATH;
    // A grammar call is posted as query "/writer/grammar" with body text like {"text":"i
    // has","lang":"en"}. Callers get only the data of the checked answer.
    return this.commonPostWrapper<T>(url, { query: path, body: JSON.stringify(body) }).pipe(map((answer) => answer.data));
  }

  // --- signatures ---

  private signatureFor(url: string): Observable<string> {
    // The order matters: a host browser is asked first even when the page also sits in a frame,
    // and the stored token is used only when neither applies.
    if (this.platformService.isQuarixBrowser) return this.getReqeustHeaderFromClient(url);
    if (this.platformService.isInIframe) return this.getReqeustHeaderFromTopFrame();
    return of(this.userService.userInfoJwt ?? '');
  }

  /** The host's signature for an address; the empty text after 2000 ms from the start. */
  getReqeustHeaderFromClient(url: string): Observable<string> {
    return new Observable<string>((subscriber) => {
      // Created per subscription, so subscribing again asks the host again under a new id.
      const uniqueId = WritingUtils.generateUuid();
      // Listening starts before the host is asked, because a Subject does not replay: an answer
      // given during the call would otherwise be lost. The time limit sits behind the id filter,
      // so foreign answers neither end nor extend the wait.
      const wait = this.callbackRequestHeaderSubject
        .pipe(
          filter((answer) => answer.uniqueId === uniqueId),
          map((answer) => answer.sign),
          take(1),
          timeout({ first: SIGNATURE_WAIT_MS, with: () => of('') }),
        )
        .subscribe(subscriber);
      this.platformService.generateRequestHeader(url, uniqueId);
      // Returned as the teardown, so a cancelled request also stops the wait and its timer.
      return wait;
    });
  }

  /** A trusted parent frame's signature; the stored token when the parent is not trusted. */
  getReqeustHeaderFromTopFrame(): Observable<string> {
    const win = this.doc.defaultView;
    const parentOrigin = this.parentOrigin();
    // Falls back at once, without asking or waiting, when the parent is unknown or not trusted.
    if (!win || !parentOrigin || !this.trustedOrigins().has(parentOrigin)) return of(this.userService.userInfoJwt ?? '');
    return new Observable<string>((subscriber) => {
      const wait = this.callbackPostMessageSubject
        .pipe(
          take(1),
          map((data) => {
            const reply = data as { type?: unknown; data?: unknown } | null;
            // Only a message of type "sign" with text as its data counts as a signature; any other
            // shape gives the empty text.
            return reply?.type === 'sign' && typeof reply.data === 'string' ? reply.data : '';
          }),
          timeout({ first: SIGNATURE_WAIT_MS, with: () => of('') }),
        )
        .subscribe(subscriber);
      // Naming the parent's origin makes the browser drop the message if the parent has meanwhile
      // moved to another site.
      win.parent.postMessage({ type: 'sign' }, parentOrigin);
      return wait;
    });
  }

  private parentOrigin(): string | undefined {
    const win = this.doc.defaultView;
    if (!win) return undefined;
    const ancestors = win.location.ancestorOrigins;
    // The list runs from the nearest ancestor outwards, so the first entry is the direct parent.
    // Not every browser offers it, hence the referrer below.
    if (ancestors?.length) return ancestors[0];
    try {
      // An empty referrer gives undefined; one that cannot be parsed makes URL throw and ends in
      // the same result.
      return this.doc.referrer ? new URL(this.doc.referrer).origin : undefined;
    } catch {
      return undefined;
    }
  }

  // --- answers and failures ---

  /** Passes an answer whose `code` is 200; any other fails with its code and message. */
  processOpenAiWrapperResponse<T>(answer: OpenAiWrapperResponse<T>): OpenAiWrapperResponse<T> {
    // A null answer fails here as well, with an undefined code. For code 500 and message "m" the
    // text names both.
    if (answer?.code !== 200) throw new WritingError(this.i18nService.getText('app.error.code.message', { code: answer?.code, msg: answer?.message }));
    return answer;
  }

  /** Maps a failed request to the text to show; uses only the status, never the request. */
  handleHttpError(err: unknown): WritingError {
    // Already fit to show, so it is not wrapped a second time.
    if (err instanceof WritingError) return err;
    if (err instanceof HttpErrorResponse) {
      // Angular reports status 0 when no HTTP answer arrived, so there is no code worth showing
      // and the connection text is used.
      if (err.status === 0 || err.message.includes('Unknown Error')) return new WritingError(this.i18nService.getText('app.error.network'));
      return new WritingError(this.i18nService.getText('app.error.code.message', { code: err.status, msg: err.statusText }));
    }
    return new WritingError(err instanceof Error ? err.message : String(err));
  }

  // --- the API server and the edition site ---

  commonGetRequestWrapper<T>(url: string, sign: string): Observable<T> {
    // The signature is the whole header value, without a scheme word before it. An empty one is
    // still sent as an empty header.
    return this.http.get<T>(url, { headers: { Authorization: sign } });
  }

  commonPostRequestWrapper<T>(url: string, body: unknown, sign: string): Observable<T> {
    return this.http.post<T>(url, body, { headers: { Authorization: sign } });
  }

  commonGetWrapper<T = unknown>(url: string): Observable<OpenAiWrapperResponse<T>> {
    // The address is passed both to the signing step and to the request, and the two must stay the
    // same, since the host signs for that address.
    return this.signed(url, (sign) => this.commonGetRequestWrapper<OpenAiWrapperResponse<T>>(url, sign));
  }

  commonPostWrapper<T = unknown>(url: string, body: unknown): Observable<OpenAiWrapperResponse<T>> {
    return this.signed(url, (sign) => this.commonPostRequestWrapper<OpenAiWrapperResponse<T>>(url, body, sign));
  }

  /** Signs, sends, maps a failure and checks the answer. */
  private signed<T>(url: string, send: (sign: string) => Observable<OpenAiWrapperResponse<T>>): Observable<OpenAiWrapperResponse<T>> {
    // catchError covers signing and sending. The code check comes after it, and its WritingError
    // goes straight to the caller.
    return this.signatureFor(url).pipe(
      switchMap(send),
      catchError((err: unknown) => throwError(() => this.handleHttpError(err))),
      map((answer) => this.processOpenAiWrapperResponse(answer)),
    );
  }

  private api(path: string, params?: Record<string, string | number>): string {
    // For example, { id: 'id 1' } adds "?id=id%201" to the path.
    return WritingUtils.openaiWrapperUrl() + path + (params ? '?' + query(params) : '');
  }

  login(username: string, password: string, captchaText: string, captchaKey: string): Observable<unknown> {
    const url = WritingUtils.UrlDictEndpoint(this.env) + '/account/login?json=true';
    // Sent without a signature, because the edition site is not the API server. Failures are
    // mapped, but the answer is passed on without a code check.
    return this.http
      .post(url, { username, password, CaptchaInputText: captchaText, CaptchKey: captchaKey })
      .pipe(catchError((err: unknown) => throwError(() => this.handleHttpError(err))));
  }

  resetPassword(username: string, captchaText: string, captchaKey: string): Observable<unknown> {
    const url = WritingUtils.UrlDictEndpoint(this.env) + '/account/resetpassword?json=true';
    return this.http.post(url, { username, CaptchaInputText: captchaText, CaptchKey: captchaKey });
  }

  openAiProfile(): Observable<unknown> {
    return this.commonGetWrapper<{ user?: { avatar?: string; userid?: string; nickname?: string } }>(this.api('/api/v5/ai/profile')).pipe(
      map((answer) => {
        const user = answer.data?.user;
        const service = this.userService;
        // Missing values are stored as empty text, so details of an earlier user do not linger.
        // This happens only when someone subscribes.
        service.avatarUrl = user?.avatar ?? '';
        service.userId = user?.userid ?? '';
        service.nickname = user?.nickname ?? '';
        return answer.data;
      }),
    );
  }

  getQuilletArticleGenerated(templateId: string | number, generateType: string | number): Observable<OpenAiWrapperResponse> {
    return this.commonGetWrapper(this.api('/api/v5/QuilletArticle/GetQuilletArticleGenerated', { TemplateId: templateId, GenerateType: generateType }));
  }

  getQuilletTemplateTabs(): Observable<OpenAiWrapperResponse> {
    return this.commonGetWrapper(this.api('/api/v5/QuilletArticle/GetQuilletTemplateTabs', { lang: this.edition }));
  }

  getQuilletTemplates(group: string): Observable<OpenAiWrapperResponse> {
    return this.commonGetWrapper(this.api('/api/v5/QuilletArticle/GetQuilletTemplates', { group, lang: this.edition }));
  }

  getArticleList(): Observable<ServerArticle[]> {
    // Data that is not a list, such as null, gives an empty list instead of an error; each entry
    // becomes a ServerArticle.
    return this.commonGetWrapper<Array<Partial<ServerArticle>>>(this.api('/api/v5/QuilletArticle/GetCurrentUserArticles', { lang: WritingUtils.LangId(this.env) })).pipe(
      map((answer) => (Array.isArray(answer.data) ? answer.data : []).map((entry) => new ServerArticle(entry))),
    );
  }

  getArticleDetail(id: string): Observable<OpenAiWrapperResponse> {
    return this.commonGetWrapper(this.api('/api/v5/QuilletArticle/GetArticleDetail', { id }));
  }

  createOrEditArticleDetail(id: string, templateId: string | number, title: string, summary: string, content: string): Observable<OpenAiWrapperResponse> {
    // The id goes both into the address, encoded, and into the body as it is; a new article has an
    // empty one.
    const body = { id, templateId, title, summary, content, lang: WritingUtils.LangId(this.env) };
    return this.commonPostWrapper(this.api('/api/v5/QuilletArticle/CreateOrEditArticle', { id }), body);
  }

  deleteArticle(id: string): Observable<OpenAiWrapperResponse> {
    // The id in the address says what to delete, so the body is null.
    return this.commonPostWrapper(this.api('/api/v5/QuilletArticle/DeleteArticle', { id }), null);
  }

  /** The server's clock, raw: no answer check, no failure mapping. */
  getArticleServerTime(): Observable<unknown> {
    const url = this.api('/api/v2/appsupport/GetDateTimeNow');
    // Still signed like the other API calls, but the caller receives the bare answer and the
    // untouched HTTP error.
    return this.signatureFor(url).pipe(switchMap((sign) => this.commonGetRequestWrapper(url, sign)));
  }
}
