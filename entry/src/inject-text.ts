/**
 * Text rewrites that `olvex_setInnerHTML` applies to incoming HTML before it
 * goes in. Pure functions over strings; stored dictionary content relies on
 * them working exactly so, heuristics included.
 */

/** "document" + any one character but a line break + "write(". */
const DOCUMENT_WRITE = /document.write\(/g;
// Single quotes survive inside the double-quoted handler attributes that content uses most.
const BODY_APPEND = "olvex_dom('body').append(";

/**
 * Turns every `document.write(` into an append to the body: after load a real
 * write would replace the whole page. Prose that holds the text is changed too.
 */
export function rewriteDocumentWrite(html: string): string {
  return html.replace(DOCUMENT_WRITE, BODY_APPEND);
}

const ONLOAD_START = /onload=['"]/g;
/** After "onload=" + quote: the longest run without `"` that a quote mark follows. */
const ONLOAD_VALUE = /([^"]*)['"]/y;

/**
 * The first load handler written in the HTML: after the first "onload=" that a
 * quote mark follows, the text up to the last quote mark before the next `"`.
 * Empty when there is none. A single-quoted handler holding `"` is cut short
 * (`onload='f("x")'` gives `f(`); stored content is written for that reading.
 */
export function firstOnloadText(html: string): string {
  ONLOAD_START.lastIndex = 0;
  const start = ONLOAD_START.exec(html);
  if (!start) return '';
  // Anchored at that one place: a search over every later "onload=" could go quadratic.
  ONLOAD_VALUE.lastIndex = start.index + start[0].length;
  const m = ONLOAD_VALUE.exec(html);
  return m ? m[1] : '';
}
