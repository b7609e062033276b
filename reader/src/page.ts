/**
 * Page globals and host objects. The native part calls our functions and reads
 * and writes some globals by name, so they live on `window`; host-written ones
 * (`gPlatform`) are read anew at each use, never captured.
 */

/** The iOS message handler and the Android host objects, as far as we use them. */
export interface ReaderHostObjects {
  webkit?: { messageHandlers?: { readerWKCallback?: { postMessage(body: unknown): void } } };
  ReaderWebView?: {
    getDirection?: () => unknown;
    onTextSelectionItemClicked?: (id: unknown, text: string, context: string) => void;
  };
  ReaderPageFragment?: { updateEpubProgress?: (current: number, total: number) => void };
}

/** Puts host-facing functions and globals on `window`. */
export function expose(globals: Record<string, unknown>): void {
  const w = window as unknown as Record<string, unknown>;
  for (const key of Object.keys(globals)) w[key] = globals[key];
}

/** A page global as it stands right now. */
export function pageGlobal<T = unknown>(name: string): T {
  return (window as unknown as Record<string, T>)[name];
}

/** Whether the host is iOS: the only value of `gPlatform` this page tells apart. */
export function isIos(): boolean {
  return pageGlobal('gPlatform') === 'ios';
}

/** The host objects of this window (each may be missing). */
export function host(): ReaderHostObjects {
  return window as unknown as ReaderHostObjects;
}
