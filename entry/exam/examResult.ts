/** The quiz result page: the share of right answers as a ring with its percentage. */
import { percentText } from './quiz-text.ts';

const byId = (id: string): HTMLElement | null => document.getElementById(id);

function initSet(height: number): void {
  const h = Number(height) - 30;
  const charts = byId('charts');
  if (!charts) return;
  charts.style.height = h + 'px';
  charts.style.left = '0px';
  for (const el of charts.querySelectorAll<HTMLElement>('*')) if (el.className === 'content') el.style.height = h - 90 + 'px';
}

function SetResultPieChart(share: number, count: number, size: number): void {
  const countSpan = byId('wordData')?.querySelector('span');
  if (countSpan) countSpan.textContent = String(count);
  const canvas = byId('pieChartC') as HTMLCanvasElement | null;
  if (!canvas || typeof canvas.getContext !== 'function') {
    alert('浏览器不支持canvas');
    return;
  }
  const d = Number(size) - 120;
  const r = d / 2;
  const value = percentText(Number(share));
  // Below the smallest size there is no ring to draw; the count and the text still show.
  if (d > 0) {
    canvas.width = d;
    canvas.height = d;
    canvas.style.marginLeft = -r + 'px';
    drawRing(canvas, r, value >= 100 ? 0.9999 : clampShare(Number(share)));
  }
  const data = byId('data');
  if (!data) return;
  const s = Math.max(0, Math.floor(r / 3));
  data.style.fontSize = s + 'px';
  data.innerHTML = `${value}<span class="percent" style="font-size:${Math.floor(s / 2)}px">%</span>`;
  const rect = data.getBoundingClientRect();
  data.style.marginLeft = -Math.floor(rect.width) / 2 + 'px';
  data.style.marginTop = -Math.floor(rect.height) / 2 + 'px';
}

function clampShare(share: number): number {
  return share > 0 ? Math.min(share, 0.9999) : 0;
}

/** A ring segment from 12 o'clock clockwise, outer radius r, inner 0.8 r. */
function drawRing(canvas: HTMLCanvasElement, r: number, share: number): void {
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.clearRect(0, 0, canvas.width, canvas.height);
  if (share <= 0) return;
  const start = -Math.PI / 2;
  const end = start + share * 2 * Math.PI;
  ctx.fillStyle = '#2ED0FE';
  ctx.beginPath();
  ctx.arc(r, r, r, end, start, true);
  ctx.lineTo(r, r - 0.8 * r);
  ctx.arc(r, r, 0.8 * r, start, end, false);
  ctx.closePath();
  ctx.fill();
}

Object.assign(window, { initSet, SetResultPieChart });
