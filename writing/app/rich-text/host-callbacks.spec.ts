/*
 * Exercises the page callbacks from the host's side: a fixture host calls each by name, and the
 * tests check the answer, the engine's state and what the page was asked to do. The registered
 * helper joins a real engine and bridge to a bare-state editor and a recording page, and the tests
 * start from it, except those of the pure helpers. The shown helper adds a paragraph with two
 * known suggestions for the tests that need a uuid. Since the page appends its calls to one array,
 * their order can be checked as well as their presence.
 */
import { TestBed } from '@angular/core/testing';
import type { SuggestionEditAction } from '../models/grammar';
import { GrammarCorrectResult } from '../models/grammar';
import { HostBridgeService } from '../services/host-bridge.service';
import { WRITER, setUp, visible, type Engine } from '../../testing/engine-fixture';
import { settle } from '../../testing/host-fixture';
import { StateEditor, range } from '../../testing/state-editor';
import { EditorOperations } from './editor-operations';
import { HOST_CALLBACK_NAMES, NOT_FOUND_MESSAGE, findSuggestion, hostBoolean, registerClientBridgeCallbacks, type CallbackPage } from './host-callbacks';

const LINE = 'the big cat';
/**
 * Each idx is an offset into LINE: "the" starts at 0 and "big" at 4, after "the" and a blank. The
 * tests rely on this order, with correctList[0] being "the" and correctList[1] "big".
 */
const ANSWER = { result: 'The large cat', diff: [{ tag: 'replace' as const, from: 'the', to: 'The', idx: 0, len: 3 }, { tag: 'replace' as const, from: 'big', to: 'large', idx: 4, len: 3 }] };

/** The real bridge and engine behind the stand-in host, a bare-state editor and a page that records what it is asked. */
async function registered(lines = [LINE, '', 'second line'], options: { editor?: boolean } = {}) {
  const engine: Engine = setUp();
  // Edits in the editor are passed on to the engine's text list, which is what the whole-text
  // callback joins and returns.
  const editor = new StateEditor(lines, (now) => (engine.ws.currentTextList = now));
  engine.ws.currentTextList = [...lines];
  const operations = new EditorOperations({ engine: engine.ws, editor, fakeSelection: () => null, setForceReadonly: () => undefined });
  const asked: string[] = [];
  const page: CallbackPage = {
    engine: engine.ws,
    android: false,
    // With editor set to false the page reports no operations, as before an editor is mounted,
    // although the state editor itself is still built.
    operations: () => (options.editor === false ? null : operations),
    useDisplayLang: (code) => asked.push(`lang ${code}`),
    sendParagraphList: (forced) => asked.push(`list ${forced}`),
    setClientReadonly: (readonly, redraw) => asked.push(`readonly ${readonly} ${redraw}`),
    focusArticle: () => asked.push('focus'),
    rebuildDecorations: () => asked.push('rebuild'),
    clearAllText: () => asked.push('clear'),
    scrollToCursor: () => asked.push('scroll'),
  };
  // The callbacks capture the page and its engine here, so both must be complete before
  // registration.
  registerClientBridgeCallbacks(await TestBed.inject(HostBridgeService).loadBridge(), page);
  return { engine, editor, asked, host: engine.host, ws: engine.ws };
}

/** Shows the cached answer of LINE at paragraph 0. */
async function shown(ws: Engine['ws']): Promise<GrammarCorrectResult> {
  await ws.setGrammarCorrectResultForCacheAsync(new GrammarCorrectResult(LINE, ANSWER), false);
  visible(ws);
  await ws.updateTextListGrammarResult(false);
  return ws.grammarCorrectList[0]!;
}

// Puts the real console.error and engine methods back, so a silenced console or a call count does
// not leak into the next test.
afterEach(() => vi.restoreAllMocks());

