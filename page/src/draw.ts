/**
 * The word-book page's three charts, drawn by the page itself: the ring and the
 * line on canvases, the bars with elements.
 */
import { accentOf, barColor, barLayout, lineLayout, linePoint, MIN_RING_RADIUS, ringBands, SLOTS, type Band } from './geometry.ts';

export const NO_CANVAS = '浏览器不支持canvas功能';

/**
 * Figures written beside the ring as they come. The painted share is passed to pieChar separately,
 * and nothing checks that the two agree.
 */
export interface BookProgressCounts {
  total: number;
  master: number;
  learning: number;
}

const byId = (id: string) => document.getElementById(id);

/** A 2D context, or null (after the alert) where the page cannot draw on a canvas. */
function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D | null {
  const ctx = typeof canvas.getContext === 'function' ? canvas.getContext('2d') : null;
  if (!ctx) window.alert(NO_CANVAS);
  return ctx;
}

/** Whole CSS pixels of an element's content box. */
function contentSize(el: Element): { width: number; height: number } {
  const cs = getComputedStyle(el);
  // A computed value that is not a number parses to NaN and counts as 0.
  const px = (v: string) => parseFloat(v) || 0;
  const rect = el.getBoundingClientRect();
  // getBoundingClientRect gives the border box, so padding and borders come off before rounding
  // down. A collapsed box can give a negative size.
  return {
    width: Math.floor(rect.width - px(cs.paddingLeft) - px(cs.paddingRight) - px(cs.borderLeftWidth) - px(cs.borderRightWidth)),
    height: Math.floor(rect.height - px(cs.paddingTop) - px(cs.paddingBottom) - px(cs.borderTopWidth) - px(cs.borderBottomWidth)),
  };
}

/**
 * Canvas angles start at 3 o'clock, so 90° comes off to start at 12: 0° becomes -π/2 and 90°
 * becomes 0.
 */
const rad = (deg: number) => ((deg - 90) * Math.PI) / 180;

function paintBand(ctx: CanvasRenderingContext2D, c: number, band: Band): void {
  ctx.beginPath();
  ctx.arc(c, c, band.outer, rad(band.from), rad(band.to), false);
  // The inner arc runs back against the outer one, which leaves the hole unfilled even for a full
  // 0° to 360° band.
  ctx.arc(c, c, band.inner, rad(band.to), rad(band.from), true);
  ctx.closePath();
  ctx.fillStyle = band.color;
  ctx.fill();
}

/**
 * Rebuilds the ring on each call. The canvas must be in the page before it is measured, and the
 * percentage is written last because its size depends on the radius.
 */
export function pieChar(ratio?: number, counts?: BookProgressCounts): void {
  const container = byId('pieContainer');
  if (!container) return;
  byId('pie')?.remove();
  const canvas = document.createElement('canvas');
  canvas.id = 'pie';
  container.insertBefore(canvas, container.firstChild);
  // 0 is a ring like any other: only a missing share or missing counts leave it empty.
  if (typeof ratio !== 'number' || Number.isNaN(ratio) || !counts) return;

  const accent = accentOf(document.body.getAttribute('class') ?? '');
  // These spans may have been put there by setLanguage, so they are looked up on each call and
  // skipped when absent.
  const total = byId('total')?.querySelector('span');
  if (total) total.textContent = String(counts.total);
  const spans = byId('wordData')?.querySelectorAll('span');
  if (spans?.[0]) spans[0].textContent = String(counts.master);
  if (spans?.[1]) spans[1].textContent = String(counts.learning);

  const ctx = context2d(canvas);
  if (!ctx) return;
  // A CSS height of 141.6 gives r = 70 and a 140 × 140 bitmap, so the centre falls on a whole
  // pixel.
  const r = Math.floor(Math.floor(canvas.getBoundingClientRect().height) / 2);
  canvas.width = 2 * r;
  canvas.height = 2 * r;
  canvas.style.marginLeft = -r + 'px';
  // A hidden or tiny box (the host may call before layout) would give negative radii, which throw.
  if (r < MIN_RING_RADIUS) return;
  // Order matters: the white gap comes last and covers the end of the rest band.
  for (const band of ringBands(ratio, r, accent)) paintBand(ctx, r, band);

  const data = byId('data');
  if (!data) return;
  data.innerHTML = (ratio * 100).toFixed(2) + '<span class="percent">%</span>';
  // The font size is set before measuring, because the margins below are half of the resulting
  // text box. A radius of 70 gives 26.25px.
  data.style.fontSize = (3 * r) / 8 + 'px';
  const cs = getComputedStyle(data);
  data.style.marginLeft = -Math.floor(parseFloat(cs.width)) / 2 + 'px';
  data.style.marginTop = -Math.floor(parseFloat(cs.height)) / 2 + 'px';
}

