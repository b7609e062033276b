/**
 * Reading position, progress and read-along: a short piece of visible text to
 * find the place again, the page count for the Android host, and sentence
 * stepping with a mark class.
 */
import { book, readAlongClass, readAlongIndex, setReadAlongClass, setReadAlongIndex } from './book.ts';
import { host } from './page.ts';

/** What `scrollToPositionIdentifier` restores. */
export interface PositionRecord {
  x: number;
  y: number;
  behavior?: string;
  identifier?: string;
  isHorizontal?: boolean;
  fullWidth?: number;
}

export interface RectLike {
  top: number;
  left: number;
  bottom: number;
  right: number;
}

/** Slices of a text node's text that are tested for visibility. */
const SLICE = 30;
/** Collecting stops once the text is longer than this. */
const ENOUGH = 50;
/** An identifier must be longer than this. */
const MIN_IDENTIFIER = 20;

function view(): { width: number; height: number } {
  const root = document.documentElement;
  return { width: window.innerWidth || root.clientWidth, height: window.innerHeight || root.clientHeight };
}

/** Whether a rectangle meets the view. */
export function isDomRectInViewPort(r: RectLike): boolean {
  const v = view();
  return !!r && r.bottom >= 0 && r.right >= 0 && r.top <= v.height && r.left <= v.width;
}

/** Whether a rectangle is wholly in view, as the position text needs it. */
export function isFullDomRectInViewPort(r: RectLike): boolean {
  return isDomRectInViewPort(r) && r.top > 0 && r.left >= 0;
}

function rectOf(node: Node): DOMRect {
  if (node.nodeType === Node.ELEMENT_NODE) return (node as Element).getBoundingClientRect();
  const range = document.createRange();
  range.selectNode(node);
  return range.getBoundingClientRect();
}

/** Whether a node's rectangle meets the view. */
export function isInViewport(node: Node): boolean {
  return !!node && isDomRectInViewPort(rectOf(node));
}

/** Whether a box lies wholly before the view: above it, or on an earlier page of the columns. */
const beforeView = (r: RectLike): boolean => r.bottom < 0 || r.right < 0;

/**
 * The first child of the body that may be in view, by bisection: the body's
 * blocks end in document order, down the page or across the columns. A box
 * that breaks the order (a positioned or empty one) only makes the walk start
 * earlier.
 */
function firstChildNearView(body: HTMLElement): Element | null {
  const kids = body.children;
  let lo = 0;
  let hi = kids.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (beforeView(kids[mid].getBoundingClientRect())) lo = mid + 1;
    else hi = mid;
  }
  return lo > 0 ? kids[lo - 1] : null;
}

/**
 * The body's text nodes in document order. In view only: the walk starts near
 * the view and skips any subtree whose element lies outside it with one
 * rectangle, so a long chapter costs about what its visible part costs.
 */
function* textNodes(inViewOnly: boolean): IterableIterator<Text> {
  const body = document.body;
  if (!body) return;
  const walker = document.createTreeWalker(body, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT, {
    acceptNode(n) {
      if (n.nodeType === Node.TEXT_NODE) return !inViewOnly || isInViewport(n) ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP;
      if (!inViewOnly) return NodeFilter.FILTER_SKIP;
      const r = (n as Element).getBoundingClientRect();
      // An empty box (display: contents, an empty inline) says nothing about its children.
      if (r.width === 0 && r.height === 0) return NodeFilter.FILTER_SKIP;
      return isDomRectInViewPort(r) ? NodeFilter.FILTER_SKIP : NodeFilter.FILTER_REJECT;
    },
  });
  if (inViewOnly) {
    const start = firstChildNearView(body);
    // From there on: its own subtree is out of view and is rejected node by node.
    if (start) walker.currentNode = start;
  }
  for (let n = walker.nextNode(); n; n = walker.nextNode()) yield n as Text;
}

/** The body's text nodes in document order, all of them or those in view. */
export function getAllTextNodes(inViewOnly?: unknown): Text[] {
  return Array.from(textNodes(!!inViewOnly));
}

/** The end of a slice, moved back by one where it would cut a surrogate pair. */
function sliceEnd(text: string, from: number): number {
  let end = Math.min(from + SLICE, text.length);
  const c = text.charCodeAt(end - 1);
  if (end < text.length && end - 1 > from && c >= 0xd800 && c <= 0xdbff) end--;
  return end;
}

/**
 * The wholly visible text of a text node, from 30-character slices. It is one
 * contiguous run (collecting stops at the first slice cut by the view), so the
 * page still holds it as it stands.
 */
export function getVisibleTextInViewPort(node: unknown): string {
  if (!(node instanceof Text)) return '';
  const text = node.data;
  const range = document.createRange();
  let out = '';
  for (let from = 0; from < text.length; ) {
    const end = sliceEnd(text, from);
    range.setStart(node, from);
    range.setEnd(node, end);
    if (isFullDomRectInViewPort(range.getBoundingClientRect())) {
      out += text.slice(from, end);
      if (out.length > ENOUGH) break;
    } else if (out) {
      break;
    }
    from = end;
  }
  return out;
}

/** A piece of visible text (21 to 60 characters) that finds the reading place again, or "". */
export function getPositionIdentifier(): string {
  for (const node of textNodes(true)) {
    if (!node.data.trim()) continue;
    const text = getVisibleTextInViewPort(node);
    if (text.length > MIN_IDENTIFIER) return text;
  }
  return '';
}

