/*
 * Tests the suggestion controller on a fake clock, with an engine and an editor built from plain
 * objects and mocks. The engine finds results by the exact line text and logs its cache writes, so
 * a test can check their order as well as their content. Each test starts an action without
 * awaiting it, moves the clock on, and only then awaits it; awaiting first would hang, because the
 * clock moves only when told to.
 */
import { Subject } from 'rxjs';
import type { Piece } from '../editor/core/decorations';
import type { LeafSuggestion } from '../editor/core/leaf-class';
import { GrammarCorrectResult, type GrammarCorrectItem, type GrammarServerDiff } from '../models/grammar';
import { SuggestionController, type ControlledEditor } from './suggestion-controller';
import type { SuggestionEngine } from './suggestion-engine';

/**
 * The length follows from the replaced text: diff('a', 'an', 5) covers one character at 5.
 */
const diff = (from: string, to: string, idx: number, tag: GrammarServerDiff['tag'] = 'replace'): GrammarServerDiff => ({ tag, from, to, idx, len: from.length });

/** A stand-in engine with a memory cache keyed by line. */
function engineWith(cache: Record<string, GrammarCorrectResult>, lines: string[]) {
  // One shared log for storing, variants and memory entries, since separate mocks would not show
  // the order between them.
  const calls: string[] = [];
  const engine = {
    currentTextList: lines,
    grammarCorrectList: [] as Array<GrammarCorrectResult | undefined>,
    clientThemeType: 'light',
    ignoreDiffGenerate: false,
    grammarCorrectIndexChangeEmitter: new Subject<boolean>(),
    grammarCorrectEditEmitter: new Subject(),
    acceptSingleCorrectItemFromRange: vi.fn(async (item: GrammarCorrectItem, line: string) => line.slice(0, item.idx) + item.to + line.slice(item.idx + item.len)),
    getCacheGrammarCorrectResult: vi.fn(async (line: string) => cache[line]),
    setGrammarCorrectResultForCacheAsync: vi.fn(async () => calls.push('store')),
    deepCopyGrammarCorrectResult: (r: GrammarCorrectResult) => GrammarCorrectResult.deserialize(GrammarCorrectResult.serialize(r)),
    generateGrammarCorrectListForRawLine: vi.fn((line: string) => calls.push(`variant ${JSON.stringify(line)}`)),
    setGrammarCorrectMemoryCacheMap: vi.fn((r: GrammarCorrectResult) => calls.push(`memory ${JSON.stringify(r.rawLine)}`)),
    blinkGrammarCorrectResult: vi.fn(),
  };
  return { engine, calls };
}

function controllerFor(engine: object, client = true) {
  const sent: GrammarCorrectItem[] = [];
  const editor: ControlledEditor = {
    pieces: [],
    suppressed: new Set<LeafSuggestion>(),
    requestRebuild: vi.fn(),
    paragraphText: () => undefined,
    insertText: vi.fn(),
    deleteRange: vi.fn(),
  };
  // The cast hides that the fake covers only part of the engine. If the controller starts to use
  // another engine method, it has to be added above, or the call fails at run time.
  const controller = new SuggestionController({ engine: engine as unknown as SuggestionEngine, editor, client, android: false, sendScrollToSuggestion: (item) => sent.push(item) });
  return { controller, editor, sent };
}

/**
 * Document positions are left at 0; only the offsets within the paragraph are meaningful. The item
 * is put in as the same object, so a mark set through the piece shows up on the test's own item.
 */
