/**
 * The page's one way out: every command URL goes through `olvex_clientCallback`,
 * which picks the host channel, and answers come back by `callback_id` through
 * `olvex_jsCallback`.
 *
 * Channels, in order: the Wi-Fi app's hook (`wifiServerManager.postMessage`,
 * consumed on exactly "SUCCESS"), the iOS/macOS script message handler, the
 * Windows host function, otherwise navigation of the page's own location.
 *
 * Nothing here can be authenticated: the hook and `olvex_jsCallback` live in the
 * page's own realm. `olvex_httpGet` lets any script in the page ask the host for
 * any address; restricting what it fetches is the host's part.
 */
import { callGlobal, expose, pageGlobal } from './expose.ts';
import { platform } from './quirks.ts';

export type BridgeCallback = (data: unknown) => void;

/** Appends the callback id at the very end, behind a fragment too: the host reads it there. */
export function withCallbackId(url: string, id: number): string {
  return url + (url.indexOf('?') < 0 ? '?' : '&') + 'callback_id=' + id;
}

function register(callback: BridgeCallback): number {
  const id = (Number(window.ov_bridge_hub_id) || 0) + 1;
  window.ov_bridge_hub_id = id;
  if (!window.ov_bridge_hub) window.ov_bridge_hub = {};
  window.ov_bridge_hub[id] = callback;
  return id;
}

/** Whether the Wi-Fi hook took the command. A throwing hook counts as taken: the command is dropped. */
function sentThroughHook(url: string): boolean {
  const hook = pageGlobal<Window['wifiServerManager']>('wifiServerManager');
  if (!hook || !hook.postMessage) return false;
  try {
    return hook.postMessage(url) === 'SUCCESS';
  } catch (err) {
    // A failing hook must not break the caller (a gesture handler, the DOM-ready step).
    console.log('olvex_clientCallback error = ' + err);
    return true;
  }
}

function sendOnPlatform(url: string): void {
  const name = platform();
  try {
    if (name === 'ios' || name === 'mac') {
      const handlers = window.webkit && window.webkit.messageHandlers;
      // Without the handler the command is lost: no other channel reaches these hosts.
      if (handlers && handlers.olvexWKCallback) handlers.olvexWKCallback.postMessage(url);
    } else if (name === 'win') {
      callGlobal('olvexqt_callCmdFunction', url);
    } else {
      // The host intercepts the navigation; the page stays.
      window.location.href = url;
    }
  } catch (_channelError) {
    // The host channel failed: the command is lost, and there is no one to tell.
  }
}

/** Sends one command URL to the host; with a callback, the host answers once by `olvex_jsCallback`. */
export function olvex_clientCallback(url: string, callback?: BridgeCallback): void {
  let text = String(url);
  if (typeof callback === 'function') text = withCallbackId(text, register(callback));
  if (sentThroughHook(text)) return;
  sendOnPlatform(text);
}

/** The host's answer to the command that carried `callback_id` = id; later answers for it are ignored. */
export function olvex_jsCallback(id: unknown, data: unknown): void {
  const hub = window.ov_bridge_hub;
  if (!hub) return;
  const key = Number(id);
  const callback = hub[key];
  if (typeof callback !== 'function') return;
  delete hub[key];
  callback(data);
}

/** Asks the host to GET `url`; the answer reaches `callback` as the host gives it. */
export function olvex_httpGet(url: string, callback: BridgeCallback): void {
  olvex_clientCallback('cmd://httpGet?url=' + encodeURIComponent(String(url)), callback);
}

/** Sends a command through the page global, so a replaced or spied sender is honoured. */
export function sendCommand(url: string, callback?: BridgeCallback): void {
  const send = pageGlobal<typeof olvex_clientCallback | undefined>('olvex_clientCallback');
  (typeof send === 'function' ? send : olvex_clientCallback)(url, callback);
}

expose({ olvex_clientCallback, olvex_jsCallback, olvex_httpGet });
