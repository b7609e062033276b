/**
 * The reader page scripts: the host injects this classic script into every
 * book chapter and article page, beside its e-book page library. Loading it
 * puts the page functions on `window`, creates the capture module (not
 * installed), starts the translation block list empty and adds the two
 * selection listeners. No timer runs and no host
 * object is called at load.
 */
import { createCapture, everyFrame } from './capture.ts';
import { addSelectionListeners, olvexPostMessage, olvex_generateSearchWordCmd } from './command.ts';
import {
  getHighlightId,
  getSelectionRect,
  highlightStringWithNote,
  removeThisHighlight,
  restoreHighlight,
  setHighlightStyle,
} from './highlights.ts';
import { removeSentenceSpam } from './clean.ts';
import { addOrReplaceStyleString, highlightCapturedWords, highlightLevelWords, highlightWords, isPunct, removeHighlightCssClass } from './wordmarks.ts';
import {
  appendTranslateLine,
  changeColumnStyle,
  changeReaderColorTheme,
  changeReaderFontName,
  changeReaderFontSize,
  generateAllHTMLLines,
  removeAllHTMLTransLines,
  removeColumnStyle,
} from './look.ts';
import { expose } from './page.ts';
import {
  getAllTextNodes,
  getCurrentProgress,
  getPositionIdentifier,
  getSentenceWithIndex,
  getVisibleTextInViewPort,
  isDomRectInViewPort,
  isFullDomRectInViewPort,
  isInViewport,
  scrollToPositionIdentifier,
} from './position.ts';
import './window.ts';
import { getBodyHTML, olvexGetSelection, onTextSelectionItemClicked } from './selection.ts';

const olvex_cap = createCapture(document);

expose({
  olvex_cap,
  gPlatform: 'android',

  olvexPostMessage,
  olvex_generateSearchWordCmd,
  olvexGetSelection,
  onTextSelectionItemClicked,
  getBodyHTML,

  installReaderCapture: () => olvex_cap.init(),
  enableSingleClickCapture: () => everyFrame(olvex_cap, 'ov_enableCapture'),
  disableSingleClickCapture: () => everyFrame(olvex_cap, 'ov_disableCapture'),
  enableHTMLLink: () => everyFrame(olvex_cap, 'enable_link'),
  disableHTMLLink: () => everyFrame(olvex_cap, 'disable_link'),
  clearSelection: () => {
    olvex_cap.clear_selection_mark();
    removeHighlightCssClass('wcapture');
  },

  highlightStringWithNote,
  restoreHighlight,
  removeSentenceSpam,
  getHighlightId,
  setHighlightStyle,
  removeThisHighlight,
  getSelectionRect,
  removeHighlightCssClass,

  highlightWords,
  highlightLevelWords,
  highlightCapturedWords,
  addOrReplaceStyleString,
  isPunct,

  getCurrentProgress,
  getSentenceWithIndex,
  getPositionIdentifier,
  scrollToPositionIdentifier,
  isDomRectInViewPort,
  isFullDomRectInViewPort,
  isInViewport,
  getVisibleTextInViewPort,
  getAllTextNodes,

  changeColumnStyle,
  removeColumnStyle,
  changeReaderFontName,
  changeReaderFontSize,
  changeReaderColorTheme,
  generateAllHTMLLines,
  appendTranslateLine,
  removeAllHTMLTransLines,
});

addSelectionListeners(document);
