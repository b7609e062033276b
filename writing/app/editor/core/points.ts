import type { Node as PMNode } from 'prosemirror-model';
import type { TextPoint, TextRange } from '../../editor-port';

/** Document position of the start of paragraph `index`'s content (clamped to the document). */
export function paragraphContentStart(doc: PMNode, index: number): number {
  const last = doc.childCount - 1;
  const i = Math.max(0, Math.min(index, last));
  let pos = 0;
  for (let j = 0; j < i; j++) pos += doc.child(j).nodeSize;
  return pos + 1;
}

/**
 * The document position of a point {path: [paragraph, run], offset}. Stale
 * points are clamped: a paragraph past the end means the last one, a run past
 * the end the paragraph's end, an offset past the run its end.
 */
export function pointToPos(doc: PMNode, point: TextPoint): number {
  const [rawPara = 0, rawRun = 0] = point.path;
  const para = Math.max(0, Math.min(Number.isFinite(rawPara) ? rawPara : 0, doc.childCount - 1));
  const paragraph = doc.child(para);
  const start = paragraphContentStart(doc, para);
  if (rawPara > doc.childCount - 1) return start + paragraph.content.size;
  let base = 0;
  const run = Math.max(0, rawRun);
  if (run >= paragraph.childCount) return start + paragraph.content.size;
  for (let k = 0; k < run; k++) base += paragraph.child(k).nodeSize;
  const length = paragraph.child(run).nodeSize;
  const offset = Math.max(0, Math.min(Number.isFinite(point.offset) ? point.offset : 0, length));
  return start + base + offset;
}

/**
 * The point of a document position: the run that holds it, a position on a
 * run boundary belonging to the earlier run's end. Positions outside every
 * paragraph's content are moved to the nearest text position.
 */
export function posToPoint(doc: PMNode, pos: number): TextPoint {
  const clamped = Math.max(1, Math.min(pos, doc.content.size - 1));
  const $pos = doc.resolve(clamped);
  let para = $pos.index(0);
  let inner = clamped - $pos.start(1);
  if ($pos.depth === 0) {
    // Between two paragraphs: the end of the earlier one.
    para = Math.max(0, $pos.index(0) - 1);
    inner = doc.child(para).content.size;
  }
  const paragraph = doc.child(para);
  let base = 0;
  for (let k = 0; k < paragraph.childCount; k++) {
    const size = paragraph.child(k).nodeSize;
    if (inner <= base + size) return { path: [para, k], offset: inner - base };
    base += size;
  }
  return { path: [para, 0], offset: 0 };
}

/** A range whose two ends have paragraph paths; anything else counts as none. */
export function usableRange(range: TextRange | null | undefined): TextRange | null {
  if (!range?.anchor?.path?.length || !range.focus?.path?.length) return null;
  return range;
}

/** The document positions of a range's earlier and later end. */
export function rangePositions(doc: PMNode, range: TextRange): { from: number; to: number } {
  const a = pointToPos(doc, range.anchor);
  const b = pointToPos(doc, range.focus);
  return { from: Math.min(a, b), to: Math.max(a, b) };
}
