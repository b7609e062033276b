import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useBrowser } from '../../testkit/browser';
import type { StaticServer } from '../../stand-ins/static-server';
import { EDITOR, openWriting, serveWriting } from '../../stand-ins/writing-host/browser-harness';

const browser = useBrowser();
let server: StaticServer;
beforeAll(async () => {
  server = await serveWriting();
});
afterAll(() => server?.close());

/**
 * Given to the browser context, so the page sees it from its first script on; the Android tests
 * depend on the page recognising it.
 */
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36 quarix';

describe('app-rich-text in the client page', () => {
  it('at the limit three refused keys leave exactly one limit message', async () => {
    // One character over the 5000 named in the message: typing is refused, but the loaded article
    // must stay whole and not be cut to the limit.
    const w = await openWriting(browser, server, { article: 'a'.repeat(5001) });
    await w.page.waitForSelector(EDITOR);
    await w.page.click(EDITOR);
    await w.page.keyboard.press('End');
    await w.page.keyboard.type('xyz');
    await w.page.waitForSelector('.ant-message-notice');
    await expect.poll(() => w.page.locator('.ant-message-notice').count()).toBe(1);
    expect(await w.page.locator('.ant-message-notice').textContent()).toContain('最多只能输入5000个字');
    expect(await w.editorLines()).toEqual(['a'.repeat(5001)]);
  });

  it('shows the placeholder in an empty document and drops it on the first character', async () => {
    const w = await openWriting(browser, server, { article: '' });
    await w.page.waitForSelector(`${EDITOR} .editor-placeholder`);
    expect(await w.page.textContent(`${EDITOR} .editor-placeholder`)).toBe('请输入或粘贴文本进行批改与润色');
    await w.page.click(EDITOR);
    await w.page.keyboard.type('h');
    // The placeholder has to leave the DOM, not just be hidden, since its text sits inside the
    // editor element.
    await expect.poll(() => w.page.locator(`${EDITOR} .editor-placeholder`).count()).toBe(0);
  });

  it('the host read-only switch makes the area read-only without a keyboard, and back', async () => {
    const w = await openWriting(browser, server, { article: 'text' });
    await w.page.waitForSelector(EDITOR);
    await w.pageSync('updateTextAreaReadonly', true);
    await expect.poll(() => w.page.getAttribute(EDITOR, 'contenteditable')).toBe('false');
    // `inputmode="none"` tells the browser not to raise its on-screen keyboard for the element.
    expect(await w.page.getAttribute(EDITOR, 'inputmode')).toBe('none');
    // A flag text other than "true" reads as false.
    await w.pageSync('updateTextAreaReadonly', 'false');
    await expect.poll(() => w.page.getAttribute(EDITOR, 'contenteditable')).toBe('true');
    // Null means the attribute is removed, not left with an empty value.
    expect(await w.page.getAttribute(EDITOR, 'inputmode')).toBeNull();
  });

  it('Android: a tap on text makes the area editable and asks the host for the keyboard', async () => {
    const w = await openWriting(browser, server, { article: 'some text', config: { isWebViewVisible: true, isTextAreaReadonly: true, themeType: 'light' } }, { context: { userAgent: ANDROID_UA } });
    await w.page.waitForSelector('.richtext-container.client.android');
    // The area must be seen read-only before the tap; otherwise the "true" below could come from
    // loading and not from the tap.
    await expect.poll(() => w.page.getAttribute(EDITOR, 'contenteditable')).toBe('false');
    await w.page.click(`${EDITOR} p`);
    await expect.poll(() => w.page.getAttribute(EDITOR, 'contenteditable')).toBe('true');
    await expect.poll(async () => (await w.log()).filter((c) => c.method === 'quarix.forceShowKeyboard').length).toBe(1);
  });

  it('clearAllText leaves one empty paragraph and one empty line', async () => {
    const w = await openWriting(browser, server, { article: 'one\ntwo' });
    await w.page.waitForSelector(EDITOR);
    await w.pageSync('clearAllText');
    // Clearing never leaves zero paragraphs: one empty paragraph remains as a place for the caret.
    await expect.poll(() => w.editorLines()).toEqual(['']);
    // Only the latest count matters, as loading may have reported the article's own. Before any
    // report the value is undefined, which does not pass for 0.
    await expect.poll(async () => (await w.log()).filter((c) => c.method === 'quarix.sendTotalWordCount').at(-1)?.arg).toBe(0);
  });
});

