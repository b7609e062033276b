/*
 * Checks what becomes of cached grammar suggestions when the text under them changes, and what
 * happens when one is selected or explained. Cases seed an engine's cache by hand with a ready
 * answer, so a later pass that sends a request shows that a cache entry was missed or refused. In
 * the accept tests, known must run before accept, because accept takes its suggestion from the
 * list that known's pass filled. The carrying tests skip the editor and hand the old and new line
 * straight to the diff step. Expected offsets always count characters of the line as it stands at
 * that moment.
 */
import { firstValueFrom } from 'rxjs';
import { BROWSER_ENV } from '../../testing/host-fixture';
import { WRITER, drain, setUp, visible, type Engine } from '../../testing/engine-fixture';
import { LinesEditor } from '../../testing/lines-editor';
import { GrammarCorrectResult, type GrammarCorrectItem, type GrammarServerDiff } from '../models/grammar';
import { PlatformService } from './platform.service';
import { TestBed } from '@angular/core/testing';

/**
 * Offsets in the answer below refer to this line, not to the corrected one: "big" is at 4, "mat"
 * starts at 19, and 22 is the length of the line, where the full stop goes.
 */
const SENTENCE = 'the big cat sat on mat';
const SENTENCE_ANSWER = {
  result: 'The large cat sat on the mat.',
  diff: [
    { tag: 'replace', from: 'the', to: 'The', idx: 0, len: 3 },
    { tag: 'replace', from: 'big', to: 'large', idx: 4, len: 3 },
    { tag: 'insert', from: '', to: 'the ', idx: 19, len: 0 },
    { tag: 'insert', from: '', to: '.', idx: 22, len: 0 },
  ] as GrammarServerDiff[],
};

/** Caches an answered line as an online pass would, and shows it at paragraph 0. */
async function known(engine: Engine, line: string, answer = SENTENCE_ANSWER): Promise<GrammarCorrectResult> {
  // The answer belongs to the trimmed line, so its offsets count from the first non-blank
  // character. The untrimmed line goes into the text list below, and the pass has to bridge the
  // two.
  const result = new GrammarCorrectResult(line.trim(), answer);
  await engine.ws.setGrammarCorrectResultForCacheAsync(result, true);
  engine.ws.currentTextList = [line];
  // The client build visits no paragraph while hidden, so this has to come before the pass or the
  // list would stay empty.
  visible(engine.ws);
  // False makes the pass offline: what it shows can only come from what was stored above.
  await engine.ws.updateTextListGrammarResult(false);
  return engine.ws.grammarCorrectList[0]!;
}

/** Accepts suggestion `n` of paragraph 0 through the editor, then runs the page's next pass on the edited text. */
async function accept(engine: Engine, editor: LinesEditor, n: number): Promise<string> {
  // Read from the shown list and not from the cache map, since only the shown result has offsets
  // that fit the raw line, indentation included.
  const shown = engine.ws.grammarCorrectList[0]!;
  const item = shown.correctList[n];
  // The path names the first text node of paragraph 0. For an insert the length is 0, so start and
  // end coincide and the range is a bare caret position.
  const start = { path: [0, 0], offset: item.idx };
  const end = { path: [0, 0], offset: item.idx + item.len };
  const corrected = await engine.ws.acceptSingleCorrectItemFromRange(item, shown.rawLine, { anchor: start, focus: end, innerAnchor: start, innerFocus: end }, editor);
  engine.ws.currentTextList = [...editor.lines];
  // An online pass, so a corrected line missing from the cache would cause a request. That gives
  // the empty request lists expected by the tests their meaning.
  await engine.ws.updateTextListGrammarResult(true);
  await drain(engine.ws);
  return corrected;
}

const fields = (items: GrammarCorrectItem[]) => items.map((i) => [i.from, i.to, i.idx, i.uuid]);

