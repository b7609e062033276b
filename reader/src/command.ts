/**
 * The one sender of command URLs to the host, the look-up URL builder, and the
 * two document listeners that report the selection.
 */
import { host, isIos } from './page.ts';

/**
 * The text with every lone surrogate (a cut pair in book text) replaced by
 * U+FFFD, so that `encodeURIComponent` cannot throw. A loop, not a regex: the
 * look-behind it would need is not in ES2017.
 */
export function wellFormed(text: string): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0xd800 || c > 0xdfff) continue;
    const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
    if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      i++;
      continue;
    }
    out += text.slice(from, i) + '\uFFFD';
    from = i + 1;
  }
  return from === 0 ? text : out + text.slice(from);
}

/** Percent-encoding of a URI component, for any text. */
export function encodeComponent(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

const asText = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

/** `cmd://dict/searchword?word=…[&context=…][&pos=…][#…]`: context only when it holds the word exactly. */
export function olvex_generateSearchWordCmd(word: unknown, context?: unknown, pos?: unknown, fragment?: unknown): string {
  const w = asText(word);
  const c = asText(context);
  const p = asText(pos);
  const f = asText(fragment);
  let url = 'cmd://dict/searchword?word=' + encodeComponent(w);
  if (c && c.indexOf(w) >= 0) url += '&context=' + encodeComponent(c);
  if (p) url += '&pos=' + encodeComponent('{{' + p + '}}');
  if (f) url += '#' + encodeComponent(f);
  return url;
}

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
