import { describe, expect, it } from 'vitest';
import { FakeGrammar, applyEdits } from './fake-grammar';

const grammar = new FakeGrammar();

describe('FakeGrammar', () => {
  it('answers the documented example', () => {
    // The final "." sits at 13, the length of the input, although "an" has already made the result
    // one character longer.
    expect(grammar.check('i has a apple')).toEqual({
      result: 'I has an apple.',
      diff: [
        { tag: 'replace', from: 'i', to: 'I', idx: 0, len: 1 },
        { tag: 'replace', from: 'a', to: 'an', idx: 6, len: 1 },
        { tag: 'insert', from: '', to: '.', idx: 13, len: 0 },
      ],
    });
  });

  const table: Array<[string, string, string[]]> = [
    ['teh cat.', 'the cat.', ['replace "teh"->"the" @0']],
    ['the the end.', 'the end.', ['delete " the"->"" @3']],
    ['a  b.', 'a b.', ['replace "  "->" " @1']],
    ['Done.', 'Done.', []],
    ['  i  ', 'I.', ['replace "i"->"I" @0', 'insert ""->"." @1']],
    ['a idea', 'an idea.', ['replace "a"->"an" @0', 'insert ""->"." @6']],
    ['is it ok?', 'is it ok?', []],
  ];
  for (const [text, result, edits] of table) {
    it(`${JSON.stringify(text)} -> ${JSON.stringify(result)}`, () => {
      const got = grammar.check(text);
      expect(got.result).toBe(result);
      expect(got.diff.map((d) => `${d.tag} ${JSON.stringify(d.from)}->${JSON.stringify(d.to)} @${d.idx}`)).toEqual(edits);
    });
  }

  it('counts offsets in UTF-16 code units', () => {
    // The emoji takes units 0 and 1 and the space unit 2, so "i" is at 3.
    const got = grammar.check('😀 i am here');
    expect(got.diff[0]).toEqual({ tag: 'replace', from: 'i', to: 'I', idx: 3, len: 1 });
    expect(got.result).toBe('😀 I am here.');
  });

  it('always answers a result equal to the text with every edit applied, edits ascending', () => {
    const texts = ['i think teh the plan is a  odd one', 'The the i a apple', 'a a a', '12', 'x  y  z', '😀😀 i i'];
    for (const text of texts) {
      const { result, diff } = grammar.check(text);
      // Trimmed first because `check` counts from the trimmed text. In "a a a" the deletion of "
      // a" at 1 wins over the "an" edit at 2, giving "an a.".
      expect(applyEdits(text.trim(), diff), text).toBe(result);
      expect(diff.map((d) => d.idx), text).toEqual([...diff.map((d) => d.idx)].sort((a, b) => a - b));
    }
  });

  it('reads trigger words for the failure paths', () => {
    expect(['x #fail', 'x #hang', '#slow x', 'plain'].map((t) => grammar.trigger(t))).toEqual(['fail', 'hang', 'slow', null]);
  });
});