const pieceOf = (item: GrammarCorrectItem, fullLine: string, paragraph = 0): Piece =>
  ({
    paragraph,
    run: 0,
    from: item.idx,
    to: item.idx + item.len,
    pos: 0,
    end: 0,
    props: { grammar: item, fullLine, innerAnchor: { path: [paragraph, 0], offset: item.idx }, innerFocus: { path: [paragraph, 0], offset: item.idx + item.len }, [item.tag]: true },
  }) as Piece;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('suggestion controller: next suggestion after an accept', () => {
  it('the only suggestion of a paragraph leads to the first one of the next paragraph that has any, 300 ms later', async () => {
    const clean = new GrammarCorrectResult('I am', { result: 'I am', diff: [] });
    const next = new GrammarCorrectResult('teh end', { result: 'the end', diff: [diff('teh', 'the', 0)] });
    // Index 1 is empty and index 2 has no cached result, so the search has to pass over both to
    // reach index 3.
    const { engine } = engineWith({ 'I am': clean, 'teh end': next }, ['I am', '', 'fine', 'teh end']);
    const { controller, sent } = controllerFor(engine);
    // The accepted item comes from the text before the accept, while the line handed over below is
    // the text after it.
    const accepted = new GrammarCorrectResult('i am', { result: '', diff: [diff('i', 'I', 0)] }).correctList[0];
    const done = controller.scrollToNextSuggestionItem('I am', accepted);
    // Nothing may be sent at 299 ms, and one millisecond later it must be. The asynchronous
    // advance also lets the awaited cache lookups finish in between.
    await vi.advanceTimersByTimeAsync(299);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(sent).toEqual([next.correctList[0]]);
    expect(engine.blinkGrammarCorrectResult).toHaveBeenCalledWith(next.correctList[0].uuid);
  });

  it('a later suggestion of the same line comes first, ignored ones included; no target sends nothing', async () => {
    const line = new GrammarCorrectResult('I am a apple', { result: '', diff: [diff('a', 'an', 5)] });
    line.correctList[0].ignore = true;
    const { engine } = engineWith({ 'I am a apple': line }, ['I am a apple']);
    const { controller, sent } = controllerFor(engine);
    // The accepted item sits at 0 and the remaining one at 5, which makes it a later suggestion of
    // the same line.
    const accepted = new GrammarCorrectResult('i am a apple', { result: '', diff: [diff('i', 'I', 0)] }).correctList[0];
    const first = controller.scrollToNextSuggestionItem('I am a apple', accepted);
    await vi.advanceTimersByTimeAsync(300);
    await first;
    expect(sent).toEqual([line.correctList[0]]);
    // This text is in neither the line list nor the cache, so there is no place to go on from, and
    // the count stays at the one item sent before.
    const none = controller.scrollToNextSuggestionItem('not there', accepted);
    await vi.advanceTimersByTimeAsync(300);
    await none;
    expect(sent.length).toBe(1);
  });

  it('the accept keeps the carry-over off until 700 ms after the next step; an overlapping ignore keeps it off until it ends too', async () => {
    const cached = new GrammarCorrectResult('i am', { result: 'I am', diff: [diff('i', 'I', 0)] });
    const { engine } = engineWith({ 'i am': cached }, ['i am']);
    const { controller } = controllerFor(engine);
    const item = cached.correctList[0];
    const accept = controller.accept(pieceOf(item, 'i am'));
    // The lead of 10 ms separates the two ends: the accept holds until 300 + 700 = 1000 ms, the
    // ignore until 10 + 1000 = 1010 ms.
    await vi.advanceTimersByTimeAsync(10);
    expect(engine.ignoreDiffGenerate).toBe(true);
    // No result is cached for "x y", so this call matters only for the time it keeps the
    // carry-over off.
    const ignore = controller.ignore(pieceOf(new GrammarCorrectResult('x y', { result: '', diff: [diff('y', 'z', 2)] }).correctList[0], 'x y'));
    // Brings the clock to 10 + 989 = 999 ms, one short of the accept's end.
    await vi.advanceTimersByTimeAsync(300 + 689);
    expect(engine.ignoreDiffGenerate).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await accept;
    // The ignore started 10 ms after the accept and holds for 1000 ms.
    expect(engine.ignoreDiffGenerate).toBe(true);
    // Reaches 1010 ms, where the last hold ends. A plain flag cleared by whichever action finished
    // first would have been false 10 ms too early.
    await vi.advanceTimersByTimeAsync(10);
    await ignore;
    expect(engine.ignoreDiffGenerate).toBe(false);
  });
});

describe('suggestion controller: ignore', () => {
  it('a line with two leading blanks: the item is marked in the trimmed line\'s result, stored, and variants for one and two blanks kept', async () => {
    // The second item makes the matching count: from the shown item at 2 the controller has to
    // find the one at 0, not the insert at 4.
    const trimmed = new GrammarCorrectResult('i am', { result: 'I am.', diff: [diff('i', 'I', 0), { tag: 'insert', from: '', to: '.', idx: 4, len: 0 }] });
    const { engine, calls } = engineWith({ 'i am': trimmed }, ['  i am']);
    const { controller, editor } = controllerFor(engine);
    // The shown item is the raw-line variant's, two units further on.
    const shown = { ...trimmed.correctList[0], idx: 2, uuid: 'shown' } as GrammarCorrectItem;
    const done = controller.ignore(pieceOf(shown, '  i am'));
    // Checked before the clock moves: the item is suppressed at once, not after the 1000 ms.
    expect(editor.suppressed.has(shown)).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(shown.ignore).toBe(true);
    expect(trimmed.correctList[0]).toMatchObject({ idx: 0, ignore: true });
    // The trimmed line's result is stored first, then come the variants from one blank up to the
    // line's two. Comparing the whole log also rules out a variant without blanks and a separate
    // memory entry.
    expect(calls).toEqual(['store', 'variant " i am"', 'variant "  i am"']);
    expect(engine.setGrammarCorrectResultForCacheAsync).toHaveBeenCalledWith(trimmed, true, true);
  });

  it('without a cached result nothing is marked, and only the state words were cleared', async () => {
    const { engine, calls } = engineWith({}, ['i am']);
    const { controller, editor } = controllerFor(engine);
    const item = new GrammarCorrectResult('i am', { result: '', diff: [diff('i', 'I', 0)] }).correctList[0];
    const emitted: boolean[] = [];
    // Subscribed before the ignore starts, because a Subject does not replay earlier values.
    engine.grammarCorrectIndexChangeEmitter.subscribe((v) => emitted.push(v));
    const done = controller.ignore(pieceOf(item, 'i am'));
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(item.ignore).toBe(false);
    expect(calls).toEqual([]);
    // Even with nothing to mark, the drawing is brought up to date: a rebuild is requested and the
    // index change is announced exactly once.
    expect(editor.requestRebuild).toHaveBeenCalled();
    expect(emitted).toEqual([true]);
  });
});
