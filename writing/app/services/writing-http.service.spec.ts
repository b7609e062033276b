/*
 * Checks the writing service from outside: what reaches the host or the HTTP backend, and what the
 * caller gets back. setUp builds a fresh Angular test module for a chosen environment, and the
 * testing backend holds each HTTP request until a test answers it. One table of writer operations
 * runs through both transports, so the client build and browser mode are held to the same bodies.
 * The failure and signing tests replace the clock, so time passes only when they advance it. The
 * rest covers account, profile and article addresses and the trusted origins.
 */
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, type Observable } from 'rxjs';
import { BROWSER_ENV, CLIENT_ENV, setUpHost, settle } from '../../testing/host-fixture';
import { TABLES } from '../../testing/locale-loader';
import type { WritingEnvironment } from '../../environments/environment.model';
import { FIRST_LANG_DETECTOR, SECOND_LANG_DETECTOR } from './detect-lang.service';
import { HttpErrorInterceptor } from './http-error.interceptor';
import { PlatformService } from './platform.service';
import { UserService } from './user.service';
import { WritingHttpService, chatHistory, predictTail, trustedParentOrigins, type ChatHistoryMessage } from './writing-http.service';

/**
 * expectOne compares a string with the full address including its query, so a match also shows
 * that the writer path travels in the body and not in the address.
 */
const WRITER_URL = 'https://api.olvex.example/api/v5/ai/writer';

/**
 * TestBed refuses new providers once something has been injected, so the module is reset before it
 * is configured again.
 */
async function setUp(env: WritingEnvironment, hostOptions = {}) {
  TestBed.resetTestingModule();
  // withInterceptorsFromDi makes HttpClient use interceptors registered under HTTP_INTERCEPTORS;
  // without it the class interceptor would be ignored. provideHttpClientTesting has to come after
  // provideHttpClient, because it replaces the real backend that the latter installs.
  const fixture = setUpHost(hostOptions, {
    env,
    providers: [
      provideHttpClient(withInterceptorsFromDi()),
      provideHttpClientTesting(),
      { provide: HTTP_INTERCEPTORS, useClass: HttpErrorInterceptor, multi: true },
      // Browser mode detects every text as English.
      { provide: FIRST_LANG_DETECTOR, useValue: () => Promise.resolve({ detect: () => Promise.resolve('en') }) },
      { provide: SECOND_LANG_DETECTOR, useValue: () => Promise.resolve({ detect: () => [] }) },
    ],
  });
  // Browser storage outlives the test module, so values left by an earlier test would otherwise
  // leak into this one.
  localStorage.clear();
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('zhHans', TABLES['zhHans']);
  translate.setTranslation('en', TABLES['en']);
  // Waits until the Chinese table is active before a test sends anything; the failure texts
  // expected further down come from it, although the requests carry "es".
  await firstValueFrom(translate.use('zhHans'));
  return { ...fixture, http: TestBed.inject(WritingHttpService), backend: TestBed.inject(HttpTestingController) };
}

/**
 * 3000 code units: the last 1024 are 24 times "x" and 1000 times "y", which is the text the long
 * predict case expects.
 */
const long = 'x'.repeat(2000) + 'y'.repeat(1000);
/**
 * Oldest first, with 300, 600 and 500 words. Counted from the newest, 500 + 600 = 1100 passes the
 * limit of 1000, so the 300-word message must not be sent.
 */
const chat: ChatHistoryMessage[] = [
  { content: 'w '.repeat(300), serverJson: { n: 'old' } },
  { content: 'w '.repeat(600), serverJson: { n: 600 } },
  { content: 'w '.repeat(500), serverJson: { n: 500 } },
];

