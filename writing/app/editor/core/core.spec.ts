/*
 * Pins down, without an editor view, how an article becomes an editor document and how suggestions
 * are drawn on it. Node lists are turned into ProseMirror documents and back, points into
 * positions and back, and buildPieces cuts suggestions, the fake selection and the prediction into
 * stretches of text. The class words and mark attributes are checked on their own. Small helpers
 * keep inputs and expectations short enough for tables, and no test depends on what another has
 * changed.
 */
import type { Node as PMNode } from 'prosemirror-model';
import { EditorState } from 'prosemirror-state';
import { buildPieces, textMarkAttrs, type DecorationInput, type ShownResult } from './decorations';
import { leafClass, stateWords, type LeafSuggestion } from './leaf-class';
import { docFromLines, docLines, fromNodeList, toNodeList, type NodeListItem } from './node-list';
import { pointToPos, posToPoint } from './points';

/**
 * A string is a plain run; a tuple is a text followed by its mark names, each set to true, so
 * ['cd', 'bold'] becomes { text: 'cd', bold: true }.
 */
const p = (...runs: Array<string | [string, ...string[]]>): NodeListItem => ({
  type: 'paragraph',
  children: runs.map((r) => (typeof r === 'string' ? { text: r } : Object.fromEntries([['text', r[0]], ...r.slice(1).map((m) => [m, true])]))) as never,
});

describe('node list', () => {
  it('gives one line per paragraph, empty ones included, runs joined', () => {
    expect(docLines(fromNodeList([p('a'), p(''), p('b')]))).toEqual(['a', '', 'b']);
    expect(docLines(fromNodeList([p('ab', ['cd', 'bold'])]))).toEqual(['abcd']);
  });

  it('round-trips marks; an empty paragraph holds one empty run; equal neighbours merge', () => {
    // ProseMirror allows no empty text node, so the empty run of the second paragraph cannot live
    // in the document and has to be supplied again on the way out.
    const list = [p('x', ['y', 'bold', 'strike'], ['z', 'code-line']), p('')];
    expect(toNodeList(fromNodeList(list))).toEqual([
      { type: 'paragraph', children: [{ text: 'x' }, { text: 'y', bold: true, strike: true }, { text: 'z', 'code-line': true }] },
      { type: 'paragraph', children: [{ text: '' }] },
    ]);
    expect(toNodeList(fromNodeList([p(['a', 'italic'], ['b', 'italic'])]))).toEqual([{ type: 'paragraph', children: [{ text: 'ab', italic: true }] }]);
  });

  it('reads another node type as a paragraph of its text, and no node at all as one empty paragraph', () => {
    // The link inside the heading contributes its nested text, so text is gathered at depth: Ti
    // and tle give Title.
    const heading = { type: 'heading', children: [{ text: 'Ti' }, { type: 'link', children: [{ text: 'tle' }] }] } as NodeListItem;
    expect(docLines(fromNodeList([heading, p('body')]))).toEqual(['Title', 'body']);
    expect(toNodeList(fromNodeList([]))).toEqual([{ type: 'paragraph', children: [{ text: '' }] }]);
  });

  it('keeps line feeds inside a paragraph', () => {
    expect(docLines(docFromLines(['a\nb', 'c']))).toEqual(['a\nb', 'c']);
  });
});

describe('points', () => {
  // "ab" + bold "cd" | "" | "ef"
  const doc = fromNodeList([p('ab', ['cd', 'bold']), p(''), p('ef')]);
  // A paragraph adds one position before its text and one after. Here abcd fills 1 to 5, the empty
  // paragraph's inside is 7, and ef fills 9 to 11, so offset 1 in ef is 10. Position 3 both ends
  // run 0 and starts run 1; it reads back as run 0, which is why the table has no row for path [0,
  // 1] with offset 0.
  it('converts both ways; a run boundary belongs to the earlier run', () => {
    const rows: Array<[number[], number, number]> = [
      [[0, 0], 0, 1],
      [[0, 0], 2, 3],
      [[0, 1], 1, 4],
      [[0, 1], 2, 5],
      [[1, 0], 0, 7],
      [[2, 0], 1, 10],
    ];
    for (const [path, offset, pos] of rows) {
      expect(pointToPos(doc, { path, offset })).toBe(pos);
      expect(posToPoint(doc, pos)).toEqual({ path, offset });
    }
    expect(posToPoint(doc, 3)).toEqual({ path: [0, 0], offset: 2 });
  });

  it('clamps stale points into the document', () => {
    // A missing paragraph falls to the end of the last one, 11; a missing run falls to the end of
    // its own paragraph, 5, even with offset 0; a negative offset falls to the text's start.
    expect(pointToPos(doc, { path: [9, 0], offset: 3 })).toBe(11);
    expect(pointToPos(doc, { path: [0, 5], offset: 0 })).toBe(5);
    expect(pointToPos(doc, { path: [2, 0], offset: 99 })).toBe(11);
    expect(pointToPos(doc, { path: [0, 0], offset: -4 })).toBe(1);
    // Positions between paragraphs or outside them land on the nearest text.
    expect(posToPoint(doc, 0)).toEqual({ path: [0, 0], offset: 0 });
    expect(posToPoint(doc, 6)).toEqual({ path: [0, 1], offset: 2 });
    expect(posToPoint(doc, 99)).toEqual({ path: [2, 0], offset: 2 });
  });
});

