/**
 * Tap-to-look-up: a short, still tap on a word splits the tapped element's own
 * text into runs of letters (`olvex`) and of other characters (`olvex_n`), marks
 * the run under the finger and sends the look-up with the word, the text of its
 * block and its place on the page. The same module switches the page's links
 * off and on.
 */
import { olvexPostMessage, olvex_generateSearchWordCmd } from './command.ts';
import { sameColour } from './colour.ts';
// The letter rules of tap-to-look-up are the entry page's.
import { splitRuns } from '../../entry/src/tapLookup-word.ts';

/** The mark colour of the run under the finger. */
export const MARK_COLOUR = '#a9dae9';
/** Most movement, in CSS px along either axis, that still counts as a tap. */
const TAP_SLOP = 5;
/** A touch lasting this long or longer is no tap. */
const TAP_MAX_MS = 500;
/** Touch ends within this many wall-clock ms of a handled one are one tap (or a too-quick second one). */
const GUARD_MS = 400;
/** Most children of the tapped element that one tap examines. */
const MAX_CHILDREN = 10000;
const STYLE_ID = 'olvex_cap_css';
/** Elements that get a tap handler of their own at install. */
const TAP_TAGS = 'pre,a,div,p,body,h1,h2,h3,h4,h5,h6,li,span,blockquote,small,i,b,u,strong,em,z,table,font';
const CONTEXT_TAGS = ['p', 'div', 'span'];

/** The capture module's methods, as the host and the frame functions call them. */
export interface CaptureModule {
  init(): void;
  ov_enableCapture(): void;
  ov_disableCapture(): void;
  ov_click(el: Element): void;
  clear_selection_mark(): void;
  disable_link(): void;
  enable_link(): void;
}

/** Module state, with its defaults. */
interface CaptureState {
  /** Whether taps are looked up. */
  on: boolean;
  /** Whether the touch has stayed within the slop since it started. */
  stillTap: boolean;
  startTime: number;
  startX: number;
  startY: number;
  /** Wall-clock time of the last touch end that passed the guard. */
  lastHandled: number;
}

const isRun = (node: Node | null): boolean => !!node && (node.nodeName === 'OLVEX' || node.nodeName === 'OLVEX_N');

/** Whether an element carries a click handler of its own (highlights and note badges set the property). */
const hasOwnClick = (el: Element): boolean => typeof (el as HTMLElement).onclick === 'function';

