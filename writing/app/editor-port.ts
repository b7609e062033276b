/**
 * The editor as the grammar engine reaches it. The engine never touches an
 * editor framework: the rich text editor (and, in tests, a plain model of
 * lines) implements this, so the engine's operations run without a DOM.
 */

/** A text position: paragraph index and text node index, then an offset in UTF-16 code units. */
export interface TextPoint {
  path: number[];
  offset: number;
}

/** A stretch of text between two positions. */
export interface TextRange {
  anchor: TextPoint;
  focus: TextPoint;
}

/**
 * The range of one drawn suggestion: the decoration's `anchor`/`focus`, and
 * `innerAnchor`/`innerFocus` at its `idx` and `idx` + `len` in the paragraph.
 */
export interface SuggestionRange extends TextRange {
  innerAnchor?: TextPoint;
  innerFocus?: TextPoint;
}

export interface EditorPort {
  /** The plain text of paragraph `index` (its text runs joined), or undefined past the end. */
  paragraphText(index: number): string | undefined;
  /** Inserts `text` at a position. */
  insertText(text: string, at: TextPoint): void;
  /** Deletes the text between two positions. */
  deleteRange(range: TextRange): void;
}

/** A position in paragraph `paragraph`, text node 0. */
export function paragraphPoint(paragraph: number, offset: number): TextPoint {
  return { path: [paragraph, 0], offset };
}