const AUTO = { isWebViewVisible: true, isAutoCheckGrammar: true, isTextAreaReadonly: false, themeType: 'light' };
type Item = { uuid: string; tag: string; from: string; to: string; idx: number };

describe('app-rich-text with the grammar engine', () => {
  it('a grammar pass draws the suggestions; the host hears the suggestion under the caret, and {} outside', async () => {
    const w = await openWriting(browser, server, { article: 'i am here', config: AUTO });
    await w.page.waitForSelector(`${EDITOR} .replace`, { timeout: 10_000 });
    // "i am here" yields two suggestions: replace "i" by "I", and insert a final stop. Several
    // tests below build on this pair.
    expect(await w.page.textContent(`${EDITOR} .replace`)).toBe('i');
    expect(await w.page.locator(`${EDITOR} .insert`).count()).toBe(1);
    // `Partial` because the host also gets an empty object, sent when the caret is under no
    // suggestion.
    const atCursor = async () => (await w.log()).filter((c) => c.method === 'quarix.sendSuggestionAtCursor').map((c) => c.arg as Partial<Item>);
    await w.page.click(`${EDITOR} .replace`);
    // The click may land on either side of the letter, so Home fixes the caret at offset 0. The
    // leading edge still counts as under the suggestion.
    await w.page.keyboard.press('Home');
    await expect.poll(async () => (await atCursor()).at(-1)?.to).toBe('I');
    await w.page.waitForSelector(`${EDITOR} .replace.grammar_selected`);
    // Two steps are needed: offset 1 is still the end edge of "i", and offset 2 lies behind the
    // space, clearly outside.
    await w.page.keyboard.press('ArrowRight');
    await w.page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await atCursor()).at(-1)).toEqual({});
    expect(w.pageErrors).toEqual([]);
  });

  it('a host accept through the bridge applies the suggestion once and shows the next one', async () => {
    const w = await openWriting(browser, server, { article: 'i am here', config: AUTO });
    await w.page.waitForSelector(`${EDITOR} .replace`, { timeout: 10_000 });
    const shown = await w.page.evaluate(() => {
      const list = (window as any).__fakeHost.log.filter((c: any) => c.method === 'quarix.sendParagraphSuggestions');
      // The article has a single paragraph, so the last report is the one that holds its
      // suggestions.
      return list.at(-1).arg.suggestItem.correctList as Item[];
    });
    const replace = shown.find((x) => x.tag === 'replace')!;
    expect(await w.pageAsync('doSuggestionAsync', replace.uuid, true)).toBe(true);
    await expect.poll(() => w.editorLines()).toEqual(['I am here']);
    // The next one, the final stop, is sent to the host and drawn selected.
    await expect.poll(async () => (await w.log()).filter((c) => c.method === 'quarix.sendScrollToSuggestion').map((c) => (c.arg as Item).to), { timeout: 5000 }).toEqual(['.']);
    await w.page.waitForSelector(`${EDITOR} .insert.grammar_selected`);
    // Showing the next suggestion must only select it; an accept would have added the stop to the
    // text.
    expect(await w.editorLines()).toEqual(['I am here']);
    // An unknown id changes nothing.
    expect(await w.pageAsync('doSuggestionAsync', 'no-such-id', true)).toBe(false);
    expect(w.consoleErrors).toContain('找不到段落');
  });

  it('a host blink selects the suggestion, and 100 ms later scrolls it to the middle of the view', async () => {
    // Sixty faultless lines on each side put the target at index 60 of 121 paragraphs. It starts
    // below the view and has enough text after it to be scrolled to the middle.
    const fine = (from: number) => Array.from({ length: 60 }, (_, i) => `Line ${from + i} is fine.`);
    const article = [...fine(0), 'i am far down', ...fine(60)].join('\n');
    const w = await openWriting(browser, server, { article, config: AUTO });
    await w.page.waitForSelector(`${EDITOR} .replace`, { state: 'attached', timeout: 10_000 });
    const uuid = await w.page.evaluate(() => {
      const list = (window as any).__fakeHost.log.filter((c: any) => c.method === 'quarix.sendParagraphSuggestions');
      // Each paragraph reports separately, so the last report may belong to another line; all are
      // flattened and searched for the replace item.
      return list.map((c: any) => c.arg.suggestItem.correctList).flat().find((x: Item) => x.tag === 'replace').uuid as string;
    });
    // The leaf is looked up on each call, since a redraw can swap the element.
    const leafTop = () => w.page.evaluate(() => document.querySelector('.grammar-decorator-container.replace')!.getBoundingClientRect().top);
    expect(await leafTop()).toBeGreaterThan(await w.page.evaluate(() => innerHeight));
    await w.pageSync('blinkSuggestion', uuid);
    await w.page.waitForSelector(`${EDITOR} .replace.grammar_selected.blink`, { state: 'attached' });
    // Smooth scrolling ends with the leaf near the middle of the view.
    await expect
      .poll(() =>
        w.page.evaluate(() => {
          const leaf = document.querySelector('.grammar_selected')!.getBoundingClientRect();
          // The middles of leaf and view may differ by less than 40 px. In a view 720 high, a leaf
          // at top 380 with height 20 has its middle at 390, 30 away from 360, and passes.
          return Math.abs(leaf.top + leaf.height / 2 - innerHeight / 2) < 40;
        }),
      )
      .toBe(true);
  });

  it('the accept flag is read as a host boolean: the text "false" ignores', async () => {
    const w = await openWriting(browser, server, { article: 'i am here', config: AUTO });
    await w.page.waitForSelector(`${EDITOR} .replace`, { timeout: 10_000 });
    const uuid = await w.page.evaluate(() => {
      const list = (window as any).__fakeHost.log.filter((c: any) => c.method === 'quarix.sendParagraphSuggestions');
      return list.at(-1).arg.suggestItem.correctList.find((x: Item) => x.tag === 'replace').uuid as string;
    });
    // A non-empty string is truthy in JavaScript, so a plain truth test would accept the
    // suggestion. The result is true because the item was found and handled; it does not echo the
    // flag.
    expect(await w.pageAsync('doSuggestionAsync', uuid, 'false')).toBe(true);
    // Ignored: still a leaf, without the kind's look; the text stays.
    await expect.poll(() => w.page.locator(`${EDITOR} .replace`).count()).toBe(0);
    expect(await w.editorLines()).toEqual(['i am here']);
    // Both leaves remain: the ignored "i" and the untouched final stop.
    expect(await w.page.locator(`${EDITOR} [demoleaf]`).count()).toBe(2);
  });

  it('Android: a tap on a suggestion keeps the area read-only with no keyboard', async () => {
    // `AUTO` does not ask for a read-only area, so the state checked below comes from the page's
    // own Android handling.
    const w = await openWriting(browser, server, { article: 'i am here', config: AUTO }, { context: { userAgent: ANDROID_UA } });
    await w.page.waitForSelector(`${EDITOR} .replace`, { timeout: 10_000 });
    await w.page.click(`${EDITOR} .replace`);
    await expect.poll(() => w.page.getAttribute(EDITOR, 'contenteditable')).toBe('false');
    expect(await w.page.getAttribute(EDITOR, 'inputmode')).toBe('none');
    // Unlike a tap on plain text, this one must not ask for the keyboard; the host gets a single
    // scroll call for the suggestion instead.
    expect((await w.log()).filter((c) => c.method === 'quarix.forceShowKeyboard')).toEqual([]);
    expect((await w.log()).filter((c) => c.method === 'quarix.sendScrollToSuggestion').length).toBe(1);
  });
});
