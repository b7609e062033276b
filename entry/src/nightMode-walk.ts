/**
 * The two element walks of a night-mode pass over one self-styled section, each
 * in document order: a parent is recoloured before its children, so a child
 * sees its parent's new colour.
 */
import { getInverseAlphaColor, getInverseColor, parseColor } from './color.ts';
import {
  ANNOTATION_CLASS,
  DARK_FILTER,
  dictionaryNumber,
  EXCLUDED_DICTIONARY,
  FOLD_BOX_TOGGLE,
  isFoldBoxHandler,
  isOwnColorValue,
  isSectionLikeId,
  kOlvexCustomColorAttribute,
  kOlvexCustomDarkFilterAttribute,
  kOlvexCustomFixedBackgroundAttribute,
  kOlvexCustomFixedStyleAttribute,
  kOlvexCustomNightAttribute,
  kOlvexCustomStyleAttribute,
  NEAR_PARENT_THRESHOLD,
  ORIGIN_BACKGROUND_ATTR,
  ORIGIN_COLOR_ATTR,
  ORIGIN_INLINE_COLOR_ATTR,
} from './nightMode-rules.ts';

/** Per-section settings and memo of one first walk. */
interface FirstWalk {
  invertImages: boolean;
  /** Whether an element lies in the excluded dictionary, memoised up the tree. */
  excluded: Map<Element, boolean>;
}

/** What the read phase learnt about one element that the write phase acts on. */
interface Plan {
  el: HTMLElement;
  annotation: boolean;
  /** The element's own colour text (inline, else `<font color>`), "" for none. */
  own: string;
  /** Whether the parent is already recoloured, so a near colour keeps the child unmarked. */
  parentDone: boolean;
  /** The computed colour, null where the write phase needs none (not read). */
  colour: string | null;
  /** The parent's computed colour, read only under a recoloured parent. */
  parentColour: string;
}

function isExcluded(el: Element, walk: FirstWalk): boolean {
  const chain: Element[] = [];
  let cur: Element | null = el;
  let result = false;
  while (cur) {
    const known = walk.excluded.get(cur);
    if (known !== undefined) {
      result = known;
      break;
    }
    chain.push(cur);
    if (cur.localName === 'div' && cur.id && isSectionLikeId(cur.id)) {
      result = dictionaryNumber(cur.id) === EXCLUDED_DICTIONARY;
      break;
    }
    cur = cur.parentElement;
  }
  for (const c of chain) walk.excluded.set(c, result);
  return result;
}

function skippedByFirstWalk(el: Element, walk: FirstWalk): boolean {
  const cls = (el as HTMLElement).className;
  // Vector graphics carry an animated class object, not a text.
  if (typeof cls !== 'string') return true;
  if (cls.indexOf(kOlvexCustomFixedStyleAttribute) >= 0 || cls.indexOf('expHead') >= 0) return true;
  // Our own night copies sit inside the section; a later pass has nothing to do there.
  if (cls === kOlvexCustomNightAttribute) return true;
  const parentCls = el.parentElement ? el.parentElement.className : '';
  if (typeof parentCls === 'string' && parentCls.indexOf('expHead') >= 0) return true;
  return isExcluded(el, walk);
}

function isDoneClass(cls: string | SVGAnimatedString): boolean {
  return (
    typeof cls === 'string' &&
    cls.indexOf(kOlvexCustomFixedStyleAttribute) >= 0 &&
    cls.indexOf(kOlvexCustomStyleAttribute) >= 0
  );
}

// The element's own text colour. The write phase touches only the background,
// filter and classes before it recolours the text, so this holds there too.
// Read through `style` on every element, even one without a style attribute:
// in quirks mode Chromium otherwise leaves a table's colour stale after the
// theme switch (checked).
function ownColour(el: HTMLElement): string {
  let own = el.style.color;
  // The attribute counts only without an inline colour: an inline "inherit" overrides it.
  if (!own && el.localName === 'font') own = el.getAttribute('color') || '';
  return isOwnColorValue(own, false) ? own : '';
}

