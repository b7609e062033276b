import type { Node as PMNode } from 'prosemirror-model';
import type { TextPoint } from '../../editor-port';
import { isLeafPiece, type LeafProps, type LeafSuggestion } from './leaf-class';
import { MARK_NAMES } from './schema';
import { pointToPos, rangePositions, usableRange } from './points';

/** A paragraph's shown grammar result, as the engine holds it. */
export interface ShownResult<Item extends LeafSuggestion = LeafSuggestion> {
  rawLine: string;
  trimLine: string;
  correctList: Item[];
}

/** What the decorations are built from. */
export interface DecorationInput<Item extends LeafSuggestion = LeafSuggestion> {
  results: ReadonlyArray<ShownResult<Item> | null | undefined>;
  fakeSelection?: { anchor: TextPoint; focus: TextPoint } | null;
  predict?: { selection: { anchor: TextPoint; focus: TextPoint }; paragraphIndex: number } | null;
}

/** One decorated stretch of a run: run-local offsets, from === to for a point. */
export interface Piece<Item extends LeafSuggestion = LeafSuggestion> {
  paragraph: number;
  run: number;
  from: number;
  to: number;
  /** Document positions. */
  pos: number;
  end: number;
  props: LeafProps<Item>;
}

interface RunDecoration {
  from: number;
  to: number;
  props: LeafProps;
}

const TEXT_MARKS = new Set(['bold', 'italic', 'underline', 'code-line']);

/** Attributes of a marked run; none for a run whose only mark is strike. */
export function textMarkAttrs(run: PMNode): Record<string, string> | null {
  if (!run.marks.some((m) => TEXT_MARKS.has(m.type.name))) return null;
  const attrs: Record<string, string> = { textmark: '' };
  for (const name of MARK_NAMES) if (run.marks.some((m) => m.type.name === name)) attrs[`mark-${name}`] = 'true';
  return attrs;
}

/** The fake selection's stretch as ordered document positions, clamped. */
function fakeRange(doc: PMNode, fake: DecorationInput['fakeSelection']): [number, number] | null {
  const range = usableRange(fake);
  if (!range) return null;
  const { from, to } = rangePositions(doc, range);
  return [from, to];
}

/** The decorations of one run, in their order: prediction, fake selection, suggestions. */
function runDecorations(
  doc: PMNode,
  input: DecorationInput,
  para: number,
  run: number,
  runPos: number,
  text: string,
  fake: [number, number] | null,
): RunDecoration[] {
  const out: RunDecoration[] = [];
  const predict = input.predict;
  if (predict && usableRange(predict.selection) && predict.paragraphIndex === para) {
    const at = pointToPos(doc, predict.selection.anchor) - runPos;
    if (at >= 0 && at <= text.length) out.push({ from: at, to: at, props: { predict } });
  }
  let fakeLocal: [number, number] | null = null;
  if (fake) {
    const from = Math.max(fake[0], runPos) - runPos;
    const to = Math.min(fake[1], runPos + text.length) - runPos;
    if (to >= from) {
      fakeLocal = [from, to];
      if (to > from) out.push({ from, to, props: { fakeselection: true } });
    }
  }
  const result = input.results[para];
  if (!result?.correctList?.length || result.trimLine !== text.trim()) return out;
  for (const item of result.correctList) {
    const from = Math.max(0, Math.min(item.idx, text.length));
    const to = Math.max(from, Math.min(item.idx + item.len, text.length));
    const props: LeafProps = {
      grammar: item,
      fullLine: result.rawLine,
      innerAnchor: { path: [para, run], offset: item.idx },
      innerFocus: { path: [para, run], offset: item.idx + item.len },
      [item.tag]: true,
    };
    if (fakeLocal) {
      const inside = (p: number) => p >= fakeLocal![0] && p <= fakeLocal![1];
      props.fakeselection = inside(from) || inside(to);
    }
    out.push({ from, to, props });
  }
  return out;
}

/**
 * Cuts one run at every decoration end. Each stretch gets the properties of
 * every decoration over it, in list order (later values win); neighbouring
 * stretches under the same decorations stay one piece. A point gets the
 * properties of the ranged decorations strictly around it, then its own.
 */
