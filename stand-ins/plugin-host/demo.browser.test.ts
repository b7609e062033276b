import { expect, it } from 'vitest';
import { useBrowser } from '../../testkit/browser.ts';
import { startDemo } from './demo.ts';

const browser = useBrowser();

it('demo page drives the host page through the built-in stand-in', async () => {
  const url = await startDemo(0);
  const page = await browser.newPage();
  await page.goto(url);
  await page.waitForFunction(() => !!(document.getElementById('host') as HTMLIFrameElement).contentWindow?.olvex_bridge);
  await page.click('#translate');
  await expect.poll(() => page.textContent('#answers')).toContain('\\"argc\\":4');
  await expect.poll(() => page.textContent('#calls')).toContain('"type":"answer"');
});
