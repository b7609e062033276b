/**
 * Runs first, before any other code registers a listener: records
 * "DOMContentLoaded" and "click" registrations, gives every event target
 * `hasClickEvent`, and re-runs inline scripts after a missing-variable error.
 *
 * The page script may run again in the same window (the Wi-Fi app rewrites its
 * frame with document.open/write, which keeps the window and its prototypes), so
 * the wrapping and the prototype member are installed once per window; the
 * records themselves start afresh, like every page global.
 */
import type { ListenerRecord } from './globals.ts';
import { expose } from './expose.ts';

const ORIGINAL_ADD = '__olvexOriginalAddEventListener';
const ERROR_LISTENER = '__olvexScriptErrorListener';
/** WebKit's message for a missing variable. */
const WEBKIT_PREFIX = "ReferenceError: Can't find variable: ";
/** Chromium's form (Android web views, the Wi-Fi app's frame). */
const CHROMIUM_FORM = /^(?:Uncaught )?ReferenceError: ([\w$]+) is not defined$/;
const RERUN_BASE_MS = 500;

type AddListener = EventTarget['addEventListener'];

/** The missing variable's name in a script error message, or null for any other message. */
export function missingVariableName(message: unknown): string | null {
  const text = typeof message === 'string' ? message : '';
  if (text.indexOf(WEBKIT_PREFIX) === 0) return text.substring(WEBKIT_PREFIX.length) || null;
  const m = CHROMIUM_FORM.exec(text);
  return m ? m[1] : null;
}

/** Evaluates `script` as a global script after `delay` ms; its failures reach the error listener. */
export function olvex_delayEval(script: string, delay?: number): void {
  setTimeout(() => {
    // Indirect eval: the text runs in global scope, as an inline script would.
    (0, eval)(String(script));
  }, Number(delay) || 0);
}

function onScriptError(event: ErrorEvent): void {
  // Failed resource loads target their element; only script errors reach the window itself.
  if (event.target && event.target !== window) return;
  const name = missingVariableName(event.message);
  if (!name) return;
  const done = window.olvex_noReferenceErrorScriptList;
  const scripts = document.getElementsByTagName('script');
  for (let i = 0; i < scripts.length; i++) {
    const text = scripts[i].text;
    if (!text || text.indexOf(name) < 0 || done.indexOf(text) >= 0) continue;
    done.push(text);
    olvex_delayEval(text, RERUN_BASE_MS + i);
  }
}

function record(target: EventTarget, type: string, listener: unknown, options: unknown): void {
  if (!listener) return;
  if (type === 'DOMContentLoaded') {
    const set = window.domContentLoadedListeners;
    if (set) set.add({ listener, options } as ListenerRecord);
  } else if (type === 'click') {
    const map = window.clickEvents;
    if (!map) return;
    const list = map.get(target);
    if (list) list.push(listener as EventListenerOrEventListenerObject);
    else map.set(target, [listener as EventListenerOrEventListenerObject]);
  }
}

function installRecording(): void {
  const proto = EventTarget.prototype as unknown as Record<string, unknown>;
  if (!proto[ORIGINAL_ADD]) {
    const original = proto.addEventListener as AddListener;
    Object.defineProperty(proto, ORIGINAL_ADD, { value: original, configurable: true });
    const recording = function (this: EventTarget, type: string, listener: unknown, options?: unknown) {
      record(this || window, type, listener, options);
      return original.call(this, type, listener as EventListener, options as AddEventListenerOptions);
    };
    proto.addEventListener = recording;
  }
  if (typeof proto.hasClickEvent !== 'function') {
    Object.defineProperty(proto, 'hasClickEvent', {
      configurable: true,
      writable: true,
      value: function hasClickEvent(this: EventTarget): boolean {
        const list = window.clickEvents && window.clickEvents.get(this);
        return !!list && list.length > 0;
      },
    });
  }
}

function installErrorListener(): void {
  const w = window as unknown as Record<string, unknown>;
  // The same function object each run: the platform ignores a second registration of it.
  if (typeof w[ERROR_LISTENER] !== 'function') w[ERROR_LISTENER] = onScriptError;
  addUnrecordedListener(window, 'error', w[ERROR_LISTENER] as EventListener);
}

/**
 * Adds one of the page's own start-up listeners past the recording: `hasClickEvent`
 * tells whether content made a target clickable, which the page's own
 * document-wide listeners must not change.
 */
export function addUnrecordedListener(target: EventTarget, type: string, listener: EventListener): void {
  const original = (EventTarget.prototype as unknown as Record<string, AddListener | undefined>)[ORIGINAL_ADD];
  (original || target.addEventListener).call(target, type, listener, false);
}

declare global {
  interface EventTarget {
    /** Whether a click listener was registered on this target since the page script loaded. */
    hasClickEvent(): boolean;
  }
}

installErrorListener();
window.domContentLoadedListeners = new Set<ListenerRecord>();
window.clickEvents = new WeakMap<EventTarget, EventListenerOrEventListenerObject[]>();
installRecording();
expose({ olvex_delayEval });