/** Each writer operation, its path and its body (field order counts) for a detected language and reason language. */
const golden: Array<[string, (s: WritingHttpService) => Observable<unknown>, string, (lang: string, reasonLang: string) => object]> = [
  ['grammar', (s) => s.writerGrammar('i has'), '/writer/grammar', (lang) => ({ text: 'i has', lang })],
  ['grammar reason', (s) => s.writerGrammarReason('i has', [{ tag: 'replace', from: 'i', to: 'I', idx: 0, len: 1 }], 0), '/writer/grammar_reason',
    (lang, reasonLang) => ({ text: 'i has', diff: [{ tag: 'replace', from: 'i', to: 'I', idx: 0, len: 1 }], diff_idx: 0, reason_lang: reasonLang, lang })],
  ['translate to zh', (s) => s.writerTranslate('hi', 'zh', 'formal'), '/writer/trans', (lang) => ({ text: 'hi', target_lang: 'zh-CN', style: 'formal', lang })],
  ['translate to en', (s) => s.writerTranslate('hi', 'en', ''), '/writer/trans', (lang) => ({ text: 'hi', target_lang: 'en', style: '', lang })],
  ['complete', (s) => s.writerComplete('hi', 'b1', 'de', 50), '/writer/complete', () => ({ text: 'hi', level: 'b1', tone: '', word_count: 50, lang: 'de' })],
  ['summary in zh', (s) => s.writerSummary('hi', 'zh', 20), '/writer/summary', () => ({ text: 'hi', level: '', word_count: 20, lang: 'zh-CN' })],
  ['summary detected', (s) => s.writerSummary('hi', '', 20), '/writer/summary', (lang) => ({ text: 'hi', level: '', word_count: 20, lang })],
  ['corvane', (s) => s.writerCorvane('hi', 'fr', 'a2', 10), '/writer/corvane', () => ({ text: 'hi', level: 'a2', word_count: 10, lang: 'fr' })],
  ['tone', (s) => s.writerChangeTone('hi', 'c1', 'polite', 30), '/writer/tone', (lang) => ({ text: 'hi', tone: 'polite', level: 'c1', word_count: 30, lang })],
  ['predict, long', (s) => s.writerPredict(long), '/writer/predict', (lang) => ({ text: 'x'.repeat(24) + 'y'.repeat(1000), lang: lang === 'en' ? 'en' : 'es', engine: 'quarix' })],
  ['predict, short', (s) => s.writerPredict('ten chars!'), '/writer/predict', (lang) => ({ text: 'ten chars!', lang, engine: 'quarix' })],
  ['chat topics', (s) => s.fetchChatTopicList(), '/writer/init_chat', () => ({ level: 'a2', topic_id: '', text: '', lang: 'es' })],
  ['init chat', (s) => s.initChat('b2', 't7'), '/writer/init_chat', () => ({ level: 'b2', topic_id: 't7', text: '', lang: 'es' })],
  ['continue chat', (s) => s.continueChat('next', chat), '/writer/chat', () => ({ text: 'next', topic_id: '', level: '', prev_chat: [{ n: 500 }, { n: 600 }], lang: 'es' })],
];

