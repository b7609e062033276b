/*
 * Checks that sameColour finds a hex colour and an rgb() string equal when their channels match,
 * whatever the letter case or argument order.
 */
import { describe, expect, it } from 'vitest';
import { sameColour } from '../src/colour.ts';

describe('sameColour', () => {
  it.each([
    ['#a9dae9', 'rgb(169, 218, 233)', true],
    ['#A9DAE9', 'rgb(169, 218, 233)', true],
    ['RGB(169, 218, 233)', 'rgb(169, 218, 233)', true],
    ['#a9dae9', 'rgb(169, 218, 234)', false],
    ['', 'rgb(169, 218, 233)', false],
  ])('%s and %s', (a, b, expected) => {
    expect(sameColour(a, b)).toBe(expected);
    expect(sameColour(b, a)).toBe(expected);
  });
});
