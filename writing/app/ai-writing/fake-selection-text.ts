import type { Node as PMNode } from 'prosemirror-model';
import type { TextRange } from '../editor-port';

/** The text of paragraph i's first run ("" when it has none). */
function firstRunText(doc: PMNode, i: number): string {
  const paragraph = i >= 0 && i < doc.childCount ? doc.child(i) : null;
  return paragraph && paragraph.childCount > 0 ? (paragraph.child(0).text ?? '') : '';
}

/** Paragraph i's range: its first run whole; none when that run is missing or empty. */
export function paragraphRange(doc: PMNode, i: number): TextRange | null {
  const text = firstRunText(doc, i);
  if (!text) return null;
  return { anchor: { path: [i, 0], offset: 0 }, focus: { path: [i, 0], offset: text.length } };
}

/** No text at all, and fewer than two paragraphs. */
export function isBlankDocument(doc: PMNode): boolean {
  return doc.childCount < 2 && doc.textContent.trim() === '';
}

/**
 * The text a fake selection covers, as the writing panel gets it: in one
 * paragraph the stretch itself; over several, the first from the start
 * offset, those between whole and the last up to the end offset, each
 * followed by a line feed, skipping paragraphs whose first run is empty.
 * Trimmed.
 */
export function fakeSelectionText(doc: PMNode, range: TextRange): string {
  const a = range.anchor;
  const f = range.focus;
  const first = Math.min(a.path[0], f.path[0]);
  const last = Math.max(a.path[0], f.path[0]);
  let start = a.offset;
  let end = f.offset;
  if (a.path[0] !== first) [start, end] = [end, start];
  if (first === last) {
    const text = firstRunText(doc, first);
    return text.slice(Math.min(start, end), Math.max(start, end)).trim();
  }
  let out = '';
  for (let i = first; i <= last; i++) {
    const text = firstRunText(doc, i);
    if (!text) continue;
    if (i === first) out += text.slice(start);
    else if (i === last) out += text.slice(0, end);
    else out += text;
    out += '\n';
  }
  return out.trim();
}
