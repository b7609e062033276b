/**
 * Folding and unfolding of dictionary sections, asking the host for an empty
 * one, unfold-all (staggered), fold or unfold by class, and the saved set of
 * unfolded sections.
 *
 * A section is a wrapper (`explain_wrap` or `explain_wrap_styleless`) whose id
 * is the section id; its content is the element with the id + "child".
 */
import { sendCommand } from './bridge.ts';
import { scrollToCurrSection, sectionList } from './sections-scroll.ts';

const ARROW_UNFOLDED = 'olvexArrow arrSideDown';
const ARROW_FOLDED = 'olvexArrow arrSideUp';
const THUMBNAIL_ID = 'word-thumbnail-image';
/** Unfold-all spreads its unfolds (and so its host requests) 100 ms apart. */
const UNFOLD_STEP_MS = 100;

/** The section id of a content id: the id with its first "child" removed. */
export function sectionIdOf(contentId: string): string {
  return contentId.replace('child', '');
}

function setArrow(content: HTMLElement, cls: string): void {
  const parent = content.parentElement;
  const arrow = parent && parent.getElementsByClassName('olvexArrow')[0];
  if (arrow) arrow.setAttribute('class', cls);
}

function setThumbnailDisplay(content: HTMLElement, display: string): void {
  const thumb = document.getElementById(THUMBNAIL_ID);
  if (thumb && thumb.parentNode === content.parentNode) thumb.style.display = display;
}

/** Whether the current event (the one that invoked a head's handler) came from the notes edit button. */
function fromEditNoteButton(): boolean {
  // `window.event` is the only way to see the tap: the head markup passes no event.
  const ev = (window as unknown as { event?: Event }).event;
  const target = ev && (ev.target as Element | null);
  return !!target && typeof target.getAttribute === 'function' && target.getAttribute('class') === 'editNote';
}

/** Unfolds a content, or asks the host for it when it is empty (unless forced or the notes section). */
export function expandExpDiv(content: HTMLElement | null | undefined, scroll?: unknown, force?: unknown): void {
  if (!content) return;
  const id = content.id || '';
  if (!content.hasChildNodes() && !force && id.indexOf('CustomNote') < 0) {
    // The host fills the section and answers with `lazyExpandExpDiv`; until then it stays folded.
    sendCommand('cmd://dict/expand?libid=' + sectionIdOf(id) + '&scrollToSection=' + (scroll ? 'true' : 'false'));
  } else {
    content.style.display = 'block';
    setThumbnailDisplay(content, 'block');
    if (scroll) scrollToCurrSection(content);
  }
  // Also when only the host was asked: the arrow shows what the user chose.
  setArrow(content, ARROW_UNFOLDED);
}

/** Folds a content (and the word thumbnail beside it). */
export function collapseExpDiv(content: HTMLElement | null | undefined): void {
  if (!content) return;
  content.style.display = 'none';
  setThumbnailDisplay(content, 'none');
  setArrow(content, ARROW_FOLDED);
}

/** The section head's handler: folds or unfolds by the content's computed display. */
export function toggleExpDiv(contentId: string, _head?: unknown, scroll?: unknown, keepOpen?: unknown): void {
  const content = document.getElementById(contentId);
  if (!content) return;
  if (getComputedStyle(content).display === 'none') {
    if (!fromEditNoteButton()) expandExpDiv(content, scroll);
  } else if (keepOpen) {
    if (scroll) scrollToCurrSection(content);
  } else if (!fromEditNoteButton()) {
    collapseExpDiv(content);
  }
}

/** Shows a section the host has just filled, without asking again. */
export function lazyExpandExpDiv(contentId: string, scroll?: unknown): void {
  expandExpDiv(document.getElementById(contentId), scroll, true);
}

/** Unfolds one content 100 ms × `index` later (an empty one asks the host, without scrolling). */
export function olvex_expandExpItem(contentId: string, index: number): void {
  setTimeout(() => expandExpDiv(document.getElementById(contentId), false, false), UNFOLD_STEP_MS * index);
}

/** Unfolds every section, section k at 100 ms × k; returns the number of sections. */
export function olvex_expandExpDivAll(): number {
  const sections = sectionList();
  sections.forEach((section, k) => olvex_expandExpItem(section.id + 'child', k));
  return sections.length;
}

/** Folds all sections, or unfolds all (staggered) when the first content is folded. */
export function olvex_toggleExpDivAll(): void {
  const sections = sectionList();
  let fold: boolean | undefined;
  sections.forEach((section, k) => {
    const contentId = section.id + 'child';
    const content = document.getElementById(contentId);
    if (!content) return;
    if (fold === undefined) {
      const display = content.style.display;
      fold = display === '' || display === 'block';
    }
    if (fold) collapseExpDiv(content);
    else olvex_expandExpItem(contentId, k);
  });
}

/**
 * Folds or unfolds the sections of one class. Without a state, the first
 * matching content's inline display sets it, overridden by the mode
 * ("expand" → "none", "collapse" → "block"). Returns the state in force.
 */
export function toggleExpDivAllByName(cls: string, state?: string | null, mode?: string): string | undefined {
  let current = state == null ? undefined : state;
  const elements = Array.prototype.slice.call(document.getElementsByClassName(cls)) as HTMLElement[];
  for (const el of elements) {
    const content = document.getElementById(el.id + 'child');
    if (!content) continue;
    const wrapper = document.getElementById(el.id);
    if (current === undefined) {
      current = content.style.display;
      if (mode === 'expand') current = 'none';
      else if (mode === 'collapse') current = 'block';
    }
    const display = content.style.display;
    const toggle = current === 'none' ? display === 'none' : display === '' || display === current;
    if (toggle) toggleExpDiv(el.id + 'child', wrapper);
  }
  return current;
}

function contents(): HTMLElement[] {
  return Array.prototype.slice.call(document.getElementsByClassName('expDiv')) as HTMLElement[];
}

/** The ids of the unfolded contents (computed display "block"), joined by ",". */
export function getExpandState(): string {
  return contents()
    .filter((c) => getComputedStyle(c).display === 'block')
    .map((c) => c.id)
    .join(',');
}

/** Unfolds exactly the contents named in a `getExpandState` text and folds all others. */
export function restoreExpandState(text: unknown): void {
  // Empty parts name nothing: "" must fold everything, not match contents without an id.
  const wanted = new Set(
    String(text == null ? '' : text)
      .split(',')
      .filter((id) => id !== ''),
  );
  for (const content of contents()) {
    if (content.id && wanted.has(content.id)) expandExpDiv(content, false);
    else collapseExpDiv(content);
  }
}