// Computed colours are read only where the write phase uses them: for an own
// colour (its inverse is written) and under a recoloured parent (the near test).
// Each read after a write forces a style recalculation, and most elements need
// neither. A connected element always has a computed colour, so one not read
// counts as set.
function readPlan(el: Element, walk: FirstWalk): Plan | null {
  if (skippedByFirstWalk(el, walk)) return null;
  const html = el as HTMLElement;
  if (html.className === ANNOTATION_CLASS) {
    return { el: html, annotation: true, own: '', parentDone: false, colour: null, parentColour: '' };
  }
  const own = ownColour(html);
  const parent = html.parentElement;
  const parentDone = !!parent && isDoneClass(parent.className);
  const colour = own || parentDone ? getComputedStyle(html).color : null;
  const parentColour = parent && parentDone ? getComputedStyle(parent).color : '';
  return { el: html, annotation: false, own, parentDone, colour, parentColour };
}

function isNearParent(colour: string, parentColour: string): boolean {
  if (!parentColour) return false;
  const a = parseColor(colour);
  const b = parseColor(parentColour);
  return (
    Math.abs(a.r - b.r) < NEAR_PARENT_THRESHOLD &&
    Math.abs(a.g - b.g) < NEAR_PARENT_THRESHOLD &&
    Math.abs(a.b - b.b) < NEAR_PARENT_THRESHOLD
  );
}

function trimClass(el: Element): void {
  const cls = el.getAttribute('class');
  if (cls !== null && cls !== cls.trim()) el.setAttribute('class', cls.trim());
}

function applyPlan(plan: Plan, walk: FirstWalk): void {
  const el = plan.el;
  if (!plan.annotation) {
    if (walk.invertImages && el.localName === 'img' && !el.classList.contains(kOlvexCustomDarkFilterAttribute)) {
      el.style.filter = DARK_FILTER;
      el.classList.add(kOlvexCustomDarkFilterAttribute);
    }
    if (!el.classList.contains(kOlvexCustomFixedBackgroundAttribute)) {
      const bg = el.style.backgroundColor;
      if (isOwnColorValue(bg, true)) {
        el.setAttribute(ORIGIN_BACKGROUND_ATTR, bg);
        el.style.backgroundColor = getInverseColor(bg);
        el.classList.add(kOlvexCustomFixedBackgroundAttribute);
      }
    }
    if (plan.colour !== '') recolourText(plan);
  }
  trimClass(el);
}

function recolourText(plan: Plan): void {
  const el = plan.el;
  try {
    if (!(plan.parentDone && isNearParent(plan.colour as string, plan.parentColour))) {
      el.classList.add(kOlvexCustomFixedStyleAttribute);
      if (plan.own) {
        el.setAttribute(ORIGIN_COLOR_ATTR, plan.own);
        el.style.color = getInverseAlphaColor(plan.colour as string);
      }
    }
    if (isFoldBoxHandler(el.getAttribute('onclick'))) el.setAttribute('onclick', FOLD_BOX_TOGGLE);
  } catch (err) {
    console.warn('error dom = ' + el + ', error = ' + err);
  }
}

/** The first walk over one section: backgrounds, own text colours, images and fold boxes. */
export function firstWalk(section: Element, invertImages: boolean): void {
  const walk: FirstWalk = { invertImages, excluded: new Map() };
  const all = section.getElementsByTagName('*');
  for (let i = 0; i < all.length; i++) {
    const plan = readPlan(all[i], walk);
    if (plan) applyPlan(plan, walk);
  }
}

/** The second walk: inline colours and `<font color>` of a section without links or style elements. */
export function secondWalk(section: Element): void {
  const all = section.getElementsByTagName('*');
  for (let i = 0; i < all.length; i++) {
    const el = all[i] as HTMLElement;
    const cls = el.className;
    // The undo only reverses elements with a text class, so the walk leaves the rest alone.
    if (typeof cls !== 'string') continue;
    if (
      cls.indexOf(ANNOTATION_CLASS) >= 0 ||
      cls.indexOf(kOlvexCustomFixedStyleAttribute) >= 0 ||
      cls.indexOf(kOlvexCustomStyleAttribute) >= 0 ||
      cls.indexOf(kOlvexCustomColorAttribute) >= 0
    ) {
      continue;
    }
    const inline = el.style.color;
    if (isOwnColorValue(inline, false)) {
      el.setAttribute(ORIGIN_INLINE_COLOR_ATTR, inline);
      el.style.color = getInverseAlphaColor(inline);
      el.classList.add(kOlvexCustomStyleAttribute);
    }
    const attr = el.localName === 'font' ? el.getAttribute('color') : null;
    if (attr) {
      el.style.color = getInverseAlphaColor(attr);
      el.classList.add(kOlvexCustomColorAttribute);
    }
    trimClass(el);
  }
}