type Item = LeafSuggestion & { tag: string };
/**
 * The suggestion covers idx up to idx + len. The uuid is made of tag and idx, so two items with
 * the same tag and start share it unless extra, spread last, overrides it.
 */
const item = (tag: string, idx: number, len: number, extra: Partial<Item> = {}): Item => ({ tag, from: 'f', to: 't', idx, len, uuid: `${tag}${idx}`, ...extra });
const shown = (rawLine: string, ...correctList: Item[]): ShownResult<Item> => ({ rawLine, trimLine: rawLine.trim(), correctList });

/** The pieces as (paragraph, run, from, to, set leaf keys). */
function pieces(doc: PMNode, input: DecorationInput<Item>): Array<[number, number, number, number, string]> {
  // Object.entries keeps insertion order, so the joined words also show which property was set
  // first: fakeselection+replace is not replace+fakeselection. A key set to false is printed with
  // !, one left undefined is dropped, so !fakeselection is an explicit no and not an absence.
  return buildPieces(doc, input).map((x) => [
    x.paragraph,
    x.run,
    x.from,
    x.to,
    Object.entries(x.props)
      .filter(([k, v]) => ['insert', 'replace', 'delete', 'fakeselection', 'predict'].includes(k) && v !== undefined)
      .map(([k, v]) => (v === false ? `!${k}` : k))
      .join('+'),
  ]);
}

