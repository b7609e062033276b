/**
 * Helpers for the look-up screen's browser tests and benchmark: the search box,
 * the entry frame and the entry page's command hook.
 */
import type { Frame, Page } from 'playwright-core';
import type { PhoneServer } from './server.ts';

export const LOOKUP_HASH = '#/dict-explain';
export const FRAME_SELECTOR = 'iframe.dict-explain-frame';

/** Types into the search box one key at a time. */
export async function typeSearch(page: Page, text: string, delay = 30): Promise<void> {
  await page.locator('nz-select.search-box').click();
  await page.locator('nz-select.search-box input').pressSequentially(text, { delay });
}

/** Types `text`, then picks the choice labelled exactly `word`. */
export async function chooseWord(page: Page, text: string, word = text): Promise<void> {
  await typeSearch(page, text);
  await page.locator('nz-option-item', { hasText: new RegExp(`^\\s*${escapeRe(word)}\\s*$`) }).click();
}

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The entry frame (it exists once an entry has been shown). */
export async function entryFrame(page: Page): Promise<Frame> {
  const handle = await page.locator(FRAME_SELECTOR).elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('the entry frame is missing');
  return frame;
}

/** Waits until the frame shows the entry of `word` with its page script started. */
export async function waitForEntry(page: Page, word: string, ms = 10_000): Promise<Frame> {
  await page.locator(FRAME_SELECTOR).waitFor();
  const frame = await entryFrame(page);
  // Polled by evaluation: a document rewrite ends the frame's injected waiting scripts.
  const t0 = Date.now();
  for (;;) {
    const state = await frame
      .evaluate(() => {
        const shown = document.getElementById('headWord')?.textContent;
        const started = typeof (window as { changeExplainStyle?: unknown }).changeExplainStyle === 'function' && document.readyState !== 'loading';
        return started ? shown : undefined;
      })
      .catch(() => undefined);
    if (state === word) return frame;
    if (Date.now() - t0 > ms) throw new Error(`the frame shows ${JSON.stringify(state)}, not the entry of ${JSON.stringify(word)}`);
    await new Promise((r) => setTimeout(r, 30));
  }
}

/** Sends a command URL as the entry page's sender does (through the hook); gives the hook's answer. */
export function sendCommand(frame: Frame, url: string): Promise<unknown> {
  return frame.evaluate((u) => (window as unknown as { wifiServerManager: { postMessage(url: string): unknown } }).wifiServerManager.postMessage(u), url);
}

/** One logged API call: its query, when it arrived and how long it took. */
export interface Call {
  q: Record<string, string>;
  t: number;
  ms: number;
}

/** Logged calls of `op`, optionally only those for `word`. */
export function callsOf(phone: PhoneServer, op: string, word?: string): Call[] {
  return phone.log
    .filter((r) => r.op === op)
    .map((r) => ({ q: Object.fromEntries(r.params), t: r.t, ms: r.ms }))
    .filter((c) => word === undefined || c.q.word === word);
}
