import { InjectionToken } from '@angular/core';

/**
 * The page side of the two-sided call bridge, as the host bridge and the
 * editor's callbacks need it. The transport itself lives in the bridge module.
 */
export interface CallBridge {
  /** Whether the host offers a native method of this full name. */
  hasNativeMethod(name: string): boolean;
  /** Calls a native method that answers at once; its answer is returned. */
  call(name: string, arg: unknown): unknown;
  /** Calls a native method whose answer comes later, once, through `answer`. */
  call(name: string, arg: unknown, answer: (value: unknown) => void): void;
  /** Registers a page callback that answers at once. */
  register(name: string, fn: (...args: unknown[]) => unknown): void;
  /** Registers a page callback that answers later through its last argument. */
  registerAsync(name: string, fn: (...args: unknown[]) => void): void;
}

/** Loads the bridge's page side; the default loads it as a separate chunk. */
export const CALL_BRIDGE_LOADER = new InjectionToken<() => Promise<CallBridge>>('CALL_BRIDGE_LOADER', {
  providedIn: 'root',
  factory: () => () => import('./call-bridge-page').then((m) => m.createWritingCallBridge(window)),
});

/** The window global under which the host puts the bridge's native object (the Qt CEF route's target too). */
export const NATIVE_BRIDGE_GLOBAL = 'olvexBridgeHost';
