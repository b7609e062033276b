/**
 * The notes section `expCustomNote`: the user's own note with its pictures and
 * voices, the source context, the visibility of the highlight list and the
 * "我的笔记" title rule. The native part owns the data and hands it in through
 * these globals, in any order; the title rule runs after every change.
 * Liked notes live in notes-liked.ts.
 */
import { callGlobal, expose, pageGlobal } from './expose.ts';
import { sendCommand } from './bridge.ts';
import { platform } from './quirks.ts';
import { setPageGlobal } from './sections-host.ts';
import { setNoteTagHighLight } from './notes-tags.ts';
import { sanitizeHtml } from './notes-sanitize.ts';

/** The media comment; a note may carry several, the first one counts. */
const META_RE = /<!--meta files ([\s\S]*?) -->/;
const EVERY_META_RE = new RegExp(META_RE.source, 'g');
const VOICE_FRAME_MS = 500;
const VOICE_REST_IMAGE = 'record_voice_3.png';
const IOS_UA = /iPhone|iPod|iPad/i;
const DESKTOP = ['mac', 'win', 'linux'];

/** Desktop hosts take a note picture's address in its tap command and ask for every liked note. */
export function isDesktopHost(): boolean {
  return DESKTOP.indexOf(platform()) >= 0;
}

/** The note's media as the native part writes them into the meta comment. */
interface NoteMeta {
  image_list?: Array<{ thumb?: unknown }>;
  voice_list?: Array<{ url?: unknown; duration?: unknown }>;
  font_style?: unknown;
}

const byId = (id: string) => document.getElementById(id);

export function setShown(el: HTMLElement | null | undefined, shown: boolean, display = 'block'): void {
  if (el) el.style.display = shown ? display : 'none';
}

const isShown = (el: HTMLElement | null) => !!el && el.style.display !== 'none';

/** "我的笔记" shows only beside something else: a context, liked notes or the highlight list. */
export function olvex_setNoteTitleVisibility(): void {
  const title = byId('noteTitle');
  if (!title) return;
  const note = !!pageGlobal<string>('olvex_currentNoteSection');
  const context = !!pageGlobal<string>('olvex_currentContextSection') && isShown(byId('olvexContextSection'));
  const liked = isShown(byId('olvexCollectNote'));
  const highlights = !!pageGlobal<boolean>('olvex_needShowAnnoHighlightSection');
  setShown(title, note && (context || liked || highlights));
}

/** The highlight list (filled by the highlights module) shown or hidden. */
export function olvex_setAnnotationSectionVisible(visible: unknown): void {
  setShown(byId('olvexAnnotationSection'), !!visible);
  setPageGlobal('olvex_needShowAnnoHighlightSection', !!visible);
  olvex_setNoteTitleVisibility();
}

export function olvex_setNoteImageSectionVisible(visible: unknown): void {
  setShown(byId('customeNoteImageContainer'), !!visible);
}

export function olvex_setNoteVoiceSectionVisible(visible: unknown): void {
  setShown(byId('customeNoteVoices'), !!visible);
}

/** The source context; an empty one hides its part. The HTML comes from pages the user read, so it is cleaned. */
export function olvex_setNoteSectionWithContext(html: unknown): void {
  const text = html == null ? '' : String(html);
  setPageGlobal('olvex_currentContextSection', text);
  const content = byId('olvexContextContent');
  if (content) content.innerHTML = text ? sanitizeHtml(text) : '';
  setShown(byId('olvexContextSection'), !!text);
  olvex_setNoteTitleVisibility();
}

export function olvex_setContextSectionVisible(visible: unknown): void {
  setShown(byId('olvexContextSection'), !!visible && !!pageGlobal<string>('olvex_currentContextSection'));
  olvex_setNoteTitleVisibility();
}

/** A picture's address as the page shows it: iOS serves note media through the host's own schemes. */
export function notePictureSource(thumb: string, userAgent: string): string {
  let src = thumb;
  if (IOS_UA.test(userAgent)) {
    src = src.replace('http://', 'olvex-http://').replace('https://', 'olvex-https://').replace('file://', 'olvex-file://');
  }
  return src + (src.indexOf('?') >= 0 ? '&' : '?') + 'needpreload=true';
}

const pictureTapBound = new WeakSet<Element>();

function onPictureTap(this: HTMLImageElement): void {
  if (isDesktopHost()) sendCommand('cmd://note_image/' + this.src);
  else sendCommand('cmd://showNoteImages');
}

function showPictures(meta: NoteMeta, shownText: string, hidePictures: unknown): void {
  const container = byId('customeNoteImageContainer');
  const images = Array.isArray(meta.image_list) ? meta.image_list : [];
  if (hidePictures || !images.length) {
    setShown(container, false);
    return;
  }
  setShown(container, true);
  if (container) container.classList.toggle('showFullImages', shownText === '');
  const picture = byId('customeNoteImage') as HTMLImageElement | null;
  if (picture && !pictureTapBound.has(picture)) {
    pictureTapBound.add(picture);
    picture.addEventListener('click', onPictureTap, false);
  }
  const first = images[0];
  const thumb = first && first.thumb != null ? String(first.thumb) : '';
  if (picture && thumb) picture.setAttribute('src', notePictureSource(thumb, navigator.userAgent));
  const counter = byId('customeNoteImageNumber');
  if (counter) counter.textContent = String(images.length);
}

function noteAudio(voices: HTMLElement): HTMLAudioElement {
  let audio = byId('noteAudio') as HTMLAudioElement | null;
  if (!audio) {
    audio = document.createElement('audio');
    audio.id = 'noteAudio';
    voices.appendChild(audio);
  }
  return audio;
}

