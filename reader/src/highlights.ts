/**
 * Highlights and notes: a new highlight from the selection, stored ones
 * re-created by finding their text, and the current highlight restyled,
 * removed or measured.
 */
import DOMPurify from 'dompurify';
import { book, canMakeHighlights, currentHighlight, setCurrentHighlight } from './book.ts';
import { cleanIndexOf, cleanWithSource } from './clean.ts';
import { asText } from './page.ts';
import { firstRange } from '../../entry/src/highlight-select.ts';

/** Where a new highlight lies, as the host stores it. */
export interface ReaderHighlightPlacement {
  id: string;
  rect: unknown;
  startOffset: string;
  endOffset: string;
}

/** A stored highlight, as the host hands it back. */
export interface ReaderHighlightRecord {
  style: string;
  note: string;
  highlightId: string;
  content: string;
  contentPre: string;
  contentPost: string;
}

/** The selection's rectangle in viewport coordinates, with the current highlight's description. */
export interface SelectionRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
  currentHighlight: unknown;
}

const HIGHLIGHT = 'olvex-highlight';

/**
 * Stored content is outside input (book pages, other devices): it is parsed
 * inert and only inline text markup survives, so a restore runs nothing and
 * loads nothing. Other elements give up their text; scripts and styles vanish.
 */
const CONTENT_POLICY = {
  ALLOWED_TAGS: ['span', 'b', 'i', 'u', 'em', 'strong', 'small', 'sub', 'sup', 'br', 'ruby', 'rt', 'rp', 'olvex', 'olvex_n'],
  ALLOWED_ATTR: ['class', 'lang', 'dir'],
  ALLOW_DATA_ATTR: false,
  KEEP_CONTENT: true,
  RETURN_DOM_FRAGMENT: true as const,
};

/** The stored content as safe nodes of this document. */
export function safeContent(markup: string): DocumentFragment {
  const frag = DOMPurify.sanitize(markup, CONTENT_POLICY) as DocumentFragment | null;
  // The fragment belongs to the sanitiser's inert document.
  return frag ? document.importNode(frag, true) : document.createDocumentFragment();
}

/** Moves the selection into a new highlight, makes it current and returns its placement as JSON ("[]" without a selection). */
export function highlightStringWithNote(style: unknown): string {
  const range = firstRange();
  if (!range || range.collapsed || !canMakeHighlights()) return '[]';
  const startOffset = String(range.startOffset);
  const endOffset = String(range.endOffset);
  const el = document.createElement(HIGHLIGHT);
  el.appendChild(range.extractContents());
  const id = book.newHighlightId();
  el.setAttribute('id', id);
  el.onclick = () => book.onNotedHighlightTap(el);
  el.className = asText(style);
  range.insertNode(el);
  setCurrentHighlight(el);
  const placement: ReaderHighlightPlacement = { id, rect: book.elementTextRect(el), startOffset, endOffset };
  return JSON.stringify([placement]);
}

function noteBadge(): HTMLElement {
  const badge = document.createElement('span');
  badge.className = 'olvex-note';
  badge.onclick = () => book.onNotedHighlightTap(badge);
  return badge;
}

/** The restored highlight inside its bare wrapper. */
function restoredElement(r: ReaderHighlightRecord): HTMLElement {
  const inner = document.createElement(HIGHLIGHT);
  inner.setAttribute('id', asText(r.highlightId));
  inner.className = asText(r.style);
  inner.onclick = () => book.onHighlightTap(inner);
  inner.appendChild(safeContent(asText(r.content)));
  if (asText(r.note)) inner.appendChild(noteBadge());
  const wrapper = document.createElement(HIGHLIGHT);
  wrapper.appendChild(inner);
  return wrapper;
}

/** The text nodes of a restored highlight, in document order. */
function textNodesIn(el: Element): Text[] {
  const out: Text[] = [];
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) out.push(n as Text);
  return out;
}

/**
 * Re-creates one stored highlight where its text first stands whole in one
 * text node of `nodes` (the body's, in document order), and updates `nodes` to
 * the page as it now is; false when the text is not found.
 */
function restoreOne(r: ReaderHighlightRecord, nodes: Text[]): boolean {
  const pre = asText(r.contentPre);
  const content = asText(r.content);
  const clean = cleanWithSource(pre + content + asText(r.contentPost));
  // An empty search text would match at the start of the page.
  if (!clean.text) return false;
  for (let i = 0; i < nodes.length; i++) {
    const node = nodes[i];
    const at = node.data.indexOf(clean.text);
    if (at < 0 || !node.parentNode) continue;
    // Split points in the cleaned text, where the stored lengths of pre and content end.
    const start = at + cleanIndexOf(clean, pre.length);
    const end = at + cleanIndexOf(clean, pre.length + content.length);
    const parent = node.parentNode;
    const before = start > 0 ? document.createTextNode(node.data.slice(0, start)) : null;
    const after = end < node.data.length ? document.createTextNode(node.data.slice(end)) : null;
    const wrapper = restoredElement(r);
    if (before) parent.insertBefore(before, node);
    parent.insertBefore(wrapper, node);
    if (after) parent.insertBefore(after, node);
    parent.removeChild(node);
    const replacement = textNodesIn(wrapper);
    if (before) replacement.unshift(before);
    if (after) replacement.push(after);
    nodes.splice(i, 1, ...replacement);
    return true;
  }
  return false;
}

/**
 * Re-creates stored highlights in the order given; those whose text is not
 * found are left out. The body's text nodes are listed once and kept up to
 * date, so each record sees the page as the earlier ones left it.
 */
export function restoreHighlight(records: unknown): void {
  if (!Array.isArray(records) || !records.length || !document.body) return;
  const nodes = book.textNodes(document.body).slice();
  for (const r of records) {
    if (r && typeof r === 'object') restoreOne(r as ReaderHighlightRecord, nodes);
  }
}

/** The current highlight's id ("" when there is none). */
export function getHighlightId(): string {
  const h = currentHighlight();
  return h ? h.getAttribute('id') || '' : '';
}

/** Gives the current highlight exactly this style class; returns its id. */
export function setHighlightStyle(style: unknown): string {
  const h = currentHighlight();
  if (!h) return '';
  h.className = asText(style);
  return getHighlightId();
}

/** Replaces the current highlight by its contents (its note badge included); returns its id. */
export function removeThisHighlight(): string {
  const h = currentHighlight();
  if (!h) return '';
  const id = getHighlightId();
  const parent = h.parentNode;
  if (parent) {
    while (h.firstChild) parent.insertBefore(h.firstChild, h);
    parent.removeChild(h);
    // One text node again, so a later restore finds text across the former seams.
    parent.normalize();
  }
  return id;
}

/** The corrected rectangle of an element's contents, or of the selection, with the current highlight's description. */
export function getSelectionRect(el?: unknown): SelectionRect {
  let range: Range | null;
  if (el instanceof Element) {
    range = document.createRange();
    range.selectNodeContents(el);
  } else {
    range = firstRange();
  }
  const r = range ? book.correctedRangeRect(range) : null;
  return {
    left: r ? r.left : 0,
    top: r ? r.top : 0,
    right: r ? r.right : 0,
    bottom: r ? r.bottom : 0,
    currentHighlight: book.describeCurrentHighlight(),
  };
}
