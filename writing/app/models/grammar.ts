import type { CorrectTag } from './writing-constants';

/** One server suggestion of "/writer/grammar". Offsets count UTF-16 code units. */
export interface GrammarServerDiff {
  tag: CorrectTag | `${CorrectTag}`;
  from: string;
  to: string;
  idx: number;
  len: number;
  [extra: string]: unknown;
}

/** The answer of "/writer/grammar": the corrected line and its suggestions. */
export interface GrammarServerResult {
  result: string;
  diff: GrammarServerDiff[];
}

/** The empty grammar answer. */
export function emptyGrammarServerResult(): GrammarServerResult {
  return { result: '', diff: [] };
}

/** A request to accept or ignore one suggestion. The grammar item type arrives with the suggestion records. */
export interface SuggestionEditAction<Item = unknown> {
  paragraphIndex: number;
  grammar: Item;
  accept: boolean;
}

/** Where the caret entered a suggestion. */
export interface SuggestionIndex {
  parentIndex: number;
  childIndex: number;
}

/** A pending continuation at the caret (browser mode). */
export interface PredictModel<Selection = unknown> {
  selection: Selection;
  paragraphIndex: number;
  text: string;
  predictResult?: string;
}

/** The selected suggestion and the viewport rectangle of its first character. */
export interface SuggestionPopoverInfo<Item = unknown> {
  item: Item;
  rect: { x: number; y: number; width: number; height: number; top?: number; left?: number; right?: number; bottom?: number };
}