describe('accepting one suggestion', () => {
  afterEach(() => vi.restoreAllMocks());

  it('"big" → "large": later suggestions move by +2 with new ids, the text becomes the corrected line, the next pass asks nothing', async () => {
    const engine = setUp();
    const shown = await known(engine, SENTENCE);
    const editor = new LinesEditor([SENTENCE]);
    // Item 1 covers offsets 4 to 7. Replacing three characters with five shifts what follows by 2,
    // so 19 becomes 21 and 22 becomes 24, while "the" at 0 lies before the edit and keeps both
    // offset and id.
    const corrected = await accept(engine, editor, 1);
    expect(corrected).toBe('the large cat sat on mat');
    expect(editor.lines).toEqual([corrected]);
    expect(engine.requests()).toEqual([]);
    const stored = engine.ws.grammarCorrectCacheMap.get(corrected)!;
    expect(fields(stored.correctList)).toEqual([
      ['the', 'The', 0, shown.correctList[0].uuid],
      ['', 'the ', 21, expect.not.stringMatching(shown.correctList[2].uuid)],
      ['', '.', 24, expect.not.stringMatching(shown.correctList[3].uuid)],
    ]);
    // The adjusted result has to reach the database as well as the map, or it would be gone after
    // a reload.
    expect((await engine.db.getGrammarCorrectResultAsync(corrected))?.correctList.map((i) => i.idx)).toEqual([0, 21, 24]);
    expect(engine.ws.grammarCorrectList[0]!.correctList.map((i) => i.idx)).toEqual([0, 21, 24]);
  });

  it('an insert moves later suggestions by its length; accepting the last one lands on the clean result, storing nothing', async () => {
    const engine = setUp();
    // "teh" and "the" have the same length, so the full stop stays at 7 after the first accept.
    // The shift by an insert's length is checked with the second engine further down.
    await known(engine, 'teh cat', { result: 'the cat.', diff: [{ tag: 'replace', from: 'teh', to: 'the', idx: 0, len: 3 }, { tag: 'insert', from: '', to: '.', idx: 7, len: 0 }] });
    const editor = new LinesEditor(['teh cat']);
    await accept(engine, editor, 0);
    expect(engine.ws.grammarCorrectList[0]!.correctList.map((i) => [i.to, i.idx])).toEqual([['.', 7]]);
    // Taken between the two accepts: the second one produces "the cat.", whose clean result is
    // already among the keys, so neither the map nor the database should gain anything.
    const keys = [...engine.ws.grammarCorrectCacheMap.keys()];
    const saves = vi.spyOn(engine.db, 'saveGrammarCorrectResultsAsync');
    expect(await accept(engine, editor, 0)).toBe('the cat.');
    expect(saves).not.toHaveBeenCalled();
    expect([...engine.ws.grammarCorrectCacheMap.keys()]).toEqual(keys);
    expect(engine.ws.grammarCorrectList[0]).toMatchObject({ rawLine: 'the cat.', correctList: [], isPending: false });
    expect(engine.requests()).toEqual([]);

    const front = setUp();
    // Inserting the two characters "x " at 0 pushes the suggestion for "b" from 2 to 4, although
    // the insert itself replaces nothing.
    await known(front, 'a b', { result: 'x a c', diff: [{ tag: 'insert', from: '', to: 'x ', idx: 0, len: 0 }, { tag: 'replace', from: 'b', to: 'c', idx: 2, len: 1 }] });
    await accept(front, new LinesEditor(['a b']), 0);
    expect(front.ws.grammarCorrectCacheMap.get('x a b')!.correctList.map((i) => i.idx)).toEqual([4]);
  });

  it('with two leading spaces: found at idx - 2, stored under the trimmed corrected line, with a variant for the indented one', async () => {
    const engine = setUp();
    const shown = await known(engine, '  teh cat', { result: 'the cat.', diff: [{ tag: 'replace', from: 'teh', to: 'the', idx: 0, len: 3 }, { tag: 'insert', from: '', to: '.', idx: 7, len: 0 }] });
    // The answer's offsets 0 and 7 appear as 2 and 9 in the indented line. After the accept both
    // forms must exist again, with the full stop at 7 for the trimmed line and at 9 for the
    // indented one.
    expect(shown.correctList.map((i) => i.idx)).toEqual([2, 9]);
    const editor = new LinesEditor(['  teh cat']);
    expect(await accept(engine, editor, 0)).toBe('  the cat');
    expect(engine.ws.grammarCorrectCacheMap.get('the cat')!.correctList.map((i) => i.idx)).toEqual([7]);
    expect(engine.ws.grammarCorrectCacheMap.get('  the cat')!.correctList.map((i) => i.idx)).toEqual([9]);
    expect(engine.ws.grammarCorrectList[0]).toMatchObject({ rawLine: '  the cat' });
    expect(engine.requests()).toEqual([]);
  });

  it('a paragraph changed after the suggestion was computed is left as it is', async () => {
    const engine = setUp();
    const shown = await known(engine, SENTENCE);
    // "dog" is as long as "cat", so offset 22 is still a valid place for the full stop. Only
    // comparing the paragraph's text with the line the suggestion was made for can stop the edit.
    const editor = new LinesEditor(['the big dog sat on mat']);
    const item = shown.correctList[3];
    await engine.ws.acceptSingleCorrectItemFromParagraphIndex(item, SENTENCE, 0, editor);
    expect(editor.lines).toEqual(['the big dog sat on mat']);
    // Keyed by text, the cache may learn the corrected line all the same.
    expect(engine.ws.grammarCorrectCacheMap.has(SENTENCE + '.')).toBe(true);
  });

  it('client hosts other than Android hear the old line\'s result during an accept', async () => {
    for (const android of [false, true]) {
      const engine = setUp();
      vi.spyOn(TestBed.inject(PlatformService), 'isAndroid', 'get').mockReturnValue(android);
      const shown = await known(engine, SENTENCE);
      // Reports still under way from showing the line must be finished before the count is taken,
      // or they would be mistaken for reports caused by the accept.
      await drain(engine.ws);
      const before = engine.host.calls('quarix.sendParagraphSuggestions').length;
      await engine.ws.acceptSingleCorrectItemFromParagraphIndex(shown.correctList[1], SENTENCE, 0, new LinesEditor([SENTENCE]));
      await drain(engine.ws);
      // Only calls made after the count are looked at, reduced to the paragraph they speak of. The
      // old line must be among them exactly when the platform is not Android.
      const sent = engine.host.calls('quarix.sendParagraphSuggestions').slice(before).map((c) => (c.arg as { paragraph: string }).paragraph);
      expect([android, sent.includes(SENTENCE)]).toEqual([android, !android]);
    }
  });
});

