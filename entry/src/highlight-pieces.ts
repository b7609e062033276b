/**
 * Highlight pieces: the `strike` elements that the strike-through command makes,
 * marked with the highlight's name, id and colour, and the comment icon after a
 * highlight's last piece. Colours go through `style` properties only, so a
 * colour text from the host cannot add declarations.
 */
import { sendCommand } from './bridge.ts';
import { RGBColor } from './color.ts';
import { pageGlobal } from './expose.ts';
import { highlightId, highlightName } from './highlight-record.ts';
import { ANNOTATION_CLASS, HIGHLIGHT_NIGHT_COLOR, isDarkBodyClass } from './nightMode-rules.ts';

const COMMENT_CLASS = 'strikeComment';
const COMMENT_ICON_CLASSES = 'icon-web-comment-icon ' + COMMENT_CLASS;
/** The `systemblack` theme shows three highlight colours deeper, so they read on its dark ground. */
const SYSTEMBLACK_COLOURS: Record<string, string> = { '#ffff00': '#f5de0b', '#d1e8f6': '#9ed5f7', '#c6f2cb': '#a8e0ae' };

function bodyClass(): string {
  return (document.body && document.body.getAttribute('class')) || '';
}

/** The pieces of one highlight in document order, or every piece for "all". */
export function piecesOf(id: string): HTMLElement[] {
  const named = 'strike[name="' + highlightName + '"]';
  const selector = id === 'all' ? named : named + '[' + highlightId + '="' + CSS.escape(String(id)) + '"]';
  return Array.prototype.slice.call(document.querySelectorAll(selector)) as HTMLElement[];
}

function isCommentIcon(node: Node | null): node is HTMLElement {
  return !!node && node.nodeType === 1 && (node as Element).classList.contains(COMMENT_CLASS);
}

function commentColour(piece: HTMLElement): string {
  return new RGBColor(piece.style.backgroundColor).toStrikeCommentColor();
}

/** Colours one piece: its background, the deeper colour in `systemblack`, the night text colour in dark themes. */
export function setStrikeColorStyle(piece: HTMLElement, colour: unknown): void {
  if (!colour || colour === 'default') return;
  const cls = bodyClass();
  let shown = String(colour);
  if (cls.indexOf('systemblack') >= 0) shown = SYSTEMBLACK_COLOURS[shown.toLowerCase()] || shown;
  piece.style.backgroundColor = shown;
  if (isDarkBodyClass(cls)) {
    piece.style.color = pageGlobal<string | undefined>('highlightNightColor') || HIGHLIGHT_NIGHT_COLOR;
  }
}

/** Whether a host's comment flag says "no comment". */
function noComment(hasComment: unknown): boolean {
  return hasComment === undefined || hasComment === null || hasComment === false || hasComment === 0 || hasComment === 'false' || hasComment === '0';
}

/** Puts the comment icon right after a piece, or removes it, by the comment flag. */
export function setStrikeCommentStyle(piece: HTMLElement, hasComment?: unknown): void {
  const next = piece.nextSibling;
  if (noComment(hasComment)) {
    if (isCommentIcon(next)) removeSelf(next);
    return;
  }
  if (isCommentIcon(next) || !piece.parentNode) return;
  const icon = document.createElement('span');
  icon.className = COMMENT_ICON_CLASSES;
  const colour = commentColour(piece);
  if (colour) icon.style.color = colour;
  icon.addEventListener('click', () => sendCommand('cmd://highlight/comment/' + (piece.getAttribute(highlightId) || '')));
  piece.parentNode.insertBefore(icon, next);
}

/** Piece colourings held back until the end of a restore pass. */
export type ColourQueue = Array<[HTMLElement, unknown]>;

/** What a restore pass knows when it marks the pieces of one record. */
export interface PassMarking {
  /** Where the colourings go instead of the page. */
  colours: ColourQueue;
  /** Every strike that can still lack a mark (the ones the command just made); undefined for all of the page. */
  candidates: readonly HTMLElement[] | undefined;
  /** Whether no piece of the page had this id before: then the new pieces are all of its pieces. */
  newId: boolean;
}

