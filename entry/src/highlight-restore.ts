/**
 * Redrawing stored highlights and their list in the notes section. Records are
 * applied in list order with design mode on for the whole pass: each record's
 * paths describe the page with the earlier highlights already drawn.
 */
import { callGlobal, pageGlobal } from './expose.ts';
import { lockViewport, setDesignMode, strikeSelectionNow } from './highlight-edit.ts';
import { ChildIndex, nodeOfPath } from './highlight-path.ts';
import {
  highlightId,
  matchesFilter,
  NOTES_SECTION_ID,
  parseRecord,
  recordText,
  repairStoredRecords,
  type HighlightRecord,
} from './highlight-record.ts';
import { applyColours, piecesOf, setStrikeAttribute, type ColourQueue } from './highlight-pieces.ts';
import { ANNOTATION_CLASS } from './nightMode-rules.ts';

const LIST_ID = 'olvexAnnotationContent';
const ENTRY_PREFIX = 'olvex_highlight_section_';
const PENDING_ATTR = 'data-pending-expand-dictid';
/** From the tap on a pending entry to the scroll: the host needs this long to fill the section. */
const PENDING_SCROLL_MS = 1000;
const USER_SELECT = ['-webkit-user-select', '-moz-user-select', '-ms-user-select', 'user-select'];

declare global {
  interface Window {
    /** The ids of the highlights drawn in this page; records with these ids are skipped. */
    restoredSection: string[];
  }
}

/** Old-form records (no id) already drawn in this page: without an id nothing else stops a second pass striking them again. */
const drawnOldRecords = new Set<string>();

function restored(): string[] {
  const list = pageGlobal<string[] | undefined>('restoredSection');
  if (Array.isArray(list)) return list;
  return (window.restoredSection = []);
}

/** How one record's list entry ends up. */
interface EntryState {
  shown: boolean;
  pendingSection: string;
}

function nodeLength(node: Node): number {
  return node.nodeType === 1 || node.nodeType === 9 || node.nodeType === 11 ? node.childNodes.length : (node as CharacterData).length;
}

/** Whether the computed user-select of an element (standard, WebKit or Microsoft) is "none". */
function selectsNothing(el: Element): boolean {
  const cs = getComputedStyle(el) as CSSStyleDeclaration & Record<string, string>;
  return cs.userSelect === 'none' || cs.webkitUserSelect === 'none' || cs.msUserSelect === 'none';
}

/** Lets the command select inside an element that forbids it; returns the undo, which puts its style text back. */
function forceSelectable(range: Range): () => void {
  const ca = range.commonAncestorContainer;
  if (ca.nodeType !== 1 || !selectsNothing(ca as Element)) return () => undefined;
  const el = ca as HTMLElement;
  const before = el.getAttribute('style');
  for (const p of USER_SELECT) el.style.setProperty(p, 'auto', 'important');
  return () => {
    // Back to the style text as it was, not a removal: an own inline value stays, and no empty style attribute is left.
    if (before === null) el.removeAttribute('style');
    else el.setAttribute('style', before);
  };
}

function textOf(rec: HighlightRecord): string {
  if (rec.textField === undefined) return '';
  try {
    return recordText(rec.textField);
  } catch (_notJson) {
    console.log('获取选中文本失败，原因: JSON.parse 失败 = ' + rec.textField);
    return '';
  }
}

/**
 * What the commands of one restore pass change, seen through a mutation
 * observer: the strikes added since the last look (after the first record has
 * marked every strike of the page, only those can lack a mark, which spares a
 * document-wide query per record), and the parents whose children changed,
 * whose sibling lists the path look-ups then walk again.
 */
class PassWatch {
  readonly index = new ChildIndex();
  private readonly added = new Set<HTMLElement>();
  private readonly observer = new MutationObserver((records) => this.note(records));
  private first = true;

  constructor() {
    this.observer.observe(document, { childList: true, subtree: true });
  }

