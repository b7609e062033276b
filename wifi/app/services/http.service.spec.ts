/*
 * Pins down what `HttpService` sends and what its callers get back, with Angular's testing backend
 * in place of the phone. The `WIRE` table drives the main check: a row calls one operation, the
 * captured request is compared with the row's path, query, body and answer type, and the row's
 * answer is then flushed to the subscriber. The same rows run again without an HTTP answer, and
 * their names are compared with the service's own methods, so a new operation needs a row here.
 * Separate cases cover malformed answers, cancelling, and the agreement of `apiQueryString` with
 * `apiParams`.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ApiValue, apiParams, apiQueryString } from './api-query';
import { HttpService } from './http.service';
import { OLVEX_CHAR_CONVERSION, ServerLibType } from './models/constants';
import type { DbIndex } from './models/explain.model';
import { CONNECTION_ERROR_TEXT } from './utils';

/**
 * The word mixes characters that have a meaning in a query (& = + # % ; /) with spaces and
 * non-ASCII letters, so an encoding slip changes the expected text.
 */
const ENTRY: DbIndex = { word: 'a&b=c+d #%;/中 é', recordType: 3, recordId: 42, libId: 7 };
const LINK: DbIndex = { word: 'apple', recordType: -9999, recordId: -1, libId: 0 };
/**
 * `ENTRY.word` encoded, written out by hand so that the expectation does not depend on the codec
 * under test: "+" is %2B, a space is %20, and "中" becomes its three UTF-8 bytes %E4%B8%AD.
 */
const W = 'a%26b%3Dc%2Bd%20%23%25%3B%2F%E4%B8%AD%20%C3%A9';

interface WireCase {
  /**
   * Starts with the exact method name; text after the first space only tells apart rows for the
   * same method. The coverage test relies on this.
   */
  name: string;
  call: (s: HttpService) => Observable<unknown>;
  path: string;
  /**
   * The encoded query without "?"; '' means that the URL must carry no "?" either.
   */
  query: string;
  responseType: 'json' | 'text' | 'blob';
  /**
   * Left out when the request must have a null body.
   */
  body?: unknown;
  /** What the phone answers, and what the caller receives. */
  answer: unknown;
  /**
   * Left out when the caller gets `answer` as it is; the test then falls back to `answer`.
   */
  received?: unknown;
}

/**
 * Passed to the call and also named as the expected body, so the test can check that this very
 * object is sent.
 */
const form = new FormData();
form.append('config.xml', new Blob(['<dictConfig/>']), 'config.xml');
const blob = new Blob(['<dictConfig/>'], { type: 'application/xml' });

