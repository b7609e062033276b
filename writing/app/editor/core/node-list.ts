import type { Node as PMNode } from 'prosemirror-model';
import type { ParagraphNode, TextLeaf } from '../../models/article';
import type { MarkFormat } from '../../models/writing-constants';
import { MARK_NAMES, writingSchema } from './schema';

/** One stored top-level node: a paragraph, or a node of another type read for its text. */
export interface NodeListItem {
  type: string;
  children?: Array<TextLeaf | NodeListItem>;
  text?: string;
}

/** The document as the stored node list; an empty paragraph holds one empty run. */
export function toNodeList(doc: PMNode): ParagraphNode[] {
  const out: ParagraphNode[] = [];
  doc.forEach((paragraph) => {
    const children: TextLeaf[] = [];
    paragraph.forEach((text) => {
      const run: TextLeaf = { text: text.text ?? '' };
      for (const mark of text.marks) run[mark.type.name as MarkFormat] = true;
      children.push(run);
    });
    out.push({ type: 'paragraph', children: children.length ? children : [{ text: '' }] });
  });
  return out;
}

/** All text under a stored node, runs joined. */
function flatText(node: NodeListItem | TextLeaf): string {
  if (typeof node.text === 'string') return node.text;
  return ((node as NodeListItem).children ?? []).map(flatText).join('');
}

/** A paragraph of one plain run, or of none for empty text. */
export function textParagraph(text: string): PMNode {
  return writingSchema.node('paragraph', null, text ? [writingSchema.text(text)] : []);
}

/**
 * A document from a stored node list. A top-level node of another type
 * becomes a paragraph of its flattened text, so the line list stays the same.
 */
export function fromNodeList(list: readonly NodeListItem[]): PMNode {
  const s = writingSchema;
  const paragraphs = list.map((node) => {
    if (node.type !== 'paragraph') return textParagraph(flatText(node));
    const runs: PMNode[] = [];
    for (const child of node.children ?? []) {
      const text = flatText(child);
      if (!text) continue;
      const marks = MARK_NAMES.filter((name) => (child as TextLeaf)[name] === true).map((name) => s.marks[name].create());
      runs.push(s.text(text, marks));
    }
    return s.node('paragraph', null, runs);
  });
  return s.node('doc', null, paragraphs.length ? paragraphs : [s.node('paragraph')]);
}

/** One line per paragraph: its runs' texts joined, untrimmed. */
export function docLines(doc: PMNode): string[] {
  const lines: string[] = [];
  doc.forEach((paragraph) => lines.push(paragraph.textContent));
  return lines;
}

/** A document of one plain paragraph per line. */
export function docFromLines(lines: readonly string[]): PMNode {
  return fromNodeList(lines.map((text) => ({ type: 'paragraph', children: [{ text }] })));
}
