/**
 * Liked notes: other users' public notes that the user liked. The page fetches
 * them itself from the maker's API server, whose origin is the setting
 * `apiOrigin` (entry/settings.json), on the page as `olvex_apiServerOrigin`.
 * Their HTML is cleaned before it is shown (notes-sanitize.ts).
 */
/// <reference types="jquery" />
import { callGlobal, expose, pageGlobal } from './expose.ts';
import { sendCommand } from './bridge.ts';
import { addUnrecordedListener } from './early.ts';
import { setPageGlobal } from './sections-host.ts';
import { isDesktopHost, olvex_setNoteTitleVisibility, setShown } from './notes.ts';
import { setNoteTagHighLight } from './notes-tags.ts';
import { sanitizeHtml } from './notes-sanitize.ts';
import { escapeQueryValue } from './sentences-query.ts';

declare const __OLVEX_API_ORIGIN__: string | undefined;

const NOTES_PATH = '/api/v2/dicts/DictNotesByIds?ids=';

/** One element of the server's answer. */
interface LikedNote {
  id?: unknown;
  note?: unknown;
  like_count?: unknown;
}

const byId = (id: string) => document.getElementById(id);

function likedPart(): HTMLElement | null {
  return byId('olvexCollectNote');
}

function likedList(): HTMLElement | null {
  const part = likedPart();
  return (part && (part.getElementsByClassName('olvexCollectList')[0] as HTMLElement | undefined)) || null;
}

function hideMenu(menu: Element | null | undefined): void {
  setShown(menu as HTMLElement | null | undefined, false);
}

/** One list item: the note, then its info with the menu button and the "取消收藏" menu. */
function likedItem(note: LikedNote): HTMLLIElement {
  const li = document.createElement('li');
  li.className = 'olvexNoteLi';
  const text = document.createElement('div');
  text.className = 'olvexNoteText';
  // innerHTML of cleaned HTML: the query kit would run scripts.
  text.innerHTML = sanitizeHtml(note.note);
  const info = document.createElement('div');
  info.className = 'olvexNoteInfo';
  const user = document.createElement('div');
  user.className = 'olvexUserInfo';
  const handle = document.createElement('div');
  handle.className = 'olvexNoteHandle';
  const button = document.createElement('span');
  button.className = 'olvexNotemenu';
  button.addEventListener('click', function (this: HTMLElement) {
    callGlobal('noteMenuClick', this);
  }, false);
  const menu = document.createElement('p');
  menu.className = 'olvexTooltip';
  const unlike = document.createElement('span');
  unlike.setAttribute('data-id', note.id == null ? '' : String(note.id));
  unlike.textContent = '取消收藏';
  unlike.addEventListener('click', function (this: HTMLElement) {
    callGlobal('noteNotLikeClick', this);
  }, false);
  const pointer = document.createElement('i');
  pointer.className = 'olvexTriangle';
  menu.appendChild(unlike);
  menu.appendChild(pointer);
  handle.appendChild(button);
  handle.appendChild(menu);
  info.appendChild(user);
  info.appendChild(handle);
  li.appendChild(text);
  li.appendChild(info);
  return li;
}

function showLikedNotes(ids: string, answer: unknown): void {
  // A late answer for ids that were replaced since must not show under the new ones.
  if (pageGlobal<string>('olvex_collectNoteIds') !== ids) return;
  const notes = Array.isArray(answer) ? (answer as LikedNote[]) : [];
  const list = likedList();
  if (notes.length && list) {
    const items = document.createDocumentFragment();
    for (const note of notes) items.appendChild(likedItem(note && typeof note === 'object' ? note : {}));
    setNoteTagHighLight(items);
    list.innerHTML = '';
    list.appendChild(items);
    setPageGlobal('olvex_currentCollectNoteSection', list.innerHTML);
  }
  setShown(likedPart(), notes.length > 0);
  olvex_setNoteTitleVisibility();
}

/** The liked-notes request's address for `ids` (as handed in, not encoded). */
export function likedNotesUrl(ids: string): string {
  const origin = String(pageGlobal<string>('olvex_apiServerOrigin') || '').replace(/\/+$/, '');
  return origin + NOTES_PATH + ids + (isDesktopHost() ? '&count=-1' : '');
}

