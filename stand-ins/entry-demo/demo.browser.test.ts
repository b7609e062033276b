/**
 * The `npm start` entry demo in Chromium: the first sample opens in the frame,
 * and the side panel lists the commands the page sends, by channel, including
 * those made by a tap and the pending section the host then fills.
 * Build first: `npm run build -- --pages`.
 */
import { expect, it } from 'vitest';
import { useBrowser } from '../../testkit/browser.ts';
import { startDemo } from './demo.ts';

const browser = useBrowser();

it('an entry opened in the demo shows the commands it sends', async () => {
  const address = await startDemo(0);
  const page = await browser.newPage({ viewport: { width: 1200, height: 800 } });
  await page.goto(address);
  const panel = () => page.$$eval('#log li', (items) => items.map((li) => li.textContent ?? ''));
  const frame = page.frameLocator('#frame');

  await expect.poll(panel).toEqual(expect.arrayContaining([expect.stringMatching(/hookcmd:\/\/domready$/)]));
  // The pending section is in view in the frame: it is asked for and filled by the stand-in host.
  await expect.poll(panel).toEqual(expect.arrayContaining([expect.stringMatching(/hookcmd:\/\/dict\/expand\?libid=ID3003$/)]));
  await expect.poll(() => frame.locator('#ID3003child').textContent()).toContain('bonjour');

  await frame.locator('#headWord').click();
  await expect.poll(panel).toEqual(expect.arrayContaining([expect.stringMatching(/hookcmd:\/\/nav\/popView$/)]));

  // Another sample replaces the page in the same frame and reports its own start.
  await page.click('button[data-key="review-chat"]');
  await expect.poll(async () => (await panel()).filter((t) => /hookcmd:\/\/domready$/.test(t)).length).toBe(2);
  expect(await frame.locator('#revMainContent .olvexButton').textContent()).toBe('法汉词典');
});
