/*
 * Checks how a grammar answer becomes the page's items and how those items are compared, stored
 * and reduced. One replace suggestion, `replaceI`, feeds most tests: the constructor copies it
 * into items with fresh ids and flags, and the static methods then match, serialise or strip them.
 * The constant is spread or passed but not changed, so the tests can run in any order.
 */
import { GrammarCorrectItem, GrammarCorrectResult, type GrammarServerDiff } from './grammar';

const replaceI: GrammarServerDiff = { tag: 'replace', from: 'i', to: 'I', idx: 0, len: 1 };

describe('GrammarCorrectItem.isEqual', () => {
  const base = new GrammarCorrectItem(replaceI);
  const cases: Array<[string, Partial<GrammarCorrectItem>, boolean]> = [
    ['another uuid', { uuid: 'other' }, true],
    ['selected', { selected: true }, true],
    ['ignored', { ignore: true }, true],
    ['blinking', { blink: true }, true],
    ['with a reason', { reason: 'why', reasonState: 'success' }, true],
    ['moved by one unit', { idx: 1 }, false],
    ['another replacement', { to: 'l' }, false],
    ['another tag', { tag: 'delete' }, false],
  ];
  for (const [name, change, equal] of cases) {
    // Each change is laid over a copy of `base`, so a case differs only in the fields it names;
    // the uuid is copied too unless the case replaces it.
    it(name, () => expect(GrammarCorrectItem.isEqual(base, { ...base, ...change })).toBe(equal));
  }
});

describe('GrammarCorrectResult', () => {
  it('builds items with new ids, cleared flags and no reason; an item without an answer holds only reasonState', () => {
    // The constructor deletes a `reason` sent by the server but lets other extra fields such as
    // `type` through.
    const r = new GrammarCorrectResult('  i am', { result: 'I am.', diff: [{ ...replaceI, reason: 'stale', type: 'grammar' }, replaceI] });
    expect(r.trimLine).toBe('i am');
    expect(r.correctList[0]).toEqual({ ...replaceI, type: 'grammar', uuid: expect.any(String), selected: false, textAreaSelected: false, ignore: false, blink: false, reasonState: 'none' });
    expect(r.correctList[0].uuid).not.toBe(r.correctList[1].uuid);
    expect({ ...new GrammarCorrectItem() }).toEqual({ reasonState: 'none' });
  });

  it('takes an answer without diff as no suggestions, the corrected line as its result', () => {
    // The cast lets the test omit `diff`, which the type requires; the constructor's `?? []`
    // covers the gap.
    const r = new GrammarCorrectResult('x', { result: 'x.' } as never);
    expect([r.correctList, r.correctedLine]).toEqual([[], 'x.']);
  });

  it('finds the first of two equal items', () => {
    // Index 0 differs by `idx` 2 alone, so the match is at 1 and the equal item at 2 is not
    // reached.
    const r = new GrammarCorrectResult('i i', { result: '', diff: [{ ...replaceI, idx: 2 }, replaceI, replaceI] });
    expect(GrammarCorrectResult.findIndexOf(r, replaceI)).toBe(1);
    expect(GrammarCorrectResult.findIndexOf(r, { ...replaceI, idx: 5 })).toBe(-1);
  });

  it('serialises in a stable field order, keeps extra server fields and leaves an absent reason out', () => {
    const r = new GrammarCorrectResult(' i', { result: 'I', diff: [{ ...replaceI, type: 'spelling' }] }, false, false);
    const text = GrammarCorrectResult.serialize(r);
    expect(Object.keys(JSON.parse(text))).toEqual(['isDiff', 'rawLine', 'trimLine', 'isLoading', 'isPending', 'correctList', 'correctedLine']);
    expect(Object.keys(JSON.parse(text).correctList[0])).toEqual(['tag', 'from', 'to', 'idx', 'len', 'type', 'uuid', 'selected', 'textAreaSelected', 'ignore', 'blink', 'reasonState']);
    const back = GrammarCorrectResult.deserialize(text);
    expect(back).toBeInstanceOf(GrammarCorrectResult);
    // `in` tells an absent key from one holding undefined, which `toEqual` would not.
    expect('reason' in back.correctList[0]).toBe(false);
    expect(back.correctList[0].reasonState).toBe('none');
    expect(GrammarCorrectResult.serialize(back)).toBe(text);
  });

  it('reduces items to their plain diff', () => {
    const r = new GrammarCorrectResult('i', { result: 'I', diff: [{ ...replaceI, type: 'x' }] });
    expect(GrammarCorrectResult.generatePlainDiff(r)).toEqual([replaceI]);
  });
});
