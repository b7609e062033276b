/**
 * Node side of the plugin-host stand-ins: the native host script for Playwright
 * pages, and a loopback server with the host page at `/bridge/` and the plugin
 * fixtures at `/<id>/index.js`.
 */
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { classicScript } from '../../testkit/classic-script.ts';
import { StaticServer } from '../static-server.ts';
import type { NativeCallRecord, NativeStandInOptions } from './types.ts';

export type { NativeCallRecord, NativeStandInOptions, NativeStandInPage } from './types.ts';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = join(HERE, '..', '..');

/** The stand-in as one classic script that sets its options first. */
export async function nativeStandInScript(opts: NativeStandInOptions = {}): Promise<string> {
  return `window.__nativeStandInConfig = ${JSON.stringify(opts)};\n${await classicScript(join(HERE, 'native-stand-in.ts'))}`;
}

/** Installs the stand-in in `page` so that it runs before any page script. */
export async function installNativeStandIn(page: Page, opts: NativeStandInOptions = {}): Promise<void> {
  await page.addInitScript({ content: await nativeStandInScript(opts) });
}

/** Every envelope the page has sent so far. */
export function nativeCalls(page: Page): Promise<NativeCallRecord[]> {
  return page.evaluate(() => (window as any).__nativeCalls);
}

/** Plays the native part: calls page callback `name` and resolves with its answer. */
export async function askPage(page: Page, name: string, args: unknown[], callId?: number | string): Promise<unknown> {
  return page.evaluate(
    ({ name, args, callId }) => {
      const host = (window as any).__nativeStandIn;
      const id = host.invoke(name, args, callId ?? undefined);
      if (id === null) throw new Error(`no page callback ${name}`);
      return host.answer(id);
    },
    { name, args, callId: callId ?? null },
  );
}

export interface PluginServer {
  readonly server: StaticServer;
  /** Address of the host page, e.g. `http://127.0.0.1:41234/bridge/`. */
  readonly pageUrl: string;
  readonly origin: string;
  /** Every requested path, in order. */
  readonly requests: string[];
  close(): Promise<void>;
}

export interface PluginServerOptions {
  /** Port (0 = ephemeral). */
  port?: number;
  /** Puts the native stand-in into the served host page itself (for a plain browser, without Playwright). */
  withStandIn?: NativeStandInOptions;
}

/**
 * Serves the built host page (`dist/bridge/`) at `/bridge/` and the plugin fixtures
 * at `/<id>/index.js`, so that "../" + id + "/index.js" lands on a fixture.
 */
export async function startPluginServer(opts: PluginServerOptions = {}): Promise<PluginServer> {
  const server = new StaticServer({ root: join(HERE, 'plugins'), port: opts.port ?? 0 });
  const distServer = new StaticServer({ root: join(ROOT, 'dist') });
  const requests: string[] = [];
  const standIn = opts.withStandIn ? await nativeStandInScript(opts.withStandIn) : null;
  server.use(async (req, res, url) => {
    requests.push(url.pathname);
    if (!url.pathname.startsWith('/bridge/')) return false;
    if (standIn !== null && (url.pathname === '/bridge/' || url.pathname === '/bridge/index.html')) {
      // The stand-in must run before the page script, as a host's injected objects do.
      const page = await readFile(join(ROOT, 'dist/bridge/index.html'), 'utf8');
      const body = page.replace('<script src="main.js">', () => `<script>${standIn.replace(/<\/script/gi, '<\\/script')}</script>\n<script src="main.js">`);
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(body);
      return true;
    }
    // Borrow the dist server's file handling without a second listening socket.
    distServer.server.emit('request', req, res);
    return true;
  });
  const origin = await server.listen();
  return {
    server,
    origin,
    pageUrl: origin + '/bridge/',
    requests,
    close: () => server.close(),
  };
}
