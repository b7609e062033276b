/**
 * Word marking: every listed word or phrase of a word map wrapped in a mark
 * `span.<base> <value>`, by study level (`wlevel`) or as a captured word
 * (`wcapture`), and the removal of a kind of mark.
 */
// The rectangle text is the entry page's: "{{x,y}, {w,h}}" in shortest decimals.
import { rectText } from '../../entry/src/highlight-record.ts';

/** A map from words or phrases (a key with a blank) to class words. */
export type WordMap = Record<string, unknown>;

const LEVEL = 'wlevel';
const CAPTURE = 'wcapture';
const LEVEL_SHEET_ID = 'wlevel-css';

/** Unicode white space and the 23 ASCII marks that end a token. */
const PUNCT = new Set<number>();
for (const ch of '!"#%&\'()*,-./:;?@[\\]_{}') PUNCT.add(ch.charCodeAt(0));
for (const c of [0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0x85, 0xa0, 0x1680, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000]) PUNCT.add(c);
for (let c = 0x2000; c <= 0x200a; c++) PUNCT.add(c);

/** Whether a character ends a token of the word pass. */
export function isPunct(ch: string): boolean {
  return ch.length === 1 && PUNCT.has(ch.charCodeAt(0));
}

const hasOwn = Object.prototype.hasOwnProperty;

/** The class word of a key: own entries only (never `constructor` and friends), non-empty texts only. */
function classOf(map: WordMap, key: string): string | null {
  if (!hasOwn.call(map, key)) return null;
  const v = map[key];
  return typeof v === 'string' && v ? v : null;
}

/** The tokens of a text that the word pass looks up: stretches between punctuation, 2 characters or more. */
export function tokens(text: string): Array<{ from: number; to: number }> {
  const out: Array<{ from: number; to: number }> = [];
  let start = 0;
  for (let i = 0; i <= text.length; i++) {
    if (i < text.length && !PUNCT.has(text.charCodeAt(i))) continue;
    if (i - start >= 2) out.push({ from: start, to: i });
    start = i + 1;
  }
  return out;
}

/** The class of a token: as written, then lower-cased. */
function lookUp(map: WordMap, token: string): string | null {
  return classOf(map, token) ?? classOf(map, token.toLowerCase());
}

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\\/-]/g, '\\$&');

/** Whether the walk skips an element: scripts, styles and marks of the same base. */
function skipped(el: Element, base: string): boolean {
  const tag = el.localName.toLowerCase();
  return tag.indexOf('script') >= 0 || tag.indexOf('style') >= 0 || el.classList.contains(base);
}

/**
 * The text nodes under root that the passes may mark, in document order: a
 * plain walk over the children (no filter callback per node, which costs more
 * than the test itself on a long chapter).
 */
function markableTextNodes(root: Element, base: string, withText: (t: string) => boolean): Text[] {
  const out: Text[] = [];
  if (skipped(root, base)) return out;
  let n: Node | null = root.firstChild;
  while (n) {
    if (n.nodeType === Node.TEXT_NODE) {
      if (withText((n as Text).data)) out.push(n as Text);
    } else if (n.nodeType === Node.ELEMENT_NODE && n.firstChild && !skipped(n as Element, base)) {
      n = n.firstChild;
      continue;
    }
    // Next in document order: the next sibling, or that of the nearest ancestor below root.
    while (n && n !== root && !n.nextSibling) n = n.parentNode;
    n = n && n !== root ? n.nextSibling : null;
  }
  return out;
}

function makeMark(doc: Document, base: string, cls: string, text: string): HTMLElement {
  const mark = doc.createElement('span');
  mark.className = base + ' ' + cls;
  mark.appendChild(doc.createTextNode(text));
  return mark;
}

/** Replaces a text node by its text with the hits wrapped (one fragment, one replacement: no split chains). */
function wrapHits(node: Text, hits: Array<{ from: number; to: number; cls: string }>, base: string): HTMLElement | null {
  const doc = node.ownerDocument;
  const frag = doc.createDocumentFragment();
  const text = node.data;
  let at = 0;
  let first: HTMLElement | null = null;
  for (const h of hits) {
    if (h.from > at) frag.appendChild(doc.createTextNode(text.slice(at, h.from)));
    const mark = makeMark(doc, base, h.cls, text.slice(h.from, h.to));
    if (!first) first = mark;
    frag.appendChild(mark);
    at = h.to;
  }
  if (at < text.length) frag.appendChild(doc.createTextNode(text.slice(at)));
  node.parentNode!.replaceChild(frag, node);
  return first;
}