describe('host callbacks: registration and flags', () => {
  it('registers exactly the seventeen callbacks', async () => {
    const { host } = await registered();
    expect([...host.registered()].sort()).toEqual([...HOST_CALLBACK_NAMES].sort());
    // Both lists are sorted above, so registration order is free; the set size shows that the
    // seventeen names hold no duplicate.
    expect(new Set(HOST_CALLBACK_NAMES).size).toBe(17);
  });

  it.each([
    [1, true],
    [true, true],
    ['true', true],
    ['1', false],
    ['yes', false],
    [0, false],
    ['false', false],
    [null, false],
  ])('host boolean %j is %s', (value, want) => expect(hostBoolean(value)).toBe(want));

  it('updateWebViewVisible reads the host boolean and the first true starts the first pass once', async () => {
    const { host, ws } = await registered();
    const pass = vi.spyOn(ws, 'updateTextListGrammarResult');
    // The text "1" is not a true host flag, unlike the number 1, so the page stays hidden and no
    // pass starts.
    host.pageSync('updateWebViewVisible', '1');
    expect(ws.isWebViewVisible).toBe(false);
    host.pageSync('updateWebViewVisible', 'true');
    expect(ws.isWebViewVisible).toBe(true);
    host.pageSync('updateWebViewVisible', 0);
    host.pageSync('updateWebViewVisible', 1);
    expect(ws.isWebViewVisible).toBe(true);
    // The callback merely assigns the flag, so the pass comes from the engine's reaction to it;
    // hiding and showing again adds no second one.
    expect(pass).toHaveBeenCalledTimes(1);
  });

  it('read-only, auto-check, theme, language, fetch, correct-all, clear and scroll reach the page and the engine', async () => {
    const { host, ws, asked } = await registered();
    const all: boolean[] = [];
    ws.grammarCorrectAllEmitter.subscribe((v) => all.push(v));
    const online: boolean[] = [];
    ws.grammarCorrectNeedOnlineFetchSubject.subscribe((v) => online.push(v));
    // Unlocking also focuses the article, while locking on the next line does not. The redraw
    // argument is true both times because this page is not Android.
    host.pageSync('updateTextAreaReadonly', 'false');
    host.pageSync('updateTextAreaReadonly', 1);
    host.pageSync('updateAutoCheckGrammar', 'true');
    expect(ws.clientAutoCheckGrammar).toBe(true);
    host.pageSync('updateTheme', 'homepage');
    expect(ws.clientThemeType).toBe('homepage');
    host.pageSync('updateDisplayLang', 'en');
    host.pageSync('forceFetchSuggestion');
    expect(ws.isLoadingOnlineGrammar).toBe(true);
    host.pageSync('correctAllSuggestion');
    host.pageSync('clearAllText');
    host.pageSync('scrollToCursor');
    // Auto-check and correct-all leave no entry here, as they act on the engine alone; "rebuild"
    // comes from the theme and "list true" from the forced fetch.
    expect(asked).toEqual(['readonly false true', 'focus', 'readonly true true', 'rebuild', 'lang en', 'list true', 'clear', 'scroll']);
    expect(all).toEqual([true]);
    // Switching auto-check on asked once, the forced fetch once more.
    expect(online).toEqual([true, true]);
  });
});

