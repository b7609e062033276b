/**
 * The editor's operations over many suggestions or whole lines: correct-all
 * from the caches, the undo of an accept, and the line operations of the host
 * and the writing panel. Free of Angular: the component hands in its editor,
 * its grammar engine and its flags.
 */
import type { EditorState, Transaction } from 'prosemirror-state';
import type { EditorPort, TextRange } from '../editor-port';
import { writingSchema } from '../editor/core/schema';
import { paragraphContentStart } from '../editor/core/points';
import type { GrammarCorrectItem, GrammarCorrectResult } from '../models/grammar';
import { WritingUtils } from '../services/writing-utils';
import { insertNextLineTr, rangeText, replaceLineTr, sentencesAround } from './line-operations';

/** Pause after each single accept of correct-all. */
export const ACCEPT_PAUSE_MS = 100;
/** Correct-all and the undo keep their flags this long after their last step. */
export const TAIL_MS = 1000;

/** The editor as the operations use it. */
export interface OperationsEditor extends EditorPort {
  readonly state: EditorState;
  /** Applies one transaction of the program's own. */
  apply(tr: Transaction): void;
  /** The editor's selection, or null while it has none. */
  selectionPoints(): TextRange | null;
  undo(): boolean;
  /** Redraws (applies a change of the read-only rule). */
  redraw(): void;
}

/** What the operations use of the grammar engine. */
export interface OperationsEngine {
  ignoreDiffGenerate: boolean;
  getCacheGrammarCorrectResult(line: string, copy: boolean): Promise<GrammarCorrectResult | undefined | null>;
  acceptSingleCorrectItemFromParagraphIndex(item: GrammarCorrectItem, line: string, index: number, editor: EditorPort): Promise<unknown>;
}

export interface EditorOperationsDeps {
  engine: OperationsEngine;
  editor: OperationsEditor;
  /** The fake selection, when one is set. */
  fakeSelection(): TextRange | null;
  /** The editor's `forceReadonly`. */
  setForceReadonly(on: boolean): void;
  /** Browser mode: notifications off the screen, and the "accepted" one after correct-all. */
  removeNotifications?(): void;
  showAcceptedNotice?(): void;
}

/** The line an accept of `item` produces. */
function applied(line: string, item: GrammarCorrectItem): string {
  return item.tag === 'insert' ? WritingUtils.spliceText(line, item.idx, 0, item.to) : WritingUtils.replaceText(line, item.idx, item.len, item.to);
}

/** How far an accept of `item` moves the text after it. */
function lengthChange(item: GrammarCorrectItem): number {
  return item.tag === 'insert' ? item.to.length : item.to.length - item.from.length;
}

export class EditorOperations {
  private correctAllRunning = false;

  constructor(private readonly deps: EditorOperationsDeps) {}

  /** Whether a correct-all run (its tail included) is under way. */
  get isCorrectingAll(): boolean {
    return this.correctAllRunning;
  }

  /**
   * Applies every open suggestion from the caches, read-only and without the
   * carry-over, until 1000 ms after the last step. A request while a run is
   * under way is ignored: a second run would read half-edited lines.
   */
  async acceptAllGrammarAction(): Promise<void> {
    if (this.correctAllRunning) return;
    this.correctAllRunning = true;
    const { engine, editor } = this.deps;
    engine.ignoreDiffGenerate = true;
    this.setReadonly(true);
    try {
      for (let n = 0; n < editor.state.doc.childCount; n++) {
        const paragraph = editor.state.doc.child(n);
        if (paragraph.childCount === 0) continue;
        const line = paragraph.child(0).text ?? '';
        if (!line) continue;
        const result = await engine.getCacheGrammarCorrectResult(line, false);
        if (!result) continue;
        if (result.correctList.some((item) => item.ignore)) await this.acceptOneByOne(result, editor.paragraphText(n) ?? line, n);
        else await this.replaceWithCorrectedLine(result, n);
      }
      this.deps.removeNotifications?.();
      this.deps.showAcceptedNotice?.();
      await WritingUtils.sleep(TAIL_MS);
    } finally {
      engine.ignoreDiffGenerate = false;
      this.setReadonly(false);
      this.correctAllRunning = false;
    }
  }

  /** The items that are not ignored, one after another at their shifted places, 100 ms apart. */
  private async acceptOneByOne(result: GrammarCorrectResult, line: string, n: number): Promise<void> {
    const { engine, editor } = this.deps;
    let current = line;
    let shift = 0;
    for (const item of result.correctList) {
      if (item.ignore) continue;
      const moved = { ...item, idx: item.idx + shift } as GrammarCorrectItem;
      await engine.acceptSingleCorrectItemFromParagraphIndex(moved, current, n, editor);
      current = applied(current, moved);
      shift += lengthChange(item);
      editor.redraw();
      await WritingUtils.sleep(ACCEPT_PAUSE_MS);
    }
  }

  /** The paragraph's first run becomes the corrected line (one further cache step), in one transaction. */
  private async replaceWithCorrectedLine(result: GrammarCorrectResult, n: number): Promise<void> {
    const { engine, editor } = this.deps;
    let corrected = result.correctedLine.replace(/\n/g, ' ');
    const further = corrected ? await engine.getCacheGrammarCorrectResult(corrected, false) : undefined;
    if (further?.correctList.length) corrected = further.correctedLine;
    // An empty corrected line would wipe the paragraph: nothing to apply.
    if (!corrected) return;
    const state = editor.state;
    const doc = state.doc;
    if (n >= doc.childCount) return;
    const paragraph = doc.child(n);
    if (paragraph.childCount === 0) return;
    const run = paragraph.child(0);
    if (run.text === corrected) return;
    const start = paragraphContentStart(doc, n);
    const tr = state.tr;
    if (doc.childCount === 1) {
      tr.replaceWith(0, doc.content.size, writingSchema.node('paragraph', null, [writingSchema.text(corrected)]));
    } else {
      tr.replaceWith(start, start + run.nodeSize, writingSchema.text(corrected, run.marks));
    }
    editor.apply(tr);
  }

  /** Browser mode: undoes the editor's last change with the carry-over off until 1000 ms later. */
  async revertAction(): Promise<void> {
    const { engine, editor } = this.deps;
    engine.ignoreDiffGenerate = true;
    this.deps.removeNotifications?.();
    editor.undo();
    await WritingUtils.sleep(TAIL_MS);
    engine.ignoreDiffGenerate = false;
  }

  /** The target of a line operation: the fake selection, else the editor's selection. */
  private target(): TextRange | null {
    return this.deps.fakeSelection() ?? this.deps.editor.selectionPoints();
  }

  insertNextLineAction(text: string): true {
    const editor = this.deps.editor;
    editor.apply(insertNextLineTr(editor.state, this.target(), text));
    return true;
  }

  replaceLineAction(text: string): true {
    const editor = this.deps.editor;
    editor.apply(replaceLineTr(editor.state, this.target(), text));
    return true;
  }

  /** The sentences around the editor's selection; "" without one. */
  getSentencesAroundSelection(): string {
    const editor = this.deps.editor;
    return sentencesAround(editor.state.doc, editor.selectionPoints());
  }

  /** The selected text, the covered paragraphs' texts with nothing between them; "" without a selection. */
  getSelectedText(): string {
    const editor = this.deps.editor;
    return rangeText(editor.state.doc, editor.selectionPoints());
  }

  private setReadonly(on: boolean): void {
    this.deps.setForceReadonly(on);
    this.deps.editor.redraw();
  }
}