describe('carrying suggestions over an edit', () => {
  afterEach(() => vi.restoreAllMocks());
  const LINE = 'we has a apple';
  const ANSWER = { result: 'we have an apple', diff: [{ tag: 'replace', from: 'has', to: 'have', idx: 3, len: 3 }, { tag: 'replace', from: 'a', to: 'an', idx: 7, len: 1 }] as GrammarServerDiff[] };

  // Each row holds a name, the edited line and the surviving suggestions as original word and new
  // offset; null means nothing may be stored. In "wes a apple" the three characters " ha" are
  // gone, which cuts into "has" and drops it, while "a" moves from 7 to 4.
  const cases: Array<[string, string, Array<[string, number]> | null]> = [
    ['typing at the start of a suggestion drops it', 'we xhas a apple', [['a', 8]]],
    ['typing at its end drops it', 'we hasx a apple', [['a', 8]]],
    ['typing before it moves it by one', 'wex has a apple', [['has', 4], ['a', 8]]],
    ['a longer word before it moves it by the difference', 'they has a apple', [['has', 5], ['a', 9]]],
    ['only equal runs store nothing', LINE, null],
    ['a deleted stretch spanning a suggestion drops it', 'we apple', []],
    ['a deleted stretch ending inside a suggestion drops it', 'wes a apple', [['a', 4]]],
  ];
  for (const [name, edited, want] of cases) {
    it(name, async () => {
      // The browser environment is needed because the client build does not carry suggestions at
      // all, as the next test checks.
      const { ws } = setUp({ env: BROWSER_ENV });
      await ws.setGrammarCorrectResultForCacheAsync(new GrammarCorrectResult(LINE, ANSWER), false);
      await ws.generateDiffResultFromOldLineAndNewLine(LINE, edited);
      const carried = edited === LINE ? undefined : ws.grammarCorrectCacheMap.get(edited);
      // For an unchanged line the old and new keys are the same, so the danger is overwriting the
      // real answer with a carried copy. The flag still being false shows that this did not
      // happen.
      if (want === null) expect(ws.grammarCorrectCacheMap.get(LINE)!.isDiff).toBe(false);
      else {
        expect(carried).toMatchObject({ isDiff: true, rawLine: edited, trimLine: edited.trim() });
        expect(carried!.correctList.map((i) => [i.from, i.idx])).toEqual(want);
      }
    });
  }

  it('does nothing while an accept suppresses it, nor in the client build', async () => {
    for (const env of ['suppressed', 'client'] as const) {
      // Each round switches on one of the two blocks alone: the flag in the browser build, or the
      // client build with the flag off. The edit is one that the table above shows being carried
      // otherwise.
      const { ws } = setUp(env === 'client' ? {} : { env: BROWSER_ENV });
      ws.ignoreDiffGenerate = env === 'suppressed';
      await ws.setGrammarCorrectResultForCacheAsync(new GrammarCorrectResult(LINE, ANSWER), false);
      await ws.generateDiffResultFromOldLineAndNewLine(LINE, 'wex has a apple');
      expect([env, ws.grammarCorrectCacheMap.has('wex has a apple')]).toEqual([env, false]);
    }
  });

  it('a carried result is shown offline and asked again online', async () => {
    const engine = setUp({ env: BROWSER_ENV });
    const { ws } = engine;
    await ws.setGrammarCorrectResultForCacheAsync(new GrammarCorrectResult(LINE, ANSWER), false);
    await ws.generateDiffResultFromOldLineAndNewLine(LINE, 'wex has a apple');
    ws.currentTextList = ['wex has a apple'];
    await ws.updateTextListGrammarResult(false);
    expect(ws.grammarCorrectList[0]).toMatchObject({ isDiff: true });
    // Spied on only after the offline pass, so the single expected call belongs to the online one.
    // A carried result is a stand-by for display and does not count as an answer for its line.
    const grammar = vi.spyOn(TestBed.inject((await import('./writing-http.service')).WritingHttpService), 'writerGrammar');
    await ws.updateTextListGrammarResult(true);
    expect(grammar.mock.calls).toEqual([['wex has a apple']]);
  });
});

