import { WritingUtils } from '../services/writing-utils';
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

/** A request to accept or ignore one suggestion. */
export interface SuggestionEditAction<Item = GrammarCorrectItem> {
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
export interface SuggestionPopoverInfo<Item = GrammarCorrectItem> {
  item: Item;
  rect: { x: number; y: number; width: number; height: number; top?: number; left?: number; right?: number; bottom?: number };
}

/** Whether an explanation was fetched for a suggestion. */
export type ReasonState = 'none' | 'success';

/** The five fields that identify a suggestion, as a reason request sends them. */
export interface PlainGrammarDiff {
  tag: GrammarServerDiff['tag'];
  from: string;
  to: string;
  idx: number;
  len: number;
}

/**
 * One suggestion as the page holds it: the server's fields (and any others it
 * sent) followed by the page's own. Fields are declared, not initialised, so
 * the serialised field order is the order of assignment.
 */
export class GrammarCorrectItem {
  declare tag: GrammarServerDiff['tag'];
  declare from: string;
  declare to: string;
  declare idx: number;
  declare len: number;
  declare uuid: string;
  declare selected: boolean;
  declare textAreaSelected: boolean;
  declare ignore: boolean;
  declare blink: boolean;
  declare reason?: string;
  declare reasonState: ReasonState;
  [extra: string]: unknown;

  /** Without a server suggestion the item holds only `reasonState` "none". */
  constructor(diff?: GrammarServerDiff) {
    if (diff) {
      Object.assign(this, diff);
      delete this['reason'];
      this.uuid = WritingUtils.generateUuid();
      this.selected = false;
      this.textAreaSelected = false;
      this.ignore = false;
      this.blink = false;
    }
    this.reasonState = 'none';
  }

  /** Equal by `from`, `idx`, `len`, `tag` and `to`; ids and page flags do not count. */
  static isEqual(a: PlainGrammarDiff, b: PlainGrammarDiff): boolean {
    return a.from === b.from && a.idx === b.idx && a.len === b.len && a.tag === b.tag && a.to === b.to;
  }
}

/** The grammar result of one paragraph line with its check state. */
export class GrammarCorrectResult {
  /** Carried over an edit, with no server answer for the new text yet (browser mode). */
  isDiff = false;
  /** The line exactly as the editor holds it; the memory cache key. */
  rawLine: string;
  /** `rawLine` without leading and trailing white space. */
  trimLine: string;
  /** An online request for the line is in flight. */
  isLoading: boolean;
  /** No known result; the line waits for an online check. */
  isPending: boolean;
  /** The suggestions in the server's order (ascending `idx`). */
  correctList: GrammarCorrectItem[];
  /** The whole line as the server corrected it. */
  correctedLine: string;

  constructor(line = '', answer: GrammarServerResult = emptyGrammarServerResult(), isLoading = false, isPending = false) {
    this.rawLine = line;
    this.trimLine = line.trim();
    this.isLoading = isLoading;
    this.isPending = isPending;
    this.correctList = (answer.diff ?? []).map((diff) => new GrammarCorrectItem(diff));
    this.correctedLine = answer.result ?? '';
  }

  /** The result of an empty line. */
  static blank(line: string): GrammarCorrectResult {
    return new GrammarCorrectResult(line);
  }

  /** A line with no known result, waiting for an online check. */
  static waiting(line: string): GrammarCorrectResult {
    return new GrammarCorrectResult(line, emptyGrammarServerResult(), false, true);
  }

  /** A line whose online request is in flight. */
  static loading(line: string): GrammarCorrectResult {
    return new GrammarCorrectResult(line, emptyGrammarServerResult(), true, true);
  }

  /** The serialised form: every field of the result and its items, an absent `reason` left out. */
  static serialize(result: GrammarCorrectResult): string {
    return JSON.stringify(result);
  }

  /** A result read back from its serialised form; its items are plain records. */
  static deserialize(text: string): GrammarCorrectResult {
    return Object.assign(new GrammarCorrectResult(), JSON.parse(text) as Partial<GrammarCorrectResult>);
  }

  /** The index of the first item equal to `item`, or -1. */
  static findIndexOf(result: GrammarCorrectResult, item: PlainGrammarDiff): number {
    return result.correctList.findIndex((candidate) => GrammarCorrectItem.isEqual(candidate, item));
  }

  /** The items reduced to their five identifying fields, in list order. */
  static generatePlainDiff(result: GrammarCorrectResult): PlainGrammarDiff[] {
    return result.correctList.map(({ tag, from, to, idx, len }) => ({ tag, from, to, idx, len }));
  }
}
