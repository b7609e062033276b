/**
 * Choosing a level on the star list: a finger that slides over the stars (the
 * level is where it lifts, or on a scaled page the last star passed over) and
 * a mouse click on desktop hosts.
 */
import {
  olvex_isStar,
  olvex_starLevelChoose,
  setStarStyle,
  STAR_CLASS,
  starLevelText,
  stars,
} from './stars-view.ts';
import { levelAtOffset } from './stars-level.ts';

const PRESSED_SCALE = 'scale(1.5)';
const REST_SCALE = 'scale(1)';
/** How long the star last passed over on a scaled page stays the choice. */
const SELECT_RESET_MS = 1000;

/** Gesture state the star list element carries itself. */
interface StarListElement extends HTMLElement {
  pressed?: boolean;
  move?: number;
}

/** The list's left (and top) edge in the page: offsets summed up to the body. */
export function olvex_starOffset(el: HTMLElement): { left: number; top: number } {
  let left = 0;
  let top = 0;
  for (let node: HTMLElement | null = el; node && node !== document.body; node = node.offsetParent as HTMLElement | null) {
    left += node.offsetLeft;
    top += node.offsetTop;
  }
  return { left, top };
}

function firstTargetTouch(e: TouchEvent): Touch | undefined {
  return (e.targetTouches && e.targetTouches[0]) || (e.changedTouches && e.changedTouches[0]) || undefined;
}

function trackMove(list: StarListElement, touch: Touch | undefined): void {
  if (touch) list.move = touch.pageX - olvex_starOffset(list).left;
}

function selectRate(): number {
  return Number(window.selectStarRate) || 0;
}

/** Touch start on the list: the gesture begins; no scrolling, selection or click follows. */
export function touchDown(this: unknown, e: TouchEvent): void {
  const list = e.currentTarget as StarListElement;
  list.style.display = 'inline-flex';
  list.pressed = true;
  trackMove(list, firstTargetTouch(e));
  if (e.cancelable) e.preventDefault();
}

/** Touch move: the star under the finger grows and becomes the star passed over. */
export function touchMove(this: unknown, e: TouchEvent): void {
  const list = e.currentTarget as StarListElement;
  if (list.pressed) {
    const touch = firstTargetTouch(e);
    trackMove(list, touch);
    const under = touch ? document.elementFromPoint(touch.clientX, touch.clientY) : null;
    if (olvex_isStar(under)) {
      stars().forEach((star) => setStarStyle(star, star === under ? PRESSED_SCALE : REST_SCALE));
      window.selectStarRate = parseInt(starLevelText(under), 10) || 0;
    }
  }
  if (e.cancelable) e.preventDefault();
}

function bodyIsTransformed(): boolean {
  const transform = getComputedStyle(document.body).transform;
  return !!transform && transform !== 'none';
}

/** Touch end: the stars settle and one level is chosen and reported. */
export function touchLeave(this: unknown, e: TouchEvent): void {
  const list = e.currentTarget as StarListElement;
  stars().forEach((star) => setStarStyle(star, REST_SCALE));
  let level: number | string | undefined;
  if (bodyIsTransformed()) {
    // A scaled body puts pageX and the unscaled offsets out of step, so the
    // position cannot be trusted: take the star passed over, else the start star.
    const passed = selectRate();
    if (passed > 0) {
      level = passed;
      setTimeout(() => {
        window.selectStarRate = 0;
      }, SELECT_RESET_MS);
    } else if (olvex_isStar(e.target)) {
      level = starLevelText(e.target);
    }
    // A touch that began on the list itself names no star: nothing is chosen.
  } else {
    level = levelAtOffset(list.move);
  }
  if (level !== undefined) olvex_starLevelChoose(level, 'touch');
  list.pressed = false;
}

/** Attaches the three touch handlers to the list (attaching again changes nothing). */
export function olvex_touchMotion(list: HTMLElement | null | undefined): void {
  if (!list) return;
  list.addEventListener('touchstart', touchDown, false);
  list.addEventListener('touchmove', touchMove, false);
  list.addEventListener('touchend', touchLeave, false);
}

/** Mouse click on a star (desktop hosts, where no touch events come). */
export function olvex_starlevelClick(this: unknown, e: MouseEvent): void {
  e.preventDefault();
  const target = e.target;
  if (!olvex_isStar(target)) return;
  const classes = (target.getAttribute('class') || '').split(/\s+/);
  for (const cls of classes) {
    const at = cls.indexOf(STAR_CLASS);
    if (at < 0) continue;
    const level = cls.slice(at + STAR_CLASS.length);
    olvex_starLevelChoose(level, 'touch');
    window.selectStarRate = parseInt(level, 10) || 0;
  }
}