const BEHAVIOURS = ['auto', 'smooth', 'instant'];

/** The page left of a point: whole pages of `fullWidth`; null when there is no usable width. */
function pageLeft(left: number, fullWidth: number): number | null {
  return Number.isFinite(fullWidth) && fullWidth > 0 ? Math.floor(left / fullWidth) * fullWidth : null;
}

/**
 * Scrolls to the stored offsets, then corrects the scroll to where the
 * identifier stands now. Measured against the scroll offset in force when
 * measuring, not the stored one: the first scroll may still be running
 * (smooth) or may have been clamped (a shorter page after a font change).
 */
export function scrollToPositionIdentifier(pos: unknown): void {
  if (!pos || typeof pos !== 'object') return;
  const p = pos as PositionRecord;
  const x = Number(p.x) || 0;
  const y = Number(p.y) || 0;
  const behavior = (BEHAVIOURS.indexOf(String(p.behavior)) >= 0 ? p.behavior : 'auto') as ScrollBehavior;
  window.scrollTo({ left: x, top: y, behavior });
  const id = typeof p.identifier === 'string' ? p.identifier : '';
  if (!id) return;
  let node: Text | null = null;
  let at = -1;
  for (const n of textNodes(false)) {
    if (!n.parentElement) continue;
    at = n.data.indexOf(id);
    if (at >= 0) {
      node = n;
      break;
    }
  }
  if (!node) return;
  const fullWidth = Number(p.fullWidth);
  if (at > 0) {
    const range = document.createRange();
    range.setStart(node, at);
    range.setEnd(node, at + id.length);
    const r = range.getBoundingClientRect();
    if (p.isHorizontal) {
      const left = pageLeft(r.left + window.scrollX, fullWidth);
      if (left !== null) window.scrollTo({ top: y, left, behavior: 'auto' });
    } else {
      window.scrollTo({ top: r.top + window.scrollY, left: 0, behavior: 'auto' });
    }
    return;
  }
  const parent = node.parentElement!;
  parent.scrollIntoView();
  if (p.isHorizontal) {
    const left = pageLeft(parent.getBoundingClientRect().left + window.scrollX, fullWidth);
    if (left !== null) window.scrollTo({ top: 0, left, behavior: 'auto' });
  }
}

/** Reports (current page from 0, total pages) in the host's direction to `ReaderPageFragment`. */
export function getCurrentProgress(): void {
  const { ReaderWebView: viewObj, ReaderPageFragment: fragment } = host();
  if (!viewObj || typeof viewObj.getDirection !== 'function' || !fragment || typeof fragment.updateEpubProgress !== 'function') return;
  let direction: unknown;
  try {
    direction = viewObj.getDirection();
  } catch (err) {
    console.warn('ReaderWebView.getDirection failed', err);
    return;
  }
  const root = document.documentElement;
  const scroller = book.scrollingElement() || (document.scrollingElement as HTMLElement | null) || root;
  let current = 0;
  let total = 0;
  const pages = (size: number, client: number, offset: number) => {
    // A zero client size would give NaN or Infinity.
    if (!(client > 0)) return;
    total = Math.round(size / client);
    current = Math.round(offset / client);
  };
  if (direction === book.directionVertical()) pages(root.scrollHeight, root.clientHeight, scroller.scrollTop);
  else if (direction === book.directionHorizontal()) pages(root.scrollWidth, root.clientWidth, scroller.scrollLeft);
  try {
    fragment.updateEpubProgress(current, total);
  } catch (err) {
    console.warn('ReaderPageFragment.updateEpubProgress failed', err);
  }
}

function sentences(): HTMLElement[] {
  return Array.prototype.filter.call(document.getElementsByTagName('span'), (s: Element) => s.classList.contains('sentence')) as HTMLElement[];
}

/** The first sentence in view, with the read-along index moved onto it (so the next step goes on after it). */
function firstInView(list: HTMLElement[]): HTMLElement | null {
  const s = book.firstSentenceInView(list);
  if (s) setReadAlongIndex(list.indexOf(s));
  return s;
}

/** Moves the read-along mark to the sentence now read and returns its text ("" when there is none). */
export function getSentenceWithIndex(markClass: unknown): string {
  const list = sentences();
  if (!list.length) return '';
  const sel = window.getSelection();
  let sentence: HTMLElement | null;
  if (sel && sel.toString()) {
    const parent = sel.anchorNode ? sel.anchorNode.parentElement : null;
    if (parent && parent.getAttribute('class') === 'sentence' && list.indexOf(parent) >= 0) {
      sentence = parent;
      setReadAlongIndex(list.indexOf(parent));
    } else {
      sentence = firstInView(list);
    }
  } else {
    sentence = readAlongIndex() < 0 ? firstInView(list) : book.nextSentence(list);
  }
  if (!sentence) return '';
  const text = sentence.innerText || sentence.textContent || '';
  book.goToElement(sentence);
  const old = readAlongClass();
  if (old) book.removeClassEverywhere(old);
  const cls = typeof markClass === 'string' && markClass && !/\s/.test(markClass) ? markClass : null;
  setReadAlongClass(cls);
  if (cls) sentence.classList.add(cls);
  return text;
}
