/*
 * Tests the line operations as pure functions on an editor state, then `EditorOperations` against
 * an engine with prepared caches. `engineWith` stores the answers first and then joins engine,
 * editor and flags, so correct-all finds its results without a writer request. The timed suites
 * fake the clock but leave `setImmediate` real, and `tick` uses that to let database reads finish
 * before and after it moves time. Tests of a run therefore start it without awaiting, step the
 * clock, and await it last.
 */
import type { TextRange } from '../editor-port';
import { GrammarCorrectResult, type GrammarServerDiff } from '../models/grammar';
import { WRITER, setUp, visible, type Engine } from '../../testing/engine-fixture';
import { StateEditor, range } from '../../testing/state-editor';
import { docLines, fromNodeList, toNodeList } from '../editor/core/node-list';
import { EditorState } from 'prosemirror-state';
import { EditorOperations } from './editor-operations';
import { insertNextLineTr, rangeText, replaceLineTr, sentencesAround } from './line-operations';

const stateOf = (lines: string[]) => new StateEditor(lines).state;
const linesAfter = (state: EditorState, tr: ReturnType<typeof insertNextLineTr>) => docLines(state.apply(tr).doc);

describe('line operations', () => {
  // Points are written as paragraph and offset, the anchor first. In the right-to-left row the
  // ends 8 and 2 are put in order, units 2 to 8 ("cdefgh") are cut, and "ab" + "XY" + "ij"
  // remains. Line feeds are treated differently by the two operations: an insert splits at them
  // into paragraphs, while a replace with a target keeps them inside the one paragraph.
  const rows: Array<{ name: string; op: 'insert' | 'replace'; lines: string[]; target: TextRange | null; text: string; want: string[] }> = [
    { name: 'insert: two lines around an empty one come after the target as three paragraphs', op: 'insert', lines: ['one', 'two'], target: range([0, 1]), text: 'a\n\nb', want: ['one', 'a', '', 'b', 'two'] },
    { name: 'insert: no target appends at the end', op: 'insert', lines: ['one', 'two'], target: null, text: 'x', want: ['one', 'two', 'x'] },
    { name: 'insert: a caret inside the only paragraph leaves it whole', op: 'insert', lines: ['hello world'], target: range([0, 5]), text: 'x', want: ['hello world', 'x'] },
    { name: 'insert: a backward target goes after its larger paragraph', op: 'insert', lines: ['a', 'b', 'c', 'd'], target: range([2, 1], [0, 0]), text: 'x', want: ['a', 'b', 'c', 'x', 'd'] },
    { name: 'insert: a stale target past the end is clamped to the last paragraph', op: 'insert', lines: ['a', 'b'], target: range([9, 40]), text: 'x', want: ['a', 'b', 'x'] },
    { name: 'insert: an end with an empty path counts as no target', op: 'insert', lines: ['a', 'b'], target: { anchor: { path: [], offset: 0 }, focus: { path: [0, 0], offset: 0 } }, text: 'x', want: ['a', 'b', 'x'] },
    { name: 'replace: a right-to-left selection puts the text where the stretch began', op: 'replace', lines: ['abcdefghij'], target: range([0, 8], [0, 2]), text: 'XY', want: ['abXYij'] },
    { name: 'replace: two lines stay one paragraph holding a line feed', op: 'replace', lines: ['abc'], target: range([0, 0], [0, 3]), text: 'ab\ncd', want: ['ab\ncd'] },
    { name: 'replace: a collapsed target only inserts', op: 'replace', lines: ['abc'], target: range([0, 1]), text: 'X', want: ['aXbc'] },
    { name: 'replace: a stretch over three paragraphs joins the first and the last', op: 'replace', lines: ['abc', 'def', 'ghi'], target: range([0, 1], [2, 2]), text: 'X', want: ['aXi'] },
    { name: 'replace: no target appends the lines as paragraphs', op: 'replace', lines: ['a'], target: null, text: 'x\ny', want: ['a', 'x', 'y'] },
    { name: 'replace: a stale offset is clamped to the paragraph end', op: 'replace', lines: ['abc', 'de'], target: range([0, 2], [0, 99]), text: 'Z', want: ['abZ', 'de'] },
  ];
  it.each(rows)('$name', ({ op, lines, target, text, want }) => {
    const state = stateOf(lines);
    const tr = op === 'insert' ? insertNextLineTr(state, target, text) : replaceLineTr(state, target, text);
    expect(linesAfter(state, tr)).toEqual(want);
  });

  // The wanted text starts just after the previous sentence end and stops before the next one, so
  // a leading blank is kept and the closing mark is not. For the caret at 7 in "One. Two here.
  // Three." the stops at 3 and 13 bound units 4 to 13, which are " Two here".
  const sentences: Array<{ name: string; lines: string[]; selection: TextRange | null; want: string }> = [
    { name: 'a caret in the second of three sentences: from the blank after the first stop, without the second', lines: ['One. Two here. Three.'], selection: range([0, 7]), want: ' Two here' },
    { name: 'a run without sentence ends gives the whole run', lines: ['no ends at all'], selection: range([0, 3]), want: 'no ends at all' },
    { name: 'a caret right after a stop starts there', lines: ['One. Two!'], selection: range([0, 4]), want: ' Two' },
    { name: 'a line feed ends a sentence', lines: ['first\nsecond? x'], selection: range([0, 8]), want: 'second' },
    { name: 'across paragraphs the texts follow one another', lines: ['First. Second part', 'next line. End'], selection: range([0, 10], [1, 3]), want: ' Second partnext line' },
    { name: 'no selection gives ""', lines: ['One. Two.'], selection: null, want: '' },
  ];
  it.each(sentences)('sentences: $name', ({ lines, selection, want }) => {
    expect(sentencesAround(stateOf(lines).doc, selection)).toBe(want);
  });

  it('the selected text joins paragraphs with nothing between them and works backwards; runs of a marked paragraph count', () => {
    // The anchor lies after the focus here. In document order the range covers "bc" of the first
    // paragraph and "de" of the second.
    expect(rangeText(stateOf(['abc', 'def']).doc, range([1, 2], [0, 1]))).toBe('bcde');
    const marked = fromNodeList([{ type: 'paragraph', children: [{ text: 'ab' }, { text: 'cd', bold: true }] }]);
    // The second path entry picks the run and the offset counts within it, so the range takes "b"
    // from the plain run and "c" from the bold one.
    expect(rangeText(marked, { anchor: { path: [0, 0], offset: 1 }, focus: { path: [0, 1], offset: 1 } })).toBe('bc');
    expect(rangeText(marked, null)).toBe('');
  });
});

