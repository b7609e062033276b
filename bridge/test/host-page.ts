/**
 * Test helper: the plugin host page in Chromium with the stand-in native host, a
 * console record and the fixture server.
 */
import { afterAll, beforeAll } from 'vitest';
import type { Page } from 'playwright-core';
import type { BrowserFixture } from '../../testkit/browser.ts';
import { askPage, installNativeStandIn, nativeCalls, startPluginServer, type NativeCallRecord, type NativeStandInOptions, type PluginServer } from '../../stand-ins/plugin-host/index.ts';

export interface HostPage {
  page: Page;
  /** Console texts of the page, in order. */
  logs: string[];
  /** Plays the native part: a page callback call, resolved with its answer. */
  ask(name: string, args: unknown[]): Promise<any>;
  /** Envelopes sent to the native stand-in so far. */
  calls(): Promise<NativeCallRecord[]>;
  /** Number of answers per host call id. */
  answerCounts(): Promise<Record<string, number>>;
  /** Paths the server was asked for since the page loaded. */
  requests(): string[];
}

/** Starts the fixture server for the file; `open()` gives a fresh host page. */
export function useHostPage(browser: BrowserFixture) {
  let server: PluginServer;
  beforeAll(async () => {
    server = await startPluginServer();
  });
  afterAll(async () => {
    await server?.close();
  });
  return {
    get server(): PluginServer {
      return server;
    },
    async open(opts: NativeStandInOptions = {}): Promise<HostPage> {
      const page = await browser.newPage();
      const logs: string[] = [];
      page.on('console', (m) => logs.push(m.text()));
      page.on('pageerror', (e) => logs.push('pageerror: ' + e.message));
      await installNativeStandIn(page, opts);
      const start = server.requests.length;
      await page.goto(server.pageUrl);
      if (!(await page.evaluate(() => typeof (window as any).olvexCallBridge?.invoke === 'function'))) {
        throw new Error('host page did not expose its call bridge (is dist/bridge built?)');
      }
      return {
        page,
        logs,
        ask: (name, args) => askPage(page, name, args),
        calls: () => nativeCalls(page),
        answerCounts: () => page.evaluate(() => (window as any).__answerCounts),
        requests: () => server.requests.slice(start).filter((p) => !p.startsWith('/bridge/') && p !== '/favicon.ico'),
      };
    },
  };
}

/** Lets late duplicate answers, if any, arrive before counting. */
export const settle = (ms = 300): Promise<void> => new Promise((r) => setTimeout(r, ms));
