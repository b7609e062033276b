/*
 * Measures in a real page whether the conjugation grid titles stay legible in the dark themes. The
 * page's own theme function is called, then titleContrasts runs inside the page and returns one
 * ratio per text. Switching back to the default theme must restore the background read at the
 * start.
 */
import { describe, expect, it } from 'vitest';
import { useEntryPages } from './harness.ts';
import { cgPage } from './fixtures/conjugation-page.ts';

const pages = useEntryPages();

/** WCAG contrast of every text in the grid titles against the title's own ground. */
function titleContrasts(): { text: string; ratio: number }[] {
  // Nested here because evaluate sends only the outer function's source to the page. Luminance
  // runs from 0 for black to 1 for white.
  const lum = (c: string) => {
    const [r, g, b] = c.match(/[\d.]+/g)!.slice(0, 3).map(Number).map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const out: { text: string; ratio: number }[] = [];
  for (const title of document.querySelectorAll<HTMLElement>('.table-col-2 .title')) {
    const ground = lum(getComputedStyle(title).backgroundColor);
    const walker = document.createTreeWalker(title, NodeFilter.SHOW_TEXT);
    // Walking text nodes judges each text by its direct parent's colour, so a differently coloured
    // span is measured separately.
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (!n.textContent!.trim()) continue;
      const fg = lum(getComputedStyle(n.parentElement!).color);
      out.push({ text: n.textContent!.trim(), ratio: (Math.max(fg, ground) + 0.05) / (Math.min(fg, ground) + 0.05) });
    }
  }
  return out;
}

describe('conjugation grid titles in the dark themes', () => {
  it.each(['night', 'black'])('every text of every title reads at 4.5:1 or more in %s', async (theme) => {
    const p = await pages.open({ html: cgPage(pages.templates(), 'fr', { platform: 'linux' }), hook: 'SUCCESS', viewport: { width: 390, height: 700 } });
    const day = await p.page.evaluate(() => getComputedStyle(document.querySelector('.table-col-2 .title')!).backgroundColor);
    await p.page.evaluate((t) => (window as any).changeExplainStyle(t), theme);
    const ratios = await p.page.evaluate(titleContrasts);
    // Without this, an empty list would pass the ratio check below.
    expect(ratios.length).toBeGreaterThan(10);
    expect(ratios.some((r) => /\S/.test(r.text))).toBe(true);
    expect(ratios.filter((r) => r.ratio < 4.5)).toEqual([]);
    await p.page.evaluate(() => (window as any).changeExplainStyle('default'));
    expect(await p.page.evaluate(() => getComputedStyle(document.querySelector('.table-col-2 .title')!).backgroundColor)).toBe(day);
  });
});
