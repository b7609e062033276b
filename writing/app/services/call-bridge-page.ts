/**
 * The writing page's side of the call bridge: the shared bridge module, made
 * a page global for the host. Loaded as its own chunk on the first native call.
 */
import { CallBridge as PageCallBridge, type CallBridgeEntry } from '../../../bridge/src/call-bridge';
import type { CallBridge } from './call-bridge-loader';

/** The host entry plus the names of the registered callbacks, for hosts that check before calling. */
export interface WritingBridgeEntry extends CallBridgeEntry {
  __callbackNames(): string[];
}

/** Creates the bridge in `win` and exposes its host entry. */
export function createWritingCallBridge(win: object): CallBridge {
  const bridge = new PageCallBridge({ win });
  const names: string[] = [];
  const entry = bridge.expose() as WritingBridgeEntry;
  entry.__callbackNames = () => [...names];
  return {
    hasNativeMethod: (name) => bridge.hasNativeMethod(name),
    call: ((name: string, arg: unknown, answer?: (value: unknown) => void) =>
      answer ? bridge.call(name, arg, answer) : bridge.call(name, arg)) as CallBridge['call'],
    register: (name, fn) => {
      if (!names.includes(name)) names.push(name);
      bridge.register(name, fn);
    },
    registerAsync: (name, fn) => {
      if (!names.includes(name)) names.push(name);
      bridge.registerAsync(name, fn);
    },
  };
}
