/**
 * `npm start`: the client build of the writing page served on 127.0.0.1 with
 * the stand-in host injected before the app starts, plus a side panel of the
 * host's calls. Type in the page; grammar, saves and word counts show up as
 * host calls.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { ROOT } from '../../scripts/lib/build-kit';
import { StaticServer } from '../static-server';
import { bundleScript } from './bundle';

/** The client build's folder. */
export const WRITING_DIST = join(ROOT, 'dist/writing');
/** The browser-mode build's folder. */
export const WRITING_BROWSER_DIST = join(ROOT, 'dist/writing-browser');

/** The page's index with a script put in front of the app's own. */
export async function indexWithScript(script: string): Promise<string> {
  const html = await readFile(join(WRITING_DIST, 'index.html'), 'utf8');
  // A literal "</script>" in the bundle would end the inline script early.
  const safe = script.replace(/<\/script/gi, '<\\/script');
  return html.replace('<app-root>', `<script>${safe}</script>\n  <app-root>`);
}

export async function startDemo(port: number): Promise<string> {
  const server = new StaticServer({ root: WRITING_DIST, port });
  const origin = await server.listen();
  const page = await indexWithScript(await bundleScript('demo-panel.ts'));
  server.setPage('/', page, 'text/html; charset=utf-8');
  server.setPage('/index.html', page, 'text/html; charset=utf-8');
  return origin + '/';
}
