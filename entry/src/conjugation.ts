/**
 * The conjugation page (`Cg` and `CgPos`): its start-up, the folding verb
 * information, the pronominal switch, the tense view button and the start-up
 * layout fix. The navigation bar is `conjugation-nav.ts`, the equal grid
 * heights `conjugation-height.ts`, the smooth scroll `conjugation-scroll.ts`.
 */
import { callGlobal, expose } from './expose.ts';
import { olvex_cgSameHeightHeader } from './conjugation-height.ts';
import { __cgNavBarRect, __destroyCgNavBar, cgNavSectionClick, initCgNavBar } from './conjugation-nav.ts';
import { easeInOut, smoothScrollTo } from './conjugation-scroll.ts';
import { popViewBtnClick, spkBtnClick } from './header.ts';
import { sendCommand } from './bridge.ts';
import { isPlatform } from './quirks.ts';

function byClass(name: string): HTMLElement[] {
  return Array.prototype.slice.call(document.getElementsByClassName(name)) as HTMLElement[];
}

function swap(els: HTMLElement[], remove: string, add: string): void {
  els.forEach((el) => {
    if (remove) el.classList.remove(remove);
    if (add) el.classList.add(add);
  });
}

/** Folds or unfolds the verb information block (markup calls it from the block's head). */
export function cgVerbToggle(): void {
  const icons = byClass('cgVerbIcon');
  const infos = byClass('cgVerbInfo');
  const folded = icons.length
    ? icons[0].classList.contains('cgArrUp')
    : !infos.some((el) => el.classList.contains('cgSlideDown'));
  const heads = byClass('cgVerbHead');
  if (folded) {
    swap(icons, 'cgArrUp', 'cgArrDown');
    swap(heads, '', 'borderDown');
    swap(infos, 'cgSlideUp', 'cgSlideDown');
  } else {
    swap(icons, 'cgArrDown', 'cgArrUp');
    swap(heads, 'borderDown', '');
    swap(infos, 'cgSlideDown', 'cgSlideUp');
  }
}

/**
 * The tab of the switch that holds `node`: the nearest element on the way up
 * whose siblings carry the choice, else the switch's own child.
 */
function tabOf(node: Node | null, bar: HTMLElement): HTMLElement | null {
  let el: HTMLElement | null = node ? (node.nodeType === 1 ? (node as HTMLElement) : node.parentElement) : null;
  let child: HTMLElement | null = null;
  for (; el && el !== bar; el = el.parentElement) {
    const parent = el.parentElement;
    if (parent && hasActiveChild(parent)) return el;
    if (parent === bar) child = el;
  }
  return el === bar ? child : null;
}

function hasActiveChild(parent: Element): boolean {
  for (let i = 0; i < parent.children.length; i++) {
    if (parent.children[i].classList.contains('cg_active')) return true;
  }
  return false;
}

/** A tap on the pronominal switch: the tapped tab becomes the only chosen one. */
export function cgSwitchClick(this: unknown, e: Event): void {
  e.preventDefault();
  const bar = (e.currentTarget || document.getElementById('cg_switch_pronominal')) as HTMLElement | null;
  if (!bar) return;
  const tab = tabOf(e.target as Node | null, bar);
  if (!tab || !tab.parentElement) return;
  const siblings = tab.parentElement.children;
  for (let i = 0; i < siblings.length; i++) siblings[i].classList.remove('cg_active');
  tab.classList.add('cg_active');
}

/** The tense view button and hint: "cmd://nav/cgMore?from=button". */
export function cgMoreClick(): void {
  sendCommand('cmd://nav/cgMore?from=button');
}

/**
 * Start-up layout fix: the first `cgDetailWrap` becomes a `cgInfoDetail`, and a
 * detail block whose computed width is a bare percentage above 100 stretches
 * the table to 105 % height (a px width, as rendered elements have, does not).
 */
export function setDictCgStyle(): void {
  const wrap = document.getElementsByClassName('cgDetailWrap')[0];
  if (wrap) wrap.classList.add('cgInfoDetail');
  const detail = document.getElementsByClassName('cgInfoDetail')[0];
  const table = document.getElementById('cg_table');
  if (!detail || !table) return;
  const width = getComputedStyle(detail).width;
  if (!width) return;
  const head = width.split('%')[0];
  if (head !== '' && Number(head) > 100) table.style.height = '105%';
}

function on(id: string, handler: (e: Event) => void): void {
  const el = document.getElementById(id);
  if (el) el.addEventListener('click', handler, false);
}

/** Start of `Cg` and `CgPos` pages (the template's script after the body). */
export function init_cgpage(): void {
  window.addEventListener('DOMContentLoaded', () => callGlobal('initTouchJump'), false);
  on('leftBtn_cg', popViewBtnClick);
  on('rightBtn_cg', cgMoreClick);
  on('title_cg_hint', cgMoreClick);
  on('spkBtn', spkBtnClick);
  on('cg_switch_pronominal', cgSwitchClick);
  if (isPlatform('android')) {
    callGlobal('addAndroidActiveSupport');
    callGlobal('addSafeAreaSupport');
  }
  callGlobal('olvex_addDomReadyListener');
  setDictCgStyle();
}

expose({
  init_cgpage,
  initCgNavBar,
  olvex_cgSameHeightHeader,
  cgNavSectionClick,
  cgVerbToggle,
  cgSwitchClick,
  cgMoreClick,
  setDictCgStyle,
  smoothScrollTo,
  easeInOut,
  __destroyCgNavBar,
  __cgNavBarRect,
});
