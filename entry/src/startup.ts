/**
 * Page start-up: the calls that the templates' inline scripts make
 * (`addSafeAreaSupport`, `init_dicpage`, `init_rev`, `init_padbanner`), the common
 * start-up, the DOM-ready step that reports `cmd://domready`, the layout fixes one
 * second in, and the small host-called utilities.
 *
 * Other modules' functions are reached through `window` (`callGlobal`), so the
 * real one, its stub until it exists, or a test's spy serves.
 */
import { callGlobal, expose, pageGlobal } from './expose.ts';
import { sendCommand } from './bridge.ts';
import { isPlatform } from './quirks.ts';
import './startup-observers.ts';

const DOM_READY_DELAY_MS = 100;
const LAYOUT_FIX_DELAY_MS = 1000;
/** A section head name taller than this wraps; its head gets more room. */
const TALL_BUTTON_PX = 30;

function on(el: EventTarget | null | undefined, types: string[], handler: EventListener): void {
  if (!el) return;
  for (const type of types) el.addEventListener(type, handler, false);
}

/** A listener that calls the page global `name` at event time (bound before its module may replace it). */
function forward(name: string, stop = false): EventListener {
  return function (this: EventTarget, event: Event) {
    const fn = pageGlobal<((this: EventTarget, e: Event) => unknown) | undefined>(name);
    if (typeof fn === 'function') fn.call(this, event);
    if (stop) {
      event.stopPropagation();
      event.preventDefault();
    }
  };
}

/** Start of `Dic`, `Lp` and `InstantSearch` pages: binds the header controls, then the common start-up. */
export function init_dicpage(): void {
  on(document.getElementsByClassName('backArrow')[0], ['click'], forward('popViewBtnClick'));
  on(document.getElementById('headWord'), ['click'], forward('popViewBtnClick'));
  on(document.getElementById('title_cg_hint'), ['click'], forward('dicMoreClick'));
  on(document.getElementById('spkBtn'), ['click'], forward('spkBtnClick'));
  on(document.getElementById('rightBtn_star'), ['touchend', 'click'], forward('starMoreClick', true));
  callGlobal('olvex_commonInitDic');
}

/** Start of `review` pages (study cards). */
export function init_rev(): void {
  window.reciteView = true;
  callGlobal('olvex_commonInitDic');
}

/** Tablet banner: sections scrolled to need no room above them for a phone banner. */
export function init_padbanner(): void {
  if (document.getElementById('dic_banner')) window.gDictBannerHeight = 0;
}

/** Android: pads the status-bar banners by the web view's top safe-area inset plus 10 px. */
export function addSafeAreaSupport(): void {
  if (!isPlatform('android')) return;
  const util = pageGlobal<Window['htmlutil']>('htmlutil');
  if (!util || typeof util.getSafeAreaInsetTop !== 'function') return;
  try {
    // A host may hand the inset over as text; "24" + 10 must not become "2410".
    const inset = Number(util.getSafeAreaInsetTop());
    if (!isFinite(inset)) return;
    const sheet = document.styleSheets[0] as CSSStyleSheet | undefined;
    if (!sheet) return;
    sheet.insertRule('.android_statusbar { padding-top:  ' + (inset + 10) + 'px; }', sheet.cssRules.length);
  } catch (err) {
    console.log('addSafeAreaSupport error = ' + err);
  }
}

/** The start-up shared by entry pages and study cards. */
export function olvex_commonInitDic(): void {
  window.olvex_windowOnLoadFuncList = [];
  if (window.onload) window.olvex_windowOnLoadFuncList.push(window.onload);
  window.addEventListener('DOMContentLoaded', initTouchJumpOnReady, false);
  callGlobal('olvex_injectOnlineScriptDidFinish');
  callGlobal('olvex_addDomReadyListener');
  if (isPlatform('android')) callGlobal('addAndroidActiveSupport');
  setTimeout(() => callGlobal('setDictExpStyle'), LAYOUT_FIX_DELAY_MS);
  callGlobal('olvexBodyClick');
}

function initTouchJumpOnReady(): void {
  callGlobal('initTouchJump');
}

/** Android web views show no pressed state on tap: `.button` elements get `fake-active` while touched. */
export function addAndroidActiveSupport(): void {
  const buttons = document.getElementsByClassName('button');
  const press = function (this: Element) {
    this.classList.add('fake-active');
  };
  const release = function (this: Element) {
    this.classList.remove('fake-active');
  };
  for (let i = 0; i < buttons.length; i++) {
    on(buttons[i], ['touchstart'], press);
    on(buttons[i], ['touchmove', 'touchend', 'touchcancel'], release);
  }
}

