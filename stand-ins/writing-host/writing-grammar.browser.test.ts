/**
 * The grammar road of the client build in Chromium: typed lines go to the
 * stand-in host's writer, the suggestions come back to the host, and after a
 * reload the results kept in the real IndexedDB spare every known line.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useBrowser } from '../../testkit/browser';
import type { StaticServer } from '../static-server';
import { EDITOR, openWriting, serveWriting, type WritingPage } from './browser-harness';
import type { HostCall } from './fake-native-host';

const browser = useBrowser();
let server: StaticServer;
beforeAll(async () => {
  server = await serveWriting();
});
afterAll(() => server?.close());

const grammarTexts = (log: HostCall[]) =>
  log
    .filter((c) => c.method === 'quarix.getOpenaiResponse')
    .map((c) => c.arg as { query: string; body: { text: string } })
    .filter((a) => a.query === '/writer/grammar')
    .map((a) => a.body.text);

async function typeLines(w: WritingPage, lines: string[]): Promise<void> {
  const area = w.page.locator(EDITOR);
  await area.waitFor();
  await area.click();
  await area.press('End');
  for (const line of lines) {
    await area.pressSequentially(line);
    await area.press('Enter');
  }
}

describe('grammar in the client build', () => {
  it('sends typed lines to the host writer, reports suggestions and loading, and spares known lines after a reload', async () => {
    const w = await openWriting(browser, server, { config: { isWebViewVisible: true, isAutoCheckGrammar: true } });
    await typeLines(w, ['i has a apple']);
    await expect.poll(async () => grammarTexts(await w.log()), { timeout: 10_000 }).toContain('i has a apple');
    await expect
      .poll(async () => (await w.log()).filter((c) => c.method === 'quarix.sendParagraphSuggestions').map((c) => c.arg as { paragraph: string; suggestItem: { correctList: Array<{ to: string }> } }).find((a) => a.paragraph === 'i has a apple')?.suggestItem.correctList.map((i) => i.to), { timeout: 10_000 })
      .toEqual(['I', 'an', '.']);
    await expect.poll(async () => (await w.log()).filter((c) => c.method === 'quarix.sendLoadingSuggestionState').at(-1)?.arg).toBe(false);

    await w.page.reload();
    await typeLines(w, ['i has a apple', 'teh cat']);
    // Passes visit lines in order: the request for the last line comes after the known ones were found.
    await expect.poll(async () => grammarTexts(await w.log()), { timeout: 10_000 }).toContain('teh cat');
    expect(grammarTexts(await w.log()).filter((t) => !'teh cat'.startsWith(t))).toEqual([]);
    expect(w.pageErrors).toEqual([]);
  });
});
