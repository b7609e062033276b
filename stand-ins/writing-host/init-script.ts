/**
 * Playwright init script (and demo script): puts a `FakeNativeHost` on the
 * page before the app starts. Options come from `window.__fakeHostOptions`;
 * the host is reachable as `window.__fakeHost`.
 */
import { FakeNativeHost, type FakeNativeHostOptions } from './fake-native-host';

declare global {
  interface Window {
    __fakeHostOptions?: FakeNativeHostOptions;
    __fakeHost?: FakeNativeHost;
  }
}

window.__fakeHost = new FakeNativeHost(window, window.__fakeHostOptions ?? {}).install();
