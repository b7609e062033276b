/*
 * Checks which text a fake selection yields, in both directions and across an empty paragraph, and
 * when a paragraph has a range or a document counts as blank.
 */
import { docFromLines } from '../editor/core/node-list';
import { fakeSelectionText, isBlankDocument, paragraphRange } from './fake-selection-text';

/**
 * A point in paragraph p's first run, which is the only run these functions read.
 */
const at = (p: number, offset: number) => ({ path: [p, 0], offset });

describe('the text of a fake selection', () => {
  const doc = docFromLines(['first line', '', 'middle', 'third line']);
  it.each([
    ['one paragraph', at(0, 2), at(0, 6), 'rst'],
    ['one paragraph, backwards', at(0, 6), at(0, 2), 'rst'],
    ['over four paragraphs, the empty one left out', at(0, 6), at(3, 5), 'line\nmiddle\nthird'],
    ['backwards over four', at(3, 5), at(0, 6), 'line\nmiddle\nthird'],
    ['only blanks', at(0, 5), at(0, 6), ''],
  ])('%s', (_name, anchor, focus, expected) => {
    expect(fakeSelectionText(doc, { anchor, focus })).toBe(expected);
  });

  it('paragraph ranges and the blank document', () => {
    // 'first line' has 10 characters, so the whole range ends at offset 10. Paragraph 1 is empty
    // and paragraph 9 does not exist; both give null.
    expect(paragraphRange(doc, 0)).toEqual({ anchor: at(0, 0), focus: at(0, 10) });
    expect(paragraphRange(doc, 1)).toBeNull();
    expect(paragraphRange(doc, 9)).toBeNull();
    // Two empty paragraphs are not blank: the paragraph count matters as well as the text.
    expect([docFromLines(['']), docFromLines(['  ']), docFromLines(['', '']), docFromLines(['a'])].map(isBlankDocument)).toEqual([true, true, false, false]);
  });
});
