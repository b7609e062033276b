/**
 * Where sections are and how the page scrolls to one: the section list, the
 * in-view tests, the scroll under the banner and the thumbnail's minimum height.
 */
import { pageGlobal } from './expose.ts';
import { scrollElement } from './sections-host.ts';

/** A section scrolled to from outside its wrapper keeps this much more room above it. */
const UNWRAPPED_EXTRA_PX = 60;
/** The page may still be laying out (images, late content): scroll once more after this. */
const RESCROLL_MS = 300;
const THUMBNAIL_MIN_PX = 105;

/** All section wrappers in document order (the notes section and pending ones included). */
export function sectionList(): HTMLElement[] {
  return Array.prototype.slice.call(
    document.querySelectorAll('.explain_wrap, .explain_wrap_styleless'),
  ) as HTMLElement[];
}

function bannerHeight(): number {
  return Number(pageGlobal('gDictBannerHeight')) || 0;
}

/**
 * Scrolls a section under the banner, at once and again 300 ms later. A bare
 * wrapper (class exactly `explain_wrap` or `explain_wrap_styleless`) goes to the
 * top; anything else (a pending wrapper, a content without wrapper) scrolls the
 * content itself and keeps 60 px more.
 */
export function scrollToCurrSection(content: HTMLElement | null | undefined): void {
  if (!content) return;
  const place = (): void => {
    const parent = content.parentElement;
    const cls = parent ? parent.getAttribute('class') : null;
    const scroller = scrollElement();
    if (parent && (cls === 'explain_wrap' || cls === 'explain_wrap_styleless')) {
      parent.scrollIntoView(true);
      scroller.scrollTop -= bannerHeight();
    } else {
      content.scrollIntoView(true);
      scroller.scrollTop -= UNWRAPPED_EXTRA_PX + bannerHeight();
    }
  };
  place();
  setTimeout(place, RESCROLL_MS);
}

/** Whether any part of the element lies within the viewport's height. */
export function olvex_isScrolledIntoView(el: Element | null | undefined): boolean {
  if (!el) return false;
  const rect = el.getBoundingClientRect();
  return rect.top < window.innerHeight && rect.bottom >= 0;
}

/** Gives the content beside the word thumbnail at least the thumbnail's height. */
export function initThumbnailHeight(): void {
  const thumb = document.getElementById('word-thumbnail-image');
  if (!thumb || !thumb.getElementsByTagName('img').length || !thumb.parentElement) return;
  const content = thumb.parentElement.getElementsByClassName('expDiv')[0] as HTMLElement | undefined;
  if (!content) return;
  if (parseInt(getComputedStyle(content).height, 10) < THUMBNAIL_MIN_PX) {
    content.style.minHeight = THUMBNAIL_MIN_PX + 'px';
  }
}
