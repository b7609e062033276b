/**
 * The entry banner's buttons and the commands they send, the voice links the
 * host puts into the phonetics line, and the study category picker's position.
 * The page start-up (`init_dicpage`, `init_cgpage`) binds the handlers by name.
 */
import { expose } from './expose.ts';
import { getElementLeft, getElementTop } from './print.ts';
import { sendCommand } from './bridge.ts';

/** The hint's content on pages where it only labels the conjugation button. */
const CG_HINT_IDLE = '显示变位';

/** Back: "cmd://nav/popView". */
export function popViewBtnClick(): void {
  sendCommand('cmd://nav/popView');
}

/** Tablet banner: one step back in the look-up history. */
export function navBackwardClick(): void {
  sendCommand('cmd://nav/hisBackward');
}

/** Tablet banner: one step forward in the look-up history. */
export function navForwardClick(): void {
  sendCommand('cmd://nav/hisForward');
}

/** Tablet banner: leave the translation view. */
export function backTransClick(): void {
  sendCommand('cmd://nav/backFromTrans');
}

/** The conjugation hint: "cmd://nav/dicMore", unless the hint reads exactly "显示变位". */
export function dicMoreClick(e?: Event): void {
  if (e) e.preventDefault();
  const hint = document.getElementById('title_cg_hint');
  if (hint && hint.innerHTML === CG_HINT_IDLE) return;
  sendCommand('cmd://nav/dicMore');
}

/** Speak the head word. */
export function spkBtnClick(): void {
  sendCommand('cmd://Speak');
}

/** The tablet home's study banner: open the study list. */
export function navigateToStudy(): void {
  sendCommand('cmd://showRecite');
}

/**
 * The header star: adds the entry to the study list ("cmd://studyflag1") or
 * removes it ("cmd://studyflag-1"). The star view waits for the host's answer.
 * Bound to touch end and click; the cancelled touch end makes no click, so a
 * tap sends one command.
 */
export function starMoreClick(e?: Event): void {
  if (e) {
    e.stopPropagation();
    e.preventDefault();
  }
  const button = document.getElementById('rightBtn_star');
  if (!button) return;
  if (button.className === 'not-selected') {
    button.className = 'selected';
    sendCommand('cmd://studyflag1');
  } else {
    button.className = 'not-selected';
    sendCommand('cmd://studyflag-1');
  }
}

/** The study category picker's place as "{{left,top},{width,height}}"; undefined without it. */
export function getStudyCatPos(): string | undefined {
  const picker = document.getElementById('J_BtnCatePicker');
  if (!picker) return undefined;
  return (
    '{{' + getElementLeft(picker) + ',' + getElementTop(picker) + '},{' +
    picker.offsetWidth + ',' + picker.offsetHeight + '}}'
  );
}

function replaceWithLink(placeholder: HTMLElement, href: string, cls: string, html: unknown, id?: string): void {
  const link = document.createElement('a');
  if (id) link.id = id;
  link.className = cls;
  link.setAttribute('href', href);
  // The host builds this html (the voice icon); it is markup by design.
  link.innerHTML = html == null ? '' : String(html);
  if (placeholder.parentNode) placeholder.parentNode.replaceChild(link, placeholder);
}

/** Turns the `globalVoice` placeholder into the head word's voice link (once). */
export function olvex_setGlobalVoice(html: string): void {
  const placeholder = document.getElementById('globalVoice');
  if (placeholder) replaceWithLink(placeholder, 'cmd://dict/global_voice', 'globalVoiceLink', html);
}

/** Turns the `evalRecordWord` placeholder into the pronunciation link, on pages with phonetics. */
export function olvex_setRecordVoice(html: string): void {
  const placeholder = document.getElementById('evalRecordWord');
  if (!placeholder || !document.getElementsByClassName('Phonitic').length) return;
  replaceWithLink(placeholder, 'cmd://dict/eval_record_word', 'evalRecordWordLink', html, 'evalRecordWordLink');
}

expose({
  popViewBtnClick,
  navBackwardClick,
  navForwardClick,
  backTransClick,
  dicMoreClick,
  spkBtnClick,
  starMoreClick,
  navigateToStudy,
  getStudyCatPos,
  olvex_setGlobalVoice,
  olvex_setRecordVoice,
});
