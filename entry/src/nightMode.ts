/**
 * Night mode: recolours self-styled dictionary sections for the dark themes and
 * undoes it. Every changed element is marked, so that later passes (after each
 * online section, each theme switch) leave it alone, and the undo reverses
 * exactly the marked changes.
 */
import { expose, pageGlobal } from './expose.ts';
import { getInverseColor, getInverseColorIgnoreAlpha, toHexColor } from './color.ts';
import {
  ANNOTATION_CLASS,
  COLOUR_MARKS,
  FIXED_SECTION_IDS,
  HIGHLIGHT_NIGHT_COLOR,
  isDarkBodyClass,
  isOwnColorValue,
  kOlvexCustomColorAttribute,
  kOlvexCustomDarkFilterAttribute,
  kOlvexCustomFixedBackgroundAttribute,
  kOlvexCustomFixedStyleAttribute,
  kOlvexCustomNightAttribute,
  kOlvexCustomStyleAttribute,
  COMPACT_CLASS,
  nightBodySelector,
  ORIGIN_BACKGROUND_ATTR,
  ORIGIN_COLOR_ATTR,
  ORIGIN_INLINE_COLOR_ATTR,
} from './nightMode-rules.ts';
import { olvex_appendCompactRemovedBodyStyle, olvex_styleSheetNightModeConfig } from './nightMode-sheets.ts';
import { firstWalk, secondWalk } from './nightMode-walk.ts';


function bodyClass(): string {
  return (document.body && document.body.getAttribute('class')) || '';
}

function highlightPieces(): NodeListOf<HTMLElement> {
  return document.querySelectorAll<HTMLElement>('strike.' + ANNOTATION_CLASS);
}

/** The self-styled sections in document order, then the fixed ids that exist. */
function nightSections(): HTMLElement[] {
  const list = Array.prototype.slice.call(document.getElementsByClassName('explain_wrap_styleless')) as HTMLElement[];
  for (const id of FIXED_SECTION_IDS) {
    const el = document.getElementById(id);
    if (el) list.push(el);
  }
  return list;
}

function sheetStep(section: HTMLElement, nightSelector: string, sheets: CSSStyleSheet[], handled: string[]): void {
  const links = section.getElementsByTagName('link');
  if (links.length) {
    for (const link of Array.prototype.slice.call(links) as HTMLLinkElement[]) {
      const href = link.href;
      if (!href || handled.indexOf(href) >= 0) continue;
      handled.push(href);
      for (const sheet of sheets) {
        if (sheet.href === href) olvex_styleSheetNightModeConfig(nightSelector, sheet, section);
      }
    }
  } else if (section.getElementsByTagName('style').length === 0) {
    secondWalk(section);
  }
}

/** Applies night mode when the body shows a dark theme; always restores compacted rules first. */
export function mdxAddNightMode(): void {
  olvex_appendCompactRemovedBodyStyle();
  const cls = bodyClass();
  if (!isDarkBodyClass(cls)) return;
  const nightSelector = nightBodySelector(cls);
  const pieceColour = pageGlobal<string | undefined>('highlightNightColor') || HIGHLIGHT_NIGHT_COLOR;
  highlightPieces().forEach((piece) => {
    piece.style.color = pieceColour;
  });
  const sheets = (Array.prototype.slice.call(document.styleSheets) as CSSStyleSheet[]).filter((sheet) => {
    const owner = sheet.ownerNode as Element | null;
    return !(owner && owner.getAttribute && owner.getAttribute('class') === COMPACT_CLASS);
  });
  const handled: string[] = [];
  for (const section of nightSections()) {
    const darkType = section.getAttribute('data-olvex-dark-type');
    if (darkType === '2') continue;
    firstWalk(section, darkType === '1');
    sheetStep(section, nightSelector, sheets, handled);
  }
}

function undoColours(el: HTMLElement): void {
  const list = el.classList;
  if (list.contains(kOlvexCustomFixedBackgroundAttribute)) {
    const origin = el.getAttribute(ORIGIN_BACKGROUND_ATTR);
    el.style.backgroundColor = origin !== null ? origin : getInverseColor(el.style.backgroundColor);
    el.removeAttribute(ORIGIN_BACKGROUND_ATTR);
  }
  if (list.contains(kOlvexCustomFixedStyleAttribute)) {
    const origin = el.getAttribute(ORIGIN_COLOR_ATTR);
    // A keyword such as "inherit" was never recoloured: leave it as the content wrote it.
    if (origin !== null) el.style.color = origin;
    else if (!el.style.color || isOwnColorValue(el.style.color, false)) el.style.color = '';
  } else {
    const current = el.style.color;
    if (list.contains(kOlvexCustomColorAttribute)) {
      // "#rrggbb": the legacy attribute parser misreads "rgb(…)" (blue would come back near black).
      el.setAttribute('color', toHexColor(getInverseColorIgnoreAlpha(current)));
    }
    if (list.contains(kOlvexCustomStyleAttribute)) {
      const origin = el.getAttribute(ORIGIN_INLINE_COLOR_ATTR);
      el.style.color = origin !== null ? origin : getInverseColorIgnoreAlpha(current);
      el.removeAttribute(ORIGIN_INLINE_COLOR_ATTR);
    } else if (list.contains(kOlvexCustomColorAttribute)) {
      el.style.color = '';
    }
  }
  list.remove(...COLOUR_MARKS);
}

/** Undoes every night-mode mark of the page; `olvex_origin_color` and compact styles stay. */
export function mdxRemoveNightMode(): void {
  highlightPieces().forEach((piece) => {
    piece.style.color = '';
  });
  const copies = document.querySelectorAll('.' + kOlvexCustomNightAttribute);
  for (let i = 0; i < copies.length; i++) copies[i].parentNode?.removeChild(copies[i]);
  // Static lists: removing a class from a live collection would skip every other element.
  const marked = document.querySelectorAll<HTMLElement>(COLOUR_MARKS.map((m) => '.' + m).join(','));
  for (let i = 0; i < marked.length; i++) {
    if (typeof marked[i].className === 'string') undoColours(marked[i]);
  }
  const filtered = document.querySelectorAll<HTMLElement>('.' + kOlvexCustomDarkFilterAttribute);
  for (let i = 0; i < filtered.length; i++) {
    filtered[i].classList.remove(kOlvexCustomDarkFilterAttribute);
    filtered[i].style.filter = '';
  }
}

expose({
  mdxAddNightMode,
  mdxRemoveNightMode,
  olvex_styleSheetNightModeConfig,
  olvex_appendCompactRemovedBodyStyle,
  kOlvexCustomFixedStyleAttribute,
  kOlvexCustomFixedBackgroundAttribute,
  kOlvexCustomStyleAttribute,
  kOlvexCustomColorAttribute,
  kOlvexCustomDarkFilterAttribute,
  kOlvexCustomNightAttribute,
});
