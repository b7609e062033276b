/**
 * The writing page's browser-mode build in Chromium against the loopback API
 * server: grammar requests from typing, results kept in the real IndexedDB
 * across a reload, a database that cannot open, and request signing by a
 * parent frame, which only a parent at a trusted origin may do.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { useBrowser } from '../../testkit/browser';
import type { StaticServer } from '../static-server';
import { WritingApiServer } from './api-server';
import { apiContext, editorLines, openWriting, serveWriting } from './browser-harness';
import { DETECTOR_MARKERS, detectorChunks } from './build-files';
import { WRITING_BROWSER_DIST, WRITING_DIST } from './demo';


const browser = useBrowser();
/**
 * One API server records the writer calls of all the tests here, and its list keeps growing. Tests
 * therefore note the list's length before they act and look at later calls alone.
 */
let api: WritingApiServer;
let app: StaticServer;
let other: StaticServer;

beforeAll(async () => {
  api = new WritingApiServer();
  await api.listen();
  // Two servers hand out the same build so that there are two origins: app serves the page under
  // test, and other plays the foreign site in the framing tests.
  [app, other] = await Promise.all([serveWriting(WRITING_BROWSER_DIST), serveWriting(WRITING_BROWSER_DIST)]);
});
afterAll(async () => {
  await Promise.all([api?.close(), app?.close(), other?.close()]);
});

const routedContext = () => apiContext(browser, api);

/** Types lines into the stand-in editor, each ended by Enter. */
async function typeLines(target: Page | Frame, lines: string[]): Promise<void> {
  const area = target.locator('app-rich-text .richtext-container-inner');
  await area.waitFor();
  await area.click();
  for (const line of lines) {
    await area.pressSequentially(line);
    await area.press('Enter');
  }
}

/**
 * The from argument is an index into the recorded calls, taken before the typing. Calls to other
 * writer queries, such as predictions, are left out, since typing can cause those too.
 */
const texts = (from = 0) => api.writerCalls().slice(from).filter((c) => c.query === '/writer/grammar').map((c) => c.body['text']);

function storedIds(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Without a version number the open takes an existing database at its current version, so
        // reading the keys does not start an upgrade.
        const open = indexedDB.open('OlvexAiWriting');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction('grammar-result').objectStore('grammar-result').getAllKeys();
          request.onsuccess = () => {
            // An open connection would hold up a later version change or deletion, so it is closed
            // before the keys are handed back.
            open.result.close();
            resolve(request.result as string[]);
          };
        };
      }),
  );
}

