/** The page functions and globals on `window`, typed for our own modules and tests. */
import type { CaptureModule } from './capture.ts';
import type { SelectionInfo } from './selection.ts';
import type { SelectionRect } from './highlights.ts';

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
    olvexCurrentHighlight?: HTMLElement | null;
  }
}

export {};
