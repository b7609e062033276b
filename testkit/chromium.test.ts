/*
 * Checks the browser and server helpers against a real Chromium: one shared browser and one server
 * over a temporary folder, with the server's address filled in before the tests read it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useBrowser } from './browser.ts';
import { StaticServer } from '../stand-ins/static-server.ts';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

describe('test harness', () => {
  const browser = useBrowser();
  // Runs while the suite is collected, before the hooks, so the folder and its file exist when the
  // server is built on them.
  const dir = mkdtempSync(join(tmpdir(), 'static-'));
  writeFileSync(join(dir, 'a.txt'), 'file body');
  const server = new StaticServer({ root: dir });
  let origin = '';
  beforeAll(async () => {
    origin = await server.listen();
  });
  afterAll(() => server.close());

  it('serves files and in-memory pages to real Chromium in quirks mode', async () => {
    server.setPage('/p.html', '<html><body><p id="x">hi</p></body></html>');
    const page = await browser.newPage();
    await page.goto(`${origin}/p.html`);
    // The page has no doctype, so it gets quirks mode, where body is the scrolling element.
    expect(await page.evaluate(() => [document.compatMode, document.scrollingElement === document.body])).toEqual([
      'BackCompat',
      true,
    ]);
    const res = await page.goto(`${origin}/a.txt`);
    expect(await res?.text()).toBe('file body');
  });

  it('refuses paths that leave the served folder', async () => {
    const res = await fetch(`${origin}/%2e%2e/%2e%2e/etc/passwd`);
    expect([403, 404]).toContain(res.status);
    expect(await res.text()).not.toContain('root:');
  });
});
