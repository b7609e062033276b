/**
 * Chromium harness for the writing page: serves a build folder with the
 * stand-in host injected before the app starts, and reads the host's record.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, BrowserContextOptions, Frame, Page } from 'playwright-core';
import type { BrowserFixture } from '../../testkit/browser';
import { OPENAI_WRAPPER_ORIGIN } from '../../writing/environments/sites';
import { StaticServer } from '../static-server';
import type { WritingApiServer } from './api-server';
import { hostInitScript } from './bundle';
import type { FakeNativeHostOptions, HostCall } from './fake-native-host';
import { WRITING_DIST } from './demo';

export interface WritingPage {
  page: Page;
  origin: string;
  pageErrors: Error[];
  consoleErrors: string[];
  /** The host's call log. */
  log(): Promise<HostCall[]>;
  registered(): Promise<string[]>;
  /** Calls a synchronous page callback through the host. */
  pageSync(name: string, ...args: unknown[]): Promise<boolean>;
  /** Calls an asynchronous page callback through the host; resolves with its answer. */
  pageAsync(name: string, ...args: unknown[]): Promise<unknown>;
  release(method: string, answer?: unknown): Promise<void>;
  rootClass(): Promise<string>;
  /** The ids of the theme links in the head. */
  themeLinks(): Promise<string[]>;
  /** The editor's paragraphs as text (placeholders and widgets left out). */
  editorLines(): Promise<string[]>;
}

/** The editable area of the writing page. */
export const EDITOR = '.richtext-container-inner';

/** The editor's paragraphs as text, placeholders and widgets left out. */
export function editorLines(target: Page | Frame): Promise<string[]> {
  return target.evaluate((sel) => {
    const root = document.querySelector(sel);
    if (!root) return [];
    return Array.from(root.querySelectorAll('p.paragraph-item')).map((p) => {
      const copy = p.cloneNode(true) as HTMLElement;
      copy.querySelectorAll('[contenteditable="false"]').forEach((w) => w.remove());
      return copy.textContent ?? '';
    });
  }, EDITOR);
}

/**
 * A context whose requests to the API server's origin reach the loopback stand-in.
 * A connection the stand-in drops reaches the page as a network failure; a request
 * still on its way when the test closes its context has nobody to answer.
 */
export async function apiContext(browser: BrowserFixture, api: WritingApiServer, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  await context.route(OPENAI_WRAPPER_ORIGIN + '/**', async (route) => {
    const url = new URL(route.request().url());
    await route
      .fetch({ url: api.origin + url.pathname + url.search })
      .then(
        (response) => route.fulfill({ response }),
        () => route.abort('connectionreset'),
      )
      .catch(() => undefined);
  });
  return context;
}

/** Serves the client build; one server per test file. */
export async function serveWriting(dist = WRITING_DIST): Promise<StaticServer> {
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`writing build missing in ${dist}: run npm run build first`);
  const server = new StaticServer({ root: dist });
  await server.listen();
  return server;
}

/** Opens the writing page against a stand-in host with these options. */
export async function openWriting(
  browser: BrowserFixture,
  server: StaticServer,
  options: FakeNativeHostOptions = {},
  setup: { context?: BrowserContextOptions; before?: (page: Page) => Promise<unknown>; path?: string; wait?: boolean } = {},
): Promise<WritingPage> {
  const context = await browser.newContext(setup.context ?? {});
  await context.addInitScript({ content: await hostInitScript(options) });
  const page = await context.newPage();
  await page.bringToFront();
  const pageErrors: Error[] = [];
  const consoleErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e));
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  await setup.before?.(page);
  await page.goto(server.origin + (setup.path ?? '/index.html'));
  if (setup.wait !== false) await page.waitForSelector('app-client-writing');
  const host = <T>(fn: string, ...args: unknown[]) =>
    page.evaluate(([f, a]) => (window as any).__fakeHost[f as string](...(a as unknown[])), [fn, args] as const) as Promise<T>;
  return {
    page,
    origin: server.origin,
    pageErrors,
    consoleErrors,
    log: () => page.evaluate(() => (window as any).__fakeHost.log as HostCall[]),
    registered: () => host<string[]>('registered'),
    pageSync: (name, ...args) => host<boolean>('pageSync', name, ...args),
    pageAsync: (name, ...args) => host<unknown>('page', name, ...args),
    release: (method, answer) => host<void>('release', method, answer),
    rootClass: () => page.evaluate(() => document.documentElement.className),
    editorLines: () => editorLines(page),
    themeLinks: () => page.evaluate(() => Array.from(document.head.querySelectorAll('link[rel=stylesheet]')).map((l) => l.id).filter(Boolean)),
  };
}