describe('writing page in browser mode', () => {
  it('asks the API server for typed lines, keeps the answers in IndexedDB, and after a reload asks only for new lines', async () => {
    const context = await routedContext();
    const page = await context.newPage();
    const errors: Error[] = [];
    page.on('pageerror', (e) => errors.push(e));
    await page.goto(app.origin + '/index.html');
    const start = api.writerCalls().length;
    await typeLines(page, ['i has a apple']);
    await expect.poll(() => texts(start), { timeout: 10_000 }).toContain('i has a apple');
    // A key is es_ followed by the line. Both the typed line and its corrected form must be
    // stored, so the corrected line is known as well.
    await expect.poll(() => storedIds(page), { timeout: 10_000 }).toEqual(expect.arrayContaining(['es_i has a apple', 'es_I has an apple.']));

    await page.reload();
    const afterReload = api.writerCalls().length;
    // The pass visits lines in order, so the request for the new last line comes only after the known one was found.
    await typeLines(page, ['i has a apple', 'teh cat']);
    await expect.poll(() => texts(afterReload), { timeout: 10_000 }).toContain('teh cat');
    // A pause in typing may send part of the last line, so prefixes of 'teh cat' are let through:
    // 'teh' passes, while 'i has' or the full first line would stay in the list and fail the test.
    expect(texts(afterReload).filter((t) => t !== 'teh cat' && !'teh cat'.startsWith(String(t)))).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('a writer request that gets no answer goes once more a second later and its answer is kept', async () => {
    const page = await (await routedContext()).newPage();
    await page.goto(app.origin + '/index.html');
    const start = api.writerCalls().length;
    await typeLines(page, ['#drop teh cat']);
    await expect.poll(() => storedIds(page), { timeout: 10_000 }).toContain('es_#drop teh cat');
    const tries = api.writerCalls().slice(start).filter((c) => c.body['text'] === '#drop teh cat');
    expect(tries).toHaveLength(2);
    // The pause is meant to be 1000 ms; 950 leaves 50 ms for differences in when the two requests
    // reach the server. A retry sent at once would give a difference near 0 and fail.
    expect(tries[1].at - tries[0].at).toBeGreaterThanOrEqual(950);
  });

  it('a database held open at an older version fails the open; the page goes on from memory with console lines', async () => {
    const context = await routedContext();
    // The init script runs before the page's own scripts, so this open is queued first and creates
    // the database at version 2. Keeping the connection on window also stops it from being garbage
    // collected, which would close it and let the page's open through.
    await context.addInitScript(() => {
      const open = indexedDB.open('OlvexAiWriting', 2);
      // Never closes on versionchange: the page's version 3 open stays blocked.
      open.onsuccess = () => ((window as unknown as { __held: IDBDatabase }).__held = open.result);
    });
    const page = await context.newPage();
    const consoleErrors: string[] = [];
    const errors: Error[] = [];
    page.on('console', (m) => m.type() === 'error' && consoleErrors.push(m.text()));
    page.on('pageerror', (e) => errors.push(e));
    await page.goto(app.origin + '/index.html');
    await page.waitForFunction(() => !!(window as unknown as { __held?: IDBDatabase }).__held);
    const start = api.writerCalls().length;
    await typeLines(page, ['teh dog']);
    await expect.poll(() => texts(start), { timeout: 10_000 }).toContain('teh dog');
    await expect.poll(() => consoleErrors.find((t) => t.startsWith('getGrammarCorrectResult error =')) ?? consoleErrors, { timeout: 10_000 }).toMatch(/^getGrammarCorrectResult error = /);
    expect(errors).toEqual([]);
  });
});

describe('language detectors', () => {
  // Starts counting and returns a function that reads the count so far. It has to be called before
  // the page loads, as requests made earlier are not seen. The set makes a chunk requested twice
  // count once.
  const loadedDetectors = (page: Page, dist: string) => {
    const chunks = DETECTOR_MARKERS.flatMap((marker) => detectorChunks(dist, marker));
    const loaded = new Set<string>();
    page.on('request', (r) => {
      const file = new URL(r.url()).pathname.slice(1);
      if (chunks.includes(file)) loaded.add(file);
    });
    return () => loaded.size;
  };

  it('browser mode loads them on the first grammar request, not at start-up', async () => {
    const page = await (await routedContext()).newPage();
    const loaded = loadedDetectors(page, WRITING_BROWSER_DIST);
    await page.goto(app.origin + '/index.html');
    await page.locator('app-rich-text .richtext-container-inner').waitFor();
    expect(loaded()).toBe(0);
    const start = api.writerCalls().length;
    await typeLines(page, ['teh cat']);
    await expect.poll(() => texts(start).length, { timeout: 10_000 }).toBeGreaterThan(0);
    // The count is read as soon as a grammar request has reached the server, so both chunks must
    // have been requested by then.
    expect(loaded()).toBe(2);
  });

  it('the client page never loads them, its grammar requests included', async () => {
    const clientServer = await serveWriting();
    try {
      let loaded = () => 0;
      // openWriting loads the page itself, so the listener goes in through its before hook;
      // attached afterwards it would miss the start-up requests. The chunk names are looked up in
      // WRITING_DIST because this page comes from the client build, not the browser-mode one.
      const w = await openWriting(browser, clientServer, { config: { isWebViewVisible: true, isAutoCheckGrammar: true } }, { before: async (page) => void (loaded = loadedDetectors(page, WRITING_DIST)) });
      await typeLines(w.page, ['teh cat']);
      // In this build the grammar requests go to the host, so its call log takes the place of the
      // API server's list.
      await expect.poll(async () => (await w.log()).filter((c) => c.method === 'quarix.getOpenaiResponse').length, { timeout: 10_000 }).toBeGreaterThan(0);
      expect(loaded()).toBe(0);
    } finally {
      await clientServer.close();
    }
  });
});

describe('parent-frame signing', () => {
  // Script of the parent pages. It keeps each message it receives for the tests to read, and
  // replies to a sign request only when __answer is set, sending the reply to the asking frame at
  // that frame's own origin.
  const SIGNER = `addEventListener('message', (e) => {
      (window.__messages ||= []).push(e.data);
      if (e.data && e.data.type === 'sign' && window.__answer) e.source.postMessage({ type: 'sign', data: window.__answer }, e.origin);
    });`;

  function framePage(server: StaticServer, path: string, answer: string | null, frames: string[]): string {
    const iframes = frames.map((src) => `<iframe src="${src}" width="600" height="300"></iframe>`).join('');
    // The script stands ahead of the iframes, so the listener is in place before a frame can post.
    // An answer of null stays null through JSON.stringify and makes a parent that listens but does
    // not reply.
    return server.setPage(path, `<!doctype html><script>window.__answer = ${JSON.stringify(answer)};${SIGNER}</script>${iframes}`, 'text/html; charset=utf-8');
  }

  async function appFrame(page: Page, url: string): Promise<Frame> {
    await page.goto(url);
    // The frame may not have reached its address when goto returns, hence the poll. Matching by
    // address also picks the app out when a sibling frame is present.
    await expect.poll(() => page.frames().find((f) => f.url().startsWith(app.origin + '/index.html'))?.url()).toBeTruthy();
    return page.frames().find((f) => f.url().startsWith(app.origin + '/index.html'))!;
  }

  const signatures = (from: number) => api.writerCalls().slice(from).map((c) => c.authorization ?? '');

  it('a parent at a trusted origin (the page\'s own) signs the writer requests', async () => {
    const page = await (await routedContext()).newPage();
    const frame = await appFrame(page, framePage(app, '/trusted-parent.html', 'parent-sig', ['/index.html']));
    const start = api.writerCalls().length;
    await typeLines(frame, ['teh cat']);
    await expect.poll(() => signatures(start).length, { timeout: 10_000 }).toBeGreaterThan(0);
    // The set folds any number of requests into their distinct signatures: three signed requests
    // give one entry, and one unsigned among them would add '' and fail.
    expect(new Set(signatures(start))).toEqual(new Set(['parent-sig']));
  });

  it('a parent at another origin is never asked, and the stored token (none) is sent', async () => {
    const page = await (await routedContext()).newPage();
    const frame = await appFrame(page, framePage(other, '/untrusted-parent.html', 'evil-sig', [app.origin + '/index.html']));
    const start = api.writerCalls().length;
    await typeLines(frame, ['teh cat']);
    await expect.poll(() => signatures(start).length, { timeout: 10_000 }).toBeGreaterThan(0);
    expect(new Set(signatures(start))).toEqual(new Set(['']));
    expect(await page.evaluate(() => (window as unknown as { __messages?: unknown[] }).__messages ?? [])).toEqual([]);
  });

  it('a sibling frame\'s signature is ignored; the trusted parent\'s silence runs out after two seconds', async () => {
    // The sibling posts to every frame of the parent each 50 ms, about 40 times during a
    // two-second wait, so its signature keeps arriving while the app is waiting for the parent.
    other.setPage(
      '/sibling.html',
      `<!doctype html><script>setInterval(() => { for (let i = 0; i < parent.frames.length; i++) parent.frames[i].postMessage({ type: 'sign', data: 'x' }, '*'); }, 50);</script>`,
      'text/html; charset=utf-8',
    );
    const page = await (await routedContext()).newPage();
    const frame = await appFrame(page, framePage(app, '/quiet-parent.html', null, ['/index.html', other.origin + '/sibling.html']));
    const start = api.writerCalls().length;
    await typeLines(frame, ['teh cat']);
    await expect.poll(() => signatures(start).length, { timeout: 15_000 }).toBeGreaterThan(0);
    expect(new Set(signatures(start))).toEqual(new Set(['']));
    // The parent was asked, and answered nothing.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __messages?: unknown[] }).__messages ?? [])).toContainEqual({ type: 'sign' });
  });
});

describe('the prediction after the caret in browser mode', () => {
  const predicts = (from: number) => api.writerCalls().slice(from).filter((c) => c.query === '/writer/predict').length;
  const shown = (page: Page) => page.locator('.richtext-container-inner .predict-container').allTextContents();
  const line = async (page: Page) => (await editorLines(page))[0];

  it('comes 1.5 s after typing stops, shrinks as its characters are typed, goes in with Tab and goes when the caret moves', async () => {
    const page = await (await routedContext()).newPage();
    await page.goto(app.origin + '/index.html');
    const area = page.locator('app-rich-text .richtext-container-inner');
    await area.waitFor();
    await area.click();
    const start = api.writerCalls().length;
    await area.pressSequentially('Hello');
    await expect.poll(() => shown(page), { timeout: 10_000 }).toEqual([' and so on']);
    expect(predicts(start)).toBe(1);
    // Typing what it predicts consumes it without a new request.
    await area.pressSequentially(' a');
    await expect.poll(() => shown(page)).toEqual(['nd so on']);
    await area.press('Tab');
    // 'Hello a' plus the remaining 'nd so on' gives this line; putting in the whole prediction
    // would have doubled the ' a'.
    await expect.poll(() => line(page)).toBe('Hello and so on');
    expect(await shown(page)).toEqual([]);
    expect(predicts(start)).toBe(1);
    // A character that does not continue it starts a new wait and request; moving the caret drops it.
    await area.pressSequentially('!');
    await expect.poll(() => shown(page), { timeout: 10_000 }).toEqual([' and so on']);
    expect(predicts(start)).toBe(2);
    await area.press('Home');
    await expect.poll(() => shown(page)).toEqual([]);
  });
});
