/**
 * The conjugation page's smooth scroll: a quadratic ease-in-out in 20 ms steps.
 */

/** Time between two scroll steps. */
export const SCROLL_STEP_MS = 20;

/** Quadratic ease-in-out: the value at time `t` of a change `c` from `b` over `d`. */
export function easeInOut(t: number, b: number, c: number, d: number): number {
  const x = t / (d / 2);
  if (x < 1) return (c / 2) * x * x + b;
  return (-c / 2) * ((x - 1) * (x - 3) - 1) + b;
}

/**
 * Scrolls `el` to `target` in `ms`: the first step runs at once, so 300 ms
 * set the offset 15 times, the last one exactly to the target. Overlapping
 * runs are not cancelled; the later steps of each keep writing.
 */
export function smoothScrollTo(el: HTMLElement | null | undefined, target: number, ms: number): void {
  if (!el) return;
  const start = el.scrollTop;
  const change = target - start;
  let t = 0;
  const step = (): void => {
    t += SCROLL_STEP_MS;
    el.scrollTop = easeInOut(t, start, change, ms);
    if (t < ms) setTimeout(step, SCROLL_STEP_MS);
  };
  step();
}
