/**
 * Tap-to-look-up: a short tap (in the app's own web views) or a double tap
 * looks up the word under the finger; a tap on a large image reports the image.
 * The gesture state lives in the page globals below, which the host may read
 * and (for `touchJumpEnabled`) write.
 */
import { callGlobal, expose, pageGlobal } from './expose.ts';
import { can_walkin, can_walkin_tag, isOlvex, ov_processNode, ov_removeOlvexTag, ov_unWalk, ov_walk } from './tapLookup-walk.ts';
import { isLetterAt, olvex_generateSearchWordCmd, ov_isAlpha } from './tapLookup-word.ts';
import { userAgentHasHostMarker } from './quirks.ts';

declare global {
  interface Window {
    touchJumpEnabled: boolean;
    touchJump: boolean;
    touchJumpStartTime: number;
    touchJumpClientX: number;
    touchJumpClientY: number;
    olvex_isTouchJumpInit: boolean;
    olvexTags: Element[];
    _olvex_node_count: number;
  }
}

/** Most movement, in CSS px along either axis, that still counts as a tap. */
const TAP_SLOP = 5;
/** A touch held this long or longer is no tap. */
const TAP_MAX_MS = 500;
/** Both rendered sides of an image must exceed this to report a tap on it. */
const IMAGE_MIN_SIDE = 100;

interface PointEvent {
  clientX?: number;
  clientY?: number;
  target?: EventTarget | null;
  preventDefault?: () => void;
}

function setTouchPoint(x: unknown, y: unknown): void {
  window.touchJumpClientX = Number(x) || 0;
  window.touchJumpClientY = Number(y) || 0;
}

function hasOwnClickListener(target: EventTarget): boolean {
  const probe = (target as { hasClickEvent?: () => boolean }).hasClickEvent;
  return typeof probe === 'function' && probe.call(target) === true;
}

/** The word that a hit element stands for: a wrapper's text, or a `word` element's plain text. */
function wordOfHit(hit: Element | null): string {
  if (!hit) return '';
  if (isOlvex(hit)) return hit.textContent ?? '';
  // textContent, not the markup with tags stripped: entities such as &amp; must read as text.
  if (!can_walkin_tag(hit, 'word', false)) return hit.textContent ?? '';
  const parent = hit.parentElement;
  if (parent && !can_walkin_tag(parent, 'word', false)) return parent.textContent ?? '';
  return '';
}

/** Cancels the event's default action (a touch end then gives no click) and sends the search for the word. */
function ov_click(word: string, event?: PointEvent): void {
  if (event && typeof event.preventDefault === 'function') event.preventDefault();
  callGlobal('olvex_clientCallback', olvex_generateSearchWordCmd(word));
}

function tapImage(img: HTMLImageElement): void {
  if (img.width > IMAGE_MIN_SIDE && img.height > IMAGE_MIN_SIDE) {
    // Sent as it stands: the host reads the rest of the command as the address.
    callGlobal('olvex_clientCallback', 'cmd://dict/image_click?url=' + (img.currentSrc || img.src));
  }
}

/** Looks up the word at the last touch point inside the event's target. */
function olvex_navigateWordEvent(event: PointEvent, isDoubleTap?: boolean): void {
  const target = event && event.target;
  if (!target || (target as Node).nodeType !== 1) return;
  const el = target as Element;
  const doc = el.ownerDocument;
  if (el === doc.body || el.nodeName.toLowerCase() === 'a') return;
  if (!isDoubleTap && hasOwnClickListener(el)) return;
  if (el.nodeName.toLowerCase() === 'img') {
    tapImage(el as HTMLImageElement);
    return;
  }
  let word = '';
  try {
    if (can_walkin(el)) ov_walk(el, window);
    word = wordOfHit(doc.elementFromPoint(window.touchJumpClientX, window.touchJumpClientY));
  } finally {
    ov_unWalk(el, window);
  }
  if (word) ov_click(word, event);
}

function olvex_bindTouchEvent(event: TouchEvent): void {
  if (!pageGlobal<boolean>('touchJumpEnabled') || !window.touchJump) return;
  if (event.timeStamp - window.touchJumpStartTime >= TAP_MAX_MS) return;
  olvex_navigateWordEvent(event, false);
}

/** Host-called: a look-up at the event's point, as a single tap. */
function olvex_bindClickEvent(event: PointEvent): void {
  if (!event) return;
  setTouchPoint(event.clientX, event.clientY);
  olvex_navigateWordEvent(event, false);
}

function olvex_bindDoubleClickEvent(event: MouseEvent): void {
  setTouchPoint(event.clientX, event.clientY);
  olvex_navigateWordEvent(event, true);
}

function onTouchStart(event: TouchEvent): void {
  ov_removeOlvexTag(window);
  window.touchJump = true;
  window.touchJumpStartTime = event.timeStamp;
  const t = event.touches && event.touches[0];
  if (t) setTouchPoint(t.clientX, t.clientY);
}