/**
 * An insert covers no existing text and has length 0; the other tags span `from`. The length must
 * agree with the text, because an accept replaces `len` units while the shift for later items is
 * computed from `from.length`.
 */
const diff = (from: string, to: string, idx: number, tag: GrammarServerDiff['tag'] = 'replace'): GrammarServerDiff => ({ tag, from, to, idx, len: tag === 'insert' ? 0 : from.length });

/** An engine whose caches hold these answers; the editor's changes become its line list. */
async function engineWith(lines: string[], answers: Array<[string, GrammarServerDiff[], string]>) {
  const engine = setUp();
  for (const [line, items, result] of answers) await engine.ws.setGrammarCorrectResultForCacheAsync(new GrammarCorrectResult(line, { result, diff: items }), false);
  const editor = new StateEditor(lines, (now) => (engine.ws.currentTextList = now));
  // The engine needs the starting lines as well, since the callback above reports what the editor
  // holds after a change.
  engine.ws.currentTextList = [...lines];
  visible(engine.ws);
  let readonly = false;
  // Keeps every switch in order, so a test can tell one clearing of the flag from several; the
  // last value alone would hide that.
  const readonlyLog: boolean[] = [];
  const ops = new EditorOperations({
    engine: engine.ws,
    editor,
    fakeSelection: () => null,
    setForceReadonly: (on) => {
      readonly = on;
      readonlyLog.push(on);
    },
  });
  // `readonly` is handed out as a function because a plain boolean would be fixed at its value at
  // this moment.
  return { engine, editor, ops, readonly: () => readonly, readonlyLog };
}

const writerCalls = (engine: Engine) => engine.host.calls(WRITER).length;

