/**
 * What the selection touches: its leaf elements, the highlights they lie in,
 * and whether a range may be highlighted. Runs on every selection change of a
 * drag, so it walks only the selected span, never the whole common ancestor.
 */
import { highlightId, highlightName, NOTES_SECTION_ID } from './highlight-record.ts';

const CONTENT_ROOT_WORDS = ['expbody', 'revmaincontent', 'maincontent'];

/** The first range of the selection, or null. */
export function firstRange(): Range | null {
  const sel = window.getSelection();
  return sel && sel.rangeCount > 0 ? sel.getRangeAt(0) : null;
}

/** The first node at or after a boundary point in document order (null past the end of `root`). */
function nodeAtBoundary(container: Node, offset: number, root: Node): Node | null {
  if (container.nodeType === 3 || container.nodeType === 4 || container.nodeType === 8) return container;
  const child = container.childNodes[offset];
  if (child) return child;
  // Past the container's last child: the next node after its subtree.
  for (let n: Node | null = container; n && n !== root; n = n.parentNode) {
    if (n.nextSibling) return n.nextSibling;
  }
  return null;
}

const isLeaf = (el: Element): boolean => el.firstElementChild === null;

/**
 * The elements that the first range touches, wholly or partly, and that have
 * no element children, in document order; its parent alone when the common
 * ancestor has no children (a text node).
 */
export function getSelectedElements(range: Range | null = firstRange()): Element[] {
  if (!range) return [];
  const root = range.commonAncestorContainer;
  if (!root.hasChildNodes()) {
    const parent = root.parentElement;
    return parent ? [parent] : [];
  }
  const out: Element[] = [];
  const start = range.startContainer;
  // A leaf element that holds the start point begins before it, so the walk below misses it.
  const holder = start.nodeType === 1 ? (start as Element) : start.parentElement;
  if (holder && holder !== root && root.contains(holder) && isLeaf(holder) && range.intersectsNode(holder)) out.push(holder);
  const first = nodeAtBoundary(start, range.startOffset, root);
  if (!first) return out;
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT);
  let el: Node | null;
  if (first.nodeType === 1) {
    el = first;
    walker.currentNode = first;
  } else {
    walker.currentNode = first;
    el = walker.nextNode();
  }
  // Every element from here on begins after the start point: the first one that misses the range begins past its end.
  for (; el; el = walker.nextNode()) {
    if (!range.intersectsNode(el)) break;
    if (el !== holder && isLeaf(el as Element)) out.push(el as Element);
  }
  return out;
}

/** The highlight piece at or above a node (the nearest element named "olvex-annotation"), or null. */
export function getParentHighlightId(node: Node | null): Element | null {
  const el = node && (node.nodeType === 1 ? (node as Element) : node.parentElement);
  return el ? el.closest('[name="' + highlightName + '"]') : null;
}

/** The id of the first highlight that a selected element lies in, or "". */
export function hasHighlight(): string {
  for (const el of getSelectedElements()) {
    const piece = getParentHighlightId(el);
    if (piece) return piece.getAttribute(highlightId) || '';
  }
  return '';
}

/**
 * The ids of the highlights under the selection: with one selected element the
 * piece it lies in; otherwise every selected piece's id, repeats kept (the host
 * gets one per piece).
 */
export function selectedHighlightIds(): string[] {
  const els = getSelectedElements();
  if (els.length === 1) {
    const piece = getParentHighlightId(els[0]);
    return piece ? [piece.getAttribute(highlightId) || ''] : [];
  }
  return els.filter((el) => el.getAttribute('name') === highlightName).map((el) => el.getAttribute(highlightId) || '');
}

/** Whether a selected element lies in the notes section. */
export function selectedInCustomNote(): boolean {
  return getSelectedElements().some((el) => {
    for (let n: Element | null = el; n && n !== document.body && n !== document.documentElement; n = n.parentElement) {
      if (n.id === NOTES_SECTION_ID) return true;
    }
    return false;
  });
}

/**
 * Whether a range may be highlighted: not when its common ancestor is a body
 * (the page's or a table's) or a content root, as for a range across sections.
 */
export function isValidHighlightRange(range: Range): boolean {
  const ca = range.commonAncestorContainer;
  if (ca.nodeType !== 1) return true;
  const el = ca as Element;
  if (el.tagName.toLowerCase().indexOf('body') >= 0) return false;
  const id = (el.id || '').toLowerCase();
  return !CONTENT_ROOT_WORDS.some((w) => id.indexOf(w) >= 0);
}