describe('writer request bodies', () => {
  it('client build: every operation goes to quarix.getOpenaiResponse with the body as an object, lang the edition, reason_lang "zh"', async () => {
    const { http, host, backend } = await setUp(CLIENT_ENV);
    for (const [name, call, path, body] of golden) {
      // The number of calls so far is the index at which this operation's own call will be
      // recorded.
      const before = host.calls('quarix.getOpenaiResponse').length;
      // The stand-in host knows no chat paths and answers them with the failure text.
      await firstValueFrom(call(http)).catch(() => undefined);
      const arg = host.calls('quarix.getOpenaiResponse')[before].arg;
      // Comparing JSON text makes the field order count, which toEqual on objects would ignore.
      // The name is in both arrays so that a mismatch shows which operation failed.
      expect([name, JSON.stringify(arg)]).toEqual([name, JSON.stringify({ query: path, body: body('es', 'zh') })]);
    }
    // Passes only if no HTTP request is open, which shows that the client build used the host
    // alone.
    backend.verify();
  });

  it('browser mode: every operation POSTs {query, body: JSON text} to the writer wrapper with the signature', async () => {
    const { http, backend } = await setUp(BROWSER_ENV);
    // With neither a host browser nor a parent frame, the service signs with this stored token, so
    // it must turn up in the Authorization header.
    TestBed.inject(UserService).userInfoJwt = 'token-1';
    for (const [name, call, path, body] of golden) {
      const answer = firstValueFrom(call(http));
      // Language detection resolves through promises, so the request does not exist yet right
      // after the subscription.
      await settle();
      const req = backend.expectOne(WRITER_URL);
      expect([name, req.request.method, req.request.headers.get('Authorization')]).toEqual([name, 'POST', 'token-1']);
      // The inner body is compared as text, so field order counts here too. Detection answers "en"
      // in this mode, where the client build run expects "es".
      expect([name, req.request.body]).toEqual([name, { query: path, body: JSON.stringify(body('en', 'zh')) }]);
      req.flush({ code: 200, message: '', data: { result: 'ok' } });
      // The caller receives only the data part, without the code and message around it.
      expect(await answer).toEqual({ result: 'ok' });
    }
  });

  it('an empty host answer fails with "error"', async () => {
    const { http, host } = await setUp(CLIENT_ENV);
    host.failNext('quarix.getOpenaiResponse');
    // The anchors demand that the whole message is "error"; a plain string would also accept a
    // longer message containing it.
    await expect(firstValueFrom(http.writerGrammar('x'))).rejects.toThrow(/^error$/);
  });

  it('cuts history and the predict tail as the server expects', () => {
    expect(chatHistory(chat.slice(1))).toEqual([{ n: 500 }, { n: 600 }]);
    // Adding the oldest message changes nothing, because the total is already 1100 when the
    // 600-word message has been taken and the loop stops there.
    expect(chatHistory(chat)).toEqual([{ n: 500 }, { n: 600 }]);
    // 1024 units from the end would start inside the emoji.
    expect(predictTail('a'.repeat(5) + '😀' + 'b'.repeat(1023))).toBe('b'.repeat(1023));
  });
});

