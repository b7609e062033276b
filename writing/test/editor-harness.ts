/** Opens the bare editor test page in Chromium: the core bundled by esbuild, with the editor's style sheets. */
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import type { BrowserFixture } from '../../testkit/browser';
import { bundlePage } from '../testing/page-bundle';
import type { HarnessOptions } from './editor-page';

const HERE = dirname(fileURLToPath(import.meta.url));
let bundle: Promise<string> | undefined;

/** The page script, bundled once per process. */
export function editorPageScript(): Promise<string> {
  bundle ??= bundlePage(join(HERE, 'editor-page.ts'));
  return bundle;
}

async function styles(): Promise<string> {
  const files = ['../src/styles.css', '../app/rich-text/rich-text.component.css', '../app/rich-text/suggestion-leaf.css'];
  return (await Promise.all(files.map((f) => readFile(join(HERE, f), 'utf8')))).join('\n');
}

/** The page's root theme class, its host size and the editor options. */
export interface EditorPageSetup {
  rootClass?: string;
  userAgent?: string;
}

/** A fresh page with the editor made from `options`; `harness.current` is the editor's harness. */
export async function openEditor(browser: BrowserFixture, options: HarnessOptions = {}, setup: EditorPageSetup = {}): Promise<Page> {
  const page = await browser.newPage(setup.userAgent ? { userAgent: setup.userAgent } : {});
  const html = `<!doctype html><html class="${setup.rootClass ?? 'light-es'}"><head><meta charset="utf-8"><style>${await styles()}</style></head>
<body><div class="richtext-container client" style="height:400px;width:600px"><div id="host"></div></div></body></html>`;
  await page.setContent(html);
  await page.addScriptTag({ content: await editorPageScript() });
  await page.evaluate((o) => void (window as any).harness.make(o), options as never);
  return page;
}