// A result entry holds for the text it was made for. It gives no pieces once the paragraph reads
// differently, or when the text is spread over several runs: i a and a bold m together read i am,
// yet neither run holds the whole.
describe('decoration pieces', () => {
  // Suggestions are cut at each other's ends: replace over 1 to 5 and delete over 3 to 7 give 1 to
  // 3, 3 to 5 and 5 to 7. The fake selection takes in a whole suggestion that starts inside it:
  // with 5 to 9 selected, the one over 7 to 12 is marked to its end, past 9. One that starts
  // outside gets an explicit false, which wins over the selection, so a selection of 2 to 4 within
  // a suggestion over 0 to 8 is not drawn.
  const rows: Array<{ name: string; doc: PMNode; input: DecorationInput<Item>; want: ReturnType<typeof pieces> }> = [
    {
      name: 'an entry made for an older text gives nothing',
      doc: docFromLines(['i am here']),
      input: { results: [shown('i was here', item('replace', 0, 1))] },
      want: [],
    },
    {
      name: 'a paragraph cut into runs gives nothing, unless one run holds the trimmed text',
      doc: fromNodeList([p('i a', ['m', 'bold']), p(['i am', 'bold'])]),
      input: { results: [shown('i am', item('replace', 0, 1)), shown('i am', item('replace', 0, 1))] },
      want: [[1, 0, 0, 1, 'replace']],
    },
    {
      name: 'the raw-line variant of a line with two leading blanks starts at offset 2',
      doc: docFromLines(['  i am']),
      input: { results: [shown('  i am', item('replace', 2, 1))] },
      want: [[0, 0, 2, 3, 'replace']],
    },
    {
      name: 'overlapping suggestions: the shared stretch carries both kinds, split at every end',
      doc: docFromLines(['abcdefgh']),
      input: { results: [shown('abcdefgh', item('replace', 1, 4), item('delete', 3, 4))] },
      want: [
        [0, 0, 1, 3, 'replace'],
        [0, 0, 3, 5, 'replace+delete'],
        [0, 0, 5, 7, 'delete'],
      ],
    },
    {
      name: 'an insert with no length is a point',
      doc: docFromLines(['ab']),
      input: { results: [shown('ab', item('insert', 2, 0))] },
      want: [[0, 0, 2, 2, 'insert']],
    },
    {
      name: 'a point inside a ranged suggestion takes its properties, then its own',
      doc: docFromLines(['abcd']),
      input: { results: [shown('abcd', item('replace', 0, 4), item('insert', 2, 0))] },
      want: [
        [0, 0, 0, 4, 'replace'],
        [0, 0, 2, 2, 'replace+insert'],
      ],
    },
    {
      name: 'a backward fake selection from 3:5 to 1:2',
      doc: docFromLines(['zero', 'one two', 'three', 'four five six']),
      input: { results: [], fakeSelection: { anchor: { path: [3, 0], offset: 5 }, focus: { path: [1, 0], offset: 2 } } },
      want: [
        [1, 0, 2, 7, 'fakeselection'],
        [2, 0, 0, 5, 'fakeselection'],
        [3, 0, 0, 5, 'fakeselection'],
      ],
    },
    {
      name: 'fake selection against suggestions: one starting inside takes it over its whole range, one outside and one around it do not',
      doc: docFromLines(['aaaa bbbb cccc dddd']),
      input: {
        results: [shown('aaaa bbbb cccc dddd', item('replace', 0, 4), item('replace', 7, 5), item('replace', 15, 4))],
        fakeSelection: { anchor: { path: [0, 0], offset: 5 }, focus: { path: [0, 0], offset: 9 } },
      },
      want: [
        [0, 0, 0, 4, 'replace+!fakeselection'],
        [0, 0, 5, 7, 'fakeselection'],
        [0, 0, 7, 9, 'fakeselection+replace'],
        [0, 0, 9, 12, 'replace+fakeselection'],
        [0, 0, 15, 19, 'replace+!fakeselection'],
      ],
    },
    {
      name: 'a fake selection strictly inside a suggestion is not drawn on it',
      doc: docFromLines(['abcdefgh']),
      input: { results: [shown('abcdefgh', item('replace', 0, 8))], fakeSelection: { anchor: { path: [0, 0], offset: 2 }, focus: { path: [0, 0], offset: 4 } } },
      want: [
        [0, 0, 0, 2, 'replace+!fakeselection'],
        [0, 0, 2, 4, "!fakeselection+replace"],
        [0, 0, 4, 8, 'replace+!fakeselection'],
      ],
    },
    {
      name: 'a stale fake selection past the end is clamped; the prediction is a point at the caret',
      doc: docFromLines(['ab', 'cd']),
      input: {
        results: [],
        fakeSelection: { anchor: { path: [1, 0], offset: 1 }, focus: { path: [7, 0], offset: 40 } },
        predict: { paragraphIndex: 0, selection: { anchor: { path: [0, 0], offset: 2 }, focus: { path: [0, 0], offset: 2 } } },
      },
      want: [
        [0, 0, 2, 2, 'predict'],
        [1, 0, 1, 2, 'fakeselection'],
      ],
    },
  ];
  // toEqual compares order too, so pieces must come by paragraph and then by start.
  for (const row of rows) it(row.name, () => expect(pieces(row.doc, row.input)).toEqual(row.want));

  it('the later overlapping suggestion is the shared piece\'s grammar; every piece keeps the whole range', () => {
    const a = item('replace', 1, 4);
    const b = item('delete', 3, 4);
    const list = buildPieces(docFromLines(['abcdefgh']), { results: [shown('abcdefgh', a, b)] });
    expect(list.map((x) => x.props.grammar)).toEqual([a, b, b]);
    // The first piece ends at 3, but its inner range runs from 1 to 5 (idx 1 plus len 4), so one
    // piece is enough to find the whole suggestion.
    expect(list[0].props.innerAnchor).toEqual({ path: [0, 0], offset: 1 });
    expect(list[0].props.innerFocus).toEqual({ path: [0, 0], offset: 5 });
    expect(list[0].props.fullLine).toBe('abcdefgh');
  });
});