describe('failures and the interceptor', () => {
  // The fake clock is in place before the service is built, so its timers and Date.now follow the
  // test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Runs one grammar request in browser mode, answers exactly the given number of attempts with
  // flush, and returns the final message, the time of each attempt and the login spy.
  async function failing(flush: (req: ReturnType<HttpTestingController['expectOne']>) => void, times: number) {
    const { http, backend } = await setUp(BROWSER_ENV);
    const login = vi.spyOn(TestBed.inject(UserService), 'showLogin').mockImplementation(() => undefined);
    // Both outcomes are handled at once, so a rejection that arrives while the clock is being
    // advanced is not reported as unhandled. A success would show up as "answered".
    const outcome = firstValueFrom(http.writerGrammar('x')).then(() => 'answered', (e: Error) => e.message);
    const seen: number[] = [];
    for (let i = 0; i < times; i++) {
      // The first step of 0 ms only lets the pending promises run; each later step covers the
      // one-second pause before a repeat.
      await vi.advanceTimersByTimeAsync(i === 0 ? 0 : 1000);
      const req = backend.expectOne(WRITER_URL);
      seen.push(Date.now());
      flush(req);
    }
    // Two more seconds without an open request prove that no further repeat was scheduled.
    await vi.advanceTimersByTimeAsync(2000);
    backend.verify();
    return { message: await outcome, seen, login };
  }

  it('no answer: one repeat a second later, then the connection text of the build (Chinese in the es build)', async () => {
    const { message, seen } = await failing((req) => req.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' }), 2);
    expect(seen[1] - seen[0]).toBe(1000);
    expect(message).toBe('无法连接到服务器');
  });

  it('an error status is not repeated and gives the error-code text', async () => {
    const { message } = await failing((req) => req.flush('busy', { status: 503, statusText: 'Service Unavailable' }), 1);
    expect(message).toBe('错误码: 503, 错误信息 Service Unavailable');
  });

  it('an answer whose code is not 200 gives the error-code text with its message', async () => {
    // The HTTP status is 200 here, as flush sets none; the failure comes only from the code inside
    // the answer.
    const { message } = await failing((req) => req.flush({ code: 500, message: 'm', data: null }), 1);
    expect(message).toBe('错误码: 500, 错误信息 m');
  });

  it('a 401 outside a host and a frame asks for the login once, without a repeat', async () => {
    // One expected attempt is enough to rule out a repeat, since the helper's verify would fail on
    // a second request.
    const { message, login } = await failing((req) => req.flush('', { status: 401, statusText: 'Unauthorized' }), 1);
    expect(login).toHaveBeenCalledTimes(1);
    expect(message).toBe('错误码: 401, 错误信息 Unauthorized');
  });

  // A lost answer does not prove that the server did nothing, so repeating a create could store
  // the article twice, while reading the list again changes nothing.
  it('a GET without an answer is repeated; an article create never is', async () => {
    const { http, backend } = await setUp(BROWSER_ENV);
    // Both requests run side by side under the same clock, so the same wait that repeats the list
    // would also reveal a repeated create.
    const list = firstValueFrom(http.getArticleList()).catch((e: Error) => e.message);
    const create = firstValueFrom(http.createOrEditArticleDetail('', 1, 't', 's', 'c')).catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(0);
    const noAnswer = { status: 0, statusText: 'Unknown Error' };
    backend.expectOne((r) => r.url.includes('GetCurrentUserArticles?lang=es')).error(new ProgressEvent('error'), noAnswer);
    // A new article has an empty id, and the parameter is still written into the address.
    backend.expectOne((r) => r.url.endsWith('CreateOrEditArticle?id=')).error(new ProgressEvent('error'), noAnswer);
    await vi.advanceTimersByTimeAsync(1000);
    // Only the list is expected again after one second; the verify that follows would fail if the
    // create had been sent a second time.
    backend.expectOne((r) => r.url.includes('GetCurrentUserArticles')).flush({ code: 200, message: '', data: [{ id: 'a1', title: 'T' }] });
    backend.verify();
    expect(await create).toBe('无法连接到服务器');
    expect((await list) as unknown).toEqual([expect.objectContaining({ id: 'a1', title: 'T' })]);
  });
});

describe('host signing', () => {
  beforeEach(() => vi.useFakeTimers());
  // The user agent spy sits on the shared navigator object, so it has to be undone for later
  // tests.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('takes only the answer with its own id, and sends an empty signature after 2000 ms from the start', async () => {
    const { http, backend } = await setUp(BROWSER_ENV);
    // This user agent makes the service ask the host for a signature instead of using the stored
    // token.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 quarix_android');
    const ids: string[] = [];
    // Collects the ids instead of asking a real host, so the test decides when and with which id
    // an answer arrives.
    vi.spyOn(TestBed.inject(PlatformService), 'generateRequestHeader').mockImplementation((_url, id) => void ids.push(id));
    const win = window as unknown as { olvex_callbackRequestHeader(sign: string, id: string): void };

    void firstValueFrom(http.writerGrammar('a'));
    await vi.advanceTimersByTimeAsync(0);
    win.olvex_callbackRequestHeader('wrong', 'not-' + ids[0]);
    // An answer with a foreign id must not release the request.
    backend.expectNone(WRITER_URL);
    win.olvex_callbackRequestHeader('signed', ids[0]);
    // expectOne also takes the request off the open list, so the later lookup finds only the
    // second one.
    expect(backend.expectOne(WRITER_URL).request.headers.get('Authorization')).toBe('signed');

    void firstValueFrom(http.writerGrammar('b'));
    // Answers for other ids keep coming; the wait still ends 2000 ms after its start.
    for (let t = 0; t < 4; t++) {
      // Four steps of 600 ms make 2400 ms. A wait that restarted with every foreign answer would
      // still be running then.
      await vi.advanceTimersByTimeAsync(600);
      win.olvex_callbackRequestHeader('other', 'someone-else');
    }
    expect(backend.expectOne(WRITER_URL).request.headers.get('Authorization')).toBe('');
  });
});