/** Lets the browser database (real event-loop turns) answer, then moves the fake clock by `ms`. */
async function tick(ms = 0): Promise<void> {
  // The first round of turns lets cache reads finish and the run reach its pause, so that pause is
  // already registered when the clock moves. The second round lets the code after an expired timer
  // go on to its next step.
  for (let i = 0; i < 30; i++) await new Promise<void>((resolve) => setImmediate(resolve));
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 30; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

describe('correct-all', () => {
  // `setImmediate` must stay out of this list, because `tick` waits on real event-loop turns.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('replaces cached paragraphs by their corrected lines (a line feed becoming a space), leaves an unknown one and asks nothing', async () => {
    const t = await engineWith(['i has cat', 'unknown line', 'he go home'], [
      ['i has cat', [diff('i', 'I', 0), diff('has', 'have a', 2)], 'I have a cat'],
      ['he go home', [diff('go', 'goes', 3)], 'He goes\nhome'],
    ]);
    const run = t.ops.acceptAllGrammarAction();
    await tick(0);
    // The middle line has no cached result, so the loop skips it and goes on. In the last one the
    // line feed becomes a space before the text is applied.
    expect(t.editor.lines).toEqual(['I have a cat', 'unknown line', 'He goes home']);
    expect(t.readonly()).toBe(true);
    expect(t.engine.ws.ignoreDiffGenerate).toBe(true);
    // The pause ends at 1000 ms exactly: after 999 the flags still hold, and one more millisecond
    // releases them.
    await tick(999);
    expect(t.readonly()).toBe(true);
    await tick(1);
    await run;
    expect(t.readonly()).toBe(false);
    expect(t.engine.ws.ignoreDiffGenerate).toBe(false);
    expect(writerCalls(t.engine)).toBe(0);
  });

  // "a b" leads to "A b", which is itself cached with items, so its corrected line "A B" is
  // applied. The third entry proves that the chain stops there: following it too would give "A C".
  it('a one-paragraph document keeps exactly one paragraph; a corrected line that is known with items takes one further step', async () => {
    const t = await engineWith(['a b'], [
      ['a b', [diff('a', 'A', 0)], 'A b'],
      ['A b', [diff('b', 'B', 2)], 'A B'],
      ['A B', [diff('B', 'C', 2)], 'A C'],
    ]);
    const run = t.ops.acceptAllGrammarAction();
    await tick(1000);
    await run;
    expect(t.editor.lines).toEqual(['A B']);
    expect(t.editor.state.doc.childCount).toBe(1);
  });

  it('with an ignored item the others are accepted one by one at shifted places, 100 ms apart; the ignored one stays', async () => {
    const line = 'a apple is a fruit';
    const t = await engineWith([line, 'x'], [[line, [diff('a', 'an', 0), diff('is', 'are', 8), diff('a', 'one', 11)], 'an apple are one fruit']]);
    // With `copy` false the look-up must hand back the cached object itself, or the ignore flag
    // set on the next line would not reach the run. One ignored item is enough to switch the
    // paragraph from the corrected line to single accepts.
    const cached = await t.engine.ws.getCacheGrammarCorrectResult(line, false);
    cached!.correctList[1].ignore = true;
    const run = t.ops.acceptAllGrammarAction();
    await tick(0);
    expect(t.editor.lines[0]).toBe('an apple is a fruit');
    await tick(99);
    expect(t.editor.lines[0]).toBe('an apple is a fruit');
    await tick(1);
    // "a" to "an" adds one unit, so the item stored at 11 is applied at 12. Without that shift the
    // accept would hit the blank before the word.
    expect(t.editor.lines[0]).toBe('an apple is one fruit');
    // The last accept is also followed by its 100 ms pause, and the closing 1000 ms start only
    // after it.
    await tick(100);
    await tick(1000);
    await run;
    expect(t.editor.lines).toEqual(['an apple is one fruit', 'x']);
    const after = await t.engine.ws.getCacheGrammarCorrectResult('an apple is one fruit', false);
    // The ignored item moves from 8 to 9 because of the accept before it; the accept at 12 lies
    // behind it and does not move it.
    expect(after!.correctList.map((i) => [i.from, i.to, i.idx, i.ignore])).toEqual([['is', 'are', 9, true]]);
    expect(t.editor.redraws).toBeGreaterThanOrEqual(2);
    expect(writerCalls(t.engine)).toBe(0);
  });

  it('a request while a run is under way is ignored; the flags clear once, at the end of the first run', async () => {
    const t = await engineWith(['a b'], [['a b', [diff('a', 'A', 0)], 'A b']]);
    const first = t.ops.acceptAllGrammarAction();
    await tick(500);
    const second = t.ops.acceptAllGrammarAction();
    // The second call returns at once on the running flag, so it settles without moving the clock
    // and leaves the first run's flags alone.
    await second;
    expect(t.readonly()).toBe(true);
    await tick(500);
    await first;
    expect(t.readonlyLog).toEqual([true, false]);
    expect(t.editor.changes.length).toBe(1);
  });

  it('a marked paragraph: only its first run is looked up and replaced, the later runs keep their text and marks', async () => {
    // The cache key is the text of the first run, "i has", not the paragraph's full text "i has a
    // cat".
    const t = await engineWith(['x'], [['i has', [diff('i', 'I', 0), diff('has', 'have', 2)], 'I have']]);
    const nodes = [{ type: 'paragraph', children: [{ text: 'i has' }, { text: ' a cat', bold: true }] }];
    for (const list of [nodes, [...nodes, { type: 'paragraph', children: [{ text: 'i has' }] }]]) {
      t.editor.state = EditorState.create({ doc: fromNodeList(list), plugins: t.editor.state.plugins });
      const run = t.ops.acceptAllGrammarAction();
      await tick(0);
      await tick(1000);
      await run;
      expect(toNodeList(t.editor.state.doc)[0]).toEqual({ type: 'paragraph', children: [{ text: 'I have' }, { text: ' a cat', bold: true }] });
    }
    expect(t.editor.lines).toEqual(['I have a cat', 'I have']);
  });

  it('a failing cache look-up ends the run with the flags back and a console error, without a rejection', async () => {
    const t = await engineWith(['a b', 'c'], []);
    vi.spyOn(t.engine.ws, 'getCacheGrammarCorrectResult').mockRejectedValue(new Error('broken'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await t.ops.acceptAllGrammarAction();
    expect(t.readonlyLog).toEqual([true, false]);
    expect(t.engine.ws.ignoreDiffGenerate).toBe(false);
    expect(error).toHaveBeenCalledWith('acceptAllGrammarAction error =', expect.any(Error));
    expect(t.editor.lines).toEqual(['a b', 'c']);
  });

  // With no items the paragraph takes the corrected-line path, where empty text means there is
  // nothing to apply. The run still goes through its closing pause, hence the full second.
  it('an empty cached corrected line leaves the paragraph as it was', async () => {
    const t = await engineWith(['keep me', 'y'], [['keep me', [], '']]);
    const run = t.ops.acceptAllGrammarAction();
    await tick(1000);
    await run;
    expect(t.editor.lines).toEqual(['keep me', 'y']);
  });
});

describe('undo of an accept', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  it('undoes the last change and keeps the carry-over off for 1000 ms', async () => {
    const t = await engineWith(['abc', 'def'], []);
    t.ops.replaceLineAction('X');
    expect(t.editor.lines).toEqual(['abc', 'def', 'X']);
    // The flag and the undo both happen before the method's first await, so they can be checked
    // without a tick.
    const undo = t.ops.revertAction();
    expect(t.editor.lines).toEqual(['abc', 'def']);
    expect(t.engine.ws.ignoreDiffGenerate).toBe(true);
    await tick(1000);
    await undo;
    expect(t.engine.ws.ignoreDiffGenerate).toBe(false);
  });

  it('line operations target the fake selection before the editor selection', async () => {
    const t = await engineWith(['abc', 'def'], []);
    t.editor.selection = range([0, 1]);
    // The two selections lie in different paragraphs, so the result shows which one was used.
    // Replace and insert take the fake one in "def", while the sentence look-up reads only the
    // editor's own, in "abc".
    const ops = new EditorOperations({ engine: t.engine.ws, editor: t.editor, fakeSelection: () => range([1, 0], [1, 3]), setForceReadonly: () => undefined });
    ops.replaceLineAction('Z');
    expect(t.editor.lines).toEqual(['abc', 'Z']);
    // The fake selection still ends at offset 3 although the paragraph is now just "Z"; the insert
    // needs only its paragraph and goes after it.
    ops.insertNextLineAction('n');
    expect(t.editor.lines).toEqual(['abc', 'Z', 'n']);
    expect(ops.getSentencesAroundSelection()).toBe('abc');
  });
});
