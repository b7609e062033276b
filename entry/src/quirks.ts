/**
 * Host and platform detection in one place. The host writes `gPlatform` at any
 * time (the Wi-Fi app sets it just before start-up), so each check reads it anew.
 */
import { pageGlobal } from './expose.ts';

/** The maker word the app's own web views carry in their user agent. */
export const HOST_UA_MARKER = 'quarix';

/** The host's platform word: "android" (the load-time value), "ios", "mac", "win", "linux", "android_wear" or "web". */
export function platform(): string {
  return String(pageGlobal<string>('gPlatform'));
}

/** Whether the page runs on the named platform. */
export function isPlatform(name: string): boolean {
  return platform() === name;
}

/** Whether the user agent names the app's web view anywhere (tap-to-look-up uses this test). */
export function userAgentHasHostMarker(): boolean {
  return String(navigator.userAgent).indexOf(HOST_UA_MARKER) >= 0;
}

/**
 * Whether the user agent begins with the host marker. Ordinary user agents begin
 * with "Mozilla/5.0", so this is rarely true even in the app's web views; the
 * watched-section report keys on it all the same.
 */
export function userAgentBeginsWithHostMarker(): boolean {
  return String(navigator.userAgent).indexOf(HOST_UA_MARKER) === 0;
}
