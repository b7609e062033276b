/**
 * Editor benchmark: keystroke to paint in the bare editor page up to the
 * typing limit (50 paragraphs of 96 characters, 6 suggestions each, and 200
 * typed characters: 5,000 characters and 300 suggestions), with every change doing the shell's work
 * (node list, caret suggestion, a full decoration rebuild). Also the
 * flag-only redraw of a host blink. Runs plain and with the CPU slowed 4x.
 * Targets: keystroke p95 <= 8 ms, <= 16 ms slowed; flag-only p95 <= 2 ms.
 */
import type { Page } from 'playwright-core';
import { launchChromium } from '../../testkit/chromium.ts';
import { editorPageScript } from '../test/editor-harness.ts';
import { pct } from './percentile.ts';

const PARAGRAPHS = 50;
const KEYS = 200;
const FLIPS = 50;

/** Runs in the page: seeds the document and measures. */
const inPage = (paragraphs: number, keys: number, flips: number) => `(async () => {
  const word = 'lorem ipsum dolor sit amet consectetur adipiscing elit sed do eiusmod tempor incididunt ut labore et';
  const line = word.slice(0, 96);
  const lines = Array.from({ length: ${paragraphs} }, () => line);
  const h = window.harness.make({ lines, shellWork: true });
  const diff = [0, 12, 28, 40, 60, 80].map((idx, n) => ({ tag: ['replace', 'delete', 'insert'][n % 3], from: line.slice(idx, idx + 5), to: 'x', idx, len: n % 3 === 2 ? 0 : 5 }));
  for (let i = 0; i < ${paragraphs}; i++) h.show(i, line, diff);
  await new Promise((r) => setTimeout(r, 50));
  const view = h.editor.view;
  const settle = () => document.body.offsetHeight;
  const mid = Math.floor(${paragraphs} / 2);
  let pos = 0;
  for (let i = 0; i < mid; i++) pos += view.state.doc.child(i).nodeSize;
  h.caret(pos + 50);
  settle();
  const keystrokes = [];
  for (let i = 0; i < ${keys} + 20; i++) {
    const t0 = performance.now();
    view.dispatch(view.state.tr.insertText('a'));
    settle();
    if (i >= 20) keystrokes.push(performance.now() - t0);
  }
  const item = h.engine.grammarCorrectList[mid + 1].correctList[0];
  const flags = [];
  for (let i = 0; i < ${flips} + 10; i++) {
    const t0 = performance.now();
    item.selected = !item.selected;
    item.blink = !item.blink;
    h.editor.requestRebuild();
    await Promise.resolve();
    settle();
    if (i >= 10) flags.push(performance.now() - t0);
  }
  const leaves = view.dom.querySelectorAll('[demoleaf]').length;
  return { keystrokes, flags, leaves, chars: view.state.doc.textContent.length };
})()`;

const fmt = (v: number) => v.toFixed(2);

async function run(page: Page, throttle: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const r = (await page.evaluate(inPage(PARAGRAPHS, KEYS, FLIPS))) as { keystrokes: number[]; flags: number[]; leaves: number; chars: number };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const label = throttle === 1 ? 'plain' : `CPU slowed ${throttle}x`;
  console.log(
    `editor keystroke to paint (${r.chars} chars, 300 suggestions, ${r.leaves} leaves, ${label}): p50 ${fmt(pct(r.keystrokes, 50))} ms, p95 ${fmt(pct(r.keystrokes, 95))} ms, max ${fmt(Math.max(...r.keystrokes))} ms`,
  );
  console.log(`editor flag-only redraw (${label}): p50 ${fmt(pct(r.flags, 50))} ms, p95 ${fmt(pct(r.flags, 95))} ms, max ${fmt(Math.max(...r.flags))} ms`);
}

export default async function main(): Promise<void> {
  const browser = await launchChromium();
  try {
    const script = await editorPageScript();
    for (const throttle of [1, 4]) {
      const page = await browser.newPage();
      await page.setContent('<!doctype html><html class="light-es"><body><div class="richtext-container client"><div id="host"></div></div></body></html>');
      await page.addScriptTag({ content: script });
      await run(page, throttle);
      await page.close();
    }
  } finally {
    await browser.close();
  }
}
