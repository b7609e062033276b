import { Utils } from '../../../services/utils';

/** The entry page's back control, and the marker where a template leaves room for it. */
export const BACK_ARROW = '<div class="backArrow"></div>';
export const LEFT_BTN_MARKER = '<!--leftBtn-->';
/** The safe-area start-up step, which needs an Android host object. */
export const SAFE_AREA_CALL = 'addSafeAreaSupport()';
export const START_CALL = 'init_dicpage();';
/** The start call as the framed page gets it: the page runs as a web page. */
export const WEB_START_CALL = 'gPlatform = "web"; init_dicpage();';
/** What a failed online section's empty content element shows. */
export const LOAD_FAILED_TEXT = '加载失败';

/** `text` with the first occurrence of `find` (plain text) replaced by `replacement`. */
export function replaceFirst(text: string, find: string, replacement: string): string {
  const at = text.indexOf(find);
  return at < 0 ? text : text.slice(0, at) + replacement + text.slice(at + find.length);
}

/**
 * The entry HTML as the frame gets it: the back arrow only when an earlier entry
 * exists (`historyLength` counts the entry being shown), no safe-area step, the
 * page started as a web page, and the API origin in place of every base-URL marker.
 */
export function editExplainHtml(html: string, historyLength: number): string {
  let out = historyLength <= 1 ? replaceFirst(html, BACK_ARROW, '') : replaceFirst(html, LEFT_BTN_MARKER, BACK_ARROW);
  out = replaceFirst(out, SAFE_AREA_CALL, '');
  out = replaceFirst(out, START_CALL, WEB_START_CALL);
  return Utils.restoreTemplateContent(out);
}

/** `injectHtml` with the section's empty content element showing the failure text. */
export function withLoadFailedText(injectHtml: string, sectionId: string): string {
  const empty = `<div id="${sectionId}child" class="expDiv"></div>`;
  return replaceFirst(injectHtml, empty, `<div id="${sectionId}child" class="expDiv">${LOAD_FAILED_TEXT}</div>`);
}

/** The level at the start of a study command's tail ("3", "-1", "2x"), or undefined. */
export function studyLevel(tail: string): number | undefined {
  const m = /^-?\d+/.exec(tail);
  return m ? Number.parseInt(m[0], 10) : undefined;
}
