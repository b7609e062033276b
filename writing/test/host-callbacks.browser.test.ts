import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useBrowser } from '../../testkit/browser';
import type { StaticServer } from '../../stand-ins/static-server';
import { EDITOR, openWriting, serveWriting, type WritingPage } from '../../stand-ins/writing-host/browser-harness';
import { HOST_CALLBACK_NAMES } from '../app/rich-text/host-callbacks';

const browser = useBrowser();
let server: StaticServer;
beforeAll(async () => {
  server = await serveWriting();
});
// `server` is still undefined if `serveWriting` rejected, hence the optional call.
afterAll(() => server?.close());

/**
 * With the view visible and auto check on, the grammar pass starts by itself after loading, so
 * tests just wait for its results.
 */
const AUTO = { isWebViewVisible: true, isAutoCheckGrammar: true, isTextAreaReadonly: false, themeType: 'light' };
type Item = { uuid: string; tag: string; from: string; to: string; idx: number };

/**
 * The same bridge method can carry other queries, so the count goes by the `query` field as well
 * as the method name.
 */
const grammarRequests = async (w: WritingPage) =>
  (await w.log()).filter((c) => c.method === 'quarix.getOpenaiResponse' && (c.arg as { query: string }).query === '/writer/grammar').length;

/** The last suggestions the host heard for a paragraph text. */
const suggestionsFor = (w: WritingPage, paragraph: string) =>
  w.page.evaluate((p) => {
    // The paragraph text must match exactly, so a report made before an edit is not found under
    // the new text. With no report yet the result is an empty list, which lets callers poll its
    // length from the start.
    const list = (window as any).__fakeHost.log.filter((c: any) => c.method === 'quarix.sendParagraphSuggestions' && c.arg.paragraph === p);
    return (list.at(-1)?.arg.suggestItem.correctList ?? []) as Item[];
  }, paragraph);

/** Puts the page selection in the editor: paragraph and offset of each end, on its first text node. */
const select = (w: WritingPage, anchor: [number, number], focus: [number, number] = anchor) =>
  w.page.evaluate(
    ([sel, a, f]) => {
      const ps = document.querySelectorAll(`${sel} p.paragraph-item`);
      const text = (i: number) => {
        // Only the first text node is used: offsets must lie inside it, and a paragraph without
        // text has no node to select.
        const walker = document.createTreeWalker(ps[i], NodeFilter.SHOW_TEXT);
        return walker.nextNode()!;
      };
      // Focus comes first because focusing can move the caret; the selection set afterwards is the
      // one that stays.
      (document.querySelector(sel) as HTMLElement).focus();
      getSelection()!.setBaseAndExtent(text(a[0]), a[1], text(f[0]), f[1]);
    },
    [EDITOR, anchor, focus] as const,
  );

