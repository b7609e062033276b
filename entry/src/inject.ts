/**
 * Content that the host (or the Wi-Fi app framing the page) puts in after
 * start: online sections, late section contents, translation results.
 *
 * The inserted HTML and its scripts are online dictionary content, i.e.
 * downloaded code, and they run unchecked, as does the first `onload` text:
 * running them is this page's job, and the host decides what it sends.
 */
import { callGlobal, expose, pageGlobal } from './expose.ts';
import { firstOnloadText, rewriteDocumentWrite } from './inject-text.ts';
import { setPageGlobal } from './sections-host.ts';

const FILTER_TIP = 'filterResultTip';
const EXAMPLES_MORE_ID = 'liju_auvra_loadmore_container';
/** Content's own load handler runs once its scripts had a moment to define what it calls. */
const ONLOAD_DELAY_MS = 200;
/** The host calls `olvex_injectScriptDidFinish` right after its scripts; let them settle first. */
const REPLAY_DELAY_MS = 200;

interface QueryKit {
  (el: Element): { html(html: string): unknown; append(html: string): unknown };
}

function firstVisibleFilterTip(): HTMLElement | undefined {
  const tips = document.getElementsByClassName(FILTER_TIP);
  for (let i = 0; i < tips.length; i++) {
    const tip = tips[i] as HTMLElement;
    if (tip.style.display !== 'none') return tip;
  }
  return undefined;
}

/**
 * Replaces (or with `append` appends to) the content of the element `id` with
 * `html`, running its scripts in document order through the query kit.
 */
export function olvex_setInnerHTML(id: string, html: string, append?: unknown): void {
  let text = String(html);
  const oldTip = document.getElementsByClassName(FILTER_TIP)[0] as HTMLElement | undefined;
  if (oldTip && text.indexOf(FILTER_TIP) >= 0) oldTip.style.display = 'none';

  text = rewriteDocumentWrite(text);
  const el = document.getElementById(id);
  if (el) {
    // The kit, unlike innerHTML, runs the inserted scripts (external ones synchronously).
    const kit = pageGlobal<QueryKit>('olvex_dom');
    if (append) kit(el).append(text);
    else kit(el).html(text);
    if (text.indexOf('olvex_pending_load') >= 0) callGlobal('appendPendingLoadElement', el);
  }

  const onload = firstOnloadText(text);
  if (onload) callGlobal('olvex_delayEval', onload, ONLOAD_DELAY_MS);

  const tip = firstVisibleFilterTip();
  const more = document.getElementById(EXAMPLES_MORE_ID);
  if (tip && more && more.parentNode && tip !== more) more.parentNode.insertBefore(tip, more.nextSibling);
}

/** Re-applies night mode to whatever came in; a failure is logged and ends nothing else. */
export function olvex_injectOnlineScriptDidFinish(): void {
  try {
    callGlobal('mdxAddNightMode');
  } catch (err) {
    console.log('olvex_injectOnlineScriptDidFinish error = ' + err);
  }
}

function startupLoadHandlers(): unknown[] {
  const list = pageGlobal<unknown[] | undefined>('olvex_windowOnLoadFuncList');
  return Array.isArray(list) ? list : [];
}

/**
 * After the host ran scripts in the page: 200 ms later re-applies night mode
 * and replays the page-load events so that the scripts' load handlers run. The
 * replayed DOMContentLoaded carries the replay flag, so the page's DOM-ready
 * step runs again without reporting `cmd://domready` a second time.
 */
export function olvex_injectScriptDidFinish(): void {
  setTimeout(() => {
    try {
      olvex_injectOnlineScriptDidFinish();
      // Content may have put its own handler in place of the start-up one; that one runs again.
      const onload = window.onload as ((this: Window) => unknown) | null;
      if (typeof onload === 'function' && startupLoadHandlers().indexOf(onload) < 0) onload.call(window);
      document.dispatchEvent(new Event('load', { bubbles: true, cancelable: true }));
      setPageGlobal('olvex_shouldIgnoreDomReadyEvent', true);
      document.dispatchEvent(new Event('DOMContentLoaded', { bubbles: true, cancelable: true }));
      setPageGlobal('olvex_shouldIgnoreDomReadyEvent', false);
    } catch (_contentError) {
      // A content handler failed: the replay ends at that step, as the host expects no report.
    }
  }, REPLAY_DELAY_MS);
}

/** The rendered text of an online translation section's `.transResult`, or "". */
export function getOnlineTranslationResult(id: string): string {
  const el = document.getElementById(id);
  if (!el) return '';
  const result = el.classList.contains('transResult') ? el : el.getElementsByClassName('transResult')[0];
  return result ? (result as HTMLElement).innerText : '';
}

expose({
  olvex_setInnerHTML,
  olvex_injectOnlineScriptDidFinish,
  olvex_injectScriptDidFinish,
  getOnlineTranslationResult,
});
