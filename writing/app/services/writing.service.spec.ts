import 'fake-indexeddb/auto';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { IDBFactory } from 'fake-indexeddb';
import { firstValueFrom } from 'rxjs';
import type { FakeNativeHost, FakeNativeHostOptions } from '../../../stand-ins/writing-host/fake-native-host';
import { BROWSER_ENV, CLIENT_ENV, setUpHost, settle } from '../../testing/host-fixture';
import { LinesEditor } from '../../testing/lines-editor';
import type { WritingEnvironment } from '../../environments/environment.model';
import { GrammarCorrectResult, type GrammarCorrectItem, type GrammarServerDiff } from '../models/grammar';
import { GrammarListState } from '../models/writing-constants';
import { BROWSER_DB_CONFIG, INDEXED_DB_FACTORY } from './browser-database';
import { FIRST_LANG_DETECTOR, SECOND_LANG_DETECTOR } from './detect-lang.service';
import { GrammarDatabaseService } from './grammar-database.service';
import { WritingService } from './writing.service';
import { WritingUtils } from './writing-utils';

const WRITER = 'quarix.getOpenaiResponse';

interface Engine {
  ws: WritingService;
  host: FakeNativeHost;
  db: GrammarDatabaseService;
  /** Texts of the writer grammar requests so far. */
  requests(): string[];
}

function setUp(options: { factory?: IDBFactory; env?: WritingEnvironment; host?: FakeNativeHostOptions } = {}): Engine {
  TestBed.resetTestingModule();
  let n = 0;
  vi.spyOn(WritingUtils, 'generateUuid').mockImplementation(() => 'uuid-' + ++n);
  const factory = options.factory ?? new IDBFactory();
  const { host } = setUpHost(options.host ?? {}, {
    env: options.env ?? CLIENT_ENV,
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: BROWSER_DB_CONFIG, useValue: WritingUtils.generateDbConfig() },
      { provide: INDEXED_DB_FACTORY, useValue: () => factory },
      { provide: FIRST_LANG_DETECTOR, useValue: () => Promise.resolve({ detect: () => Promise.resolve('en') }) },
      { provide: SECOND_LANG_DETECTOR, useValue: () => Promise.resolve({ detect: () => [] }) },
    ],
  });
  const ws = TestBed.inject(WritingService);
  const requests = () =>
    host
      .calls(WRITER)
      .map((c) => c.arg as { query: string; body: { text: string } })
      .filter((a) => a.query === '/writer/grammar')
      .map((a) => a.body.text);
  return { ws, host, db: TestBed.inject(GrammarDatabaseService), requests };
}

/** Waits until the engine has no request in flight and the database writes are done. */
async function drain(ws: WritingService): Promise<void> {
  for (let i = 0; i < 50 && (ws.isLoadingOnlineGrammar || i < 5); i++) await new Promise((r) => setTimeout(r, 0));
  await settle();
}

const plain = (r: GrammarCorrectResult | undefined) => r && { rawLine: r.rawLine, items: r.correctList.map((i) => [i.tag, i.from, i.to, i.idx, i.uuid]) };
const GOLDEN = ['  i has a apple', 'teh cat', '', '   ', 'i has a apple'];

