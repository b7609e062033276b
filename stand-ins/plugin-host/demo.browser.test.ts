/*
 * Opens the demo on an ephemeral port, waits until the framed page has its bridge, and checks that
 * a translate click yields both an answer and a logged envelope.
 */
import { afterAll, expect, it } from 'vitest';
import { useBrowser } from '../../testkit/browser.ts';
import { openDemo, type PluginHostDemo } from './demo.ts';

const browser = useBrowser();
let demo: PluginHostDemo | undefined;

afterAll(async () => {
  await demo?.close();
});

it('demo page drives the host page through the built-in stand-in', async () => {
  demo = await openDemo(0);
  const page = await browser.newPage();
  await page.goto(demo.address);
  await page.waitForFunction(() => !!(document.getElementById('host') as HTMLIFrameElement).contentWindow?.olvex_bridge);
  await page.click('#translate');
  // The four arguments are uuid, word and two values; the quotes are escaped because exp is JSON
  // text inside JSON.
  await expect.poll(() => page.textContent('#answers')).toContain('\\"argc\\":4');
  await expect.poll(() => page.textContent('#calls')).toContain('"type":"answer"');
});
