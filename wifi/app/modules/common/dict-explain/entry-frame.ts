/**
 * What the look-up screen touches in its frame: the entry page's globals, link
 * binding, document writes and the wait for a written page to be parsed. The
 * frame is same-origin with the app: the page's own sheets, storage and night
 * mode need it, so dictionary content in it runs with the app's rights.
 */

/** The command hook that the entry page's sender offers every command URL to first. */
export interface WifiServerManager {
  postMessage(url: string): string;
}

/** The entry page's window as the app calls into it (every member may be missing while the page loads). */
export interface EntryPageWindow extends Window {
  changeExplainStyle?(word: string): void;
  olvex_setInnerHTML?(id: string, html: string, append: boolean): void;
  olvex_injectOnlineScriptDidFinish?(): void;
  olvex_setStarLevel?(level: number): unknown;
  wifiServerManager?: WifiServerManager;
  /** Runs a script in the page's global scope. */
  eval(text: string): unknown;
}

/** Marks a link whose clicks go to the app. */
export const LINK_MARK_ATTRIBUTE = 'olvex-wifi-page';

/** The frame's window, or null while it has none. */
export function frameWindow(frame: HTMLIFrameElement | undefined): EntryPageWindow | null {
  return (frame?.contentWindow as EntryPageWindow | null | undefined) ?? null;
}

/**
 * Binds every unmarked link under `root` that has an address to `handler` (as
 * its click property) and marks it; marked links keep their handler, so this may
 * run any number of times.
 */
export function bindLinks(root: ParentNode | null | undefined, handler: (event: MouseEvent) => void): void {
  if (!root) return;
  const links = root.querySelectorAll<HTMLAnchorElement>(`a[href]:not([${LINK_MARK_ATTRIBUTE}="true"])`);
  for (const link of Array.from(links)) {
    // SVG links have an object here; an HTML link's resolved address is a text.
    if (typeof link.href !== 'string' || link.href === '') continue;
    link.onclick = handler;
    link.setAttribute(LINK_MARK_ATTRIBUTE, 'true');
  }
}

/** Replaces the frame's whole document by `html`; the window, its globals and timers stay. */
export function writeDocument(doc: Document, html: string): void {
  doc.open();
  doc.write(html);
  doc.close();
}

/**
 * Resolves once the frame's document is no longer being parsed. The listener is
 * added with the app's own registration: the entry page records and replays the
 * document's "DOMContentLoaded" listeners that go through its wrapped one.
 */
export function whenParsed(frame: HTMLIFrameElement): Promise<void> {
  const doc = frame.contentDocument;
  if (!doc || doc.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => resolve();
    EventTarget.prototype.addEventListener.call(doc, 'DOMContentLoaded', done, { once: true });
    // A newer write erases the document's listeners; the frame's load still comes.
    frame.addEventListener('load', done, { once: true });
  });
}
