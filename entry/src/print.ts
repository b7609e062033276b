/**
 * The print layout that the host switches on before printing an entry or a
 * conjugation page (black on white, everything unfolded, controls hidden, then
 * `cmd://dict/printLayoutFinish`), the wiki images, the word thumbnail's tap
 * and the page offset routines.
 */
import { callGlobal, expose, pageGlobal } from './expose.ts';
import { getWikiDictImg, processWikiDict } from './print-wiki.ts';
import { olvex_expandExpDivAll } from './sections-fold.ts';
import { sendCommand } from './bridge.ts';
import { setPageGlobal } from './sections-host.ts';

const CG_DELAY_MS = 200;
/** Section k unfolds at 100 ms × k; the page is ready one step after the last. */
const UNFOLD_STEP_MS = 100;

/** Elements hidden for print whose own inline display comes back afterwards, by page global. */
const SAVED_DISPLAYS: ReadonlyArray<[id: string, global: string]> = [
  ['olvexStarView', 'olvex_print_starViewOriginDisplay'],
  ['ONLINE_DICT_LIST', 'olvex_print_onlineDictListOriginDisplay'],
];

/** Whether print layout is on, i.e. whether the saved values belong to the page as it was. */
let printing = false;

function setCgClasses(on: boolean): void {
  const targets: Array<[Element | null | undefined, string]> = [
    [document.getElementById('cg_banner'), 'printcg'],
    [document.getElementsByClassName('cgMainContent')[0], 'printcg'],
    [document.getElementsByClassName('cgVerbHint')[0], 'printCgVerb'],
  ];
  for (const [el, cls] of targets) if (el) el.classList.toggle(cls, on);
}

function setCardWordDisplay(display: string): void {
  const word = document.getElementsByClassName('olvexCardWord')[0] as HTMLElement | undefined;
  if (word) word.style.display = display;
}

/** Night mode is recolouring only: a failure there must not keep the page from printing. */
function callNightMode(name: 'mdxRemoveNightMode' | 'mdxAddNightMode'): void {
  try {
    callGlobal(name);
  } catch (err) {
    console.log('switchPrintLayout error = ' + err);
  }
}

function switchOn(kind: unknown): void {
  const body = document.body;
  const style = (body.getAttribute('class') || '').indexOf('phone') >= 0 ? 'phone' : 'pad';
  let delay = CG_DELAY_MS;
  callNightMode('mdxRemoveNightMode');
  try {
    // A second switch-on must not save the print state as the page's own.
    const saving = !printing;
    if (saving) setPageGlobal('olvex_origin_cls', body.getAttribute('class') || '');
    printing = true;
    body.setAttribute('class', 'ink printMode ' + style);
    if (kind === 'cg') {
      setCgClasses(true);
    } else {
      setCardWordDisplay('block');
      delay = UNFOLD_STEP_MS * (1 + olvex_expandExpDivAll());
      for (const [id, name] of SAVED_DISPLAYS) {
        const el = document.getElementById(id);
        if (!el) continue;
        if (saving) setPageGlobal(name, el.style.display);
        el.style.display = 'none';
      }
    }
  } catch (err) {
    // The host waits for the finish command whatever went wrong here.
    console.log('switchPrintLayout error = ' + err);
  }
  setTimeout(() => sendCommand('cmd://dict/printLayoutFinish'), delay);
}

function switchOff(kind: unknown): void {
  // Without an earlier switch-on nothing was saved: the page keeps its theme and displays.
  const restoring = printing;
  printing = false;
  if (restoring) document.body.setAttribute('class', pageGlobal<string>('olvex_origin_cls') || '');
  callNightMode('mdxAddNightMode');
  if (kind === 'cg') {
    setCgClasses(false);
    return;
  }
  setCardWordDisplay('none');
  if (!restoring) return;
  for (const [id, name] of SAVED_DISPLAYS) {
    const el = document.getElementById(id);
    if (el) el.style.display = pageGlobal<string>(name) || '';
  }
}

/** Switches print layout on (`on` set) or off; `kind` "cg" is a conjugation page. The first argument is unused. */
export function switchPrintLayout(_unused: unknown, on: unknown, kind?: unknown): void {
  if (on) switchOn(kind);
  else switchOff(kind);
}

/** The word thumbnail's tap. */
export function olvex_clickThumbnailCommand(): void {
  sendCommand('cmd://dict/thumbnail_click');
}

function offsetSum(el: HTMLElement | null | undefined, side: 'offsetTop' | 'offsetLeft'): number {
  let sum = 0;
  for (let node = el; node; node = node.offsetParent as HTMLElement | null) sum += node[side];
  return sum;
}

/**
 * The element's top in the page, in CSS pixels: offsets summed up the
 * offset-parent chain (borders of positioned ancestors are not counted).
 */
export function getElementTop(el: HTMLElement | null | undefined): number {
  return offsetSum(el, 'offsetTop');
}

/** The element's left in the page, in CSS pixels. */
export function getElementLeft(el: HTMLElement | null | undefined): number {
  return offsetSum(el, 'offsetLeft');
}

expose({
  switchPrintLayout,
  processWikiDict,
  getWikiDictImg,
  olvex_clickThumbnailCommand,
  getElementTop,
  getElementLeft,
});
