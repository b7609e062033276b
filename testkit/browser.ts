/**
 * One Chromium per test file, shared by its tests, closed after the file.
 * Use inside a Vitest file:
 *
 *   const browser = useBrowser();
 *   it('…', async () => { const page = await browser.newPage(); … });
 *
 * Every page and context made through the helper is closed after each test.
 */
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { launchChromium } from './chromium.ts';

export interface BrowserFixture {
  readonly browser: Browser;
  /** A fresh context (closed after the test). */
  newContext(opts?: BrowserContextOptions): Promise<BrowserContext>;
  /** A page in a fresh context (closed after the test). */
  newPage(opts?: BrowserContextOptions): Promise<Page>;
}

export function useBrowser(): BrowserFixture {
  let browser: Browser | undefined;
  const open: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  }, 60_000);
  afterEach(async () => {
    await Promise.all(open.splice(0).map((c) => c.close().catch(() => undefined)));
  });
  afterAll(async () => {
    await browser?.close();
  });
  const fixture: BrowserFixture = {
    get browser() {
      if (!browser) throw new Error('useBrowser: the browser is not launched yet (call inside a test)');
      return browser;
    },
    async newContext(opts = {}) {
      const ctx = await fixture.browser.newContext(opts);
      open.push(ctx);
      return ctx;
    },
    async newPage(opts = {}) {
      const ctx = await fixture.newContext(opts);
      const page = await ctx.newPage();
      // Background pages get few animation frames; keep the tested page in front.
      await page.bringToFront();
      return page;
    },
  };
  return fixture;
}