/**
 * The DOM-ready step, 100 ms after (each) DOMContentLoaded: the watched-section
 * observer, `cmd://domready` unless the event was a replay, then the
 * pending-load observer. A replay (the flag set while the event is dispatched)
 * sets both observers up anew without a second report.
 */
export function runDomReadyStep(replay: boolean): void {
  callGlobal('olvex_specificDicJsDomObserver');
  if (!replay) sendCommand('cmd://domready');
  window.olvex_shouldIgnoreDomReadyEvent = false;
  callGlobal('createPendingLoadObserver');
}

/** The document's DOMContentLoaded listener of the DOM-ready step (one function, so it registers once). */
export function domReadyListener(): void {
  const replay = !!pageGlobal<boolean>('olvex_shouldIgnoreDomReadyEvent');
  setTimeout(() => runDomReadyStep(replay), DOM_READY_DELAY_MS);
}

/** Registers the DOM-ready step (through the recorded registration, so the host can remove it). */
export function olvex_addDomReadyListener(): void {
  document.addEventListener('DOMContentLoaded', domReadyListener, false);
}

/** Layout fixes one second after start-up. */
export function setDictExpStyle(): void {
  const body = document.body;
  const pad = document.getElementsByClassName('pad')[0] as HTMLElement | undefined;
  if (isPlatform('android') && pad && body) {
    pad.style.backgroundSize = '100% ' + body.clientHeight / 5 + 'px';
  }
  const expBody = document.getElementById('expBody');
  if (expBody && document.getElementsByClassName('olvex_head_sentence').length) expBody.classList.add('noUnderline');
  const buttons = document.getElementsByClassName('olvexButton');
  for (let i = 0; i < buttons.length; i++) {
    const button = buttons[i] as HTMLElement;
    const parent = button.parentElement;
    if (parent && button.offsetHeight > TALL_BUTTON_PX) {
      parent.style.paddingTop = '7px';
      parent.style.paddingBottom = '7px';
    }
  }
  addEmptyNotePlaceholder();
}

function addEmptyNotePlaceholder(): void {
  const text = document.getElementById('customeNoteText');
  if (text && text.innerHTML !== '') return;
  const container = document.getElementById('expCustomNotechild');
  if (!container || document.getElementById('olvexNoteNone')) return;
  const placeholder = document.createElement('div');
  placeholder.id = 'olvexNoteNone';
  placeholder.className = 'olvexNoteNone';
  const line = document.createElement('p');
  line.className = 'olvexNoteTxt';
  placeholder.appendChild(line);
  const liked = container.getElementsByClassName('olvexCollectNote')[0];
  if (liked && liked.parentNode) liked.parentNode.insertBefore(placeholder, liked);
  else container.appendChild(placeholder);
}

/** A click outside the notes' menu buttons and menus closes every menu. */
export function olvexBodyClick(): void {
  const closeMenus = (target: unknown) => {
    const el = target as Element | null;
    if (el && el.closest && el.closest('.olvexNotemenu, .olvexTooltip')) return;
    const tips = document.getElementsByClassName('olvexTooltip');
    for (let i = 0; i < tips.length; i++) (tips[i] as HTMLElement).style.display = 'none';
  };
  const kit = pageGlobal<JQueryStatic | undefined>('olvex_dom');
  if (kit) kit('body').on('click', (e) => closeMenus(e.target));
  else on(document.body, ['click'], (e) => closeMenus(e.target));
}

/** Host-called: removes the recorded DOMContentLoaded listeners from the document and forgets every record. */
export function removeDOMContentLoadedListeners(): void {
  const records = window.domContentLoadedListeners;
  if (!records) return;
  records.forEach((r) => document.removeEventListener('DOMContentLoaded', r.listener, r.options));
  records.clear();
}

/** Replaces every occurrence of `find` in `text`, left to right; inserted text is not searched again. */
export function xreplace(text: unknown, find: unknown, replacement: unknown): string {
  const s = String(text);
  const f = String(find);
  return f === '' ? s : s.split(f).join(String(replacement));
}

/** Debug overlay for the host: appends a line of HTML to the `#log` box. Never pass content text to it. */
export function log(text: unknown): void {
  let box = document.getElementById('log');
  if (!box) {
    box = document.createElement('div');
    box.id = 'log';
    const s = box.style;
    s.background = '#ccc';
    s.position = 'fixed';
    s.left = '1px';
    s.top = '120px';
    s.zIndex = '30';
    document.body.appendChild(box);
  }
  box.innerHTML += '<br/>' + text;
}

expose({
  init_dicpage,
  init_rev,
  init_padbanner,
  addSafeAreaSupport,
  olvex_commonInitDic,
  addAndroidActiveSupport,
  olvex_addDomReadyListener,
  setDictExpStyle,
  olvexBodyClick,
  removeDOMContentLoadedListeners,
  xreplace,
  log,
});