describe('host callbacks on the client page', () => {
  it('none exists while the article is held; afterwards exactly the seventeen', async () => {
    const w = await openWriting(browser, server, { hold: ['quarix.getArticleItem'], article: 'text' });
    // Waiting for the bridge first gives the empty list below its meaning: the bridge is up and
    // still nothing is registered.
    await expect.poll(() => w.page.evaluate(() => typeof (window as any).olvexCallBridge?.invoke)).toBe('function');
    expect(await w.registered()).toEqual([]);
    await w.release('quarix.getArticleItem');
    await w.page.waitForSelector(EDITOR);
    await expect.poll(async () => (await w.registered()).length).toBe(17);
    expect([...(await w.registered())].sort()).toEqual([...HOST_CALLBACK_NAMES].sort());
  });

  it('correct-all sends no request, accepts around an ignored item 100 ms apart, and keeps the area read-only until 1000 ms after its last edit', async () => {
    const w = await openWriting(browser, server, { article: 'i saw teh cat\nDone.\na apple', config: AUTO });
    // The last paragraph is awaited with both its items, "an" and the final stop; the first
    // paragraph's report is then read without a further wait.
    await expect.poll(async () => (await suggestionsFor(w, 'a apple')).length, { timeout: 10_000 }).toBe(2);
    const first = await suggestionsFor(w, 'i saw teh cat');
    expect(first.map((x) => x.to)).toEqual(['I', 'the', '.']);
    // `first[1]` is the "teh" item, and `false` ignores it. Of the three replace leaves (i, teh,
    // a) two keep their look.
    expect(await w.pageAsync('doSuggestionAsync', first[1].uuid, false)).toBe(true);
    await expect.poll(() => w.page.locator(`${EDITOR} .replace`).count()).toBe(2);
    const requests = await grammarRequests(w);
    // Edits and the editable flag, timed in the page.
    await w.page.evaluate((sel) => {
      const root = document.querySelector(sel)!;
      // The local name and `window.__seen` are the same array, so a later `evaluate` can read what
      // the observer collected.
      const seen: Array<{ t: number; what: string }> = ((window as any).__seen = []);
      new MutationObserver((records) => {
        for (const r of records) {
          if (r.type === 'attributes') seen.push({ t: performance.now(), what: 'editable ' + root.getAttribute('contenteditable') });
          else if (!(r.target as Element).closest?.('[contenteditable="false"]')) seen.push({ t: performance.now(), what: 'text' });
        }
      }).observe(root, { attributes: true, attributeFilter: ['contenteditable'], childList: true, characterData: true, subtree: true });
    }, EDITOR);
    expect(await w.pageSync('correctAllSuggestion')).toBe(true);
    await expect.poll(() => w.editorLines(), { timeout: 5000 }).toEqual(['I saw teh cat.', 'Done.', 'an apple.']);
    await expect.poll(() => w.page.getAttribute(EDITOR, 'contenteditable'), { timeout: 5000 }).toBe('true');
    const seen = (await w.page.evaluate(() => (window as any).__seen)) as Array<{ t: number; what: string }>;
    const flags = seen.filter((s) => s.what.startsWith('editable'));
    const edits = seen.filter((s) => s.what === 'text');
    // Exactly two changes: the area must not become editable again between single accepts.
    expect(flags.map((s) => s.what)).toEqual(['editable false', 'editable true']);
    expect(flags[0].t).toBeLessThanOrEqual(edits[0].t);
    expect(flags[1].t - edits.at(-1)!.t).toBeGreaterThanOrEqual(1000);
    // Two single accepts in the first paragraph, each followed by a 100 ms pause, before the last paragraph's replace.
    expect(edits.at(-1)!.t - edits[0].t).toBeGreaterThanOrEqual(200);
    expect(await grammarRequests(w)).toBe(requests);
    // The ignored one is still there, drawn without its look.
    expect(await w.page.locator(`${EDITOR} [demoleaf]`).count()).toBe(1);
    expect(w.pageErrors).toEqual([]);
  });

  it('insert below and replace act on the page selection; the selected text and its sentence come back as JSON', async () => {
    const w = await openWriting(browser, server, { article: 'One. Two here. Three.\nnext line' });
    await w.page.waitForSelector(EDITOR);
    // Offset 12 is the last "e" of "here" and offset 4 in the second paragraph is the end of
    // "next". The selected text joins the paragraphs without a break, and the sentence part widens
    // to offset 4, just after "One.", and to the end of "next line".
    await select(w, [0, 12], [1, 4]);
    await expect
      .poll(async () => JSON.parse((await w.pageAsync('getSelectedTextAndSentenceAsync')) as string))
      .toEqual({ selectedText: 'e. Three.next', sentence: ' Two here. Three.next line' });
    expect(await w.pageAsync('replaceLineAsync', 'X\nY')).toBe(true);
    // The cut leaves "One. Two her" and " line", which merge around the inserted text into one
    // paragraph.
    expect(await w.pageAsync('getTextAsync')).toBe('One. Two herX\nY line');
    await select(w, [0, 2]);
    // A bare caret at offset 2 selects nothing, yet with `true` the answer is the paragraph's full
    // text, inner line break included.
    await expect.poll(() => w.pageAsync('getSelectedTextAsync', true)).toBe('One. Two herX\nY line');
    expect(await w.pageAsync('insertNextLineAsync', 'a\n\nb')).toBe(true);
    await expect.poll(() => w.pageAsync('getTextAsync')).toBe('One. Two herX\nY line\na\n\nb');
    // `getTextAsync` joins paragraphs with the same character as an inner break, so only this list
    // shows the difference: the replace kept its break inside one paragraph, while the insert made
    // a paragraph of each line, the empty one too.
    expect(await w.editorLines()).toEqual(['One. Two herX\nY line', 'a', '', 'b']);
  });

  it('updateTheme "homepage" gives the leaves the homepage word and the page the dark theme', async () => {
    const w = await openWriting(browser, server, { article: 'i am here', config: AUTO });
    await w.page.waitForSelector(`${EDITOR} .replace`, { timeout: 10_000 });
    await w.pageSync('updateTheme', 'homepage');
    await expect.poll(() => w.rootClass()).toBe('dark-es');
    // The class list is compared whole, so a class left over from the former theme would fail.
    await expect.poll(() => w.page.evaluate((sel) => [...document.querySelector(sel)!.classList].sort(), `${EDITOR} .replace`)).toEqual(
      ['grammar-decorator-container', 'homepage', 'mobile', 'replace'],
    );
  });

  it('scrollToCursor brings the caret into view without touching the text, and does nothing without a selection', async () => {
    const lines = Array.from({ length: 80 }, (_, i) => `line ${i}`);
    const w = await openWriting(browser, server, { article: lines.join('\n') });
    await w.page.waitForSelector(EDITOR);
    await select(w, [75, 3]);
    const caretTop = () =>
      w.page.evaluate(() => {
        // A collapsed range may have no client rects; its bounding rect is the fallback.
        const r = getSelection()!.getRangeAt(0).getClientRects()[0] ?? getSelection()!.getRangeAt(0).getBoundingClientRect();
        return r.top;
      });
    await w.page.evaluate(() => {
      for (const el of [document.scrollingElement, ...Array.from(document.querySelectorAll('*'))]) if (el && el.scrollTop) el.scrollTop = 0;
    });
    const height = await w.page.evaluate(() => innerHeight);
    expect(await caretTop()).toBeGreaterThan(height);
    expect(await w.pageSync('scrollToCursor')).toBe(true);
    await expect.poll(async () => {
      const top = await caretTop();
      return top >= 0 && top < height;
    }).toBe(true);
    expect(await w.editorLines()).toEqual(lines);
    expect(await w.page.evaluate(() => document.querySelectorAll('span[style*="hidden"]').length)).toBe(0);
    // Without a range the call must still answer true and raise no page error.
    await w.page.evaluate(() => getSelection()!.removeAllRanges());
    expect(await w.pageSync('scrollToCursor')).toBe(true);
    expect(w.pageErrors).toEqual([]);
  });
});
