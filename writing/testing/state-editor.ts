import { history, undo } from 'prosemirror-history';
import { EditorState, type Transaction } from 'prosemirror-state';
import type { TextPoint, TextRange } from '../app/editor-port';
import { docFromLines, docLines } from '../app/editor/core/node-list';
import { pointToPos, rangePositions } from '../app/editor/core/points';
import type { OperationsEditor } from '../app/rich-text/editor-operations';

/**
 * The editor's operations interface over a bare ProseMirror state with undo
 * history, for driving correct-all and the line operations without a view.
 * `onChange` plays the editor's value change.
 */
export class StateEditor implements OperationsEditor {
  state: EditorState;
  selection: TextRange | null = null;
  redraws = 0;
  /** One entry per applied transaction: the lines after it. */
  readonly changes: string[][] = [];

  constructor(
    lines: string[],
    private readonly onChange: (lines: string[]) => void = () => undefined,
  ) {
    this.state = EditorState.create({ doc: docFromLines(lines), plugins: [history()] });
  }

  get lines(): string[] {
    return docLines(this.state.doc);
  }

  apply(tr: Transaction): void {
    this.state = this.state.apply(tr);
    this.changes.push(this.lines);
    this.onChange(this.lines);
  }

  selectionPoints(): TextRange | null {
    return this.selection;
  }

  undo(): boolean {
    return undo(this.state, (tr) => this.apply(tr));
  }

  redraw(): void {
    this.redraws++;
  }

  paragraphText(index: number): string | undefined {
    const doc = this.state.doc;
    return index >= 0 && index < doc.childCount ? doc.child(index).textContent : undefined;
  }

  insertText(text: string, at: TextPoint): void {
    if (text) this.apply(this.state.tr.insertText(text, pointToPos(this.state.doc, at)));
  }

  deleteRange(range: TextRange): void {
    const { from, to } = rangePositions(this.state.doc, range);
    if (from !== to) this.apply(this.state.tr.delete(from, to));
  }
}

/** A range from [paragraph, offset] pairs on run 0. */
export function range(anchor: [number, number], focus: [number, number] = anchor): TextRange {
  return { anchor: { path: [anchor[0], 0], offset: anchor[1] }, focus: { path: [focus[0], 0], offset: focus[1] } };
}