/** Creates the module for one document, with capture off and nothing installed. */
export function createCapture(doc: Document): CaptureModule {
  const state: CaptureState = { on: false, stillTap: false, startTime: 0, startX: 0, startY: 0, lastHandled: 0 };

  function onTouchStart(e: TouchEvent): void {
    state.stillTap = true;
    state.startTime = e.timeStamp;
    const t = e.touches && e.touches[0];
    state.startX = t ? t.clientX : 0;
    state.startY = t ? t.clientY : 0;
  }

  function onTouchMove(e: TouchEvent): void {
    const t = e.touches && e.touches[0];
    if (!t) return;
    if (Math.abs(t.clientX - state.startX) > TAP_SLOP || Math.abs(t.clientY - state.startY) > TAP_SLOP) state.stillTap = false;
  }

  function onTap(e: TouchEvent): void {
    const now = Date.now();
    // The handlers of every registered element on the path run for one touch: the innermost one handles it.
    if (now - state.lastHandled < GUARD_MS) return;
    state.lastHandled = now;
    if (!state.on || !state.stillTap || e.timeStamp - state.startTime >= TAP_MAX_MS) return;
    let target = e.target as Node | null;
    while (target && target.nodeType === Node.TEXT_NODE) target = target.parentNode;
    if (!target || target.nodeType !== Node.ELEMENT_NODE || target === doc.body) return;
    const el = target as Element;
    clearMarks();
    if (!hasOwnClick(el)) splitChildren(el);
    const hit = doc.elementFromPoint(state.startX, state.startY);
    if (hit && hit.nodeName === 'OLVEX') {
      (hit as HTMLElement).style.backgroundColor = MARK_COLOUR;
      ov_click(hit);
    }
  }

  function splitChildren(el: Element): void {
    const texts: Text[] = [];
    const children = el.childNodes;
    for (let i = 0; i < children.length && i < MAX_CHILDREN; i++) {
      if (children[i].nodeType === Node.TEXT_NODE) texts.push(children[i] as Text);
    }
    for (const t of texts) splitText(t);
  }

  function splitText(node: Text): void {
    // A run is never split again (nor wrapped once more, as a repeated tap on a comma would).
    const parent = node.parentNode;
    if (!parent || isRun(parent) || !node.data) return;
    const frag = doc.createDocumentFragment();
    for (const run of splitRuns(node.data)) {
      let piece: Node;
      if (run.letter) {
        piece = doc.createElement('olvex');
        piece.appendChild(doc.createTextNode(run.text));
      } else if (run.text.trim()) {
        piece = doc.createElement('olvex_n');
        piece.appendChild(doc.createTextNode(run.text));
      } else {
        piece = doc.createTextNode(run.text);
      }
      frag.appendChild(piece);
    }
    // One replacement, not one insertion per run.
    parent.replaceChild(frag, node);
  }

  /** The runs that carry an inline style: only those can be marked (a cleared run drops its empty style). */
  const styledRuns = (): ArrayLike<HTMLElement> => doc.querySelectorAll<HTMLElement>('olvex[style]');

  function clearMarks(): void {
    const runs = styledRuns();
    for (let i = 0; i < runs.length; i++) {
      const r = runs[i];
      r.style.backgroundColor = '';
      if (!r.style.cssText) r.removeAttribute('style');
    }
  }

  function contextOf(el: Element): string {
    for (let p = el.parentElement; p; p = p.parentElement) {
      if (CONTEXT_TAGS.indexOf(p.localName) >= 0 && (p.getAttribute('class') || '').indexOf('wlevel') < 0) return p.textContent || '';
    }
    return '';
  }

  /** Offset position in page coordinates, plus the `frame` element's when the page sits in one. */
  function positionOf(el: HTMLElement): string {
    let x = 0;
    let y = 0;
    for (let p: HTMLElement | null = el; p; p = p.offsetParent as HTMLElement | null) {
      x += p.offsetLeft;
      y += p.offsetTop;
    }
    const view = doc.defaultView;
    let frame: Element | null = null;
    try {
      frame = view ? view.frameElement : null;
    } catch (err) {
      // SecurityError: a parent of another origin; its frame offsets are out of reach.
      frame = null;
    }
    if (frame && frame.nodeName === 'FRAME') {
      x += (frame as HTMLElement).offsetLeft;
      y += (frame as HTMLElement).offsetTop;
    }
    return x + ',' + y + '},{' + el.offsetWidth + ',' + el.offsetHeight;
  }

  /** Moves every link's `from` attribute to `to`: present, not only non-empty, so an empty target ("") moves too. */
  function moveLinkAttribute(from: string, to: string): void {
    const links = doc.getElementsByTagName('a');
    for (let i = 0; i < links.length; i++) {
      const a = links[i];
      if (!a.hasAttribute(from)) continue;
      a.setAttribute(to, a.getAttribute(from) || '');
      a.removeAttribute(from);
    }
  }

  function ov_click(el: Element): void {
    if (!(el instanceof HTMLElement)) return;
    let word = '';
    const runs = styledRuns();
    for (let i = 0; i < runs.length; i++) {
      if (sameColour(runs[i].style.backgroundColor, MARK_COLOUR)) word += ' ' + runs[i].innerText;
    }
    if (word.length <= 1) return;
    olvexPostMessage(olvex_generateSearchWordCmd(word.trim(), contextOf(el), positionOf(el)));
  }

  return {
    init() {
      if (state.on) return;
      const body = doc.body;
      if (body) {
        // The same function objects each time: a repeated install registers nothing twice.
        body.addEventListener('touchstart', onTouchStart);
        body.addEventListener('touchmove', onTouchMove);
        body.addEventListener('touchend', onTap);
      }
      if (!doc.getElementById(STYLE_ID)) {
        const style = doc.createElement('style');
        style.id = STYLE_ID;
        style.textContent = 'body { -webkit-tap-highlight-color: rgba(0, 0, 0, 0); }';
        (doc.head || doc.documentElement).appendChild(style);
      }
      const els = doc.querySelectorAll(TAP_TAGS);
      for (let i = 0; i < els.length; i++) els[i].addEventListener('touchend', onTap as EventListener);
    },
    ov_enableCapture() {
      state.on = true;
    },
    ov_disableCapture() {
      state.on = false;
      clearMarks();
    },
    ov_click,
    clear_selection_mark: clearMarks,
    disable_link: () => moveLinkAttribute('href', 'hrefd'),
    enable_link: () => moveLinkAttribute('hrefd', 'href'),
  };
}

type ModuleMethod = Exclude<keyof CaptureModule, 'ov_click'>;

/** Calls a method of this page's module, then of every child frame's module; frames without one (or of another origin) are skipped. */
export function everyFrame(own: CaptureModule, method: ModuleMethod): void {
  own[method]();
  const frames = window.frames;
  for (let i = 0; i < frames.length; i++) {
    let mod: CaptureModule | undefined;
    try {
      mod = (frames[i] as unknown as { olvex_cap?: CaptureModule }).olvex_cap;
    } catch (err) {
      // SecurityError: a frame of another origin.
      continue;
    }
    if (mod && typeof mod[method] === 'function') mod[method]();
  }
}