describe('host callbacks: suggestions', () => {
  it('doSuggestionAsync: an unknown uuid answers false with the console error and announces nothing; a known one announces the host boolean', async () => {
    const { host, ws } = await registered();
    const result = await shown(ws);
    const actions: SuggestionEditAction[] = [];
    ws.grammarCorrectEditEmitter.subscribe((a) => actions.push(a));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await host.page('doSuggestionAsync', 'nope', true)).toBe(false);
    expect(error).toHaveBeenCalledWith(NOT_FOUND_MESSAGE);
    expect(actions).toEqual([]);
    // The second suggestion is sent first, so the expected order proves that actions follow the
    // host's calls and not the text. The answer is true as soon as the action is announced.
    expect(await host.page('doSuggestionAsync', result.correctList[1].uuid, 'false')).toBe(true);
    expect(await host.page('doSuggestionAsync', result.correctList[0].uuid, 1)).toBe(true);
    expect(actions.map((a) => [a.paragraphIndex, a.grammar.from, a.accept])).toEqual([
      [0, 'big', false],
      [0, 'the', true],
    ]);
  });

  it('the lookup skips missing entries and the first paragraph holding the uuid wins', () => {
    const a = new GrammarCorrectResult('x', ANSWER);
    const b = new GrammarCorrectResult('y', ANSWER);
    // Gives both entries the same uuid, so that the search order decides: a, at place 2, wins over
    // b at 3. The skipped entries still count towards the paragraph index.
    b.correctList[1].uuid = a.correctList[1].uuid;
    const found = findSuggestion([undefined, null, a, b], a.correctList[1].uuid);
    expect(found && [found.paragraphIndex, found.entry, found.index]).toEqual([2, a, 1]);
    expect(findSuggestion([undefined], 'z')).toBeNull();
  });

  it('getSuggestionDetailAsync fetches a reason once, then answers it from the item; unknown or failed answers ""', async () => {
    const { host, ws } = await registered();
    const result = await shown(ws);
    const uuid = result.correctList[1].uuid;
    // Counts the reason requests alone, since other queries can go through the same host function.
    const reasons = () => host.calls(WRITER).filter((c) => (c.arg as { query: string }).query === '/writer/grammar_reason').length;
    expect(await host.page('getSuggestionDetailAsync', uuid)).toBe('reason 1: big → large');
    // By now the item has state "success" and a reason, so it is answered without a second
    // request.
    expect(await host.page('getSuggestionDetailAsync', uuid)).toBe('reason 1: big → large');
    expect(reasons()).toBe(1);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await host.page('getSuggestionDetailAsync', 'nope')).toBe('');
    host.failNext(WRITER);
    expect(await host.page('getSuggestionDetailAsync', result.correctList[0].uuid)).toBe('');
    // The failed item is not marked as fetched, so a later call asks again instead of repeating
    // the empty answer.
    expect(result.correctList[0].reasonState).toBe('none');
  });
});

describe('host callbacks: text', () => {
  it('whole text, selected text with and without wholeIfEmpty, and the selection with its sentence as JSON', async () => {
    const { host, editor } = await registered(['One. Two here.', '', 'Last']);
    // The empty middle paragraph still takes part in the join, hence two line feeds in a row.
    expect(await host.page('getTextAsync')).toBe('One. Two here.\n\nLast');
    expect(await host.page('getSelectedTextAsync', true)).toBe('One. Two here.\n\nLast');
    expect(await host.page('getSelectedTextAsync', 'false')).toBe('');
    expect(await host.page('getSelectedTextAndSentenceAsync')).toBe('{"selectedText":"","sentence":""}');
    editor.selection = range([0, 10], [2, 2]);
    // From offset 10 of the first paragraph comes "ere.", nothing from the empty one, then "La";
    // unlike the whole text, a selection has no line feeds between paragraphs.
    expect(await host.page('getSelectedTextAsync', true)).toBe('ere.La');
    editor.selection = range([0, 6]);
    // The caret at 6 lies inside "Two". Walking back stops after the full stop at 3, walking
    // forward stops before the one at 13, so offsets 4 to 13 keep the leading blank and leave out
    // the closing stop.
    expect(JSON.parse((await host.page('getSelectedTextAndSentenceAsync')) as string)).toEqual({ selectedText: '', sentence: ' Two here' });
    // Arguments the host adds do not move the answer function.
    expect(await host.page('getTextAsync', 'extra')).toBe('One. Two here.\n\nLast');
  });

  it('insertNextLineAsync and replaceLineAsync answer true, with or without an editor', async () => {
    const t = await registered(['abc']);
    // Covers just the "b" of "abc", so replacing it with X gives "aXc"; the two inserted lines
    // then follow as paragraphs of their own.
    t.editor.selection = range([0, 1], [0, 2]);
    expect(await t.host.page('replaceLineAsync', 'X')).toBe(true);
    expect(await t.host.page('insertNextLineAsync', 'n\nm')).toBe(true);
    await settle();
    expect(t.editor.lines).toEqual(['aXc', 'n', 'm']);
    const bare = await registered(['abc'], { editor: false });
    expect(await bare.host.page('insertNextLineAsync', 'x')).toBe(true);
    // A null argument becomes "", and without operations nothing is edited, yet the host still
    // gets its answer.
    expect(await bare.host.page('replaceLineAsync', null)).toBe(true);
    expect(await bare.host.page('getSelectedTextAsync', false)).toBe('');
  });
});
