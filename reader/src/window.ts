/** The page functions and globals on `window`, typed for our own modules and tests. */
import type { CaptureModule } from './capture.ts';
import type { SelectionInfo } from './selection.ts';
import type { SelectionRect } from './highlights.ts';
import type { PositionRecord, RectLike } from './position.ts';
import type { TranslatableBlock } from './look.ts';

/**
 * These entries merge into the DOM's own `Window` type, so `window.getBodyHTML()` type-checks in
 * any module of the program. They are types only: a call compiles even when nothing has assigned
 * the function yet, and then fails at run time.
 */
declare global {
  interface Window {
    /** Which host the page runs in ("android" at load; only "ios" is told apart). */
    gPlatform: string;
    olvex_cap: CaptureModule;
    olvexPostMessage(url: string): void;
    olvex_generateSearchWordCmd(word: string, context?: string, pos?: string, fragment?: string): string;
    olvexGetSelection(): SelectionInfo;
    onTextSelectionItemClicked(id: unknown): void;
    getBodyHTML(): string;
    installReaderCapture(): void;
    enableSingleClickCapture(): void;
    disableSingleClickCapture(): void;
    enableHTMLLink(): void;
    disableHTMLLink(): void;
    clearSelection(): void;
    highlightStringWithNote(style: string): string;
    restoreHighlight(records: unknown): void;
    removeSentenceSpam(text: string): string;
    getHighlightId(): string;
    setHighlightStyle(style: string): string;
    removeThisHighlight(): string;
    getSelectionRect(el?: Element): SelectionRect;
    removeHighlightCssClass(cls: string): void;
    /**
     * Optional and nullable, so a reader has to cope with undefined (never set) as well as null.
     */
    olvexCurrentHighlight?: HTMLElement | null;
    olvexReadAlongIndex?: number;
    olvexReadAlongClass?: string | null;

    /**
     * The implementation takes `unknown` and checks its arguments at run time; the narrower types
     * here serve typed callers. Null means that the word pass marked nothing, even when phrases
     * were marked.
     */
    highlightWords(root: Element, map: object, base: string, scroll?: boolean): string | null;
    /**
     * Takes the map as JSON text, unlike its two neighbours, which take an object. Text that
     * doesn't parse to a plain object returns null and leaves the old marks and sheet in place.
     */
    highlightLevelWords(root: Element, json: string, css: string): string | null;
    /**
     * A null map still removes the old captured-word marks before null is returned.
     */
    highlightCapturedWords(root: Element, map: object | null, scroll?: boolean): string | null;
    addOrReplaceStyleString(css: string): void;
    isPunct(ch: string): boolean;

    getCurrentProgress(): void;
    getSentenceWithIndex(markClass: string): string;
    getPositionIdentifier(): string;
    scrollToPositionIdentifier(position: PositionRecord): void;
    isDomRectInViewPort(rect: RectLike): boolean;
    isFullDomRectInViewPort(rect: RectLike): boolean;
    isInViewport(node: Node): boolean;
    getVisibleTextInViewPort(node: Text): string;
    getAllTextNodes(inViewOnly?: boolean): Text[];

    changeColumnStyle(width: number, height: number, gap: number): void;
    removeColumnStyle(): void;
    changeReaderFontName(word: string): void;
    changeReaderFontSize(word: string): void;
    changeReaderColorTheme(word: string): void;
    generateAllHTMLLines(): TranslatableBlock[];
    appendTranslateLine(blockClass: string, tag: string, text: string): void;
    removeAllHTMLTransLines(): void;
  }
}

/**
 * `declare global` is allowed only inside a module; this line keeps the file one even if the type
 * imports go.
 */
export {};