const WIRE: WireCase[] = [
  { name: 'fetchClientFileList', call: (s) => s.fetchClientFileList('doc', 'a/b'), path: 'fetchFileList', query: 'systemPath=doc&filePath=a%2Fb', responseType: 'json', answer: { fileList: [] } },
  { name: 'fetchClientFileList at the root', call: (s) => s.fetchClientFileList('lib', ''), path: 'fetchFileList', query: 'systemPath=lib&filePath=', responseType: 'json', answer: { fileList: [] } },
  { name: 'deleteClientFile', call: (s) => s.deleteClientFile('doc', 'a;b(c)#d %'), path: 'deleteFile', query: 'systemPath=doc&filePath=a%3Bb(c)%23d%20%25', responseType: 'json', answer: { success: true } },
  { name: 'fetchDictList', call: (s) => s.fetchDictList(ServerLibType.speech), path: 'fetchDictList', query: 'libType=1', responseType: 'json', answer: { dictList: [] } },
  { name: 'saveDicListOrder', call: (s) => s.saveDicListOrder(ServerLibType.exp, ['c', 'a', 7]), path: 'saveDicListOrder', query: 'orderList=c%2Ca%2C7&libType=0', responseType: 'json', answer: {} },
  { name: 'toggleDictVisible', call: (s) => s.toggleDictVisible('d1', false), path: 'toggleDictVisible', query: 'dictId=d1&visible=false', responseType: 'json', answer: {} },
  { name: 'toggleDictExpand', call: (s) => s.toggleDictExpand(12, true), path: 'toggleDictExpand', query: 'dictId=12&expand=true', responseType: 'json', answer: false },
  { name: 'toggleDictCharConversion', call: (s) => s.toggleDictCharConversion('x', OLVEX_CHAR_CONVERSION.TO_CN_SIMPLIFIED), path: 'toggleDictCharConversion', query: 'dictId=x&charConversion=1', responseType: 'json', answer: false },
  { name: 'deleteDict', call: (s) => s.deleteDict('d 2'), path: 'deleteDict', query: 'dictId=d%202', responseType: 'json', answer: false },
  { name: 'backupDictConfig', call: (s) => s.backupDictConfig(), path: 'backupDictConfig', query: '', responseType: 'blob', answer: blob },
  { name: 'restoreDictConfig', call: (s) => s.restoreDictConfig(form), path: 'restoreDictConfig', query: '', responseType: 'json', body: form, answer: {} },
  { name: 'searchWordList', call: (s) => s.searchWordList(ENTRY.word), path: 'searchWordList', query: `word=${W}`, responseType: 'json', answer: [LINK] },
  { name: 'prepareHtmlResult', call: (s) => s.prepareHtmlResult(ENTRY), path: 'prepareHtmlResult', query: `word=${W}&recordType=3&recordId=42&libId=7`, responseType: 'text', answer: '<html></html>' },
  { name: 'prepareHtmlResult for a link', call: (s) => s.prepareHtmlResult(LINK), path: 'prepareHtmlResult', query: 'word=apple&recordType=-9999&recordId=-1&libId=0', responseType: 'text', answer: '<html></html>' },
  { name: 'loadOnlineDictExplain', call: (s) => s.loadOnlineDictExplain(ENTRY), path: 'loadOnlineDictExplain', query: `word=${W}&recordType=3&libId=7`, responseType: 'json', answer: [] },
  { name: 'expandDictExplain', call: (s) => s.expandDictExplain(ENTRY, 'ID1559491189'), path: 'expandDictExplain', query: `word=${W}&recordType=3&recordId=42&libId=7&libIdString=ID1559491189`, responseType: 'json', answer: { uuid: 'u' } },
  { name: 'speakString', call: (s) => s.speakString('_us_/hello'), path: 'speakString', query: 'word=_us_%2Fhello', responseType: 'text', answer: 'UklGRg==' },
  { name: 'toggleStudyRate', call: (s) => s.toggleStudyRate(ENTRY, -1), path: 'toggleStudyRate', query: `word=${W}&recordType=3&libId=7&studyRate=-1`, responseType: 'text', answer: 'OK' },
];

