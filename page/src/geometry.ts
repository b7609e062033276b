/**
 * The word-book charts' geometry as plain numbers: the ring's bands, the bar
 * slots and the line chart's points. The drawing code only paints these.
 */

/** Accent colour per edition code (the body's whole class); anything else counts as "en". */
export const ACCENT: Record<string, string> = { en: '#3ba8d7', fr: '#378dca', de: '#2cb26d', es: '#d33937' };
export const RING_REST = '#f1f1f3';
export const RING_GAP = '#fff';

export function accentOf(bodyClass: string): string {
  return Object.prototype.hasOwnProperty.call(ACCENT, bodyClass) ? ACCENT[bodyClass] : ACCENT.en;
}

/** A band between two radii around the centre, from one angle to another (degrees, clockwise from 12 o'clock). */
export interface Band {
  color: string;
  inner: number;
  outer: number;
  from: number;
  to: number;
}

/** The smallest radius whose rest band (inner 3r/4, outer r − 5) is a real band. */
export const MIN_RING_RADIUS = 6;

/** The ring's bands in painting order, for a mastered share `ratio` and radius `r`. */
export function ringBands(ratio: number, r: number, accent: string): Band[] {
  const bands: Band[] = [];
  if (ratio > 0) bands.push({ color: accent, inner: (5 * r) / 7, outer: r, from: 0, to: Math.min(ratio, 1) * 360 });
  if (ratio < 0.99) {
    if (ratio <= 0) {
      bands.push({ color: RING_REST, inner: (3 * r) / 4, outer: r - 5, from: 0, to: 360 });
    } else {
      // The rest ring starts 1 % after the accent; a white gap takes the last 1 % before 12 o'clock.
      bands.push({ color: RING_REST, inner: (3 * r) / 4, outer: r - 5, from: (ratio + 0.01) * 360, to: 360 });
      bands.push({ color: RING_GAP, inner: (5 * r) / 7, outer: r, from: 0.99 * 360, to: 360 });
    }
  }
  return bands;
}

/** The bar colour of a day value (whole percent). */
export function barColor(value: number): string {
  return value <= 30 ? '#F83536' : value <= 60 ? '#F7E33B' : '#B7DB27';
}

export const SLOTS = 30;

/** The bar chart's slots for a graph of width W and height H (whole CSS pixels). */
export function barLayout(W: number, H: number) {
  const w = Math.floor(W / SLOTS);
  const spare = W - SLOTS * w;
  return { w, spare, barWidth: (5 * w) / 7, gap: (2 * w) / 7, lineWidth: Math.round(W - spare - (2 * w) / 7), lineHeight: H / 10 };
}

/** The line chart's measures for a content box of `width` × `height` whole CSS pixels. */
export function lineLayout(width: number, height: number) {
  const h = height - 10;
  const inner = width - 10;
  const w = Math.floor(inner / SLOTS);
  const spare = inner - SLOTS * w;
  return { h, w, spare, plotWidth: SLOTS * w };
}

/** Point i of a line chart with plot height h: x from the left, y downwards. */
export function linePoint(i: number, value: number, w: number, h: number): { x: number; y: number } {
  return { x: 5 + i * w, y: h + 5 - (h * value) / 100 };
}
