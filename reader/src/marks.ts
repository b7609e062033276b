/** Removal of word marks (the marking itself comes with the word lists). */

/**
 * Replaces every `span` carrying `cls` by its content, last to first, then
 * merges the text nodes of each parent once. By class list, not a selector: a
 * class word with selector syntax must not throw.
 */
export function removeHighlightCssClass(cls: unknown): void {
  if (typeof cls !== 'string' || !cls) return;
  const spans = Array.prototype.filter.call(document.getElementsByClassName(cls), (el: Element) => el.localName === 'span') as Element[];
  const parents: Node[] = [];
  for (let i = spans.length - 1; i >= 0; i--) {
    const span = spans[i];
    const parent = span.parentNode;
    if (!parent) continue;
    while (span.firstChild) parent.insertBefore(span.firstChild, span);
    parent.removeChild(span);
    if (parents.indexOf(parent) < 0) parents.push(parent);
  }
  for (const p of parents) p.normalize();
}
