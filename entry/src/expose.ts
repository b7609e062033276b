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