function segment(decos: RunDecoration[], length: number): Array<{ from: number; to: number; props: LeafProps }> {
  const cuts = new Set<number>([0, length]);
  for (const d of decos) cuts.add(d.from).add(d.to);
  const sorted = [...cuts].filter((c) => c >= 0 && c <= length).sort((a, b) => a - b);
  const out: Array<{ from: number; to: number; props: LeafProps; key: string }> = [];
  for (let i = 0; i + 1 < sorted.length; i++) {
    const [a, b] = [sorted[i], sorted[i + 1]];
    let key = '';
    const props: LeafProps = {};
    decos.forEach((d, n) => {
      if (d.from < d.to && d.from <= a && d.to >= b) {
        Object.assign(props, d.props);
        key += `${n},`;
      }
    });
    if (!key || !isLeafPiece(props)) continue;
    const last = out[out.length - 1];
    if (last && last.to === a && last.key === key) last.to = b;
    else out.push({ from: a, to: b, props, key });
  }
  const points = new Map<number, LeafProps>();
  for (const d of decos) {
    if (d.from !== d.to) continue;
    let props = points.get(d.from);
    if (!props) {
      props = {};
      for (const r of decos) if (r.from < d.from && d.from < r.to) Object.assign(props, r.props);
      points.set(d.from, props);
    }
    Object.assign(props, d.props);
  }
  const result: Array<{ from: number; to: number; props: LeafProps }> = out;
  for (const [at, props] of points) if (isLeafPiece(props)) result.push({ from: at, to: at, props });
  return result.sort((x, y) => x.from - y.from || x.to - y.to);
}

/** Pieces of paragraphs that did not change, by paragraph node (nodes are shared between states). */
export type PieceCache = WeakMap<PMNode, { result: unknown; flags: string; index: number; start: number; pieces: Piece[] }>;

function flagsOf(result: ShownResult | null | undefined): string {
  let out = '';
  for (const item of result?.correctList ?? []) out += `${item.idx},${item.len},${item.tag},${+!!item.selected}${+!!item.blink}${+!!item.ignore};`;
  return out;
}

/**
 * Every decorated piece of the document. With a cache, a paragraph with the
 * same node, result and suggestion flags and no fake selection or prediction
 * reuses its pieces.
 */
export function buildPieces<Item extends LeafSuggestion>(doc: PMNode, input: DecorationInput<Item>, cache?: PieceCache): Piece<Item>[] {
  const pieces: Piece<Item>[] = [];
  const fake = fakeRange(doc, input.fakeSelection);
  let start = 1;
  doc.forEach((paragraph, _offset, para) => {
    const contentStart = start;
    start += paragraph.nodeSize;
    const end = contentStart + paragraph.content.size;
    const plain = (!fake || fake[1] < contentStart || fake[0] > end) && input.predict?.paragraphIndex !== para;
    const result = input.results[para];
    const flags = plain && cache ? flagsOf(result) : '';
    const hit = plain ? cache?.get(paragraph) : undefined;
    if (hit && hit.result === result && hit.flags === flags && hit.index === para) {
      const shift = contentStart - hit.start;
      for (const p of hit.pieces) {
        pieces.push((shift ? { paragraph: p.paragraph, run: p.run, from: p.from, to: p.to, pos: p.pos + shift, end: p.end + shift, props: p.props } : p) as Piece<Item>);
      }
      return;
    }
    const before = pieces.length;
    let runPos = contentStart;
    const runs: Array<{ text: string; size: number }> = [];
    paragraph.forEach((node) => runs.push({ text: node.text ?? '', size: node.nodeSize }));
    // An empty paragraph still has its one empty run for the prediction and the fake selection.
    if (runs.length === 0) runs.push({ text: '', size: 0 });
    runs.forEach((run, k) => {
      const decos = runDecorations(doc, input as DecorationInput, para, k, runPos, run.text, fake);
      if (decos.length) {
        for (const s of segment(decos, run.text.length)) {
          pieces.push({ paragraph: para, run: k, from: s.from, to: s.to, pos: runPos + s.from, end: runPos + s.to, props: s.props as LeafProps<Item> });
        }
      }
      runPos += run.size;
    });
    if (plain && cache) cache.set(paragraph, { result, flags, index: para, start: contentStart, pieces: pieces.slice(before) as Piece[] });
  });
  return pieces;
}
