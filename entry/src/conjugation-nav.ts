/**
 * The conjugation page's navigation bar: sticky on Android, a background once
 * scrolled past, the item of the section under the bar highlighted while the
 * page scrolls, and a smooth scroll to a section on a tap, after which the
 * highlight holds still for 5 s.
 */
import { pageGlobal } from './expose.ts';
import { olvex_cgSameHeightHeader } from './conjugation-height.ts';
import { smoothScrollTo } from './conjugation-scroll.ts';
import { scrollElement } from './sections-host.ts';
import { isPlatform } from './quirks.ts';

const SCROLL_MS = 300;
/** How long the highlight keeps the tapped item. */
const TRACKING_PAUSE_MS = 5000;
/** The Android bar keeps this much less than the body's width once resized. */
const ANDROID_BAR_MARGIN_PX = 24;
/** iOS places the page 18 px higher under the bar. */
const IOS_OFFSET_PX = 18;
const SECTION_COUNT = 5;

interface BarRect {
  top: number;
  bottom: number;
  width: number;
  height: number;
}

/** Everything the bar set-up adds, so that it can be taken down again. */
const state = {
  /** The bar's rectangle as the set-up took it. */
  rect: null as BarRect | null,
  onScroll: null as ((e?: Event) => void) | null,
  onResizeWidth: null as (() => void) | null,
};

const isIos = (): boolean => isPlatform('ios');
const isAndroid = (): boolean => isPlatform('android');

function bodyWidth(): number {
  return document.body.clientWidth;
}

function scrollOffset(): number {
  return (document.body && document.body.scrollTop) || document.documentElement.scrollTop || 0;
}

function navItems(): HTMLElement[] {
  return Array.prototype.slice.call(document.getElementsByClassName('cgNavSection')) as HTMLElement[];
}

function safeAreaTop(): number {
  const host = pageGlobal<{ getSafeAreaInsetTop?: () => number } | undefined>('htmlutil');
  return host && typeof host.getSafeAreaInsetTop === 'function' ? Number(host.getSafeAreaInsetTop()) || 0 : 0;
}

/** Where a section must start to be the current one: under the bar, scaled to the body. */
export function referenceLine(rect: BarRect): number {
  const line = rect.bottom + (bodyWidth() / (rect.width + 20)) * (3 * rect.height - 5);
  return isIos() ? line - IOS_OFFSET_PX : line;
}

/** The body offset that brings a section under the bar. */
export function sectionScrollTarget(section: HTMLElement, bar: HTMLElement): number {
  const b = bar.getBoundingClientRect();
  const target = (bodyWidth() / (b.width + 20)) * (section.offsetTop - 3 * b.height - 5);
  return isIos() ? target - IOS_OFFSET_PX : target;
}

function updateSticky(bar: HTMLElement, rect: BarRect): void {
  const past = scrollOffset() >= rect.top;
  if (isAndroid()) {
    const holder = document.getElementById('cgNavBarHolder');
    if (past) {
      bar.classList.add('fixSticky');
      bar.style.top = safeAreaTop() + 'px';
      if (holder) holder.style.height = rect.height + 'px';
    } else {
      bar.classList.remove('fixSticky');
      bar.style.top = '0px';
      if (holder) holder.style.height = '0px';
    }
  }
  if (past) bar.classList.add('navBg');
  else bar.classList.remove('navBg');
}

function updateHighlight(rect: BarRect): void {
  const line = referenceLine(rect);
  for (let n = 1; n <= SECTION_COUNT; n++) {
    const item = document.getElementById('cgNavItem' + n);
    if (!item) continue;
    const section = document.getElementById('cgNavSection' + n);
    const r = section ? section.getBoundingClientRect() : null;
    if (r && r.top <= line && r.bottom > line) item.classList.add('hover');
    else item.classList.remove('hover');
  }
}

/** Tap on a bar item: highlight it and scroll its section under the bar. */
export function cgNavSectionClick(this: unknown, e: Event): void {
  e.preventDefault();
  const item = (e.currentTarget || this) as HTMLElement;
  navItems().forEach((el) => el.classList.remove('hover'));
  item.classList.add('hover');
  const href = item.getAttribute('href') || '';
  const hash = href.indexOf('#');
  // The hash only names an element by id; it never reaches a selector or a URL.
  const section = hash < 0 ? null : document.getElementById(href.slice(hash + 1));
  const bar = document.getElementById('cgNavBar');
  if (!section || !bar) return;
  window.skipUpdateCgNavSection = true;
  smoothScrollTo(scrollElement(), sectionScrollTarget(section, bar), SCROLL_MS);
  // Each tap has its own timer: the first to fire ends the pause.
  setTimeout(() => {
    window.skipUpdateCgNavSection = false;
  }, TRACKING_PAUSE_MS);
}

/** Sets up the bar: binds its items, then tracks scrolling and equalises the grid heights. */
export function initCgNavBar(): void {
  const type = document.getElementById('cgType');
  if (type) type.style.display = 'none';
  navItems().forEach((item) => item.addEventListener('click', cgNavSectionClick, false));
  const bar = document.getElementById('cgNavBar');
  if (!bar) return;
  __destroyCgNavBar();
  // Taken once: if the layout above the bar changes later, the tests keep this one.
  const r = bar.getBoundingClientRect();
  const rect: BarRect = { top: r.top, bottom: r.bottom, width: r.width, height: r.height };
  state.rect = rect;
  if (isAndroid()) {
    bar.style.width = rect.width + 'px';
    state.onResizeWidth = () => {
      bar.style.width = bodyWidth() - ANDROID_BAR_MARGIN_PX + 'px';
    };
    window.addEventListener('resize', state.onResizeWidth, false);
  }
  state.onScroll = () => {
    updateSticky(bar, rect);
    if (!window.skipUpdateCgNavSection) updateHighlight(rect);
  };
  document.addEventListener('scroll', state.onScroll, false);
  olvex_cgSameHeightHeader();
  window.addEventListener('resize', olvex_cgSameHeightHeader, false);
}

/** Takes down what `initCgNavBar` added to the document and window (tests start a page twice). */
export function __destroyCgNavBar(): void {
  if (state.onScroll) document.removeEventListener('scroll', state.onScroll, false);
  if (state.onResizeWidth) window.removeEventListener('resize', state.onResizeWidth, false);
  window.removeEventListener('resize', olvex_cgSameHeightHeader, false);
  state.rect = null;
  state.onScroll = null;
  state.onResizeWidth = null;
}

/** The bar's rectangle as the set-up took it (null before or without a bar). */
export function __cgNavBarRect(): BarRect | null {
  return state.rect ? { ...state.rect } : null;
}