function onTouchMove(event: TouchEvent): void {
  const t = event.touches && event.touches[0];
  if (!t) return;
  if (Math.abs(t.clientX - window.touchJumpClientX) > TAP_SLOP || Math.abs(t.clientY - window.touchJumpClientY) > TAP_SLOP) {
    window.touchJump = false;
  }
}

function onSelectionChange(event: Event): void {
  // Looked up at each event: the selection report is installed by its own module.
  callGlobal('selectChangeFun', event);
}

/** Installs the look-up gestures on the document, once per page. */
function initTouchJump(): void {
  if (window.olvex_isTouchJumpInit) return;
  window.olvex_isTouchJumpInit = true;
  window.touchJumpEnabled = true;
  setTouchPoint(0, 0);
  document.addEventListener('touchstart', onTouchStart, false);
  document.addEventListener('touchmove', onTouchMove, false);
  document.addEventListener('selectionchange', onSelectionChange, false);
  // Only the app's web views look up on a single tap.
  if (userAgentHasHostMarker()) document.addEventListener('touchend', olvex_bindTouchEvent, false);
  document.addEventListener('dblclick', olvex_bindDoubleClickEvent, false);
}

/** Removes what `initTouchJump` installed, so that a test can start the gestures again. */
function __destroyTouchJump(): void {
  document.removeEventListener('touchstart', onTouchStart, false);
  document.removeEventListener('touchmove', onTouchMove, false);
  document.removeEventListener('selectionchange', onSelectionChange, false);
  document.removeEventListener('touchend', olvex_bindTouchEvent, false);
  document.removeEventListener('dblclick', olvex_bindDoubleClickEvent, false);
  ov_removeOlvexTag(window);
  window.olvex_isTouchJumpInit = false;
}

function caretRangeAt(x: number, y: number): Range | null {
  const doc = document as Document & {
    caretRangeFromPoint?: (x: number, y: number) => Range | null;
    caretPositionFromPoint?: (x: number, y: number) => { offsetNode: Node; offset: number } | null;
  };
  if (typeof doc.caretRangeFromPoint === 'function') return doc.caretRangeFromPoint(x, y);
  const pos = typeof doc.caretPositionFromPoint === 'function' ? doc.caretPositionFromPoint(x, y) : null;
  if (!pos) return null;
  const range = doc.createRange();
  range.setStart(pos.offsetNode, pos.offset);
  return range;
}

/**
 * A press on the right half of a word's last letter puts the caret after the
 * word, and Chromium's word expansion then takes the blank that follows: step
 * the caret back into the word.
 */
function stepIntoWordEnd(range: Range): void {
  const node = range.startContainer;
  if (node.nodeType !== 3) return;
  const text = (node as Text).data;
  const at = range.startOffset;
  if (at > 0 && isLetterAt(text, at - 1) && !(at < text.length && isLetterAt(text, at))) {
    range.setStart(node, at - 1);
    range.collapse(true);
  }
}

/** Host-called after a long press: selects the whole word at the last touch point. */
function longClickSelect(): void {
  const range = caretRangeAt(window.touchJumpClientX, window.touchJumpClientY);
  const sel = window.getSelection();
  if (!range || !sel) return;
  stepIntoWordEnd(range);
  const expandable = range as Range & { expand?: (unit: string) => void };
  if (typeof expandable.expand === 'function') {
    expandable.expand('word');
    sel.removeAllRanges();
    sel.addRange(range);
    return;
  }
  // Range.expand is non-standard: widen a collapsed selection by word steps instead.
  const modifiable = sel as Selection & { modify?: (alter: string, dir: string, unit: string) => void };
  sel.removeAllRanges();
  sel.addRange(range);
  if (typeof modifiable.modify !== 'function') return;
  const node = range.startContainer;
  const inWord = node.nodeType === 3 && range.startOffset > 0 && isLetterAt((node as Text).data, range.startOffset - 1);
  if (inWord) modifiable.modify('move', 'backward', 'word');
  modifiable.modify('extend', 'forward', 'word');
}

expose({
  touchJumpEnabled: true,
  touchJump: false,
  touchJumpStartTime: 0,
  touchJumpClientX: 0,
  touchJumpClientY: 0,
  olvex_isTouchJumpInit: false,
  olvexTags: [] as Element[],
  _olvex_node_count: 0,
  initTouchJump,
  olvex_bindTouchEvent,
  olvex_bindClickEvent,
  olvex_bindDoubleClickEvent,
  olvex_navigateWordEvent,
  ov_walk: (node: Node) => ov_walk(node, window),
  ov_processNode: (node: Text) => ov_processNode(node, window),
  ov_unWalk: (node: Node) => ov_unWalk(node, window),
  ov_removeOlvexTag: () => ov_removeOlvexTag(window),
  can_walkin,
  can_walkin_tag,
  ov_isAlpha,
  ov_click,
  longClickSelect,
  olvex_generateSearchWordCmd,
  __destroyTouchJump,
});
