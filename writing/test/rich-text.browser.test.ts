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

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36 quarix';

describe('app-rich-text in the client page', () => {
  it('at the limit three refused keys leave exactly one limit message', async () => {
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
    await expect.poll(() => w.page.locator(`${EDITOR} .editor-placeholder`).count()).toBe(0);
  });

  it('the host read-only switch makes the area read-only without a keyboard, and back', async () => {
    const w = await openWriting(browser, server, { article: 'text' });
    await w.page.waitForSelector(EDITOR);
    await w.pageSync('updateTextAreaReadonly', true);
    await expect.poll(() => w.page.getAttribute(EDITOR, 'contenteditable')).toBe('false');
    expect(await w.page.getAttribute(EDITOR, 'inputmode')).toBe('none');
    // A flag text other than "true" reads as false.
    await w.pageSync('updateTextAreaReadonly', 'false');
    await expect.poll(() => w.page.getAttribute(EDITOR, 'contenteditable')).toBe('true');
    expect(await w.page.getAttribute(EDITOR, 'inputmode')).toBeNull();
  });

  it('Android: a tap on text makes the area editable and asks the host for the keyboard', async () => {
    const w = await openWriting(browser, server, { article: 'some text', config: { isWebViewVisible: true, isTextAreaReadonly: true, themeType: 'light' } }, { context: { userAgent: ANDROID_UA } });
    await w.page.waitForSelector('.richtext-container.client.android');
    await expect.poll(() => w.page.getAttribute(EDITOR, 'contenteditable')).toBe('false');
    await w.page.click(`${EDITOR} p`);
    await expect.poll(() => w.page.getAttribute(EDITOR, 'contenteditable')).toBe('true');
    await expect.poll(async () => (await w.log()).filter((c) => c.method === 'quarix.forceShowKeyboard').length).toBe(1);
  });

  it('clearAllText leaves one empty paragraph and one empty line', async () => {
    const w = await openWriting(browser, server, { article: 'one\ntwo' });
    await w.page.waitForSelector(EDITOR);
    await w.pageSync('clearAllText');
    await expect.poll(() => w.editorLines()).toEqual(['']);
    await expect.poll(async () => (await w.log()).filter((c) => c.method === 'quarix.sendTotalWordCount').at(-1)?.arg).toBe(0);
  });
});