/**
 * Without values the previous chart stays. Otherwise the container is rebuilt and measured before
 * any slot is sized.
 */
export function barChart(values?: number[]): void {
  const container = byId('barContainer');
  if (!values || !container) return;
  let html = '<ul id="barGraph"></ul>';
  for (let i = 0; i < 10; i++) html += '<p class="line"></p>';
  for (let j = 0; j < 6; j++) html += `<p class="barData">${1 + 5 * j}</p>`;
  container.innerHTML = html;

  const graph = byId('barGraph')!;
  const { width: W, height: H } = contentSize(graph);
  // A width of 335 gives w = 11 and 5 spare pixels, half of which go on the left of lines and
  // labels.
  const L = barLayout(W, H);
  container.querySelectorAll<HTMLElement>('.line').forEach((line, i) => {
    line.style.width = L.lineWidth + 'px';
    line.style.left = L.spare / 2 + 'px';
    line.style.height = L.lineHeight + 'px';
    line.style.top = i * L.lineHeight + 'px';
  });
  const slots = document.createDocumentFragment();
  // The loop runs over slots, not values: a short list leaves empty slots and later values are
  // ignored.
  for (let i = 0; i < SLOTS; i++) {
    const slot = document.createElement('li');
    slot.style.width = L.barWidth + 'px';
    slot.style.marginRight = L.gap + 'px';
    if (i < values.length) {
      const bar = document.createElement('div');
      bar.style.height = (H * values[i]) / 100 + 'px';
      bar.style.backgroundColor = barColor(values[i]);
      slot.appendChild(bar);
    }
    slots.appendChild(slot);
  }
  graph.appendChild(slots);
  container.querySelectorAll<HTMLElement>('.barData').forEach((label, j) => {
    // Label j marks slot 5j: at W = 335, label 2 ("11") sits at 2.5 + 110 = 112.5px.
    label.style.left = L.spare / 2 + j * 5 * L.w + 'px';
  });
}

export function lineChart(values?: number[]): void {
  const holder = byId('lineContainer');
  const content = byId('lineContent');
  if (!values || !holder || !content) return;
  byId('line')?.remove();
  const canvas = document.createElement('canvas');
  canvas.id = 'line';
  holder.appendChild(canvas);
  const ctx = context2d(canvas);
  if (!ctx) return;

  const size = contentSize(content);
  const L = lineLayout(size.width, size.height);
  // A hidden or tiny box: nothing to draw in.
  if (L.h <= 0 || L.w <= 0) return;
  // The extra 10 pixels leave a margin of 5 on each side, enough for a dot of radius 3 with its
  // 2px stroke. Resizing also resets the context, so styles are set after this.
  canvas.width = L.plotWidth + 10;
  canvas.height = L.h + 10;
  content.querySelectorAll<HTMLElement>('.linePercent').forEach((row, i) => {
    row.style.top = 5 + (i * L.h) / 5 + 'px';
    row.style.width = L.plotWidth + L.spare + 'px';
    const line = row.querySelector<HTMLElement>('dd');
    if (line) line.style.height = L.h / 10 + 'px';
  });
  content.querySelectorAll<HTMLElement>('.lineData').forEach((label, j) => {
    label.style.left = 40 + j * 5 * L.w + 'px';
  });

  const points = values.map((v, i) => linePoint(i, v, L.w, L.h));
  ctx.lineWidth = 1;
  ctx.strokeStyle = '#EDF3F7';
  for (const p of points) {
    ctx.beginPath();
    ctx.moveTo(p.x, 5);
    ctx.lineTo(p.x, L.h + 5);
    ctx.stroke();
  }
  // No values: the frame alone.
  if (points.length === 0) return;
  // The area starts on the baseline, follows the points and drops back under the last one. The
  // same path is then stroked as the green line.
  ctx.beginPath();
  ctx.moveTo(5, L.h + 5);
  for (const p of points) ctx.lineTo(p.x, p.y);
  ctx.lineTo(points[points.length - 1].x, L.h + 5);
  ctx.fillStyle = '#DCFAE6';
  ctx.fill();
  // Not closed: the bottom edge is not stroked.
  ctx.lineWidth = 2;
  ctx.strokeStyle = '#60CD75';
  ctx.stroke();
  // Dots come last so that their white centres cover the line.
  for (const p of points) {
    ctx.beginPath();
    ctx.arc(p.x, p.y, 3, 0, 2 * Math.PI);
    ctx.fillStyle = '#fff';
    ctx.fill();
    ctx.lineWidth = 2;
    ctx.strokeStyle = '#60CD75';
    ctx.stroke();
  }
}
