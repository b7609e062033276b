/**
 * Host-driven paging from section to section. The host calls
 * `jumpToNextSection` / `jumpToPreviousSection`; the page unfolds (or asks for)
 * the section it lands on and scrolls it under the banner.
 *
 * Section tops are `offsetTop`s: every section of an entry shares the entry
 * body's offset parent, so they compare with each other and the scroll offset.
 */
import { pageGlobal } from './expose.ts';
import { expandExpDiv } from './sections-fold.ts';
import { scrollElement, setPageGlobal } from './sections-host.ts';
import { olvex_isScrolledIntoView, sectionList } from './sections-scroll.ts';

const NOTES_SECTION_ID = 'expCustomNote';

function current(): number {
  const value = Number(pageGlobal('olvex_currentScrollSection'));
  return isNaN(value) ? -1 : value;
}

function setCurrent(index: number): void {
  setPageGlobal('olvex_currentScrollSection', index);
}

/** Whether a section is in view with its content present and not folded inline. */
export function olvex_innerCheckScrollSectionAction(section: HTMLElement | null | undefined): boolean {
  if (!section || !olvex_isScrolledIntoView(section)) return false;
  const content = document.getElementById(section.id + 'child');
  return !!content && content.style.display !== 'none';
}

/**
 * The index of the first section in view (the notes section excluded), or
 * from the end the last one in view; -1 when none is.
 */
export function olvex_checkScrollSection(fromEnd?: unknown): number {
  const sections = sectionList();
  if (fromEnd) {
    for (let k = sections.length - 1; k >= 0; k--) {
      if (olvex_innerCheckScrollSectionAction(sections[k])) return k;
    }
    return -1;
  }
  for (let k = 0; k < sections.length; k++) {
    if (sections[k].id !== NOTES_SECTION_ID && olvex_innerCheckScrollSectionAction(sections[k])) return k;
  }
  return -1;
}

interface PagingStart {
  sections: HTMLElement[];
  /** The paging index once re-anchored. */
  prev: number;
  /** Each section's top offset. */
  tops: number[];
  /** The page's scroll offset. */
  y: number;
}

/**
 * Where paging starts: the remembered section, re-anchored on what is in view
 * when that one is not, and the section tops against the scroll offset.
 */
function startPaging(fromEnd: boolean): PagingStart {
  const sections = sectionList();
  const t = Math.max(current(), 0);
  if (!sections[t] || !olvex_isScrolledIntoView(sections[t])) setCurrent(olvex_checkScrollSection(fromEnd));
  return { sections, prev: current(), tops: sections.map((s) => s.offsetTop), y: scrollElement().scrollTop };
}

function firstContent(section: HTMLElement): HTMLElement | null {
  return section.getElementsByClassName('expDiv')[0] as HTMLElement | null;
}

function scrollTo(y: number): void {
  scrollElement().scrollTop = y;
}

/** Pages forward: unfolds the section after the one holding the scroll offset. */
export function jumpToNextSection(): void {
  const { sections, prev, tops, y } = startPaging(false);
  const n = sections.length;
  let next = prev;
  for (let k = 1; k < n; k++) {
    if (tops[k - 1] <= y && y < tops[k]) next = k;
  }
  if (next <= prev) next = Math.min(prev + 1, n);
  setCurrent(next);
  if (next >= 0 && next < n) expandExpDiv(firstContent(sections[next]), true);
}

/** Pages back: to the section before the one in view, or to the page top past the first. */
export function jumpToPreviousSection(): void {
  const { sections, prev, tops, y } = startPaging(true);
  const n = sections.length;
  if ((n > 0 && y > tops[n - 1]) || prev === n - 1) scrollTo(prev >= 0 ? tops[prev] : 0);
  if (n > 0 && y === tops[0]) scrollTo(0);
  let back = prev;
  for (let k = 1; k + 1 < n; k++) {
    if (tops[k] <= y && y < tops[k + 1]) back = k;
  }
  if (back >= prev) back = Math.max(prev - 1, -1);
  setCurrent(back);
  if (back >= 0 && back < n) {
    expandExpDiv(firstContent(sections[back]), true);
  } else {
    scrollTo(0);
    setCurrent(-1);
  }
}
