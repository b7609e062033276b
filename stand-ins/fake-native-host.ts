/**
 * Fake native host for entry pages in Chromium: a Playwright init script,
 * installed before the page script, that puts the host's channels and objects
 * into the window and records every use with its channel and the page clock's
 * time (`Date.now()`, which `page.clock` controls).
 *
 * Interface (what it records, in `window.__olvexHost.records`, in call order):
 * - channel "hook": `wifiServerManager.postMessage(url)` (installed when `hook` is
 *   set; answers `hook.returns`, or throws `hook.throws`);
 * - channel "webkit": `webkit.messageHandlers.olvexWKCallback.postMessage(url)`;
 * - channel "qt": `olvexqt_callCmdFunction(url)`;
 * - channel "navigation": every navigation of the window to a non-http(s) URL
 *   (`cmd://`, `dic://`), seen through the Navigation API's `navigate` event, which
 *   keeps the fragment and fires synchronously. Like a native host, the fake
 *   intercepts such a navigation (cancels it) so the page and its loading go on:
 *   Chromium stops loading a page that starts one, and a `cmd://domready` sent
 *   before the load event would then leave the page without one. With
 *   `letNavigate` the navigation goes ahead, and Playwright reports it as a
 *   `request` (without the fragment), which the harness collects;
 * - channel "htmlutil" / "TextSelection" / "handlerInterface": calls of the
 *   Android host objects (`url` holds the member name, `args` the arguments);
 * - channel "call": calls of the page globals named in `trap`, caught with
 *   accessor properties on `window` that wrap whatever function the page assigns;
 * - channel "mark": page moments ("DOMContentLoaded", "load").
 *
 * The init script is plain ES2017 made from `installFakeHost.toString()`; keep it
 * free of imports and outer references.
 */

export type HostChannel =
  | 'hook'
  | 'webkit'
  | 'qt'
  | 'navigation'
  | 'htmlutil'
  | 'TextSelection'
  | 'handlerInterface'
  | 'call'
  | 'mark';

/** The channels that carry command URLs. */
export const COMMAND_CHANNELS: readonly HostChannel[] = ['hook', 'webkit', 'qt', 'navigation'];

export interface HostRecord {
  channel: HostChannel;
  /** Command URL, or the member / global / moment name. */
  url: string;
  /** Arguments of a host-object or trapped call (structured-clonable copies). */
  args?: unknown[];
  /** `Date.now()` in the page when it happened. */
  time: number;
}

export interface FakeHostConfig {
  /** Installs `wifiServerManager` answering `returns` (e.g. "SUCCESS", "NO", undefined) or throwing `throws`. */
  hook?: { returns?: unknown; throws?: string };
  /** Installs the iOS/macOS message handler `olvexWKCallback`. */
  webkit?: boolean;
  /** Installs the Windows host function `olvexqt_callCmdFunction`. */
  qt?: boolean;
  /** Installs the Android host objects; `insetTop` is what `htmlutil.getSafeAreaInsetTop()` returns (default 0). */
  android?: { insetTop?: number | string };
  /** Page globals whose calls are recorded (e.g. the start-up calls of the templates). */
  trap?: string[];
  /** Whether `cmd://` and `dic://` navigations go ahead instead of being intercepted. */
  letNavigate?: boolean;
}

/** Runs in the page before any of its scripts. */
function installFakeHost(config: FakeHostConfig): void {
  const w = window as unknown as Record<string, any>;
  if (w.__olvexHost) return; // a document.open/write keeps the window and its host
  const records: HostRecord[] = [];
  const host = { records, config };
  Object.defineProperty(w, '__olvexHost', { value: host, configurable: true });
  const copy = (args: ArrayLike<unknown>): unknown[] =>
    Array.prototype.map.call(args, (a: unknown) => {
      const t = typeof a;
      return a === null || t === 'string' || t === 'number' || t === 'boolean' || t === 'undefined' ? a : String(a);
    }) as unknown[];
  const rec = (channel: HostChannel, url: string, args?: ArrayLike<unknown>): void => {
    const entry: HostRecord = { channel, url: String(url), time: Date.now() };
    if (args) entry.args = copy(args);
    records.push(entry);
  };

  if (config.hook) {
    const hook = config.hook;
    w.wifiServerManager = {
      postMessage(url: string) {
        rec('hook', url);
        if (hook.throws !== undefined) throw new Error(hook.throws);
        return hook.returns;
      },
    };
  }
  if (config.webkit) {
    w.webkit = { messageHandlers: { olvexWKCallback: { postMessage: (url: string) => rec('webkit', url) } } };
  }
  if (config.qt) w.olvexqt_callCmdFunction = (url: string) => rec('qt', url);
  if (config.android) {
    const inset = config.android.insetTop === undefined ? 0 : config.android.insetTop;
    w.htmlutil = {
      getSafeAreaInsetTop() {
        rec('htmlutil', 'getSafeAreaInsetTop', arguments);
        return inset;
      },
    };
    w.TextSelection = {
      textChanged() {
        rec('TextSelection', 'textChanged', arguments);
      },
    };
    // The export page calls members by name; record whatever it calls.
    w.handlerInterface = new Proxy(
      {},
      {
        get: (_t, key) =>
          typeof key === 'string'
            ? function () {
                rec('handlerInterface', key, arguments);
              }
            : undefined,
      },
    );
  }

  const nav = w.navigation;
  if (nav && typeof nav.addEventListener === 'function') {
    nav.addEventListener('navigate', (e: { destination: { url: string }; cancelable: boolean; preventDefault(): void }) => {
      const url = e.destination.url;
      if (/^(https?|about|blob|data|javascript):/i.test(url)) return;
      rec('navigation', url);
      if (!config.letNavigate && e.cancelable) e.preventDefault();
    });
  }

  for (const name of config.trap || []) {
    let current: unknown;
    Object.defineProperty(w, name, {
      configurable: true,
      enumerable: true,
      get: () => current,
      set(fn: unknown) {
        if (typeof fn !== 'function') {
          current = fn;
          return;
        }
        const real = fn as (...a: unknown[]) => unknown;
        const wrapped = function (this: unknown) {
          rec('call', name, arguments);
          return real.apply(this, arguments as unknown as unknown[]);
        };
        (wrapped as unknown as { __real: unknown }).__real = real;
        current = wrapped;
      },
    });
  }

  // Registered before the page script, so the page's own listener records never see them.
  document.addEventListener('DOMContentLoaded', () => rec('mark', 'DOMContentLoaded'));
  window.addEventListener('load', () => rec('mark', 'load'));
}

/** Init script text that runs `install(config)`; `install` travels as its source, so it must be free of imports and outer references. */
export function initScriptOf<C>(install: (config: C) => void, config: C): string {
  // Transpilers that keep function names wrap functions in `__name(…)`; give the page a no-op one.
  return `(function(){var __name=function(f){return f};(${install.toString()})(${JSON.stringify(config)});})();`;
}

/** The init script text for `page.addInitScript({ content })` / `context.addInitScript`. */
export function fakeHostScript(config: FakeHostConfig = {}): string {
  return initScriptOf(installFakeHost, config);
}

/** Reads the records from a page (or frame) that has the fake host. */
export async function readHostRecords(target: { evaluate<R>(fn: () => R): Promise<R> }): Promise<HostRecord[]> {
  return target.evaluate(() => {
    const host = (window as unknown as { __olvexHost?: { records: HostRecord[] } }).__olvexHost;
    return host ? host.records.slice() : [];
  });
}