describe('blink and explanation', () => {
  afterEach(() => vi.restoreAllMocks());

  it('blink selects by id and flips blink; an unknown id deselects all and raises nothing found', async () => {
    const engine = setUp();
    const shown = await known(engine, SENTENCE);
    const raised: Array<GrammarCorrectItem | undefined> = [];
    engine.ws.grammarCorrectSelectChangeEmitter.subscribe((item) => raised.push(item));
    const id = shown.correctList[1].uuid;
    // Marks another suggestion first, in both ways, so that the check can see blink clear the old
    // selection and its text area mark.
    shown.correctList[0].selected = true;
    shown.correctList[0].textAreaSelected = true;
    engine.ws.blinkGrammarCorrectResult(id);
    // The second call with the same id flips blink back, which is why it ends as false while the
    // suggestion stays selected and the id is raised twice.
    engine.ws.blinkGrammarCorrectResult(id);
    expect(shown.correctList.map((i) => [i.selected, i.blink, i.textAreaSelected])).toEqual([[false, false, false], [true, false, false], [false, false, false], [false, false, false]]);
    engine.ws.blinkGrammarCorrectResult('nobody');
    expect(shown.correctList.some((i) => i.selected)).toBe(false);
    expect(raised.map((i) => i?.uuid)).toEqual([id, id, undefined]);
  });

  it('an explanation is stored with its suggestion; a failure leaves the suggestion as it was', async () => {
    const engine = setUp();
    // Works on the entry in the cache map, running known first if it is not there yet, so that the
    // reason can be looked up on the same object afterwards.
    const result = engine.ws.grammarCorrectCacheMap.get(SENTENCE) ?? (await known(engine, SENTENCE), engine.ws.grammarCorrectCacheMap.get(SENTENCE)!);
    expect(await firstValueFrom(engine.ws.fetchGrammarReason(result, 1))).toBe('reason 1: big → large');
    expect(result.correctList[1]).toMatchObject({ reason: 'reason 1: big → large', reasonState: 'success' });
    expect((await engine.db.getGrammarCorrectResultAsync(SENTENCE))!.correctList[1].reason).toBe('reason 1: big → large');

    // Makes the next writer call fail, which hits the request for suggestion 2. Its state must
    // fall back to "none" and the reason key must be absent, not merely undefined, hence the "in"
    // test.
    engine.host.failNext(WRITER);
    await expect(firstValueFrom(engine.ws.fetchGrammarReason(result, 2))).rejects.toThrow('error');
    expect(result.correctList[2].reasonState).toBe('none');
    expect('reason' in result.correctList[2]).toBe(false);
  });
});
