/**
 * How the section, injection and print modules reach the rest of the page:
 * everything goes through `window`, so the real function of another module
 * (or its stub until that module exists, or a test's spy) serves.
 */
import { pageGlobal } from './expose.ts';

type AnyFn = (...args: unknown[]) => unknown;

/** Sends one command URL to the host through the page's one sender. */
export function sendCommand(url: string): void {
  callGlobal('olvex_clientCallback', url);
}

/** Calls the page global `name` with `args`; does nothing when it is not a function. */
export function callGlobal(name: string, ...args: unknown[]): unknown {
  const fn = pageGlobal<AnyFn | undefined>(name);
  return typeof fn === 'function' ? fn.apply(window, args) : undefined;
}

/** Writes a page global that the host or other modules read by name. */
export function setPageGlobal(name: string, value: unknown): void {
  (window as unknown as Record<string, unknown>)[name] = value;
}

/** The page's scrolling element: the body (the pages render without a doctype), else the root. */
export function scrollElement(): HTMLElement {
  return document.body || document.documentElement;
}