function requestLikedNotes(ids: string): void {
  const kit = pageGlobal<JQueryStatic | undefined>('olvex_dom');
  if (!kit || typeof kit.ajax !== 'function') {
    console.log('getLikedNoteId error = no request function');
    return;
  }
  kit.ajax({
    url: likedNotesUrl(ids),
    type: 'GET',
    // Never script or JSONP: the answer is data, whatever its content type or the ids say.
    dataType: 'json',
    jsonp: false,
    cache: true,
    success: (answer: unknown) => showLikedNotes(ids, answer),
    error: (_xhr: unknown, status: unknown, err: unknown) => console.log('getLikedNoteId error = ' + status + ' ' + err),
  });
}

/** Asks for the liked notes of `ids`, unless they are the ids asked for last. */
export function getLikedNoteId(ids: string): void {
  const more = document.getElementsByClassName('editNoteMuch');
  for (let i = 0; i < more.length; i++) more[i].setAttribute('class', 'editNoteMuch editNote ');
  if (ids === pageGlobal<string>('olvex_collectNoteIds')) return;
  setPageGlobal('olvex_collectNoteIds', ids);
  setPageGlobal('olvex_currentCollectNoteSection', '');
  requestLikedNotes(ids);
}

/** Host-called: fetches and shows the liked notes of `ids`; an empty text clears them. */
export function olvex_setNoteSectionWithLikedNoteIds(ids: unknown): void {
  const text = ids == null ? '' : String(ids);
  if (text) {
    getLikedNoteId(text);
    return;
  }
  setPageGlobal('olvex_collectNoteIds', '');
  setPageGlobal('olvex_currentCollectNoteSection', '');
  setShown(likedPart(), false);
  const list = likedList();
  if (list) list.innerHTML = '';
  olvex_setNoteTitleVisibility();
}

export function olvex_setCollectNoteSectionVisible(visible: unknown): void {
  setShown(likedPart(), !!visible);
  olvex_setNoteTitleVisibility();
}

export function olvex_clearCollectNoteSection(): void {
  const list = likedList();
  if (list) list.innerHTML = '';
  setPageGlobal('olvex_currentCollectNoteSection', '');
  olvex_setNoteTitleVisibility();
}

/** Tap on a liked note's menu button: only its own menu opens. */
export function noteMenuClick(button: unknown): void {
  const tips = document.getElementsByClassName('olvexTooltip');
  for (let i = 0; i < tips.length; i++) hideMenu(tips[i]);
  const el = button as Element | null;
  const menu = el && el.nextElementSibling;
  if (menu && menu.classList.contains('olvexTooltip')) setShown(menu as HTMLElement, true, 'flex');
}

/** "取消收藏": asks the host to unlike the note; it stays listed until the host hands in new ids. */
export function noteNotLikeClick(choice: unknown): void {
  const el = choice as Element | null;
  if (!el || typeof el.getAttribute !== 'function') return;
  // The id comes from the server: it must not add keys to the command.
  sendCommand('cmd://setLikeNote?noteid=' + escapeQueryValue(el.getAttribute('data-id') || '') + '&like=0');
  hideMenu(el.closest('.olvexTooltip'));
}

/** A click outside a handle's menu button and menu closes that handle's menu. */
function closeOtherMenus(event: Event): void {
  const target = event.target as Node | null;
  const handles = document.getElementsByClassName('olvexNoteHandle');
  for (let i = 0; i < handles.length; i++) {
    const parts = handles[i].querySelectorAll('.olvexNotemenu, .olvexTooltip');
    let inside = false;
    for (let j = 0; j < parts.length && !inside; j++) inside = !!target && parts[j].contains(target);
    if (!inside) handles[i].querySelectorAll('.olvexTooltip').forEach(hideMenu);
  }
}

addUnrecordedListener(document, 'click', closeOtherMenus);

expose({
  olvex_apiServerOrigin: typeof __OLVEX_API_ORIGIN__ === 'string' ? __OLVEX_API_ORIGIN__ : '',
  olvex_setNoteSectionWithLikedNoteIds,
  olvex_setCollectNoteSectionVisible,
  olvex_clearCollectNoteSection,
  getLikedNoteId,
  noteMenuClick,
  noteNotLikeClick,
});
