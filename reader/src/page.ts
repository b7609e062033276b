/**
 * Page globals and host objects. The native part calls our functions and reads
 * and writes some globals by name, so they live on `window`; host-written ones
 * (`gPlatform`) are read anew at each use, never captured.
 */
// Globals go on and come off `window` as on the entry page.
import { pageGlobal } from '../../entry/src/expose.ts';
export { expose } from '../../entry/src/expose.ts';

/** The iOS message handler and the Android host objects, as far as we use them. */
export interface ReaderHostObjects {
  webkit?: { messageHandlers?: { readerWKCallback?: { postMessage(body: unknown): void } } };
  ReaderWebView?: {
    getDirection?: () => unknown;
    onTextSelectionItemClicked?: (id: unknown, text: string, context: string) => void;
  };
  ReaderPageFragment?: { updateEpubProgress?: (current: number, total: number) => void };
}

/** Whether the host is iOS: the only value of `gPlatform` this page tells apart. */
export function isIos(): boolean {
  return pageGlobal('gPlatform') === 'ios';
}

/** The host objects of this window (each may be missing). */
export function host(): ReaderHostObjects {
  return window as unknown as ReaderHostObjects;
}

/** A value the host passed, as text ("" for null and undefined). */
export const asText = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));
