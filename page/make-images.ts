/**
 * Draws the word-book page's images from our own SVG and writes them to
 * page/img/ as PNGs (Chromium screenshots with a transparent background).
 * Run once after changing a drawing: `npx tsx page/make-images.ts`.
 */
import { writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../testkit/chromium.ts';

const GREY = '#9aa0a6';
const IMAGES: Record<string, { size: number; svg: string }> = {
  'tip.png': { size: 7, svg: '<circle cx="3.5" cy="3.5" r="3" fill="#d6d8dc"/>' },
  'tip_cur.png': { size: 7, svg: '<circle cx="3.5" cy="3.5" r="3" fill="#6b7078"/>' },
  // A play mark in a circle.
  'study.png': { size: 20, svg: `<circle cx="10" cy="10" r="8.5" fill="none" stroke="${GREY}" stroke-width="1.5"/><path d="M8 6.5 L14 10 L8 13.5 Z" fill="${GREY}"/>` },
  // Three list lines with bullets.
  'browse.png': {
    size: 20,
    svg: [5, 10, 15].map((y) => `<circle cx="4" cy="${y}" r="1.3" fill="${GREY}"/><rect x="7" y="${y - 0.8}" width="10" height="1.6" rx="0.8" fill="${GREY}"/>`).join(''),
  },
  // A closed book with its spine.
  'book.png': { size: 20, svg: `<rect x="4" y="2.5" width="12" height="15" rx="1.5" fill="none" stroke="${GREY}" stroke-width="1.5"/><rect x="6.5" y="2.5" width="1.5" height="15" fill="${GREY}"/>` },
  // Three sliders.
  'set.png': {
    size: 20,
    svg: [
      [5, 12],
      [10, 6],
      [15, 10],
    ]
      .map(([y, x]) => `<rect x="2.5" y="${y - 0.75}" width="15" height="1.5" rx="0.75" fill="${GREY}"/><circle cx="${x}" cy="${y}" r="2" fill="#fff" stroke="${GREY}" stroke-width="1.5"/>`)
      .join(''),
  },
};

async function main(): Promise<void> {
  const dir = join(dirname(fileURLToPath(import.meta.url)), 'img');
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const [name, { size, svg }] of Object.entries(IMAGES)) {
      await page.setContent(`<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${svg}</svg></body></html>`);
      const png = await page.locator('svg').screenshot({ omitBackground: true });
      await writeFile(join(dir, name), png);
    }
  } finally {
    await browser.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