describe('WritingService online pass', () => {
  afterEach(() => vi.restoreAllMocks());

  it('golden: requests the trimmed lines (duplicates too), caches results, variants and clean results, and reports to the host in order', async () => {
    const factory = new IDBFactory();
    const { ws, host, db, requests } = setUp({ factory, host: { hold: [WRITER] } });
    ws.currentTextList = [...GOLDEN];
    ws.clientAutoCheckGrammar = true;
    ws.firstTimeGrammarChecked = true;
    ws.isWebViewVisible = true;
    await ws.updateTextListGrammarResult(true);
    await settle();
    expect(requests()).toEqual(['i has a apple', 'teh cat', 'i has a apple']);
    expect(ws.grammarCorrectList.map((r) => r && [r.isLoading, r.isPending])).toEqual([[true, true], [true, true], [false, false], [false, false], [true, true]]);
    host.release(WRITER);
    await drain(ws);

    expect([...ws.grammarCorrectCacheMap.keys()].sort()).toEqual(['  i has a apple', 'I has an apple.', 'i has a apple', 'teh cat', 'the cat.']);
    const stored = await Promise.all(['i has a apple', 'I has an apple.', 'teh cat', 'the cat.', 'a line never seen'].map((l) => db.getGrammarCorrectResultAsync(l)));
    expect(stored.map((r) => r?.trimLine)).toEqual(['i has a apple', 'I has an apple.', 'teh cat', 'the cat.', undefined]);

    const trimmedResult = ws.grammarCorrectCacheMap.get('i has a apple')!;
    const variant = ws.grammarCorrectList[0]!;
    expect(variant.rawLine).toBe('  i has a apple');
    expect(variant.correctList.map((i) => i.idx)).toEqual(trimmedResult.correctList.map((i) => i.idx + 2));
    expect(variant.correctList.map((i) => i.uuid).filter((id) => trimmedResult.correctList.some((t) => t.uuid === id))).toEqual([]);
    expect(ws.grammarCorrectList[1]!.correctList.map((i) => [i.from, i.to])).toEqual([['teh', 'the'], ['', '.']]);
    expect(ws.grammarCorrectList.slice(2, 4).map((r) => [r!.correctList.length, r!.correctedLine, r!.isPending])).toEqual([[0, '', false], [0, '', false]]);
    expect(ws.grammarCorrectList[4]!.correctList.map((i) => i.idx)).toEqual([0, 6, 13]);

    const reports = host.log
      .filter((c) => c.method !== WRITER)
      .map((c) => [c.method.replace('quarix.', ''), c.method === 'quarix.sendParagraphSuggestions' ? (c.arg as { paragraph: string }).paragraph : c.arg]);
    expect(reports).toEqual([
      ['sendLoadingSuggestionState', true],
      ['sendLoadingSuggestionState', true],
      ['sendLoadingSuggestionState', true],
      ['sendParagraphList', GOLDEN],
      ['sendParagraphSuggestions', 'i has a apple'],
      ['sendParagraphSuggestions', 'teh cat'],
      ['sendParagraphSuggestions', 'i has a apple'],
      ['sendParagraphSuggestions', '  i has a apple'],
      ['sendLoadingSuggestionState', false],
    ]);
  });

  it('a paragraph edited while its request runs keeps its new text\'s result; the late answer is only cached', async () => {
    const { ws, host } = setUp({ host: { hold: [WRITER] } });
    ws.currentTextList = ['teh cat'];
    ws.firstTimeGrammarChecked = true;
    ws.isWebViewVisible = true;
    await ws.updateTextListGrammarResult(true);
    ws.currentTextList = ['teh dog'];
    await ws.updateTextListGrammarResult(false);
    host.release(WRITER);
    await drain(ws);
    expect(ws.grammarCorrectList[0]).toMatchObject({ rawLine: 'teh dog', isPending: true, isLoading: false });
    expect(ws.grammarCorrectCacheMap.has('teh cat')).toBe(true);
  });

  it('cancel: loading ends at once, the host hears false, and released answers change no paragraph', async () => {
    const { ws, host } = setUp({ host: { hold: [WRITER] } });
    ws.currentTextList = ['teh cat', 'i am'];
    ws.firstTimeGrammarChecked = true;
    ws.isWebViewVisible = true;
    await ws.updateTextListGrammarResult(true);
    await settle();
    ws.cancelAllGrammaryHttpRequest();
    expect([ws.isLoadingOnlineGrammar, ws.grammarCorrectSubscriptionList.length]).toEqual([false, 0]);
    host.release(WRITER);
    await drain(ws);
    expect(ws.grammarCorrectList.map((r) => r!.isLoading)).toEqual([true, true]);
    expect(ws.grammarCorrectCacheMap.size).toBe(0);
    expect(host.calls('quarix.sendLoadingSuggestionState').map((c) => c.arg)).toEqual([true, true, false]);
  });

  it('a failed request leaves a waiting result and ends loading', async () => {
    const { ws, host } = setUp();
    ws.currentTextList = ['#fail this'];
    ws.firstTimeGrammarChecked = true;
    ws.isWebViewVisible = true;
    await ws.updateTextListGrammarResult(true);
    await drain(ws);
    expect(ws.grammarCorrectList[0]).toMatchObject({ isPending: true, isLoading: false });
    expect(ws.isLoadingOnlineGrammar).toBe(false);
    expect(host.calls(WRITER)).toHaveLength(1);
  });

  it('after a reload an offline pass shows every stored result without a request; a second pass reads nothing', async () => {
    const factory = new IDBFactory();
    const first = setUp({ factory });
    first.ws.currentTextList = [...GOLDEN];
    first.ws.firstTimeGrammarChecked = true;
    first.ws.isWebViewVisible = true;
    await first.ws.updateTextListGrammarResult(true);
    await drain(first.ws);
    const before = first.ws.grammarCorrectList.map((r) => r && [r.rawLine, r.correctList.map((i) => [i.tag, i.from, i.to, i.idx])]);

    const second = setUp({ factory });
    second.ws.currentTextList = [...GOLDEN, 'I has an apple.', 'never checked'];
    second.ws.firstTimeGrammarChecked = true;
    second.ws.isWebViewVisible = true;
    await second.ws.updateTextListGrammarResult(false);
    expect(second.requests()).toEqual([]);
    expect(second.ws.grammarCorrectList.slice(0, 5).map((r) => r && [r.rawLine, r.correctList.map((i) => [i.tag, i.from, i.to, i.idx])])).toEqual(before);
    expect(second.ws.grammarCorrectList[5]).toMatchObject({ correctList: [], isPending: false });
    expect(second.ws.grammarCorrectList[6]).toMatchObject({ isPending: true });

    const reads = vi.spyOn(second.db, 'getGrammarCorrectResultAsync');
    const shown = [...second.ws.grammarCorrectList];
    let changes = 0;
    second.ws.grammarCorrectIndexChangeEmitter.subscribe(() => changes++);
    await second.ws.updateTextListGrammarResult(false);
    expect(reads).not.toHaveBeenCalled();
    expect(second.ws.grammarCorrectList.slice(0, 6)).toEqual(shown.slice(0, 6));
    // Only the pass's own closing trim raises.
    expect(changes).toBe(1);
  });
});

