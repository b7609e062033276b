/**
 * User highlights: made from the selection with the browser's strike-through
 * command, returned to the native part as records, restored from them, listed
 * in the notes section, recoloured, commented and removed. The globals here are
 * what the native part calls; the work is in the highlight-* modules.
 */
import { sendCommand } from './bridge.ts';
import { expose } from './expose.ts';
import { lockViewport, olvex_getSelectionParentCustomNode, setDesignMode, strikeSelectionNow } from './highlight-edit.ts';
import { hpath, nodeOfPath } from './highlight-path.ts';
import {
  changeStrikeAtrribute,
  removeSelf,
  removeStrike,
  setStrikeAttribute,
  setStrikeColor,
  setStrikeColorStyle,
  setStrikeCommentStyle,
} from './highlight-pieces.ts';
import { buildRecord, highlightId, highlightName, RANGE_ERROR, rectText } from './highlight-record.ts';
import { olvex_highlightSectionClicked, olvex_scrollHighlightDataId, restoreHighLight } from './highlight-restore.ts';
import {
  firstRange,
  getParentHighlightId,
  getSelectedElements,
  hasHighlight,
  isValidHighlightRange,
  selectedHighlightIds,
  selectedInCustomNote,
} from './highlight-select.ts';
import { HIGHLIGHT_NIGHT_COLOR } from './nightMode-rules.ts';
import { isPlatform } from './quirks.ts';

let lastId = 0;

/** A new highlight id: the time in ms, kept rising so that two highlights in one millisecond stay apart. */
function newHighlightId(): string {
  lastId = Math.max(Date.now(), lastId + 1);
  return String(lastId);
}

/**
 * Makes a highlight of the selection in `colour` and returns its record;
 * "__RANGE_ERROR__" for a range that may not be highlighted (across sections),
 * nothing without a selection or for a bare caret.
 */
function strikeSelection(colour: unknown): string | undefined {
  const sel = window.getSelection();
  const range = firstRange();
  // A caret selects nothing: no record, no command, since nothing would be drawn.
  if (!sel || !range || range.collapsed) return undefined;
  if (!isValidHighlightRange(range)) return RANGE_ERROR;
  const id = newHighlightId();
  const record = buildRecord(
    hpath(range.startContainer),
    range.startOffset,
    hpath(range.endContainer),
    range.endOffset,
    String(colour),
    id,
    sel.toString(),
  );
  lockViewport(true);
  if (isPlatform('android')) sendCommand('cmd://highLightRange?' + record);
  setDesignMode(true);
  try {
    strikeSelectionNow();
  } finally {
    setDesignMode(false);
  }
  lockViewport(false);
  // Android keeps the selection for its own menu.
  if (!isPlatform('android')) sel.removeAllRanges();
  setStrikeAttribute(id, colour);
  return record;
}

/** Recolours the highlights under the selection; returns their ids joined by ",". */
function changeStrikeSelection(colour: unknown): string {
  const ids = selectedHighlightIds();
  for (const id of ids) setStrikeColor(id, colour);
  return ids.join(',');
}

/** Removes the highlights under the selection; returns their ids joined by ",". */
function removeSeletedStrike(): string {
  const ids = selectedHighlightIds();
  for (const id of ids) removeStrike(id);
  return ids.join(',');
}

/** The content root that positions are measured in. */
function contentRoot(): HTMLElement | null {
  return document.getElementById('expBody') || document.getElementById('revMainContent') || document.getElementById('mainContent');
}

/**
 * The selection's rectangle in client coordinates scaled by body width /
 * content root width, sent as `cmd://highlight/rect/` JSON and returned as
 * "{{left,top}, {width,height}}"; nothing without a selection.
 */
function getRangeRect(): string | undefined {
  const range = firstRange();
  if (!range) return undefined;
  const rect = range.getBoundingClientRect();
  const root = contentRoot();
  const rootWidth = root ? root.getBoundingClientRect().width : 0;
  // No root, or one not laid out: unscaled, never NaN or Infinity.
  const scale = rootWidth > 0 ? document.body.getBoundingClientRect().width / rootWidth : 1;
  const left = rect.left * scale;
  const top = rect.top * scale;
  const width = rect.width * scale;
  const height = rect.height * scale;
  sendCommand('cmd://highlight/rect/' + JSON.stringify({ top, left, width, height }));
  return rectText(left, top, width, height);
}

expose({
  highlightId,
  highlightName,
  highlightNightColor: HIGHLIGHT_NIGHT_COLOR,
  restoredSection: [] as string[],
  strikeSelection,
  restoreHighLight,
  changeStrikeSelection,
  changeStrikeAtrribute,
  removeSeletedStrike,
  removeStrike,
  hasHighlight,
  selectedInCustomNote,
  getRangeRect,
  olvex_scrollHighlightDataId,
  setStrikeAttribute,
  setStrikeColorStyle,
  setStrikeCommentStyle,
  setStrikeColor,
  getSelectedElements: () => getSelectedElements(),
  getParentHighlightId,
  removeSelf,
  hpath,
  isValidHighlightRange,
  olvex_getSelectionParentCustomNode,
  olvex_highlightSectionClicked,
  // For tests: the stored-path look-up, to hold it against the XPath engine.
  __nodeOfPath: nodeOfPath,
});
