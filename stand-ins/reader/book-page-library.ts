/**
 * Stand-in for the e-book page library that the host injects into reader
 * pages beside our scripts (tests and the demo only; never shipped). It
 * implements `BookPageBridge` of reader/src/book.ts at `window.bookPageBridge`
 * and owns the three shared globals, set here at load:
 *
 * - `olvexCurrentHighlight`: null;
 * - `olvexReadAlongIndex`: -1 (before the first sentence);
 * - `olvexReadAlongClass`: null.
 *
 * Behaviour beyond the interface's types:
 * - directions: "vertical" and "horizontal"; `goToElement` asks
 *   `ReaderWebView.getDirection()` which one is in force (vertical without it);
 * - highlight ids: "hl-1", "hl-2", … in the order made;
 * - `elementTextRect`: {left, top, width, height} of the union of the
 *   element's client rects, in viewport coordinates;
 * - `correctedRangeRect`: the first client rect's left/top with the union's
 *   right/bottom (the bounding rect when the range has no client rects);
 * - `describeCurrentHighlight`: {id, className, text} or null;
 * - tap handlers: make the highlight current and send
 *   `cmd://highlight/tap?id=…` (restored highlights) or
 *   `cmd://highlight/notedtap?id=…` (new highlights and note badges, which
 *   resolve to their highlight) through `olvexPostMessage`;
 * - `contextBlock`: the closest p, li, blockquote, pre, h1-h6, td or div;
 * - `textNodes`: every text node outside script and style;
 * - `firstSentenceInView`: the first sentence whose rect meets the view;
 * - `nextSentence`: the sentence after `olvexReadAlongIndex`, which it moves.
 *
 * Plain ES2017 without imports: the harness bundles it into a classic script.
 */
import type { BookPageBridge } from '../../reader/src/book.ts';

interface SharedWindow {
  bookPageBridge?: BookPageBridge;
  olvexCurrentHighlight?: HTMLElement | null;
  olvexReadAlongIndex?: number;
  olvexReadAlongClass?: string | null;
  olvexPostMessage?: (url: string) => void;
  ReaderWebView?: { getDirection?: () => unknown };
}

const w = window as unknown as SharedWindow;
const VERTICAL = 'vertical';
const HORIZONTAL = 'horizontal';
const BLOCKS = 'p,li,blockquote,pre,h1,h2,h3,h4,h5,h6,td,div';
let made = 0;

function union(rects: ArrayLike<DOMRect>): { left: number; top: number; right: number; bottom: number } | null {
  if (!rects.length) return null;
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (let i = 0; i < rects.length; i++) {
    const r = rects[i];
    left = Math.min(left, r.left);
    top = Math.min(top, r.top);
    right = Math.max(right, r.right);
    bottom = Math.max(bottom, r.bottom);
  }
  return { left, top, right, bottom };
}

function report(kind: string, el: Element): void {
  if (typeof w.olvexPostMessage === 'function') w.olvexPostMessage('cmd://highlight/' + kind + '?id=' + encodeURIComponent(el.id));
}

function direction(): string {
  const view = w.ReaderWebView;
  return view && typeof view.getDirection === 'function' && view.getDirection() === HORIZONTAL ? HORIZONTAL : VERTICAL;
}

const bridge: BookPageBridge = {
  DIRECTION_VERTICAL: VERTICAL,
  DIRECTION_HORIZONTAL: HORIZONTAL,
  scrollingElement: () => (document.scrollingElement as HTMLElement | null) || document.body,

  newHighlightId: () => 'hl-' + ++made,
  elementTextRect(el) {
    const u = union(el.getClientRects());
    return u ? { left: u.left, top: u.top, width: u.right - u.left, height: u.bottom - u.top } : { left: 0, top: 0, width: 0, height: 0 };
  },
  textNodes(root) {
    const out: Text[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const tag = n.parentElement ? n.parentElement.localName : '';
      if (tag !== 'script' && tag !== 'style') out.push(n as Text);
    }
    return out;
  },
  correctedRangeRect(range) {
    const rects = range.getClientRects();
    const u = union(rects);
    if (!u) {
      const b = range.getBoundingClientRect();
      return { left: b.left, top: b.top, right: b.right, bottom: b.bottom };
    }
    return { left: rects[0].left, top: rects[0].top, right: u.right, bottom: u.bottom };
  },
  describeCurrentHighlight() {
    const h = w.olvexCurrentHighlight;
    return h ? { id: h.id, className: h.className, text: h.textContent || '' } : null;
  },
  onHighlightTap(el) {
    w.olvexCurrentHighlight = el;
    report('tap', el);
  },
  onNotedHighlightTap(el) {
    const h = el.closest('olvex-highlight[id]') as HTMLElement | null;
    if (!h) return;
    w.olvexCurrentHighlight = h;
    report('notedtap', h);
  },

  contextBlock: (el) => el.closest(BLOCKS),

  firstSentenceInView(sentences) {
    for (const s of sentences) {
      const r = s.getBoundingClientRect();
      if (r.bottom > 0 && r.right > 0 && r.top < window.innerHeight && r.left < window.innerWidth) return s;
    }
    return null;
  },
  nextSentence(sentences) {
    const i = (typeof w.olvexReadAlongIndex === 'number' ? w.olvexReadAlongIndex : -1) + 1;
    if (i < 0 || i >= sentences.length) return null;
    w.olvexReadAlongIndex = i;
    return sentences[i];
  },
  goToElement(el) {
    if (direction() === HORIZONTAL) {
      const page = Math.floor((el.getBoundingClientRect().left + window.scrollX) / window.innerWidth);
      window.scrollTo({ left: page * window.innerWidth, top: 0 });
    } else {
      el.scrollIntoView({ block: 'start' });
    }
  },
  removeClassEverywhere(cls) {
    const els = Array.prototype.slice.call(document.getElementsByClassName(cls)) as Element[];
    for (const el of els) el.classList.remove(cls);
  },
};

w.bookPageBridge = bridge;
w.olvexCurrentHighlight = null;
w.olvexReadAlongIndex = -1;
w.olvexReadAlongClass = null;
