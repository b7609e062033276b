/*
 * Pins levelAtOffset to 20 px bands that include their lower edge: 19.9 gives 1, 20 gives 2, while
 * 100, NaN and undefined give no level.
 */
import { describe, expect, it } from 'vitest';
import { levelAtOffset } from '../src/stars-level.ts';

describe('level by where the finger lifts', () => {
  it.each([
    [-5, 1],
    [0, 1],
    [19.9, 1],
    [20, 2],
    [30, 2],
    [59, 3],
    [60, 4],
    [80, 5],
    [99, 5],
    [99.99, 5],
    [100, undefined],
    [140, undefined],
    [Number.NaN, undefined],
    [undefined, undefined],
  ])('move %s gives %s', (move, level) => {
    expect(levelAtOffset(move)).toBe(level);
  });
});
