/**
 * The one sender of command URLs to the host, the look-up URL builder, and the
 * two document listeners that report the selection.
 */
import { asText, host, isIos } from './page.ts';

// The look-up command has one form in every page program.
export { olvex_generateSearchWordCmd } from '../../entry/src/tapLookup-word.ts';

/** Sends a command URL: to the iOS message handler, or by navigation, which the host intercepts. */
export function olvexPostMessage(url: unknown): void {
  const text = asText(url);
  if (isIos()) {
    const handlers = host().webkit?.messageHandlers;
    const handler = handlers && handlers.readerWKCallback;
    // Failures of the handler are the host's; a missing handler just loses the command.
    if (handler) handler.postMessage(text);
    return;
  }
  window.location.href = text;
}

/**
 * Book text for a navigated URL: the browser would read "?" as a query, "#" as a
 * fragment and "%41" as an escape, so the host would see another command. The
 * browser itself encodes blanks and non-ASCII on this route, so hosts already
 * percent-decode the path; these three escapes fit that.
 */
export function escapeForNavigation(text: string): string {
  return text.replace(/%/g, '%25').replace(/\?/g, '%3F').replace(/#/g, '%23');
}

function onSelectionChange(): void {
  // Always by navigation, iOS included: the host watches for this one there.
  window.location.href = 'cmd://selectionchange';
}

function onTouchEnd(): void {
  const sel = window.getSelection();
  const text = sel ? sel.toString() : '';
  if (!text) return;
  // The iOS route carries the text unchanged: a message has no URL structure.
  olvexPostMessage('cmd://selectedTextExist/' + (isIos() ? text : escapeForNavigation(text)));
}

/** Adds the selection listeners (once per page; they live as long as it does). */
export function addSelectionListeners(doc: Document): void {
  doc.addEventListener('selectionchange', onSelectionChange);
  doc.addEventListener('touchend', onTouchEnd);
}