describe('HttpService', () => {
  let service: HttpService;
  let backend: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(HttpService);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => backend.verify());

  it.each(WIRE)('$name: POST /api/$path, exact query, answer type', async (c) => {
    // Collected in a list, so that a second emission would fail the comparison with a one-element
    // array.
    const received: unknown[] = [];
    let completed = false;
    // The streams are cold: without this subscription there would be no request to expect.
    c.call(service).subscribe({ next: (v) => received.push(v), complete: () => (completed = true) });
    // Matches any request and fails unless exactly one is pending, which also catches an operation
    // that sends twice.
    const req = backend.expectOne(() => true);
    const url = `${location.origin}/api/${c.path}`;
    expect(req.request.method).toBe('POST');
    expect(req.request.urlWithParams).toBe(c.query ? `${url}?${c.query}` : url);
    expect(req.request.responseType).toBe(c.responseType);
    // `toBe` compares identity, so a copied or rebuilt form would fail.
    expect(req.request.body).toBe(c.body ?? null);
    // Only the entry HTML asks for a type of its own.
    expect(req.request.headers.keys()).toEqual(c.path === 'prepareHtmlResult' ? ['Accept'] : []);
    if (c.path === 'prepareHtmlResult') expect(req.request.headers.get('Accept')).toBe('text/html');
    req.flush(c.answer as never);
    expect(received).toEqual([c.received ?? c.answer]);
    expect(completed).toBe(true);
  });

  it('covers every operation of the client', () => {
    // TypeScript's `private` does not exist at run time, so `postJson` and `postText` are on the
    // prototype and are filtered out by their prefix. A public operation whose name began with
    // "post" would be skipped as well.
    const ops = Object.getOwnPropertyNames(HttpService.prototype).filter((n) => n !== 'constructor' && !n.startsWith('post'));
    // 'fetchClientFileList at the root' counts as `fetchClientFileList`; the sets merge such
    // repeated rows, so 18 rows give 16 names.
    expect(new Set(WIRE.map((c) => c.name.split(' ')[0]))).toEqual(new Set(ops));
    expect(ops).toHaveLength(16);
  });

  it.each(['', null, undefined])('an empty search (%s) sends nothing and answers [] at once', (word) => {
    const received: unknown[] = [];
    let completed = false;
    service.searchWordList(word).subscribe({ next: (v) => received.push(v), complete: () => (completed = true) });
    // One emission whose value is the empty list, already there without any flush.
    expect(received).toEqual([[]]);
    expect(completed).toBe(true);
    backend.expectNone(() => true);
  });

  // Columns: the case name, the call, the phone's answer and what the caller must receive. Callers
  // can thus loop over a list without checking it first.
  it.each<[string, (s: HttpService) => Observable<unknown>, unknown, unknown]>([
    ['missing fileList', (s) => s.fetchClientFileList('doc', ''), {}, { fileList: [] }],
    ['null listing', (s) => s.fetchClientFileList('doc', ''), null, { fileList: [] }],
    ['missing dictList', (s) => s.fetchDictList(ServerLibType.exp), {}, { dictList: [] }],
    ['non-array dictList', (s) => s.fetchDictList(ServerLibType.exp), { dictList: 'x' }, { dictList: [] }],
    ['non-array search answer', (s) => s.searchWordList('a'), { word: 'a' }, []],
    ['null online answer', (s) => s.loadOnlineDictExplain(LINK), null, []],
  ])('treats a %s as empty', (_name, call, answer, expected) => {
    let got: unknown;
    call(service).subscribe((v) => (got = v));
    backend.expectOne(() => true).flush(answer as never);
    expect(got).toEqual(expected);
  });

  describe('failures become one text', () => {
    // Runs a call, lets `fail` end its request, and returns the error the subscriber got. This
    // works without waiting because the testing backend delivers failures synchronously; a stream
    // that ended without an error would give undefined.
    function failWith(call: (s: HttpService) => Observable<unknown>, fail: (req: ReturnType<HttpTestingController['expectOne']>) => void): unknown {
      let error: unknown;
      call(service).subscribe({ next: () => expect.unreachable('no answer expected'), error: (e) => (error = e) });
      fail(backend.expectOne(() => true));
      return error;
    }

    // The XHR backend reports a request without an HTTP answer as status 0, "Unknown Error".
    it.each(WIRE)('$name without an HTTP answer: the connection text', (c) => {
      const noAnswer = (req: ReturnType<HttpTestingController['expectOne']>) =>
        req.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
      // Running the whole table shows that the JSON, text and blob requests go through the error
      // handler, including those that do not use the `post` helpers.
      expect(failWith(c.call, noAnswer)).toBe(CONNECTION_ERROR_TEXT);
    });

    it('an error status gives the client message unchanged', () => {
      const error = failWith((s) => s.deleteDict(1), (req) => req.flush('boom', { status: 500, statusText: 'Internal Server Error' }));
      // The text names the full URL with its query and the status, but not the answer's body
      // 'boom'.
      expect(error).toBe(`Http failure response for ${location.origin}/api/deleteDict?dictId=1: 500 Internal Server Error`);
    });
  });

  it('unsubscribing abandons the request', () => {
    const sub = service.fetchDictList(ServerLibType.exp).subscribe();
    // Taking the request here also removes it from the pending ones, so `verify` in `afterEach`
    // has nothing left to report.
    const req = backend.expectOne(() => true);
    sub.unsubscribe();
    expect(req.cancelled).toBe(true);
  });
});

describe('apiQueryString', () => {
  it('encodes keys and values strictly and keeps the order', () => {
    // An empty value keeps its key and "=", and the characters Angular's default codec would leave
    // alone come out escaped, such as "@" as %40 and ";" as %3B.
    expect(apiQueryString([['systemPath', ''], ['filePath', 'Docs/@:$,;=?']])).toBe('systemPath=&filePath=Docs%2F%40%3A%24%2C%3B%3D%3F');
  });

  it('is the query the requests carry, whatever the values', () => {
    // Includes 0, false and '', which a truthiness check would drop; they must appear as "n=0",
    // "ok=false" and "empty=".
    const pairs: Array<[string, ApiValue]> = [['a b', 'x&y=z'], ['n', 0], ['ok', false], ['name', '中 文%#+'], ['empty', '']];
    // The two functions build their text separately, so a change to the encoding of one must be
    // matched in the other.
    expect(apiQueryString(pairs)).toBe(apiParams(pairs).toString());
  });
});
