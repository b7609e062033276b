/*
 * Runs whole grammar passes over a list of paragraphs and checks the four places where results
 * show up: the shown list, the cache map, the database and the reports to the host. The text list
 * is set first, the client build is made visible, a pass is started, and drain waits for the
 * answers. Where the state between request and answer matters, the host holds back its writer
 * calls until the test releases them. The last group sets the service's state directly and checks
 * when a pass starts and how the list is summed up.
 */
import { GrammarCorrectResult } from '../models/grammar';
import { GrammarListState } from '../models/writing-constants';
import { IDBFactory } from 'fake-indexeddb';
import { WRITER, drain, setUp, visible } from '../../testing/engine-fixture';
import { BROWSER_ENV, settle } from '../../testing/host-fixture';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';

/**
 * Covers an indented line, a plain one, an empty one, one of blanks only, and a line equal to the
 * first once that is trimmed.
 */
const GOLDEN = ['  i has a apple', 'teh cat', '', '   ', 'i has a apple'];

describe('WritingService online pass', () => {
  afterEach(() => vi.restoreAllMocks());

  it('golden: requests the trimmed lines (duplicates too), caches results, variants and clean results, and reports to the host in order', async () => {
    const factory = new IDBFactory();
    // Writer calls are held so that the loading state can be seen before any answer arrives.
    const { ws, host, db, requests } = setUp({ factory, host: { hold: [WRITER] } });
    ws.currentTextList = [...GOLDEN];
    ws.clientAutoCheckGrammar = true;
    visible(ws);
    await ws.updateTextListGrammarResult(true);
    await settle();
    // Blank lines ask nothing. The first and last paragraph send the same text twice, because
    // neither finds an answer in the cache while both are still open.
    expect(requests()).toEqual(['i has a apple', 'teh cat', 'i has a apple']);
    expect(ws.grammarCorrectList.map((r) => r && [r.isLoading, r.isPending])).toEqual([[true, true], [true, true], [false, false], [false, false], [true, true]]);
    host.release(WRITER);
    await drain(ws);

    // Three lines lead to five keys: the two trimmed lines, their two corrected texts as clean
    // results, and the indented variant of the first.
    expect([...ws.grammarCorrectCacheMap.keys()].sort()).toEqual(['  i has a apple', 'I has an apple.', 'i has a apple', 'teh cat', 'the cat.']);
    const stored = await Promise.all(['i has a apple', 'I has an apple.', 'teh cat', 'the cat.', 'a line never seen'].map((l) => db.getGrammarCorrectResultAsync(l)));
    expect(stored.map((r) => r?.trimLine)).toEqual(['i has a apple', 'I has an apple.', 'teh cat', 'the cat.', undefined]);

    const trimmedResult = ws.grammarCorrectCacheMap.get('i has a apple')!;
    const variant = ws.grammarCorrectList[0]!;
    expect(variant.rawLine).toBe('  i has a apple');
    expect(variant.correctList.map((i) => i.idx)).toEqual(trimmedResult.correctList.map((i) => i.idx + 2));
    // The variant's ids must all differ from those of the trimmed result, since both lines are on
    // the page and an id has to point to one suggestion.
    expect(variant.correctList.map((i) => i.uuid).filter((id) => trimmedResult.correctList.some((t) => t.uuid === id))).toEqual([]);
    expect(ws.grammarCorrectList[1]!.correctList.map((i) => [i.from, i.to])).toEqual([['teh', 'the'], ['', '.']]);
    expect(ws.grammarCorrectList.slice(2, 4).map((r) => [r!.correctList.length, r!.correctedLine, r!.isPending])).toEqual([[0, '', false], [0, '', false]]);
    // "a" stands at 6 and the line is 13 long, so the last paragraph has 0, 6 and 13 where the
    // indented first one has 2, 8 and 15.
    expect(ws.grammarCorrectList[4]!.correctList.map((i) => i.idx)).toEqual([0, 6, 13]);

    // Writer calls are requests and not reports, so they are left out; suggestion reports are cut
    // down to their paragraph to keep the comparison readable.
    const reports = host.log
      .filter((c) => c.method !== WRITER)
      .map((c) => [c.method.replace('quarix.', ''), c.method === 'quarix.sendParagraphSuggestions' ? (c.arg as { paragraph: string }).paragraph : c.arg]);
    // The order is part of the contract: one loading report for each requested line, then the
    // paragraph list, then the answers under their trimmed text, then the indented variant. The
    // false comes last, when nothing is left to wait for.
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
    visible(ws);
    await ws.updateTextListGrammarResult(true);
    ws.currentTextList = ['teh dog'];
    // The offline pass finds nothing for "teh dog" and leaves a waiting result. The answer
    // released next belongs to "teh cat" and must not replace it, but it is still right for its
    // own text and so is cached.
    await ws.updateTextListGrammarResult(false);
    host.release(WRITER);
    await drain(ws);
    expect(ws.grammarCorrectList[0]).toMatchObject({ rawLine: 'teh dog', isPending: true, isLoading: false });
    expect(ws.grammarCorrectCacheMap.has('teh cat')).toBe(true);
  });

  it('cancel: loading ends at once, the host hears false, and released answers change no paragraph', async () => {
    const { ws, host } = setUp({ host: { hold: [WRITER] } });
    ws.currentTextList = ['teh cat', 'i am'];
    visible(ws);
    await ws.updateTextListGrammarResult(true);
    await settle();
    ws.cancelAllGrammaryHttpRequest();
    expect([ws.isLoadingOnlineGrammar, ws.grammarCorrectSubscriptionList.length]).toEqual([false, 0]);
    host.release(WRITER);
    await drain(ws);
    // The entries keep their loading mark because cancelling ends the service's loading state
    // without touching the list. Unlike a late answer after an edit, a cancelled one is not cached
    // either.
    expect(ws.grammarCorrectList.map((r) => r!.isLoading)).toEqual([true, true]);
    expect(ws.grammarCorrectCacheMap.size).toBe(0);
    expect(host.calls('quarix.sendLoadingSuggestionState').map((c) => c.arg)).toEqual([true, true, false]);
  });

  it('an indented line whose answer has no suggestion shows that answer, not a lasting loading result', async () => {
    const { ws } = setUp();
    // One line has blanks in front and the other behind, so both differ from the trimmed text
    // their answers are stored under.
    ws.currentTextList = ['  I am here.', 'All fine.  '];
    visible(ws);
    await ws.updateTextListGrammarResult(true);
    await drain(ws);
    expect(ws.grammarCorrectList.map((r) => r && [r.isLoading, r.isPending, r.correctList.length, r.trimLine])).toEqual([
      [false, false, 0, 'I am here.'],
      [false, false, 0, 'All fine.'],
    ]);
  });

  it('a sentence followed by spaces shares the sentence\'s result with unchanged offsets', async () => {
    const { ws, requests } = setUp();
    ws.currentTextList = ['teh cat  '];
    visible(ws);
    await ws.updateTextListGrammarResult(true);
    await drain(ws);
    // A second, offline pass shows that the line with trailing spaces is now served from the
    // cache. Blanks at the end move nothing, so the full stop stays at 7, before them.
    await ws.updateTextListGrammarResult(false);
    expect(requests()).toEqual(['teh cat']);
    expect(ws.grammarCorrectList[0]!.correctList.map((i) => i.idx)).toEqual([0, 7]);
    expect(ws.grammarCorrectCacheMap.get('teh cat  ')!.correctList.map((i) => i.idx)).toEqual([0, 7]);
  });

  it('browser mode: a failed request opens one grammar failure notification, replacing the previous one', async () => {
    const { ws } = setUp({ env: BROWSER_ENV });
    const { NzNotificationService } = await import('ng-zorro-antd/notification');
    const notification = TestBed.inject(NzNotificationService);
    const error = vi.spyOn(notification, 'error').mockReturnValue({} as never);
    const remove = vi.spyOn(notification, 'remove').mockImplementation(() => undefined);
    const backend = TestBed.inject(HttpTestingController);
    ws.currentTextList = ['teh cat'];
    await ws.updateTextListGrammarResult(true);
    // The request goes out some time after the pass returns, so the lookup is repeated until it is
    // there. The reply itself succeeds as HTTP; the failure is the code 500 inside its body.
    await vi.waitFor(() => backend.expectOne(() => true).flush({ code: 500, message: 'down', data: null }));
    await vi.waitFor(() => expect(error).toHaveBeenCalledTimes(1));
    // The notification is removed by a fixed key before a new one opens, so repeated failures do
    // not pile up.
    expect(remove).toHaveBeenCalledWith('grammar-network-error');
    expect(error.mock.calls[0].slice(0, 2)).toEqual(['纠错失败', '错误码: 500, 错误信息 down']);
    expect(ws.grammarCorrectList[0]).toMatchObject({ isPending: true, isLoading: false });
  });

  it('a failed request leaves a waiting result and ends loading', async () => {
    const { ws, host } = setUp();
    ws.currentTextList = ['#fail this'];
    visible(ws);
    await ws.updateTextListGrammarResult(true);
    await drain(ws);
    expect(ws.grammarCorrectList[0]).toMatchObject({ isPending: true, isLoading: false });
    expect(ws.isLoadingOnlineGrammar).toBe(false);
    // One call only: a failed request is not repeated by itself, and the paragraph stays waiting
    // for a later pass.
    expect(host.calls(WRITER)).toHaveLength(1);
  });

  it('after a reload an offline pass shows every stored result without a request; a second pass reads nothing', async () => {
    const factory = new IDBFactory();
    const first = setUp({ factory });
    first.ws.currentTextList = [...GOLDEN];
    visible(first.ws);
    await first.ws.updateTextListGrammarResult(true);
    await drain(first.ws);
    // Ids are left out of the comparison; only what the user sees, the kind of change, the words
    // and the offsets, has to survive the reload.
    const before = first.ws.grammarCorrectList.map((r) => r && [r.rawLine, r.correctList.map((i) => [i.tag, i.from, i.to, i.idx])]);

    // The same factory means the same database, while the new engine starts with an empty cache
    // map, as a reloaded page would.
    const second = setUp({ factory });
    // The two added lines tell apart a corrected text that was stored as clean, shown with no
    // suggestions and not waiting, from a line nobody has checked, which is left waiting.
    second.ws.currentTextList = [...GOLDEN, 'I has an apple.', 'never checked'];
    visible(second.ws);
    await second.ws.updateTextListGrammarResult(false);
    expect(second.requests()).toEqual([]);
    expect(second.ws.grammarCorrectList.slice(0, 5).map((r) => r && [r.rawLine, r.correctList.map((i) => [i.tag, i.from, i.to, i.idx])])).toEqual(before);
    expect(second.ws.grammarCorrectList[5]).toMatchObject({ correctList: [], isPending: false });
    expect(second.ws.grammarCorrectList[6]).toMatchObject({ isPending: true });

    const reads = vi.spyOn(second.db, 'readGrammarCorrectResultAsync');
    const shown = [...second.ws.grammarCorrectList];
    let changes = 0;
    second.ws.grammarCorrectIndexChangeEmitter.subscribe(() => changes++);
    await second.ws.updateTextListGrammarResult(false);
    // This holds for the unchecked line too: having found nothing for it once, the service does
    // not go back to the database on the second pass.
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
      // Even an explicit online pass leaves the list empty while the page is hidden.
      await ws.updateTextListGrammarResult(true);
      expect(ws.grammarCorrectList).toEqual([]);
      // The spy comes after the hidden pass, so the single recorded call is the one set off by the
      // first visible report. Hiding and showing the page again adds none.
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
    // Same answer as the one above apart from this flag, so the two cases differ only in whether
    // the suggestion still counts as open.
    ignored.correctList[0].ignore = true;
    // Each row gives the current lines, the shown results, the lines of the last pass, then the
    // expected state and visibility. The loading row also has changed text, yet the list stays
    // visible, whereas a waiting result with changed text asks for a refresh.
    const cases: Array<[string, string[], Array<GrammarCorrectResult | undefined>, string[], GrammarListState, boolean]> = [
      ['no text', ['  ', ''], [], [], GrammarListState.noText, false],
      ['changed with a waiting result', ['i was'], [GrammarCorrectResult.waiting('i am')], ['i am'], GrammarListState.emptyNeedRefresh, false],
      ['all correct', ['I am.'], [clean], ['I am.'], GrammarListState.allCorrect, false],
      ['only ignored suggestions', ['i am'], [ignored], ['i am'], GrammarListState.allCorrect, false],
      ['a suggestion open', ['i am'], [answered], ['i am'], GrammarListState.showCorrectList, true],
      ['loading', ['i am'], [GrammarCorrectResult.loading('i am')], [''], GrammarListState.showCorrectList, true],
    ];
    for (const [name, lines, shown, last, state, visible] of cases) {
      // One service is used for all rows, so all three inputs are set anew each time and nothing
      // carries over from the row before.
      ws.currentTextList = lines;
      ws.grammarCorrectList = shown;
      ws.lastGrammarCorrectTextList = last;
      expect([name, ws.getComputedState(), ws.isGrammarListVisible()]).toEqual([name, state, visible]);
    }
  });
});