function phrasePass(root: Element, map: WordMap, base: string): void {
  for (const key of Object.keys(map)) {
    if (key.indexOf(' ') < 0 || !key.trim()) continue;
    const cls = classOf(map, key);
    if (!cls) continue;
    // Literal and case-blind; the `i` flag folds case without changing lengths.
    const re = new RegExp(escapeRegExp(key), 'gi');
    for (const node of markableTextNodes(root, base, (t) => t.length >= key.length)) {
      re.lastIndex = 0;
      const hits: Array<{ from: number; to: number; cls: string }> = [];
      for (let m = re.exec(node.data); m; m = re.exec(node.data)) hits.push({ from: m.index, to: m.index + m[0].length, cls });
      if (hits.length) wrapHits(node, hits, base);
    }
  }
}

function wordPass(root: Element, map: WordMap, base: string): HTMLElement | null {
  let first: HTMLElement | null = null;
  for (const node of markableTextNodes(root, base, (t) => !!t.trim())) {
    const hits: Array<{ from: number; to: number; cls: string }> = [];
    const text = node.data;
    for (const t of tokens(text)) {
      const cls = lookUp(map, text.slice(t.from, t.to));
      if (cls) hits.push({ from: t.from, to: t.to, cls });
    }
    if (!hits.length) continue;
    const mark = wrapHits(node, hits, base);
    if (!first) first = mark;
  }
  return first;
}

/**
 * Marks the map's phrases, then its words, under root; returns the first
 * word mark's rectangle text (page coordinates, or viewport coordinates after
 * scrolling it to the top), or null when the word pass marked nothing.
 */
export function highlightWords(root: unknown, map: unknown, base: unknown, scroll?: unknown): string | null {
  if (!(root instanceof Element) || !map || typeof map !== 'object' || typeof base !== 'string' || !base || /\s/.test(base)) return null;
  const words = map as WordMap;
  phrasePass(root, words, base);
  const first = wordPass(root, words, base);
  if (!first) return null;
  // One layout, after all the marks are in.
  if (scroll) {
    first.scrollIntoView({ block: 'start' });
    const r = first.getBoundingClientRect();
    return rectText(r.left, r.top, r.width, r.height);
  }
  const r = first.getBoundingClientRect();
  return rectText(r.left + window.scrollX, r.top + window.scrollY, r.width, r.height);
}

/** Creates the level style sheet at the end of the body when missing, and sets its whole text. */
export function addOrReplaceStyleString(css: unknown): void {
  let el = document.getElementById(LEVEL_SHEET_ID);
  if (!el) {
    el = document.createElement('style');
    el.id = LEVEL_SHEET_ID;
    (document.body || document.documentElement).appendChild(el);
  }
  el.textContent = typeof css === 'string' ? css : '';
}

/** Marks level words from a JSON word map with the host's level sheet; junk (or non-object) JSON changes nothing. */
export function highlightLevelWords(root: unknown, json: unknown, css: unknown): string | null {
  let map: unknown;
  try {
    map = JSON.parse(String(json));
  } catch (err) {
    // SyntaxError: the old marks and sheet stay.
    return null;
  }
  if (!map || typeof map !== 'object' || Array.isArray(map)) return null;
  removeHighlightCssClass(LEVEL);
  addOrReplaceStyleString(css);
  return highlightWords(root, map, LEVEL, false);
}

/** Marks captured words afresh (the old marks go even when the map is not a map). */
export function highlightCapturedWords(root: unknown, map: unknown, scroll?: unknown): string | null {
  removeHighlightCssClass(CAPTURE);
  if (!map || typeof map !== 'object' || Array.isArray(map)) return null;
  return highlightWords(root, map, CAPTURE, scroll);
}

/**
 * Replaces every `span` carrying `cls` by its content, last to first, then
 * merges the text nodes of each parent once. By class list, not a selector: a
 * class word with selector syntax must not throw.
 */
export function removeHighlightCssClass(cls: unknown): void {
  if (typeof cls !== 'string' || !cls) return;
  const spans = Array.prototype.filter.call(document.getElementsByClassName(cls), (el: Element) => el.localName === 'span') as Element[];
  const parents = new Set<Node>();
  for (let i = spans.length - 1; i >= 0; i--) {
    const span = spans[i];
    const parent = span.parentNode;
    if (!parent) continue;
    while (span.firstChild) parent.insertBefore(span.firstChild, span);
    parent.removeChild(span);
    parents.add(parent);
  }
  parents.forEach((p) => p.normalize());
}
