/** The reports about the user's text selection, and the body's markup. */
import { book, currentHighlight } from './book.ts';
import { host } from './page.ts';
import { firstRange } from '../../entry/src/highlight-select.ts';

/** The selected text and the text of the block around it. */
export interface SelectionInfo {
  selectionText: string;
  context: string;
}

/** Whether a sibling is a word-level mark or any `span`: then the text around the anchor is cut into pieces. */
function cutsText(node: Node | null): boolean {
  if (!node || node.nodeType !== Node.ELEMENT_NODE) return false;
  const el = node as Element;
  return (el.getAttribute('class') || '').indexOf('wlevel') >= 0 || el.localName === 'span';
}

/** The selection with this page's context rule. */
export function olvexGetSelection(): SelectionInfo {
  const range = firstRange();
  if (!range) return { selectionText: '', context: '' };
  const selectionText = range.cloneContents().textContent || '';
  const anchor = range.commonAncestorContainer;
  let context: string;
  if (cutsText(anchor.nextSibling) || cutsText(anchor.previousSibling)) {
    context = (anchor.parentNode && anchor.parentNode.textContent) || '';
  } else {
    let leaf: Node = anchor;
    while (leaf.nodeType !== Node.TEXT_NODE && leaf.firstChild) leaf = leaf.firstChild;
    context = leaf.textContent || '';
    // The leaf is the selection itself or a part of it: take the whole anchor.
    if (!context || context.length < selectionText.length || context === selectionText) context = anchor.textContent || '';
  }
  return { selectionText, context };
}

/** Answers the host's selection menu item with the text it applies to and its context. */
export function onTextSelectionItemClicked(id: unknown): void {
  const sel = window.getSelection();
  let text: string;
  let context = '';
  if (sel && sel.rangeCount > 0 && !sel.isCollapsed) {
    text = sel.toString();
    const common = sel.getRangeAt(0).commonAncestorContainer;
    const el = common.nodeType === Node.TEXT_NODE ? common.parentElement : (common as Element);
    const block = el && el.nodeType === Node.ELEMENT_NODE ? book.contextBlock(el) : null;
    context = (block && block.textContent) || '';
  } else {
    const highlight = currentHighlight();
    if (!highlight) return;
    text = highlight.textContent || '';
  }
  const view = host().ReaderWebView;
  if (!view || typeof view.onTextSelectionItemClicked !== 'function') return;
  try {
    view.onTextSelectionItemClicked(id, text, context);
  } catch (err) {
    // A failing host object is the host's; the page goes on.
    console.warn('ReaderWebView.onTextSelectionItemClicked failed', err);
  }
}

/** The body's markup as the page holds it now. */
export function getBodyHTML(): string {
  return document.body ? document.body.innerHTML : '';
}
