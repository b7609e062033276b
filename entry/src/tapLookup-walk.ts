/**
 * The word-wrapping walk of tap-to-look-up over plain DOM nodes: every letter
 * run under the touched element goes into a temporary `OLVEX` element so that
 * the browser's hit test names the word, and the unwalk puts the text back.
 * The walk state is passed in (the page passes `window`, whose globals hold it).
 */
import { hasLetter, splitRuns } from './tapLookup-word.ts';

/** Most nodes one walk visits. */
export const WALK_NODE_LIMIT = 1000;

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

/** The walk's counters: `_olvex_node_count` visited nodes, `olvexTags` the wrappers made. */
export interface WalkState {
  _olvex_node_count: number;
  olvexTags: Element[];
}

const CLOSED_CLASSES = ['channel_title', 'olvex_wordtag', 'olvexButton'];

function lowerName(node: Node | null): string {
  return node ? node.nodeName.toLowerCase() : '';
}

/** Whether a node is a temporary word wrapper. */
export function isOlvex(node: Node | null): boolean {
  return lowerName(node) === 'olvex';
}

/**
 * Whether the node may be entered as far as `tag` goes: false when the node is
 * that element, or (with `ancestors`) its parent or grandparent is.
 */
export function can_walkin_tag(node: Node, tag: string, ancestors: boolean): boolean {
  const name = tag.toLowerCase();
  if (lowerName(node) === name) return false;
  if (!ancestors) return true;
  const parent = node.parentNode;
  if (lowerName(parent) === name) return false;
  return !(parent && lowerName(parent.parentNode) === name);
}

/** Whether the walk may enter a node (links, buttons, `word`, wrappers, head words and buttons are closed). */
export function can_walkin(node: Node): boolean {
  if (!can_walkin_tag(node, 'a', true) || !can_walkin_tag(node, 'button', true) || !can_walkin_tag(node, 'word', true)) {
    return false;
  }
  if (!can_walkin_tag(node, 'olvex', false)) return false;
  if (node.nodeType !== ELEMENT_NODE) return true;
  const el = node as Element;
  if (el.id === 'headWord') return false;
  return CLOSED_CLASSES.indexOf(el.getAttribute('class') ?? '') < 0;
}

function hasOwnClickHandler(node: Node): boolean {
  const handler = (node as { onclick?: unknown }).onclick;
  return handler !== undefined && handler !== null;
}

/** Replaces a text node by its runs: non-letters as text, letter runs each in a new `OLVEX` element. */
export function ov_processNode(text: Text, st: WalkState): void {
  const parent = text.parentNode;
  const data = text.data;
  if (!parent || !data || !can_walkin(text) || !hasLetter(data)) return;
  const doc = text.ownerDocument;
  const pieces = doc.createDocumentFragment();
  for (const run of splitRuns(data)) {
    if (run.letter) {
      const el = doc.createElement('OLVEX');
      el.appendChild(doc.createTextNode(run.text));
      st.olvexTags.push(el);
      pieces.appendChild(el);
    } else {
      pieces.appendChild(doc.createTextNode(run.text));
    }
  }
  parent.insertBefore(pieces, text);
  parent.removeChild(text);
}

/** Wraps the letter runs under `node`, depth first, stopping everywhere once the node limit is reached. */
export function ov_walk(node: Node, st: WalkState): void {
  if (!node.firstChild) {
    if (node.nodeType === TEXT_NODE) ov_processNode(node as Text, st);
    return;
  }
  if (hasOwnClickHandler(node)) return;
  let child: ChildNode | null = node.firstChild;
  while (child) {
    if (st._olvex_node_count >= WALK_NODE_LIMIT) return;
    st._olvex_node_count++;
    // Noted first: processing a text node replaces it.
    const next: ChildNode | null = child.nextSibling;
    if (can_walkin(child)) ov_walk(child, st);
    child = next;
  }
}

function isRunPart(node: Node): boolean {
  return node.nodeType === TEXT_NODE || isOlvex(node);
}

/** Replaces each maximal run of text nodes and wrappers among the node's children by one text node. */
function mergeChildren(node: Node): void {
  let child: ChildNode | null = node.firstChild;
  while (child) {
    if (!isRunPart(child)) {
      child = child.nextSibling;
      continue;
    }
    let end: ChildNode | null = child.nextSibling;
    let single = child.nodeType === TEXT_NODE;
    while (end && isRunPart(end)) {
      single = false;
      end = end.nextSibling;
    }
    if (!single) {
      let joined = '';
      for (let n: ChildNode | null = child; n !== end; n = n!.nextSibling) joined += n!.textContent ?? '';
      const doc = node.ownerDocument ?? (node as Document);
      const merged = doc.createTextNode(joined);
      node.insertBefore(merged, child);
      while (merged.nextSibling !== end) node.removeChild(merged.nextSibling!);
    }
    child = end;
  }
}

function unwalkTree(node: Node): void {
  for (let c = node.firstChild; c; c = c.nextSibling) {
    if (c.nodeType === ELEMENT_NODE && !isOlvex(c)) unwalkTree(c);
  }
  mergeChildren(node);
}

/** Puts the text under `node` back: wrappers and adjacent text nodes become single text nodes. */
export function ov_unWalk(node: Node, st: WalkState): void {
  st._olvex_node_count = 0;
  unwalkTree(node);
}

/** Unwalks the parent of every recorded wrapper still in the page, then forgets them. */
export function ov_removeOlvexTag(st: WalkState): void {
  for (const tag of st.olvexTags) {
    // After its parent's unwalk a wrapper is out of the page, so each parent is unwalked once.
    const parent = tag.parentNode;
    if (parent && tag.ownerDocument.contains(tag)) ov_unWalk(parent, st);
  }
  st.olvexTags.length = 0;
}
