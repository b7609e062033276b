/*
 * Tests how the component compares a new line list with the old one, and which suggestion the
 * caret selects. Both groups share a set-up that creates the component, lets it settle, seeds the
 * old lines and replaces the carry-over with a recorder. The methods under test are then called
 * directly, without typing into the editor.
 */
import { TestBed } from '@angular/core/testing';
import { EditorState, TextSelection } from 'prosemirror-state';
import { setUpHost, settle } from '../../testing/host-fixture';
import { docFromLines } from '../editor/core/node-list';
import { GrammarCorrectResult } from '../models/grammar';
import { WritingService } from '../services/writing.service';
import { RichTextComponent } from './rich-text.component';

async function setUp(lines: string[]) {
  const hostFixture = setUpHost({ clock: () => Date.now() });
  const ws = TestBed.inject(WritingService);
  const fixture = TestBed.createComponent(RichTextComponent);
  fixture.detectChanges();
  await settle(20);
  const rich = fixture.componentInstance;
  // Seeded only after start-up has settled, since a change reported by the editor would write this
  // list too.
  ws.currentTextList = [...lines];
  const changes: number[] = [];
  ws.grammarCorrectIndexChangeEmitter.subscribe(() => changes.push(1));
  const carried: Array<[string, string]> = [];
  // Records the old and new text of a carry-over and does nothing else, so the suggestion entries
  // stay as the test set them.
  vi.spyOn(ws, 'generateDiffResultFromOldLineAndNewLine').mockImplementation(async (a, b) => void carried.push([a, b]));
  return { rich, ws, changes, carried, hostFixture };
}

const result = (line: string) => new GrammarCorrectResult(line, { result: '', diff: [{ tag: 'replace', from: 'i', to: 'I', idx: 0, len: 1 }] });

describe('line comparison', () => {
  it('removing the last of three paragraphs clears its entry at once and announces it; appending is no difference', async () => {
    const { rich, ws, changes, carried } = await setUp(['i a', 'i b', 'i c']);
    ws.grammarCorrectList = [result('i a'), result('i b'), result('i c')];
    rich.checkIfLinesChanged(['i a', 'i b']);
    expect(ws.grammarCorrectList[2]).toBeUndefined();
    expect(ws.grammarCorrectList[1]).toBeDefined();
    expect(changes.length).toBe(1);
    rich.writingPanelSelectRange = { anchor: { path: [0, 0], offset: 0 }, focus: { path: [0, 0], offset: 1 } };
    // The comparison walks the old lines only. The third line has no old counterpart, so appending
    // it cannot count as a difference.
    rich.checkIfLinesChanged(['i a', 'i b', 'new']);
    expect(ws.currentTextList).toEqual(['i a', 'i b', 'new']);
    // No difference: the fake selection stays.
    expect(rich.writingPanelSelectRange).not.toBeNull();
    expect(carried).toEqual([]);
  });

  it('a changed non-empty line is carried over from the old text, and any difference drops the fake selection', async () => {
    const { rich, ws, carried } = await setUp(['one', 'two']);
    rich.writingPanelSelectRange = { anchor: { path: [0, 0], offset: 0 }, focus: { path: [0, 0], offset: 1 } };
    rich.checkIfLinesChanged(['one', 'twos']);
    expect(carried).toEqual([['two', 'twos']]);
    expect(rich.writingPanelSelectRange).toBeNull();
    expect(ws.currentTextList).toEqual(['one', 'twos']);
  });
});

describe('caret suggestion', () => {
  // "a bcd e": "first" covers 2..4, "second" 3..5.
  const cases: Array<[string, number, string | null, string[]]> = [
    ['at idx', 2, 'first', ['first']],
    ['inside both: the later wins', 4, 'second', ['first', 'second']],
    ['at idx + len, still inside', 5, 'second', ['second']],
    ['one past the end', 6, null, []],
  ];
  for (const [name, offset, sent, selected] of cases) {
    it(name, async () => {
      const { rich, ws, hostFixture } = await setUp(['a bcd e']);
      const r = new GrammarCorrectResult('a bcd e', {
        result: '',
        diff: [
          { tag: 'replace', from: 'bc', to: 'first', idx: 2, len: 2 },
          { tag: 'replace', from: 'cd', to: 'second', idx: 3, len: 2 },
        ],
      });
      ws.grammarCorrectList = [r];
      // The state is passed in by hand, so the flag is set by hand too; with false here,
      // valueChange would skip the whole caret part.
      rich.editor!.selectionActive = true;
      let state = EditorState.create({ doc: docFromLines(['a bcd e']) });
      // The 1 steps over the paragraph's opening position: offset 4 in the text is document
      // position 5.
      state = state.apply(state.tr.setSelection(TextSelection.create(state.doc, 1 + offset)));
      rich.valueChange(state);
      await settle(20);
      const last = hostFixture.host.calls('quarix.sendSuggestionAtCursor').at(-1)!.arg as { to?: string };
      expect(last.to ?? null).toBe(sent);
      // Offset 4 lies in 2..4 and in 3..5, so both items keep their flags although only the later
      // one is sent to the host.
      expect(r.correctList.filter((x) => x.selected && x.textAreaSelected).map((x) => x.to)).toEqual(selected);
    });
  }
});
