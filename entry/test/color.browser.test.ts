/*
 * Checks the colour name table and the HSL parser against what Chromium computes for the same
 * texts. Each test sends its whole list into a page in one evaluate call, reads the computed
 * colours back in the same order and compares them by index.
 */
import { describe, expect, it } from 'vitest';
import { useBrowser } from '../../testkit/browser.ts';
import { knownColors, parseHSL } from '../src/color.ts';

const browser = useBrowser();

describe('colour tables against Chromium', () => {
  it('every CSS colour name computes to the value of knownColors', async () => {
    const page = await browser.newPage();
    const names = Object.keys(knownColors).filter((n) => n !== 'initial');
    expect(names).toHaveLength(148);
    const computed = await page.evaluate((list) => {
      const el = document.createElement('div');
      document.body.appendChild(el);
      return list.map((name) => {
        el.style.color = '';
        // The reset above is needed because an invalid assignment leaves the old value in place,
        // so a rejected name would otherwise pass with its predecessor's colour.
        el.style.color = name;
        return getComputedStyle(el).color;
      });
    }, names);
    const wrong = names
      .map((name, i) => {
        const v = knownColors[name];
        // The value is packed as 0xRRGGBB: 0x663399 becomes rgb(102, 51, 153), spelled as
        // getComputedStyle spells it.
        const want = `rgb(${(v >> 16) & 255}, ${(v >> 8) & 255}, ${v & 255})`;
        return computed[i] === want ? null : `${name}: table ${want}, browser ${computed[i]}`;
      })
      .filter(Boolean);
    expect(wrong).toEqual([]);
  });

  it('parseHSL matches the browser within half a channel over a grid of hsl() values', async () => {
    const page = await browser.newPage();
    const texts: string[] = [];
    for (const h of [0, 37, 120, 200, 300, 359, 420, -60]) {
      for (const s of [0, 35, 100]) for (const l of [0, 20, 50, 77, 100]) texts.push(`hsl(${h}, ${s}%, ${l}%)`);
    }
    texts.push('hsl(0.5turn 80% 40%)', 'hsl(1.5rad, 60%, 50%)', 'hsla(90deg, 100%, 50%, 0.5)');
    const computed = await page.evaluate((list) => {
      const el = document.createElement('div');
      document.body.appendChild(el);
      return list.map((t) => {
        el.style.color = t;
        return (getComputedStyle(el).color.match(/[\d.]+/g) ?? []).map(Number);
      });
    }, texts);
    texts.forEach((t, i) => {
      const c = parseHSL(t);
      // Opaque colours come back without an alpha, hence the default of 1.
      const [r, g, b, a = 1] = computed[i];
      for (const [mine, theirs] of [[c.r, r], [c.g, g], [c.b, b]]) expect(Math.abs(mine - theirs), t).toBeLessThanOrEqual(0.5);
      expect(c.a, t).toBeCloseTo(a, 3);
    });
  });
});
