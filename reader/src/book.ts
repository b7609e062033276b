/**
 * The one way our scripts reach the e-book page library that the host injects
 * beside them. The library may arrive after our scripts, so it is looked up at
 * every call; every function here works without it and then answers the empty
 * result named on it.
 *
 * Contract for the host's library: it puts an object implementing
 * `BookPageBridge` at `window.bookPageBridge`, and it owns the three shared
 * globals `olvexCurrentHighlight`, `olvexReadAlongIndex` and
 * `olvexReadAlongClass`, which both sides read and write.
 */

/** What the reader scripts ask of the host's e-book page library. */
export interface BookPageBridge {
  /** The two page directions; `ReaderWebView.getDirection()` answers one of them. */
  readonly DIRECTION_VERTICAL: string;
  readonly DIRECTION_HORIZONTAL: string;
  /** The element that scrolls the book (the body or the root element). */
  scrollingElement(): HTMLElement;

  /** A new highlight id, unique within the page. */
  newHighlightId(): string;
  /** The rectangle record of an element's text, passed to the host unchanged. */
  elementTextRect(el: Element): unknown;
  /** The text nodes under `root`, in document order. */
  textNodes(root: Element): Text[];
  /** The bounding rectangle of a range, corrected for the page's layout, in viewport coordinates. */
  correctedRangeRect(range: Range): { left: number; top: number; right: number; bottom: number };
  /** What the host is told about the current highlight. */
  describeCurrentHighlight(): unknown;
  /** Tap on a restored highlight: reports it and makes it current. */
  onHighlightTap(el: HTMLElement): void;
  /** Tap on a new highlight or a note badge (then `el` is the badge): reports it and makes the highlight current. */
  onNotedHighlightTap(el: HTMLElement): void;

  /** The nearest block of running text at or above `el`, or null. */
  contextBlock(el: Element): Element | null;

  /** The first of `sentences` that lies in view. */
  firstSentenceInView(sentences: HTMLElement[]): HTMLElement | null;
  /** The sentence after the read-along index; moves the index onto it. */
  nextSentence(sentences: HTMLElement[]): HTMLElement | null;
  /** Brings an element into view (vertical: scrolled to; horizontal: its page). */
  goToElement(el: HTMLElement): void;
  /** Removes a class from every element of the page. */
  removeClassEverywhere(cls: string): void;
}

/** The shared globals, by their page names. */
interface SharedGlobals {
  bookPageBridge?: Partial<BookPageBridge> | null;
  olvexCurrentHighlight?: unknown;
  olvexReadAlongIndex?: unknown;
  olvexReadAlongClass?: unknown;
}

const shared = (): SharedGlobals => window as unknown as SharedGlobals;

/** The library right now, or null when the host has not injected it (yet). */
export function bookLibrary(): Partial<BookPageBridge> | null {
  const lib = shared().bookPageBridge;
  return lib && typeof lib === 'object' ? lib : null;
}

/** Calls a library function; `fallback` when the library or the member is missing. */
function call<R>(name: keyof BookPageBridge, fallback: R, ...args: unknown[]): R {
  const lib = bookLibrary();
  const fn = lib ? (lib[name] as unknown) : undefined;
  return typeof fn === 'function' ? (fn as (...a: unknown[]) => R).apply(lib, args) : fallback;
}

/** Whether the library is there to make highlights (id generator included). */
export function canMakeHighlights(): boolean {
  const lib = bookLibrary();
  return !!lib && typeof lib.newHighlightId === 'function';
}

export const book = {
  directionVertical: (): string | undefined => bookLibrary()?.DIRECTION_VERTICAL,
  directionHorizontal: (): string | undefined => bookLibrary()?.DIRECTION_HORIZONTAL,
  scrollingElement: (): HTMLElement | null => call('scrollingElement', null),
  newHighlightId: (): string => String(call('newHighlightId', '')),
  elementTextRect: (el: Element): unknown => call('elementTextRect', null, el),
  textNodes: (root: Element): Text[] => {
    const nodes = call<unknown>('textNodes', [], root);
    return Array.isArray(nodes) ? (nodes as Text[]) : [];
  },
  correctedRangeRect: (range: Range): { left: number; top: number; right: number; bottom: number } | null =>
    call('correctedRangeRect', null, range),
  describeCurrentHighlight: (): unknown => call('describeCurrentHighlight', null),
  onHighlightTap: (el: HTMLElement): void => call('onHighlightTap', undefined, el),
  onNotedHighlightTap: (el: HTMLElement): void => call('onNotedHighlightTap', undefined, el),
  contextBlock: (el: Element): Element | null => call('contextBlock', null, el),
  firstSentenceInView: (sentences: HTMLElement[]): HTMLElement | null => call('firstSentenceInView', null, sentences),
  nextSentence: (sentences: HTMLElement[]): HTMLElement | null => call('nextSentence', null, sentences),
  goToElement: (el: HTMLElement): void => call('goToElement', undefined, el),
  removeClassEverywhere: (cls: string): void => call('removeClassEverywhere', undefined, cls),
};

/** The current highlight, or null when there is none (or the global holds no element). */
export function currentHighlight(): HTMLElement | null {
  const el = shared().olvexCurrentHighlight;
  return el instanceof HTMLElement ? el : null;
}

export function setCurrentHighlight(el: HTMLElement | null): void {
  shared().olvexCurrentHighlight = el;
}

/** The read-along index: below 0 before the first sentence. */
export function readAlongIndex(): number {
  const n = Number(shared().olvexReadAlongIndex);
  return Number.isFinite(n) ? n : -1;
}

export function setReadAlongIndex(n: number): void {
  shared().olvexReadAlongIndex = n;
}

/** The read-along mark class, or null before one was set. */
export function readAlongClass(): string | null {
  const c = shared().olvexReadAlongClass;
  return typeof c === 'string' && c ? c : null;
}

export function setReadAlongClass(cls: string | null): void {
  shared().olvexReadAlongClass = cls;
}
