/**
 * The stand-in native host of the dictionary plugin host page.
 *
 * It implements the host's side of the call bridge wire format (documented in
 * `bridge/src/call-bridge.ts`), offers the native methods `olvex.md5` (answered
 * synchronously with the text's real MD5) and `testAsyn` (answered after
 * `testAsynDelayMs` with "pong:" + value), and records every envelope that the page
 * sends. It plays the native part's calls through `__nativeStandIn.invoke`.
 */
import type { BridgeEnvelope } from '../../bridge/src/call-bridge.ts';

export interface NativeStandInOptions {
  /** Which host channel to offer: the Android injected object or the iOS message handler and prompt. */
  platform?: 'android' | 'ios';
  /** Native methods that `hasNativeMethod` reports and that are answered. */
  methods?: string[];
  /** Delay of the `testAsyn` answer. */
  testAsynDelayMs?: number;
}

/** One envelope the page sent, as parsed JSON plus whether it went synchronously. */
export interface NativeCallRecord extends BridgeEnvelope {
  sync: boolean;
}

/** What the stand-in puts on the page's window. */
export interface NativeStandInPage {
  __nativeStandInConfig?: NativeStandInOptions;
  /** Every envelope received, in order. */
  __nativeCalls: NativeCallRecord[];
  /** First answer value per host call id. */
  __answers: Record<string, unknown>;
  /** Number of answers per host call id (exactly one is expected). */
  __answerCounts: Record<string, number>;
  /** Error answers per host call id. */
  __answerErrors: Record<string, string>;
  __nativeStandIn: {
    /** Calls a page callback as the native part does; the call id, or null when no callback took it. */
    invoke(name: string, args: unknown[], callId?: number | string): number | string | null;
    /** The first answer for a call id, when it comes (`{error}` for an error answer). */
    answer(callId: number | string): Promise<unknown>;
  };
}