/** The last of some elements in document order. */
function lastInDocument(els: readonly HTMLElement[]): HTMLElement | undefined {
  let last: HTMLElement | undefined;
  for (const el of els) if (!last || last.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING) last = el;
  return last;
}

/**
 * Marks what the strike-through command has just made: every strike element of
 * the page gets the highlight class, and each one without a name (the new
 * pieces, and strike elements of the dictionary content) becomes a piece of
 * this highlight. Only unmarked strikes are visited, so a restore of many
 * records does not rescan the pieces already made.
 *
 * With `pass`, a restore pass collects the colourings instead of writing them:
 * a style change costs a layout of the whole page before the next command,
 * while the name, id and class (all the next command and the next marking look
 * at) cost none. A highlight with a comment is coloured at once, since its icon
 * takes its colour from the piece.
 */
export function setStrikeAttribute(id: string, colour: unknown, hasComment?: unknown, pass?: PassMarking): void {
  const queue = pass && noComment(hasComment) ? pass.colours : null;
  const candidates = pass && pass.candidates;
  const fresh = candidates
    ? candidates.filter((el) => el.isConnected && (!el.classList.contains(ANNOTATION_CLASS) || !el.hasAttribute('name')))
    : Array.from(document.querySelectorAll<HTMLElement>('strike:not(.' + ANNOTATION_CLASS + '), strike:not([name])'));
  const marked: HTMLElement[] = [];
  for (const el of fresh) {
    if (!el.classList.contains(ANNOTATION_CLASS)) el.classList.add(ANNOTATION_CLASS);
    if (el.hasAttribute('name')) continue;
    el.setAttribute('name', highlightName);
    el.setAttribute(highlightId, id);
    marked.push(el);
    if (queue) queue.push([el, colour]);
    else setStrikeColorStyle(el, colour);
  }
  const last = pass && pass.newId ? lastInDocument(marked) : piecesOf(id).pop();
  if (last) setStrikeCommentStyle(last, hasComment);
}

/** Writes the colourings a restore pass held back, in their order. */
export function applyColours(queue: ColourQueue): void {
  for (const [piece, colour] of queue) setStrikeColorStyle(piece, colour);
  queue.length = 0;
}

/** Recolours every piece of a highlight and the comment icons that follow them. */
export function setStrikeColor(id: string, colour: unknown): void {
  for (const piece of piecesOf(id)) {
    setStrikeColorStyle(piece, colour);
    const next = piece.nextSibling;
    if (isCommentIcon(next)) {
      const c = commentColour(piece);
      if (c) next.style.color = c;
    }
  }
}

/** Recolours one highlight and sets or removes its comment icon; an icon that stays keeps its colour. */
export function changeStrikeAtrribute(id: string, colour: unknown, hasComment?: unknown): void {
  const pieces = piecesOf(String(id));
  for (const piece of pieces) setStrikeColorStyle(piece, colour);
  if (pieces.length) setStrikeCommentStyle(pieces[pieces.length - 1], hasComment);
}

/** Takes an element out of the page. */
export function removeSelf(el: Node): void {
  if (el.parentNode) el.parentNode.removeChild(el);
}

/**
 * Removes one highlight's pieces (every piece for "all") and their comment
 * icons, leaving the text. Adjacent text nodes are not merged: the paths of
 * later records count them as they are.
 */
export function removeStrike(id: string): void {
  for (const piece of piecesOf(String(id))) {
    if (isCommentIcon(piece.nextSibling)) removeSelf(piece.nextSibling);
    const parent = piece.parentNode;
    if (!parent) continue;
    if (piece.firstElementChild === null) {
      parent.replaceChild(document.createTextNode(piece.textContent || ''), piece);
    } else {
      while (piece.firstChild) parent.insertBefore(piece.firstChild, piece);
      removeSelf(piece);
    }
  }
}
