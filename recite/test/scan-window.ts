/**
 * The day window's replacement step written as the plain scan: every window day
 * compared with every record, in list order. The reference that the map-based
 * build is checked against (tests) and timed against (benchmark).
 */
import { defaultDays, windowBounds, type ChartKind, type StudyDayRecord } from '../src/day-window.ts';

export function scanDayWindow(kind: ChartKind, list: StudyDayRecord[]): StudyDayRecord[] {
  const { first, last } = windowBounds(list);
  const window = defaultDays(kind, first, last);
  let mark = 0;
  for (let p = 0; p < window.length; p++) {
    for (let k = 0; k < list.length; k++) {
      if (list[k].Date !== window[p].Date) continue;
      window[p] = list[k];
      if (kind !== 'progress') continue;
      const carried = k === 0 ? 0 : list[k - 1].Percent;
      for (let i = mark; i < p; i++) window[i].Percent = carried;
      mark = p;
    }
  }
  return window;
}

/** A deterministic generator (mulberry32) for fixtures. */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
