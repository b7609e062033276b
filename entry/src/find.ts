/**
 * In-page find for the host's find bar: marks every occurrence of a text in the
 * content root, steps through them (scrolling the current one 150 px below the
 * top, opening folded sections on the way) and removes the marks. No command is
 * sent; the host reads the count that the first call returns.
 */
import { expose } from './expose.ts';
import { CURRENT_MARK_CLASS, MARK_CLASS, markAll, unwrapMarks } from './find-mark.ts';

declare global {
  interface Window {
    gHighLightedElements: HTMLElement[];
    curHighlightId: number;
  }
}

/** Space left above the current mark after scrolling to it, in CSS px. */
const MARK_TOP_GAP = 150;

function contentRoot(): HTMLElement | null {
  return document.getElementById('expBody') || document.getElementById('revMainContent') || document.getElementById('mainContent');
}

function removeHighlight(): void {
  unwrapMarks(document);
  window.gHighLightedElements = [];
  window.curHighlightId = -1;
}

/** Kept marks of an earlier search stay, but only the new search has a current mark. */
function demoteCurrent(): void {
  const previous = (window.gHighLightedElements || [])[window.curHighlightId];
  if (previous) previous.className = MARK_CLASS;
}

/** Marks `word` under `root` (after removing earlier marks unless `keep`); returns the count. */
function highlight(root: Node | null, word: unknown, keep?: unknown): number {
  if (!keep) removeHighlight();
  else demoteCurrent();
  window.gHighLightedElements = [];
  window.curHighlightId = -1;
  const text = word === undefined || word === null ? '' : String(word);
  if (!root || !text) return 0;
  window.gHighLightedElements = markAll(root, text);
  return window.gHighLightedElements.length;
}

/** Shows the element and every hidden ancestor: folded contents open, their fold arrows unchanged. */
function makeVisible(el: Element | null): void {
  for (let node = el; node; node = node.parentElement) {
    const style = window.getComputedStyle(node);
    const own = (node as HTMLElement).style;
    if (!own) continue;
    if (style.display === 'none') own.display = 'block';
    if (style.visibility === 'hidden') own.visibility = 'visible';
  }
}

function setCurHighlight(mark: Element | null): void {
  if (mark) mark.className = CURRENT_MARK_CLASS;
}

/** Moves the current mark by `step` (wrapping around) and scrolls it 150 px below the window's top. */
function scrollToHighlight(step: unknown): void {
  const marks = window.gHighLightedElements || [];
  const count = marks.length;
  if (count === 0) return;
  let next = window.curHighlightId + Number(step);
  if (!isFinite(next)) return;
  if (next >= count) next = 0;
  else if (next < 0) next = count + next;
  const mark = marks[next];
  if (!mark) return;
  makeVisible(mark);
  mark.scrollIntoView(true);
  window.scrollBy(0, -MARK_TOP_GAP);
  const previous = marks[window.curHighlightId];
  if (previous) previous.className = MARK_CLASS;
  setCurHighlight(mark);
  window.curHighlightId = next;
}

/** Host-called: marks the word in the content root, makes the first mark current and returns the count. */
function olvex_highlightExplainWord(word: unknown, keep?: unknown): number {
  const count = highlight(contentRoot(), word, keep);
  scrollToHighlight(1);
  return count;
}

expose({
  gHighLightedElements: [] as HTMLElement[],
  curHighlightId: -1,
  olvex_highlightExplainWord,
  highlight,
  scrollToHighlight,
  removeHighlight,
  setCurHighlight,
  makeVisible,
});
