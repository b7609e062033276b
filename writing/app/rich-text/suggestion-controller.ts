import type { EditorPort } from '../editor-port';
import { GrammarCorrectItem, GrammarCorrectResult, type SuggestionEditAction } from '../models/grammar';
import type { Piece } from '../editor/core/decorations';
import type { LeafSuggestion } from '../editor/core/leaf-class';
import { WritingUtils } from '../services/writing-utils';
import type { SuggestionEngine } from './suggestion-engine';

/** Next suggestion: wait before looking it up. */
const NEXT_DELAY_MS = 300;
/** The carry-over stays off this long after an accept's next-suggestion step. */
const ACCEPT_HOLD_MS = 700;
/** And this long after an ignore. */
const IGNORE_HOLD_MS = 1000;

/** The editor as the controller uses it. */
export interface ControlledEditor extends EditorPort {
  readonly pieces: readonly Piece[];
  readonly suppressed: Set<LeafSuggestion>;
  requestRebuild(): void;
}

export interface SuggestionControllerDeps {
  engine: SuggestionEngine;
  editor: ControlledEditor;
  client: boolean;
  android: boolean;
  sendScrollToSuggestion(item: GrammarCorrectItem): void;
  /** Browser mode: the accept notice with its undo button. */
  acceptNotice?(): void;
}

/**
 * What the suggestion leaves do, once for the whole editor: taps, the host's
 * accept and ignore (applied once per action, however many pieces draw the
 * suggestion) and the step to the next suggestion after an accept.
 */
export class SuggestionController {
  // How many accepts and ignores hold the carry-over off: the first to end must not switch it back on for the others.
  private holds = 0;

  constructor(private readonly deps: SuggestionControllerDeps) {}

  /** A tap on a piece (client build): select every equal suggestion, flip its blink, tell the host. */
  tap(piece: Piece, event: Event): void {
    const item = piece.props.grammar as GrammarCorrectItem | undefined;
    if (!this.deps.client || !item) return;
    for (const result of this.deps.engine.grammarCorrectList) {
      if (!result) continue;
      for (const other of result.correctList) {
        if (GrammarCorrectItem.isEqual(other, item)) {
          other.selected = true;
          other.textAreaSelected = true;
          other.blink = !other.blink;
        } else {
          other.selected = false;
          other.textAreaSelected = false;
        }
      }
    }
    this.deps.sendScrollToSuggestion(item);
    this.deps.engine.grammarCorrectIndexChangeEmitter.next(true);
    if (!this.deps.android) {
      event.preventDefault();
      event.stopPropagation();
    }
  }

  /** The piece an edit action names: its paragraph and an equal suggestion. */
  findPiece(action: SuggestionEditAction): Piece | undefined {
    return this.deps.editor.pieces.find(
      (p) => !!p.props.grammar && !!p.props.innerAnchor && p.props.innerAnchor.path[0] === action.paragraphIndex && GrammarCorrectItem.isEqual(p.props.grammar as GrammarCorrectItem, action.grammar),
    );
  }

  /** Runs one host action once. */
  async editAction(action: SuggestionEditAction): Promise<void> {
    const piece = this.findPiece(action);
    if (!piece) return;
    if (action.accept === true) await this.accept(piece);
    else await this.ignore(piece);
  }

  private hold(): void {
    this.holds++;
    this.deps.engine.ignoreDiffGenerate = true;
  }

  private release(): void {
    this.holds = Math.max(0, this.holds - 1);
    if (this.holds === 0) this.deps.engine.ignoreDiffGenerate = false;
  }

  async accept(piece: Piece): Promise<void> {
    const item = piece.props.grammar as GrammarCorrectItem | undefined;
    const fullLine = piece.props.fullLine;
    if (!item || fullLine === undefined) return;
    const { engine, editor } = this.deps;
    this.hold();
    try {
      const { innerAnchor, innerFocus } = piece.props;
      const range = { anchor: innerAnchor!, focus: innerFocus!, innerAnchor, innerFocus };
      const newLine = await engine.acceptSingleCorrectItemFromRange(item, fullLine, range, editor);
      engine.grammarCorrectIndexChangeEmitter.next(true);
      this.deps.acceptNotice?.();
      await this.scrollToNextSuggestionItem(newLine, item);
      await WritingUtils.sleep(ACCEPT_HOLD_MS);
    } finally {
      this.release();
    }
  }

  /** After an accept: the next suggestion of the corrected line, else the first of a later paragraph. */
  async scrollToNextSuggestionItem(newLine: string, accepted: GrammarCorrectItem): Promise<void> {
    if (!this.deps.client) return;
    await WritingUtils.sleep(NEXT_DELAY_MS);
    const { engine } = this.deps;
    let target: GrammarCorrectItem | undefined = (await engine.getCacheGrammarCorrectResult(newLine, false))?.correctList.find((x) => x.idx > accepted.idx);
    if (!target) {
      const lines = engine.currentTextList;
      const start = lines.indexOf(newLine);
      for (let i = start; start >= 0 && i < lines.length && !target; i++) {
        if (!lines[i]) continue;
        const result = await engine.getCacheGrammarCorrectResult(lines[i], false);
        if (result?.correctList.length) target = result.correctList[0];
      }
    }
    if (!target) return;
    this.deps.sendScrollToSuggestion(target);
    if (target.uuid) engine.blinkGrammarCorrectResult(target.uuid);
  }

  async ignore(piece: Piece): Promise<void> {
    const { engine, editor } = this.deps;
    const item = piece.props.grammar as GrammarCorrectItem;
    // The state words go at once, before the caches answer.
    editor.suppressed.add(item);
    editor.requestRebuild();
    const fullLine = piece.props.fullLine;
    if (fullLine === undefined) return;
    this.hold();
    try {
      const trimmed = fullLine.trim();
      const lead = fullLine.length - fullLine.trimStart().length;
      const result = await engine.getCacheGrammarCorrectResult(trimmed, false);
      if (result) {
        const copy = Object.assign(new GrammarCorrectItem(), item, { idx: item.idx - lead });
        const at = GrammarCorrectResult.findIndexOf(result, copy);
        if (at >= 0) {
          copy.ignore = true;
          item.ignore = true;
          result.correctList[at] = copy;
          await engine.setGrammarCorrectResultForCacheAsync(result, true, true);
          if (lead > 0) {
            for (let k = 1; k <= lead; k++) {
              engine.generateGrammarCorrectListForRawLine(' '.repeat(k) + trimmed, engine.deepCopyGrammarCorrectResult(result));
            }
          } else {
            const variant = engine.deepCopyGrammarCorrectResult(result);
            variant.rawLine = fullLine;
            engine.setGrammarCorrectMemoryCacheMap(variant);
          }
        }
      }
      engine.grammarCorrectIndexChangeEmitter.next(true);
      await WritingUtils.sleep(IGNORE_HOLD_MS);
    } finally {
      this.release();
    }
  }
}
