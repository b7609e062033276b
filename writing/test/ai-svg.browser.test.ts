/*
 * Renders the icon's markup with its component style sheet in a bare Chromium page, without
 * Angular, and reads the styles the browser computes. The root class is swapped on the live page,
 * so each expected fill must come from the sheet's selectors and not from a new render. The red
 * text colour on the wrapper would show up if the fill were inherited.
 */
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { useBrowser } from '../../testkit/browser';
import { AI_SVG_MARKUP } from '../app/ai-writing/ai-svg-markup';

const HERE = dirname(fileURLToPath(import.meta.url));
const browser = useBrowser();

describe('the AI icon', () => {
  it('takes its fill from the root theme class alone, recolouring the same element', async () => {
    const page = await browser.newPage();
    const css = await readFile(join(HERE, '../app/ai-writing/ai-svg.component.css'), 'utf8');
    await page.setContent(`<!doctype html><html class="light-es"><head><style>${css}</style></head>
      <body><div style="color: #ff0000"><app-ai-svg>${AI_SVG_MARKUP}</app-ai-svg></div></body></html>`);
    const path = await page.$('app-ai-svg path');
    // Reads the style anew on each call from one element handle, so a replaced path would not
    // pass.
    const fill = () => path!.evaluate((p) => getComputedStyle(p).fill);
    expect(await fill()).toBe('rgb(32, 33, 36)');
    await page.evaluate(() => (document.documentElement.className = 'dark-es'));
    expect(await fill()).toBe('rgb(230, 230, 230)');
    // Without a theme class the sheet's fallback fill applies.
    await page.evaluate(() => (document.documentElement.className = ''));
    expect(await fill()).toBe('rgb(19, 20, 21)');
    const box = await page.$eval('app-ai-svg svg', (s) => {
      const r = s.getBoundingClientRect();
      return { w: r.width, h: r.height, top: getComputedStyle(s).marginTop, opacity: getComputedStyle(s).opacity };
    });
    expect(box).toEqual({ w: 20, h: 20, top: '6px', opacity: '0.8' });
  });
});
