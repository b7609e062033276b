/**
 * Equal heights in the conjugation grids: titles in groups (pairs on French
 * tables, threes elsewhere) and cells by position across a section's containers.
 *
 * All cells are cleared first, then all measured, then all written, so one
 * call costs one layout instead of one per cell; the heights come out the same
 * because a cell's own height does not depend on the fixed heights of others.
 */

type Sized = HTMLElement;

/** The group maxima for titles in document order: groups of `d`, the last one possibly short. */
export function groupMaxima(heights: readonly number[], d: number): number[] {
  const out: number[] = [];
  for (let start = 0; start < heights.length; start += d) {
    let max = 0;
    const end = Math.min(start + d, heights.length);
    for (let i = start; i < end; i++) max = Math.max(max, heights[i]);
    for (let i = start; i < end; i++) out.push(max);
  }
  return out;
}

/** Per position u, the largest height over the rows that have a cell there. */
export function positionMaxima(rows: readonly (readonly number[])[]): number[] {
  const out: number[] = [];
  for (const row of rows) {
    row.forEach((h, u) => {
      out[u] = Math.max(out[u] || 0, h);
    });
  }
  return out;
}

interface SectionCells {
  titles: Sized[];
  rows: Sized[][];
}

function collect(section: Element): SectionCells {
  const titles: Sized[] = [];
  const blocks = section.getElementsByClassName('table-col-2');
  for (let i = 0; i < blocks.length; i++) {
    const found = blocks[i].getElementsByClassName('title');
    for (let j = 0; j < found.length; j++) titles.push(found[j] as Sized);
  }
  const rows: Sized[][] = [];
  const containers = section.getElementsByClassName('sub-item-container');
  for (let i = 0; i < containers.length; i++) {
    rows.push(Array.prototype.slice.call(containers[i].getElementsByClassName('sub-item')) as Sized[]);
  }
  return { titles, rows };
}

function clear(el: Sized): void {
  el.style.height = '';
  el.style.minHeight = '';
  el.style.maxHeight = '';
}

function fix(el: Sized, px: number): void {
  const value = px + 'px';
  el.style.height = value;
  el.style.minHeight = value;
  el.style.maxHeight = value;
}

function measure(el: Sized): number {
  return parseFloat(getComputedStyle(el).height) || 0;
}

/** Equalises the conjugation table's titles and cells; nothing without `cg_table`. */
export function olvex_cgSameHeightHeader(): void {
  const table = document.getElementById('cg_table');
  if (!table) return;
  const d = table.classList.contains('cg_fr') ? 2 : 3;
  const sections = Array.prototype.slice.call(document.getElementsByClassName('cg_section')) as Element[];
  const cells = sections.map(collect);
  for (const s of cells) {
    s.titles.forEach(clear);
    s.rows.forEach((row) => row.forEach(clear));
  }
  const measured = cells.map((s) => ({
    titles: s.titles.map(measure),
    rows: s.rows.map((row) => row.map(measure)),
  }));
  cells.forEach((s, k) => {
    const titleHeights = groupMaxima(measured[k].titles, d);
    s.titles.forEach((title, c) => fix(title, titleHeights[c]));
    const cellHeights = positionMaxima(measured[k].rows);
    s.rows.forEach((row) => row.forEach((cell, u) => fix(cell, cellHeights[u])));
  });
}
