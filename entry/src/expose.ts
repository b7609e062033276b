/**
 * Puts host-facing functions and page globals on `window`. The native part, the
 * template's inline scripts and markup attributes call them by name, so every
 * module registers its globals here instead of exporting them.
 */
export function expose(globals: Record<string, unknown>): void {
  const w = window as unknown as Record<string, unknown>;
  for (const key of Object.keys(globals)) w[key] = globals[key];
}

/** Typed access to a page global that the host may write at any time (never cache it). */
export function pageGlobal<T = unknown>(name: string): T {
  return (window as unknown as Record<string, T>)[name];
}

/**
 * Calls the page global `name` with `args` (with `window` as `this`) and returns
 * its result; does nothing when it is not a function. Calling through `window`
 * honours a real function that replaced a stub, and a test's spy.
 */
export function callGlobal(name: string, ...args: unknown[]): unknown {
  const fn = pageGlobal<((...a: unknown[]) => unknown) | undefined>(name);
  return typeof fn === 'function' ? fn.apply(window, args) : undefined;
}