  private note(records: MutationRecord[]): void {
    for (const r of records) {
      this.index.forget(r.target);
      for (let i = 0; i < r.addedNodes.length; i++) {
        const n = r.addedNodes[i];
        if (n.nodeType !== 1) continue;
        if ((n as Element).localName === 'strike') this.added.add(n as HTMLElement);
        // A static list: a live collection would stay registered with the page and be invalidated by every later command.
        if ((n as Element).firstElementChild) (n as Element).querySelectorAll<HTMLElement>('strike').forEach((el) => this.added.add(el));
      }
    }
  }

  /** Brings the sibling lists up to date with the page. */
  sync(): void {
    this.note(this.observer.takeRecords());
  }

  /** The strikes added since the last call, or undefined the first time (every strike then counts). */
  takeStrikes(): HTMLElement[] | undefined {
    this.sync();
    const found = [...this.added];
    this.added.clear();
    if (this.first) {
      this.first = false;
      return undefined;
    }
    return found;
  }

  stop(): void {
    this.observer.disconnect();
  }
}

/** Draws one record; returns its text (the range's text when the record's own does not parse) or null when nothing was drawn. */
function drawRecord(rec: HighlightRecord, index: number, text: string, state: EntryState, pass: Pass): string | null {
  const sel = window.getSelection();
  if (sel) sel.removeAllRanges();
  pass.watch.sync();
  const start = nodeOfPath(rec.startPath, pass.watch.index);
  // Both ends in one node (most highlights): one look-up.
  const end = rec.endPath === rec.startPath ? start : nodeOfPath(rec.endPath, pass.watch.index);
  if (!start) console.log('高亮恢复错误，原因: startSingleNode 不存在 = ' + rec.startPath + ' ' + rec.sectionId);
  if (!end) console.log('高亮恢复错误，原因: endSingleNode 不存在 = ' + rec.endPath + ' ' + rec.sectionId);
  if (!start || !end || !sel) {
    // Its section may still be coming: then the entry waits for it, else it is hidden.
    if (document.getElementById(rec.sectionId + 'child')) state.pendingSection = rec.sectionId;
    else state.shown = false;
    return null;
  }
  const range = document.createRange();
  range.setStart(start, Math.min(rec.startOffset, nodeLength(start)));
  range.setEnd(end, Math.min(rec.endOffset, nodeLength(end)));
  const undoSelectable = forceSelectable(range);
  try {
    sel.addRange(range);
    strikeSelectionNow();
    if (!text) text = sel.toString();
    sel.removeAllRanges();
  } finally {
    undoSelectable();
  }
  const id = rec.full ? rec.id : String(index);
  const newId = !pass.ids.has(id);
  pass.ids.add(id);
  const strikes = { colours: pass.colours, candidates: pass.watch.takeStrikes(), newId };
  setStrikeAttribute(id, rec.colour, rec.full && rec.hasComment ? 'true' : undefined, strikes);
  return text;
}

/** The state of one restore pass. */
interface Pass {
  watch: PassWatch;
  /** Piece colourings held back until the commands are done. */
  colours: ColourQueue;
  /** The ids that have pieces in the page: a new one needs no look-up of older pieces. */
  ids: Set<string>;
  /** The list entries of the pass in their order, put in the list when the commands are done. */
  entries: Map<string, HTMLElement>;
}

function pieceIds(): Set<string> {
  const ids = new Set<string>();
  for (const piece of piecesOf('all')) ids.add(piece.getAttribute(highlightId) || '');
  return ids;
}

/** Makes or updates the record's entry (reusing an entry of the same id) and moves it to the end of the pass's entries. */
function listEntry(pass: Pass, rec: HighlightRecord, text: string, state: EntryState): void {
  const entryId = ENTRY_PREFIX + rec.id;
  let entry = pass.entries.get(entryId) || document.getElementById(entryId);
  if (!entry) {
    entry = document.createElement('div');
    entry.id = entryId;
  }
  entry.setAttribute('data-section-id', rec.id);
  if (state.pendingSection) entry.setAttribute(PENDING_ATTR, state.pendingSection);
  else entry.removeAttribute(PENDING_ATTR);
  entry.textContent = text;
  entry.style.backgroundColor = rec.colour;
  // A property, not a listener: a reused entry must not gather one handler per pass.
  const self = entry;
  entry.onclick = () => olvex_highlightSectionClicked(self);
  entry.style.display = state.shown ? 'block' : 'none';
  pass.entries.delete(entryId);
  pass.entries.set(entryId, entry);
}

