/**
 * Browser-test helpers for the Wi-Fi app against the stand-in phone. The app is
 * opened as http://phone.test:PORT/ (mapped to 127.0.0.1 inside Chromium), so
 * the page is not a secure context, as on a phone's LAN address.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { ROOT } from '../../scripts/lib/build-kit.ts';
import { launchChromium } from '../../testkit/chromium.ts';
import type { PhoneServer } from './server.ts';

export const PHONE_HOST = 'phone.test';

/** Chromium that resolves `phone.test` to the loopback address and nothing else; `args` are added to its command line. */
export function launchPhoneBrowser(...args: string[]): Promise<Browser> {
  return launchChromium({ args: [`--host-resolver-rules=MAP ${PHONE_HOST} 127.0.0.1`, ...args] });
}

/** Throws unless the app has been built (npm test builds it first). */
export function assertAppBuilt(): void {
  if (!existsSync(join(ROOT, 'dist/wifi/index.html'))) {
    throw new Error('dist/wifi/index.html is missing: run `npm run build` (or `npx ng run wifi:build:production`) first');
  }
}

/** The app's address on the phone, with an optional hash ("#/dict-explain"). */
export function appUrl(phone: PhoneServer, hash = ''): string {
  return `http://${PHONE_HOST}:${phone.port}/${hash}`;
}

/** A page with its console errors and page errors collected. */
export interface AppPage {
  page: Page;
  errors: string[];
}

export interface OpenOptions {
  /** Waits until the address ends in this hash. */
  waitForHash?: string;
  /** Returns once the page starts loading, before its sheets (the window's load event waits for them). */
  early?: boolean;
}

export async function openApp(browser: Browser, phone: PhoneServer, hash = '', opts: OpenOptions = {}): Promise<AppPage> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(appUrl(phone, hash), { waitUntil: opts.early ? 'commit' : 'load' });
  if (opts.waitForHash) await page.waitForFunction((h) => location.hash === h, opts.waitForHash);
  return { page, errors };
}

/** Waits until the phone has logged a request of `op` matching `test`; throws with the log otherwise. */
export async function waitForCall(phone: PhoneServer, op: string, test: (params: Record<string, string>) => boolean = () => true, ms = 5000): Promise<void> {
  const t0 = Date.now();
  for (;;) {
    if (phone.log.some((r) => r.op === op && test(Object.fromEntries(r.params)))) return;
    if (Date.now() - t0 > ms) {
      const seen = phone.log.filter((r) => r.op).map((r) => `${r.op}?${r.rawQuery}`);
      throw new Error(`no ${op} call matched within ${ms} ms; calls: ${seen.join(', ') || '(none)'}`);
    }
    await new Promise((r) => setTimeout(r, 25));
  }
}
