/**
 * Fake native host for reader pages in Chromium, and the stand-in e-book page
 * library as a classic script.
 *
 * `readerHostScripts(config)` gives the Playwright init scripts, in order: the
 * shared fake host (stand-ins/fake-native-host.ts), which records and cancels
 * every `cmd://` navigation (channel "navigation"), then the reader's own
 * channels, recorded into the same list (`window.__olvexHost.records`):
 * - channel "webkit": `webkit.messageHandlers.readerWKCallback.postMessage(url)`
 *   (with `webkit`);
 * - channel "ReaderWebView": `getDirection()` (answers `android.direction`) and
 *   `onTextSelectionItemClicked(id, text, context)`; channel
 *   "ReaderPageFragment": `updateEpubProgress(current, total)` (with `android`).
 *   `url` holds the member name and `args` the arguments.
 * The direction can be changed later through `window.__olvexHost.direction`.
 */
import { fileURLToPath } from 'node:url';
import { classicScript } from '../../testkit/classic-script.ts';
import { fakeHostScript, initScriptOf, readHostRecords } from '../fake-native-host.ts';

export interface ReaderHostConfig {
  /** Installs the iOS message handler `readerWKCallback`. */
  webkit?: boolean;
  /** Installs `ReaderWebView` and `ReaderPageFragment`; `direction` is what `getDirection()` answers. */
  android?: { direction?: string };
}

export type ReaderChannel = 'navigation' | 'webkit' | 'ReaderWebView' | 'ReaderPageFragment' | 'mark';

export interface ReaderHostRecord {
  channel: ReaderChannel;
  url: string;
  args?: unknown[];
  time: number;
}

/** Runs in the page after the shared fake host. */
function installReaderHost(config: ReaderHostConfig): void {
  const w = window as unknown as Record<string, any>;
  const hostState = w.__olvexHost;
  if (!hostState || hostState.reader) return;
  hostState.reader = true;
  const rec = (channel: string, url: string, args?: ArrayLike<unknown>): void => {
    const entry: Record<string, unknown> = { channel, url: String(url), time: Date.now() };
    if (args) entry.args = Array.prototype.slice.call(args);
    hostState.records.push(entry);
  };
  if (config.webkit) {
    w.webkit = { messageHandlers: { readerWKCallback: { postMessage: (url: string) => rec('webkit', url) } } };
  }
  if (config.android) {
    hostState.direction = config.android.direction;
    w.ReaderWebView = {
      getDirection() {
        rec('ReaderWebView', 'getDirection', arguments);
        return hostState.direction;
      },
      onTextSelectionItemClicked() {
        rec('ReaderWebView', 'onTextSelectionItemClicked', arguments);
      },
    };
    w.ReaderPageFragment = {
      updateEpubProgress() {
        rec('ReaderPageFragment', 'updateEpubProgress', arguments);
      },
    };
  }
}

/** The init scripts for `context.addInitScript({ content })`, in order. */
export function readerHostScripts(config: ReaderHostConfig = {}): string[] {
  return [fakeHostScript({}), initScriptOf(installReaderHost, config)];
}

/** Everything the host saw in a page (or frame), in order. */
export async function readReaderRecords(target: { evaluate<R>(fn: () => R): Promise<R> }): Promise<ReaderHostRecord[]> {
  return (await readHostRecords(target)) as unknown as ReaderHostRecord[];
}

/** The stand-in e-book page library (book-page-library.ts) as one classic script, bundled once per process. */
export function bookLibraryScript(): Promise<string> {
  return classicScript(fileURLToPath(new URL('./book-page-library.ts', import.meta.url)), 'es2017');
}