describe('WritingService host-fed state', () => {
  afterEach(() => vi.restoreAllMocks());

  it('client build: nothing is visited while hidden; the first visible report runs one pass, online only with auto-check', async () => {
    for (const auto of [false, true]) {
      const { ws, requests } = setUp();
      ws.currentTextList = ['teh cat'];
      ws.clientAutoCheckGrammar = auto;
      await ws.updateTextListGrammarResult(true);
      expect(ws.grammarCorrectList).toEqual([]);
      const pass = vi.spyOn(ws, 'updateTextListGrammarResult');
      ws.isWebViewVisible = true;
      ws.isWebViewVisible = false;
      ws.isWebViewVisible = true;
      expect(pass.mock.calls).toEqual([[auto]]);
      await drain(ws);
      expect([auto, requests()]).toEqual([auto, auto ? ['teh cat'] : []]);
    }
  });

  it('summarises the shown list', () => {
    const { ws } = setUp();
    const answered = new GrammarCorrectResult('i am', { result: 'I am.', diff: [{ tag: 'replace', from: 'i', to: 'I', idx: 0, len: 1 }] });
    const clean = new GrammarCorrectResult('I am.');
    const ignored = new GrammarCorrectResult('i am', { result: 'I am.', diff: [{ tag: 'replace', from: 'i', to: 'I', idx: 0, len: 1 }] });
    ignored.correctList[0].ignore = true;
    const cases: Array<[string, string[], Array<GrammarCorrectResult | undefined>, string[], GrammarListState, boolean]> = [
      ['no text', ['  ', ''], [], [], GrammarListState.noText, false],
      ['changed with a waiting result', ['i was'], [GrammarCorrectResult.waiting('i am')], ['i am'], GrammarListState.emptyNeedRefresh, false],
      ['all correct', ['I am.'], [clean], ['I am.'], GrammarListState.allCorrect, false],
      ['only ignored suggestions', ['i am'], [ignored], ['i am'], GrammarListState.allCorrect, false],
      ['a suggestion open', ['i am'], [answered], ['i am'], GrammarListState.showCorrectList, true],
      ['loading', ['i am'], [GrammarCorrectResult.loading('i am')], [''], GrammarListState.showCorrectList, true],
    ];
    for (const [name, lines, shown, last, state, visible] of cases) {
      ws.currentTextList = lines;
      ws.grammarCorrectList = shown;
      ws.lastGrammarCorrectTextList = last;
      expect([name, ws.getComputedState(), ws.isGrammarListVisible()]).toEqual([name, state, visible]);
    }
  });
});
