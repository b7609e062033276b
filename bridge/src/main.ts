/**
 * Page script of the dictionary plugin host: sets the page globals in their fixed
 * order and registers the bridge callbacks. Everything else lives in the modules.
 */
import { CallBridge } from './call-bridge.ts';
import { NativeApi } from './native-api.ts';
import { OlvexBridge } from './olvex-bridge.ts';

declare global {
  interface Window {
    olvex_platform: string;
    olvex_bridge: OlvexBridge;
    olvex_native: NativeApi;
    olvex_dicts: Record<string, unknown>;
  }
}

const callBridge = new CallBridge();
window.olvex_platform = 'ios';
window.olvex_bridge = new OlvexBridge(callBridge);
window.olvex_native = new NativeApi(callBridge);
window.olvex_dicts = {};
window.olvex_bridge.initBridge();
