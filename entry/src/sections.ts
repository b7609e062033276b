/**
 * Dictionary sections as the host and the section markup see them: folding,
 * unfold-all, fold by class, the saved unfolded set, paging and scrolling.
 * The work is done in `sections-fold.ts`, `sections-scroll.ts` and
 * `sections-paging.ts`; this module only puts the globals on `window`.
 */
import { expose } from './expose.ts';
import {
  collapseExpDiv,
  expandExpDiv,
  getExpandState,
  lazyExpandExpDiv,
  olvex_expandExpDivAll,
  olvex_expandExpItem,
  olvex_toggleExpDivAll,
  restoreExpandState,
  toggleExpDiv,
  toggleExpDivAllByName,
} from './sections-fold.ts';
import {
  jumpToNextSection,
  jumpToPreviousSection,
  olvex_checkScrollSection,
  olvex_innerCheckScrollSectionAction,
} from './sections-paging.ts';
import { initThumbnailHeight, olvex_isScrolledIntoView, scrollToCurrSection } from './sections-scroll.ts';

expose({
  toggleExpDiv,
  expandExpDiv,
  collapseExpDiv,
  lazyExpandExpDiv,
  olvex_expandExpItem,
  olvex_expandExpDivAll,
  olvex_toggleExpDivAll,
  toggleExpDivAllByName,
  getExpandState,
  restoreExpandState,
  jumpToNextSection,
  jumpToPreviousSection,
  olvex_checkScrollSection,
  olvex_isScrolledIntoView,
  olvex_innerCheckScrollSectionAction,
  scrollToCurrSection,
  initThumbnailHeight,
});