describe('account, profile and article requests', () => {
  it('go to their addresses with percent-encoded queries; only the API server gets the signature', async () => {
    const { http, backend } = await setUp(BROWSER_ENV);
    const user = TestBed.inject(UserService);
    user.userInfoJwt = 'secret-token';
    const site = 'https://dict.saldeo.example';
    const api = 'https://api.olvex.example';
    // Each entry holds a name, the call, the method, the address, the expected body and the
    // answer. A GET has a null body. The group "a b&c" must become "a%20b%26c", or its "&" would
    // start a new parameter.
    const cases: Array<[string, () => Observable<unknown>, string, string, unknown, unknown]> = [
      ['login', () => http.login('u', 'p', 'c', 'k'), 'POST', site + '/account/login?json=true', { username: 'u', password: 'p', CaptchaInputText: 'c', CaptchKey: 'k' }, { ok: 1 }],
      ['reset', () => http.resetPassword('u', 'c', 'k'), 'POST', site + '/account/resetpassword?json=true', { username: 'u', CaptchaInputText: 'c', CaptchKey: 'k' }, { ok: 1 }],
      ['templates', () => http.getQuilletTemplates('a b&c'), 'GET', api + '/api/v5/QuilletArticle/GetQuilletTemplates?group=a%20b%26c&lang=es', null, { code: 200, message: '', data: [] }],
      ['generated', () => http.getQuilletArticleGenerated(7, 2), 'GET', api + '/api/v5/QuilletArticle/GetQuilletArticleGenerated?TemplateId=7&GenerateType=2', null, { code: 200, message: '', data: {} }],
      ['save', () => http.createOrEditArticleDetail('id 1', 3, 't', 's', 'c'), 'POST', api + '/api/v5/QuilletArticle/CreateOrEditArticle?id=id%201', { id: 'id 1', templateId: 3, title: 't', summary: 's', content: 'c', lang: 'es' }, { code: 200, message: '', data: {} }],
      ['server time', () => http.getArticleServerTime(), 'GET', api + '/api/v2/appsupport/GetDateTimeNow', null, '2024-01-01'],
    ];
    for (const [name, call, method, url, body, answer] of cases) {
      const result = firstValueFrom(call());
      await settle();
      const req = backend.expectOne(url);
      expect([name, req.request.method, req.request.body]).toEqual([name, method, body]);
      // Null means that the header is missing altogether, which is required for the edition site
      // so that the token does not leave for another server.
      expect([name, req.request.headers.get('Authorization')]).toEqual([name, url.startsWith(api) ? 'secret-token' : null]);
      req.flush(answer as object);
      await result;
    }
    // Tested apart from the table because the profile call also writes its result into the user
    // service.
    const profile = firstValueFrom(http.openAiProfile());
    await settle();
    backend.expectOne(api + '/api/v5/ai/profile').flush({ code: 200, message: '', data: { user: { avatar: 'a.png', userid: 'u7', nickname: 'Nick' } } });
    await profile;
    expect([user.avatarUrl, user.userId, user.nickname]).toEqual(['a.png', 'u7', 'Nick']);
  });

  it('trusts the listed parent origins, or by default the edition sites and the page\'s own', () => {
    expect([...trustedParentOrigins(BROWSER_ENV, 'http://127.0.0.1:9')]).toEqual(['https://dict.saldeo.example', 'https://write.saldeo.example', 'https://www.corvane.example', 'http://127.0.0.1:9']);
    // A configured list replaces the defaults completely; even the page's own origin is not added.
    expect([...trustedParentOrigins({ ...BROWSER_ENV, trustedParentOrigins: ['https://a.example'] }, 'http://127.0.0.1:9')]).toEqual(['https://a.example']);
    // Browsers give the origin "null" to every opaque document, such as a sandboxed frame, so
    // accepting it would accept them all.
    expect([...trustedParentOrigins(BROWSER_ENV, 'null')]).not.toContain('null');
  });
});