function voiceEntry(index: number, url: string, duration: unknown): HTMLElement {
  const entry = document.createElement('div');
  entry.id = 'customeNoteSingleVoice-' + index;
  entry.className = 'customeNoteSingleVoice';
  entry.setAttribute('data-url', url);
  entry.addEventListener('click', function (this: HTMLElement) {
    callGlobal('notePlayVoice', this);
  }, false);
  const label = document.createElement('span');
  label.className = 'customeNoteSingleVoiceDuration';
  label.textContent = String(duration == null ? '' : duration) + '’’';
  const image = document.createElement('img');
  image.className = 'customeNoteSingleVoiceImg';
  image.width = 20;
  image.height = 20;
  image.alt = '';
  image.src = VOICE_REST_IMAGE;
  entry.appendChild(label);
  entry.appendChild(image);
  return entry;
}

function showVoices(meta: NoteMeta): void {
  const voices = byId('customeNoteVoices');
  const list = Array.isArray(meta.voice_list) ? meta.voice_list : [];
  if (!voices || !list.length) {
    setShown(voices, false);
    return;
  }
  setShown(voices, true);
  noteAudio(voices);
  list.forEach((voice, i) => {
    const url = voice && voice.url != null ? String(voice.url) : '';
    // Entries already in the page stay; only absent ones are added, so setting the note again adds none.
    if (!url || byId('customeNoteSingleVoice-' + i)) return;
    voices.appendChild(voiceEntry(i, url, voice.duration));
  });
}

/** Shows the note's pictures and voices from its meta JSON. */
export function insertRichMedia(meta: NoteMeta, shownText: string, hidePictures: unknown): void {
  const m = meta && typeof meta === 'object' ? meta : {};
  showPictures(m, shownText, hidePictures);
  showVoices(m);
}

/** The user's own note: its text without the meta comments, its media and tag links. */
export function olvex_setNoteSectionWithNote(note: unknown, hidePictures: unknown): void {
  const html = note == null ? '' : String(note);
  const shown = html.replace(EVERY_META_RE, '');
  const meta = META_RE.exec(html);
  if (meta) {
    let parsed: NoteMeta | null = null;
    try {
      parsed = JSON.parse(meta[1]) as NoteMeta;
    } catch (err) {
      // The text was edited all the same: show it, without media that cannot be read.
      console.log('olvex_setNoteSectionWithNote error = ' + err);
    }
    insertRichMedia(parsed ?? {}, shown, hidePictures);
  } else {
    // No media: pictures and voices go; the highlight list is not the note's to hide.
    olvex_setNoteImageSectionVisible(false);
    olvex_setNoteVoiceSectionVisible(false);
  }
  const text = byId('customeNoteText');
  if (text) {
    text.style.fontWeight = 'normal';
    text.innerHTML = shown;
  }
  setPageGlobal('olvex_currentNoteSection', shown);
  const row = byId('customeHorizonal');
  if (row) row.style.marginBottom = shown ? '24px' : '0';
  olvex_setNoteTitleVisibility();
  setNoteTagHighLight(text);
  setShown(byId('olvexNoteNone'), false);
}

// Voice playback: one audio element, one 500 ms animation timer per playing entry.
const voiceTimers = new Map<HTMLElement, ReturnType<typeof setInterval>>();

function voiceImage(entry: HTMLElement): HTMLImageElement | null {
  return entry.getElementsByClassName('customeNoteSingleVoiceImg')[0] as HTMLImageElement | null;
}

function stopVoiceAnimation(entry: HTMLElement): void {
  const timer = voiceTimers.get(entry);
  if (timer !== undefined) clearInterval(timer);
  voiceTimers.delete(entry);
  const image = voiceImage(entry);
  if (image) image.src = VOICE_REST_IMAGE;
}

/** Animates the entry's image (frames 1, 2, 3, 1, …) until the audio is paused or has ended. */
export function noteVoiceAnimate(entry: HTMLElement): void {
  const audio = byId('noteAudio') as HTMLAudioElement | null;
  let frame = 1;
  const timer = setInterval(() => {
    if (!audio || audio.paused || audio.ended) {
      stopVoiceAnimation(entry);
      return;
    }
    const image = voiceImage(entry);
    if (image) image.src = 'record_voice_' + frame + '.png';
    frame = (frame % 3) + 1;
  }, VOICE_FRAME_MS);
  voiceTimers.set(entry, timer);
}

/** Tap on a voice entry: stops every running animation, then plays the entry's recording. */
export function notePlayVoice(entry: unknown): void {
  const el = entry as HTMLElement | null;
  if (!el || typeof el.getAttribute !== 'function') return;
  Array.from(voiceTimers.keys()).forEach(stopVoiceAnimation);
  const audio = byId('noteAudio') as HTMLAudioElement | null;
  if (!audio) return;
  audio.src = el.getAttribute('data-url') || '';
  audio.pause();
  const playing = audio.play();
  // A failed start leaves the audio paused: the animation's next tick ends it.
  if (playing && typeof playing.catch === 'function') playing.catch((err: unknown) => console.log('notePlayVoice error = ' + err));
  noteVoiceAnimate(el);
}

expose({
  olvex_setNoteTitleVisibility,
  olvex_setAnnotationSectionVisible,
  olvex_setNoteImageSectionVisible,
  olvex_setNoteVoiceSectionVisible,
  olvex_setNoteSectionWithContext,
  olvex_setContextSectionVisible,
  olvex_setNoteSectionWithNote,
  insertRichMedia,
  noteVoiceAnimate,
  notePlayVoice,
  setNoteTagHighLight,
});
