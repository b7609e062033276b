/*
 * Checks an easing curve, a timed scroll built for elements with a scrollTop, and two ways of
 * equalising heights, all on plain values with no layout. The scroll test runs on fake timers
 * against an object whose setter records each write, so count, timing and order can be asserted
 * exactly. The grouping cases pass height lists in and compare the maxima that come back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { easeInOut, smoothScrollTo } from '../src/conjugation-scroll.ts';
import { groupMaxima, positionMaxima } from '../src/conjugation-height.ts';

describe('easeInOut', () => {
  // The curve is quadratic in each half. At t = 75 of 300 the value is 50 × (75 / 150)² = 12.5,
  // and a negative change runs downwards, so 40 - 50 = -10 at the midpoint.
  it.each([
    [0, 0, 100, 300, 0],
    [75, 0, 100, 300, 12.5],
    [150, 0, 100, 300, 50],
    [225, 0, 100, 300, 87.5],
    [300, 0, 100, 300, 100],
    [150, 40, -100, 300, -10],
    [300, 40, -100, 300, -60],
  ])('(%d, %d, %d, %d) is %d', (t, b, c, d, want) => {
    expect(easeInOut(t, b, c, d)).toBeCloseTo(want, 10);
  });
});

describe('smoothScrollTo', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('sets the offset 15 times in 300 ms, the first at once and the last exactly on the target', () => {
    vi.useFakeTimers();
    const writes: number[] = [];
    let top = 40;
    const el = {
      get scrollTop() {
        return top;
      },
      set scrollTop(v: number) {
        writes.push(v);
        top = v;
      },
    } as unknown as HTMLElement;
    smoothScrollTo(el, 1234.5, 300);
    expect(writes).toHaveLength(1);
    // Writes come 20 ms apart: one at once and 13 more by 260 ms make 14, and the fifteenth falls
    // at 280 ms.
    vi.advanceTimersByTime(279);
    expect(writes).toHaveLength(14);
    vi.advanceTimersByTime(1);
    expect(writes).toHaveLength(15);
    expect(writes[14]).toBe(1234.5);
    vi.advanceTimersByTime(1000);
    expect(writes).toHaveLength(15);
    // The numeric comparator matters, since the default sort compares numbers as strings. Equality
    // with the sorted copy means the scroll never moves backwards.
    expect(writes).toEqual([...writes].sort((a, b) => a - b));
  });
});

describe('equal-height grouping', () => {
  it.each([
    ['pairs', [10, 30, 20, 5, 7], 2, [30, 30, 20, 20, 7]],
    ['threes, a seventh alone', [10, 30, 20, 5, 9, 7, 4], 3, [30, 30, 30, 9, 9, 9, 4]],
    ['one short group', [3, 8], 3, [8, 8]],
    ['none', [], 3, []],
  ])('titles in %s', (_name, heights, d, want) => {
    expect(groupMaxima(heights as number[], d as number)).toEqual(want);
  });

  it('cells take the largest height per position over the containers that have one', () => {
    // Position 0 takes max(1, 4, 2) = 4 and position 3 takes max(8, 5) = 8, because the first
    // container has no fourth cell.
    expect(positionMaxima([[1, 9, 3], [4, 2, 3, 8, 1], [2, 2, 7, 5]])).toEqual([4, 9, 7, 8, 1]);
    expect(positionMaxima([])).toEqual([]);
  });
});
