/**
 * The star gesture's choice by position, kept free of the page so that it can
 * be checked on its own.
 */

/** Width of one star in px: the list is five of them side by side. */
const STAR_PX = 20;
const STAR_COUNT = 5;

/** The level by where the finger lifted: 20 px per star, left of the list is 1, past it is none. */
export function levelAtOffset(move: number | undefined): number | undefined {
  if (typeof move !== 'number' || isNaN(move)) return undefined;
  if (move < 0) return 1;
  if (move >= STAR_PX * STAR_COUNT) return undefined;
  return Math.floor(move / STAR_PX) + 1;
}
