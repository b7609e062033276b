/**
 * Find marks over plain DOM nodes: every case-insensitive occurrence of a text
 * inside one text node is wrapped in a mark span (built from DOM nodes, never
 * from re-serialised markup), and marks are unwrapped again without losing text.
 */

/** Class of every find mark; the current one carries `CURRENT_MARK_CLASS` instead. */
export const MARK_CLASS = 'olvex-search-highlight';
/** Class of the current find mark. */
export const CURRENT_MARK_CLASS = 'olvex-search-cur-highlight';

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;
const SURROGATES = /[\uD800-\uDFFF]/;
const foldCache: Record<string, string> = {};

function foldUnit(ch: string): string {
  let up = foldCache[ch];
  if (up === undefined) {
    up = ch.toUpperCase();
    if (up.length !== 1) up = ch;
    foldCache[ch] = up;
  }
  return up;
}

/**
 * Upper-cases a text unit by unit, keeping a unit whose upper case is longer
 * ("ß" stays, where `toUpperCase` gives "SS"), so positions in the fold are
 * positions in the text.
 */
export function foldCase(text: string): string {
  const up = text.toUpperCase();
  // Same length and no surrogates: every unit mapped to one unit, which is the unit-wise fold.
  if (up.length === text.length && !SURROGATES.test(text)) return up;
  let out = '';
  for (let i = 0; i < text.length; i++) out += foldUnit(text.charAt(i));
  return out;
}

function skipsContent(el: Element): boolean {
  const name = el.nodeName.toUpperCase();
  return name.indexOf('SCRIPT') >= 0 || name.indexOf('STYLE') >= 0;
}

/** Wraps each occurrence of the folded needle in one text node; marks are appended to `out`. */
function markText(text: Text, needle: string, out: HTMLElement[]): void {
  const folded = foldCase(text.data);
  let at = folded.indexOf(needle);
  if (at < 0) return;
  const doc = text.ownerDocument;
  let rest = text;
  let consumed = 0;
  while (at >= 0) {
    // No empty text nodes: split only where text stays on that side.
    const hit = at > consumed ? rest.splitText(at - consumed) : rest;
    if (hit.length > needle.length) rest = hit.splitText(needle.length);
    const mark = doc.createElement('span');
    mark.className = MARK_CLASS;
    hit.parentNode!.insertBefore(mark, hit);
    mark.appendChild(hit);
    out.push(mark);
    consumed = at + needle.length;
    at = folded.indexOf(needle, consumed);
  }
}

/**
 * Marks every occurrence of `word` under `root` in document order, skipping
 * script and style contents; an occurrence split across text nodes is not found.
 */
export function markAll(root: Node, word: string): HTMLElement[] {
  const marks: HTMLElement[] = [];
  const needle = foldCase(word);
  if (!needle) return marks;
  // An explicit stack, children pushed in reverse: document order without re-shuffling a list.
  const stack: Node[] = [root];
  while (stack.length) {
    const node = stack.pop()!;
    if (node.nodeType === TEXT_NODE) {
      markText(node as Text, needle, marks);
    } else if (node.nodeType === ELEMENT_NODE || node === root) {
      if (node.nodeType === ELEMENT_NODE && skipsContent(node as Element)) continue;
      for (let c = node.lastChild; c; c = c.previousSibling) stack.push(c);
    }
  }
  return marks;
}

/**
 * Replaces every mark under `root` by all of its children (an earlier mark may
 * hold a later, nested one) and then merges the text of each parent once.
 */
export function unwrapMarks(root: ParentNode): void {
  const marks = root.querySelectorAll('span.' + MARK_CLASS + ', span.' + CURRENT_MARK_CLASS);
  const parents = new Set<Node>();
  for (let i = marks.length - 1; i >= 0; i--) {
    const mark = marks[i];
    const parent = mark.parentNode;
    if (!parent) continue;
    while (mark.firstChild) parent.insertBefore(mark.firstChild, mark);
    parent.removeChild(mark);
    parents.add(parent);
  }
  // An outer mark that held a nested one is gone now; its own parent is in the set.
  parents.forEach((parent) => {
    if (!isMark(parent)) parent.normalize();
  });
}

function isMark(node: Node): boolean {
  if (node.nodeType !== ELEMENT_NODE) return false;
  const cls = (node as Element).classList;
  return cls.contains(MARK_CLASS) || cls.contains(CURRENT_MARK_CLASS);
}
