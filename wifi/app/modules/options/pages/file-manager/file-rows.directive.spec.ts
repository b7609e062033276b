/*
 * Checks `keptInOrder` in two ways: a table of small lists with the exact marks expected, then
 * pseudo-random lists judged by rule. The second part needs `longestRise`, a slower reference
 * count, because a list can have several longest runs and only the length is then fixed.
 */
import { describe, expect, it } from 'vitest';
import { keptInOrder } from './file-rows.directive';

/** The length of a longest rising run of the non-negative values, by the plain quadratic count. */
function longestRise(xs: readonly number[]): number {
  const best = xs.map(() => 0);
  xs.forEach((x, i) => {
    if (x < 0) return;
    // A run ending at i extends the best earlier run that ends on a smaller, non-negative value:
    // [3, 0, 1, 2] gives 1, 1, 2, 3.
    best[i] = 1 + Math.max(0, ...xs.slice(0, i).map((y, j) => (y >= 0 && y < x ? best[j] : 0)));
  });
  return Math.max(0, ...best);
}

describe('keptInOrder', () => {
  it.each<[string, number[], boolean[]]>([
    ['nothing', [], []],
    ['all in order', [0, 1, 2], [true, true, true]],
    ['all reversed: one stays', [2, 1, 0], [false, false, true]],
    ['new rows never stay', [-1, 0, -1, 1], [false, true, false, true]],
    ['the first moved to the end', [1, 2, 3, 0], [true, true, true, false]],
    ['the last moved to the front', [3, 0, 1, 2], [false, true, true, true]],
  ])('%s', (_, positions, expected) => {
    expect(keptInOrder(positions)).toEqual(expected);
  });

  it('keeps a longest rising run of any order, and only rising entries', () => {
    let seed = 7;
    // The fixed seed makes every run test the same lists, so a failure can be repeated.
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    for (let round = 0; round < 50; round++) {
      const positions = Array.from({ length: 1 + Math.floor(random() * 40) }, (_, i) => i).sort(() => random() - 0.5);
      positions.forEach((_, i) => random() < 0.1 && (positions[i] = -1));
      const kept = positions.filter((_, i) => keptInOrder(positions)[i]);
      expect(kept.every((p, i) => p >= 0 && (i === 0 || kept[i - 1] < p))).toBe(true);
      expect(kept.length).toBe(longestRise(positions));
    }
  });
});