describe('class rule', () => {
  const mobileDark = { client: true, themeWord: 'dark' };
  // The result is compared as one exact string, so the order of words counts. An ignored
  // suggestion loses its tag word but can still show the fake selection; a tag outside insert,
  // replace and delete shows neither.
  const rows: Array<[string, object, string]> = [
    ['selected blinking replace, dark host', { grammar: item('replace', 0, 1, { selected: true, blink: true }) }, 'grammar-decorator-container mobile dark replace grammar_selected blink'],
    ['ignored, inside the fake selection', { grammar: item('delete', 0, 1, { ignore: true }), fakeselection: true }, 'grammar-decorator-container mobile dark fakeselection'],
    ['ignored, outside it', { grammar: item('delete', 0, 1, { ignore: true }) }, 'grammar-decorator-container mobile dark'],
    ['a tag outside the three, fake', { grammar: item('move', 0, 1), fakeselection: true }, 'grammar-decorator-container mobile dark'],
    ['no suggestion, fake', { fakeselection: true }, 'grammar-decorator-container mobile dark fakeselection'],
    ['insert, fake, selected', { grammar: item('insert', 0, 0, { selected: true }), fakeselection: true }, 'grammar-decorator-container mobile dark insert grammar_selected fakeselection'],
  ];
  for (const [name, props, want] of rows) it(name, () => expect(leafClass(props, mobileDark)).toBe(want));

  it('browser mode says desktop; suppressed state words leave the platform words', () => {
    const props = { grammar: item('replace', 0, 1, { selected: true }) };
    expect(leafClass(props, { client: false, themeWord: 'light' })).toBe('grammar-decorator-container desktop replace grammar_selected');
    expect(leafClass(props, { client: true, themeWord: 'homepage' }, true)).toBe('grammar-decorator-container mobile homepage');
    expect(stateWords({})).toBe('');
  });
});

describe('text mark attributes', () => {
  const runs = (list: NodeListItem[]) => {
    const out: Array<Record<string, string> | null> = [];
    fromNodeList(list).descendants((n) => {
      if (n.isText) out.push(textMarkAttrs(n));
    });
    return out;
  };
  it('one attribute per set mark, strike with another mark included, strike alone none', () => {
    expect(runs([p(['a', 'bold', 'underline'], ['b', 'bold', 'strike'], ['c', 'strike'], ['d', 'code-line'])])).toEqual([
      { textmark: '', 'mark-bold': 'true', 'mark-underline': 'true' },
      { textmark: '', 'mark-bold': 'true', 'mark-strike': 'true' },
      null,
      { textmark: '', 'mark-code-line': 'true' },
    ]);
  });

  it('a removed mark loses its attribute with the next state', () => {
    const doc = fromNodeList([p(['ab', 'bold', 'underline'])]);
    const state = EditorState.create({ doc });
    // Positions 1 to 3 span ab. Applying the transaction yields a new state, and the attributes
    // must follow the marks its text node has now.
    const next = state.apply(state.tr.removeMark(1, 3, doc.type.schema.marks['bold']));
    expect(textMarkAttrs(next.doc.child(0).child(0))).toEqual({ textmark: '', 'mark-underline': 'true' });
  });
});

describe('piece cache', () => {
  it('gives the same pieces as a fresh build after an edit before, inside and after a paragraph, and after a flag change', () => {
    const cache = new WeakMap();
    const a = item('replace', 0, 1);
    const results = [shown('i am', a), shown('i go', item('replace', 0, 1)), shown('i do', item('delete', 2, 2))];
    let state = EditorState.create({ doc: docFromLines(['i am', 'i go', 'i do']) });
    // Builds once with the shared cache and once without, so a stale entry would show as a
    // difference. The cache lives through all the steps, and later checks meet what earlier ones
    // stored.
    const same = () => {
      const input = { results };
      expect(buildPieces(state.doc, input, cache)).toEqual(buildPieces(state.doc, input));
    };
    same();
    state = state.apply(state.tr.insertText('xx', 1));
    same();
    // The first paragraph now reads xxi am and its text ends at 7, so 9 is the start of the second
    // paragraph's text.
    state = state.apply(state.tr.insertText('y', 9));
    same();
    // The flag changes in place, on the same object in the same results array and with no edit.
    // The delete that follows takes xx out again, so the first paragraph matches its entry once
    // more.
    a.selected = true;
    same();
    state = state.apply(state.tr.delete(1, 3));
    same();
  });
});