/**
 * Draws stored highlights ("$"-joined records, or null for only the closing
 * steps), those whose text holds `filter` when it is a section id, and lists
 * them in the notes section when `showInList`.
 */
export function restoreHighLight(records: string | null | undefined, filter?: unknown, showInList?: unknown): void {
  let anyShown = false;
  if (records !== null && records !== undefined) {
    const list = repairStoredRecords(String(records)).split('$');
    const done = new Set(restored());
    const listEl = document.getElementById(LIST_ID);
    const listing = showInList === true || String(showInList) === 'true';
    const pass: Pass = { watch: new PassWatch(), colours: [], ids: pieceIds(), entries: new Map() };
    lockViewport(true);
    setDesignMode(true);
    try {
      list.forEach((raw, index) => {
        if (!matchesFilter(raw, filter)) return;
        const rec = parseRecord(raw);
        if (!rec) return;
        try {
          let text = textOf(rec);
          if (rec.id && done.has(rec.id)) return;
          if (!rec.full && drawnOldRecords.has(raw)) return;
          const state: EntryState = { shown: listing && rec.sectionId !== NOTES_SECTION_ID, pendingSection: '' };
          const drawn = drawRecord(rec, index, text, state, pass);
          if (drawn !== null) {
            text = drawn;
            if (!rec.full) drawnOldRecords.add(raw);
          }
          if (listEl) {
            listEntry(pass, rec, text, state);
            if (state.shown) anyShown = true;
          }
        } catch (err) {
          console.log('高亮错误' + err);
        }
      });
    } finally {
      pass.watch.stop();
      setDesignMode(false);
      applyColours(pass.colours);
      // One insertion for the whole list: an entry added between commands would cost the next one a style update.
      if (listEl && pass.entries.size) {
        const entries = document.createDocumentFragment();
        for (const entry of pass.entries.values()) entries.appendChild(entry);
        listEl.appendChild(entries);
      }
    }
  } else {
    setDesignMode(false);
  }
  lockViewport(false);
  rememberDrawn();
  if (anyShown) callGlobal('olvex_setAnnotationSectionVisible', true);
}

/** Adds the id of every drawn piece to `restoredSection` (once each). */
function rememberDrawn(): void {
  const list = restored();
  const seen = new Set(list);
  const pieces = document.getElementsByClassName(ANNOTATION_CLASS);
  for (let i = 0; i < pieces.length; i++) {
    const id = pieces[i].getAttribute(highlightId);
    if (id && !seen.has(id)) {
      seen.add(id);
      list.push(id);
    }
  }
}

/** Scrolls the first piece of a highlight to the middle of the window; nothing when there is none. */
export function olvex_scrollHighlightDataId(id: unknown): void {
  const piece = document.querySelector('[' + highlightId + '="' + CSS.escape(String(id)) + '"]');
  if (piece) piece.scrollIntoView({ block: 'center' });
}

/** A tap on a list entry: a pending one first has its section unfolded (asking the host), then scrolls 1000 ms later. */
export function olvex_highlightSectionClicked(entry: Element | null | undefined): void {
  if (!entry || typeof entry.getAttribute !== 'function') return;
  const id = entry.getAttribute('data-section-id') || '';
  const pending = entry.getAttribute(PENDING_ATTR);
  if (!pending) {
    olvex_scrollHighlightDataId(id);
    return;
  }
  entry.removeAttribute(PENDING_ATTR);
  callGlobal('expandExpDiv', document.getElementById(pending + 'child'), true);
  setTimeout(() => olvex_scrollHighlightDataId(id), PENDING_SCROLL_MS);
}
