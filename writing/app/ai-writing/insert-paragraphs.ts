import type { EditorState, Transaction } from 'prosemirror-state';
import { textParagraph } from '../editor/core/node-list';

/**
 * Lines as new paragraphs after the paragraph holding `pos` (after the last
 * one when `pos` is null); a document of one empty paragraph is replaced.
 */
export function insertParagraphsAt(state: EditorState, pos: number | null, lines: readonly string[]): Transaction {
  const paragraphs = lines.map(textParagraph);
  const doc = state.doc;
  const tr = state.tr;
  if (doc.childCount === 1 && doc.child(0).content.size === 0) return tr.replaceWith(0, doc.content.size, paragraphs);
  if (pos === null) return tr.insert(doc.content.size, paragraphs);
  const $pos = doc.resolve(Math.max(0, Math.min(pos, doc.content.size)));
  const index = Math.min($pos.index(0), doc.childCount - 1);
  let after = 0;
  for (let i = 0; i <= index; i++) after += doc.child(i).nodeSize;
  return tr.insert(after, paragraphs);
}
