/**
 * The line operations of the writing editor as pure steps on a ProseMirror
 * state: the host and the writing panel insert lines after a target, replace a
 * target with text, and read the selected text and the sentences around it.
 * Targets are ranges of points; stale points are clamped, never thrown on.
 */
import type { Node as PMNode } from 'prosemirror-model';
import type { EditorState, Transaction } from 'prosemirror-state';
import { closeHistory } from 'prosemirror-history';
import type { TextPoint, TextRange } from '../editor-port';
import { paragraphContentStart, pointToPos, posToPoint, rangePositions, usableRange } from '../editor/core/points';
import { textParagraph } from '../editor/core/node-list';

/** The characters that end a sentence. */
export function isSentenceEnding(ch: string | undefined): boolean {
  return ch === '.' || ch === '!' || ch === '?' || ch === '\n';
}

/** The last paragraph of a target: the larger paragraph index of its two ends, clamped to the document. */
function lastParagraph(doc: PMNode, range: TextRange): number {
  const index = Math.max(range.anchor.path[0], range.focus.path[0]);
  return Math.max(0, Math.min(Number.isFinite(index) ? index : doc.childCount - 1, doc.childCount - 1));
}

/**
 * Each line of `text` (split at line feeds, empty ones kept) as a new
 * paragraph, directly after the target's last paragraph, or at the end of the
 * document without a target. No existing paragraph changes.
 */
export function insertNextLineTr(state: EditorState, target: TextRange | null, text: string): Transaction {
  const doc = state.doc;
  const paragraphs = String(text).split('\n').map(textParagraph);
  const range = usableRange(target);
  let at = doc.content.size;
  if (range) {
    const last = lastParagraph(doc, range);
    at = paragraphContentStart(doc, last) + doc.child(last).content.size + 1;
  }
  const tr = state.tr;
  closeHistory(tr);
  return tr.insert(at, paragraphs);
}

/**
 * Deletes the target's stretch (a stretch over several paragraphs joins its
 * first and last) and inserts the whole text as one run where it began; line
 * feeds stay inside the paragraph. Without a target the lines are appended.
 */
export function replaceLineTr(state: EditorState, target: TextRange | null, text: string): Transaction {
  const range = usableRange(target);
  if (!range) return insertNextLineTr(state, null, text);
  const { from, to } = rangePositions(state.doc, range);
  const tr = state.tr;
  closeHistory(tr);
  if (from < to) tr.delete(from, to);
  if (text) tr.insertText(String(text), from);
  return tr;
}

/** The text of a range; over several paragraphs their texts follow one another with nothing between. */
export function rangeText(doc: PMNode, range: TextRange | null): string {
  const usable = usableRange(range);
  if (!usable) return '';
  const { from, to } = rangePositions(doc, usable);
  return doc.textBetween(from, to, '');
}

/** The text of the run a point lies in. */
function runText(doc: PMNode, point: TextPoint): string {
  const paragraph = doc.child(point.path[0]);
  return point.path[1] < paragraph.childCount ? (paragraph.child(point.path[1]).text ?? '') : '';
}

/**
 * The selection widened within its runs to the sentences around it: from just
 * after the previous sentence end (a blank after it included) up to, not
 * including, the next one. "" without a selection.
 */
export function sentencesAround(doc: PMNode, selection: TextRange | null): string {
  const usable = usableRange(selection);
  if (!usable) return '';
  const { from, to } = rangePositions(doc, usable);
  const start = posToPoint(doc, from);
  const end = posToPoint(doc, to);
  const startText = runText(doc, start);
  let startOffset = Math.min(start.offset, startText.length);
  while (startOffset > 0 && !isSentenceEnding(startText[startOffset - 1])) startOffset--;
  const endText = runText(doc, end);
  let endOffset = Math.min(end.offset, endText.length);
  while (endOffset < endText.length && !isSentenceEnding(endText[endOffset])) endOffset++;
  const a = pointToPos(doc, { path: start.path, offset: startOffset });
  const b = pointToPos(doc, { path: end.path, offset: endOffset });
  return doc.textBetween(a, Math.max(a, b), '');
}
