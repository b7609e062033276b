/**
 * The `npm start` reader demo in Chromium: a tap in the chapter and the page
 * function buttons show up in the side panel as commands, results and host calls.
 * Build first: `npm run build -- --pages`.
 */
import { afterAll, expect, it } from 'vitest';
import { useBrowser } from '../../testkit/browser.ts';
import type { StaticServer } from '../static-server.ts';
import { serveDemo } from './demo.ts';

const browser = useBrowser();
let server: StaticServer | undefined;
// The server is created inside the test, so it is still undefined here if serveDemo failed.
afterAll(() => server?.close());

it('the demo chapter reports taps, highlights and selection menu calls in the panel', async () => {
  server = await serveDemo(0);
  const page = await browser.newPage({ viewport: { width: 1200, height: 800 }, hasTouch: true });
  await page.goto(server.origin + '/');
  const frame = page.frameLocator('#frame');
  await frame.locator('h1').waitFor();
  const panel = () => page.$$eval('#log li', (items) => items.map((li) => li.textContent ?? ''));

  await page.click('text=Install and switch on');
  const box = (await frame.locator('h1').boundingBox())!;
  // The bounding box is measured from the main page's viewport, so it already includes the frame's
  // offset; 20 px in from the left lands on the heading's first word, "Chapitre".
  await page.touchscreen.tap(box.x + 20, box.y + box.height / 2);
  await expect.poll(panel).toEqual(expect.arrayContaining([expect.stringMatching(/^navigationcmd:\/\/dict\/searchword\?word=Chapitre&/)]));

  await page.click('text=Restore two stored ones');
  await expect.poll(() => frame.locator('#stored-1').textContent()).toBe('sous les arbres');
  // Changing the select sets gPlatform in the frame, so the next command arrives through
  // readerWKCallback rather than as a navigation.
  await page.selectOption('#platform', 'ios');
  await frame.locator('#stored-1').click();
  await expect.poll(panel).toEqual(expect.arrayContaining(['readerWKCallbackcmd://highlight/tap?id=stored-1']));
  // The expected text is that of stored-1, tapped just before, so this step depends on that order.
  await page.click('text=Selection menu item');
  await expect.poll(panel).toEqual(expect.arrayContaining(['ReaderWebView.onTextSelectionItemClickedmenu-1 ["sous les arbres",""]']));

  await page.click('text=Mark level words');
  expect(await frame.locator('span.wlevel').count()).toBeGreaterThan(3);
  await page.click('text=Read along: next sentence');
  await expect.poll(() => frame.locator('.epub-media-overlay-playing').count()).toBe(1);
  await page.selectOption('#theme', 'sepia');
  await page.click('text=Apply the theme');
  expect(await frame.locator('body').getAttribute('class')).toContain('olvex-theme-sepia');
  // The screenshot is taken only when the variable gives a path.
  if (process.env.READER_DEMO_SHOT) await page.screenshot({ path: process.env.READER_DEMO_SHOT });
});
