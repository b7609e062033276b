/**
 * Small page helpers shared by the section, injection and print modules (and
 * read by others): the page's scrolling element and page-global writes.
 */

/** Writes a page global that the host or other modules read by name. */
export function setPageGlobal(name: string, value: unknown): void {
  (window as unknown as Record<string, unknown>)[name] = value;
}

/** The page's scrolling element: the body (the pages render without a doctype), else the root. */
export function scrollElement(): HTMLElement {
  return document.body || document.documentElement;
}
