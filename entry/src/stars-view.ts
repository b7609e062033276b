/**
 * The star view: which level is shown, showing and hiding it, and lighting the
 * stars. The page never stores a level; it shows what the host hands in.
 */
import { sendCommand } from './bridge.ts';

/** Prefix of a star's first class; the level is the text after it. */
export const STAR_CLASS = 'olvexLv';
const ACTIVE_CLASS = 'starActive';

/** The first star list of the page, if any. */
export function starList(): HTMLElement | undefined {
  return document.getElementsByClassName('olvexStarList')[0] as HTMLElement | undefined;
}

function starView(): HTMLElement | null {
  return document.getElementById('olvexStarView');
}

function headerStar(): HTMLElement | null {
  return document.getElementById('rightBtn_star');
}

/** The stars of the first list, in list order. */
export function stars(): HTMLElement[] {
  const list = starList();
  return list ? (Array.prototype.slice.call(list.children) as HTMLElement[]) : [];
}

/** Whether the element is a star: its class attribute begins with "olvexLv". */
export function olvex_isStar(el: unknown): el is HTMLElement {
  if (!el || typeof (el as Element).getAttribute !== 'function') return false;
  return ((el as Element).getAttribute('class') || '').indexOf(STAR_CLASS) === 0;
}

/** The level text of a star: the digits after "olvexLv" in its first class. */
export function starLevelText(star: Element): string {
  const first = (star.getAttribute('class') || '').split(/\s+/)[0];
  return first.slice(STAR_CLASS.length);
}

/**
 * The level shown: 0 when the star view is hidden by its own style, else the
 * number of lit stars; undefined on a page without a star list.
 */
export function olvex_getCurrentLevel(): number | undefined {
  const list = starList();
  if (!list) return undefined;
  const view = starView();
  if (view && view.style.display === 'none') return 0;
  return list.getElementsByClassName(ACTIVE_CLASS).length;
}

/**
 * Lights the first `level` stars and resets their gesture styles; with the
 * source "touch" the choice is reported as "cmd://studyflag" + level.
 */
export function olvex_starLevelChoose(level: number | string, source?: string): void {
  const lit = Number(level);
  stars().forEach((star, index) => {
    const i = index + 1;
    setStarStyle(star, 'initial');
    star.style.filter = 'initial';
    star.className = STAR_CLASS + i + (lit > 0 && i <= lit ? ' ' + ACTIVE_CLASS : '');
  });
  // The level goes out as the text it came with ("3" from a class name, 3 from the host).
  if (source === 'touch') sendCommand('cmd://studyflag' + level);
}

/** Sets a star's transform through the WebKit name, which old host web views need. */
export function setStarStyle(star: HTMLElement, transform: string): void {
  const style = star.style as CSSStyleDeclaration & { webkitTransform: string };
  style.webkitTransform = transform;
}

function showStars(level: number | string, withHeader: boolean): void {
  if (!(Number(level) > 0)) return;
  olvex_starLevelChoose(level);
  window.levelChooseNotReady = false;
  const view = starView();
  if (view) view.style.display = 'inline-flex';
  const header = withHeader ? headerStar() : null;
  if (header) header.className = 'selected';
}

/** Shows a level above 0: stars lit, view shown, header star selected. */
export function olvex_initStarView(level: number | string): void {
  showStars(level, true);
}

/** The study card's variant of `olvex_initStarView`: the card has no header star. */
export function olvex_initStarViewReview(level: number | string): void {
  showStars(level, false);
}

/** Hides the star view (the entry left the study list); without a view the stars are cleared. */
export function olvex_hideStarView(source?: string): void {
  const header = headerStar();
  if (header) header.className = 'not-selected';
  const view = starView();
  if (view) {
    view.style.display = 'none';
    view.setAttribute('class', 'hideStarView');
  } else {
    olvex_starLevelChoose(0, source);
  }
}
