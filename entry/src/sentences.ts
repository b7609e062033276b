/**
 * Example sentences: `init_sound` decorates what the native part put into the
 * page (dictionary examples and listening examples), and the buttons send the
 * sentence commands. The native part answers a load-more or filter command by
 * putting the new sentences in and calling `init_sound` again, so decorating
 * twice must add nothing twice.
 */
import { callGlobal, expose } from './expose.ts';
import { sendCommand } from './bridge.ts';
import { isPlatform } from './quirks.ts';
import { escapeQueryValue, sentenceQuery } from './sentences-query.ts';

const MORE_IMAGE = 'style/default/liju_more.png';
/** A first page this long offers a second one even without the more marker. */
const FULL_PAGE_LINES = 10;

const byId = (id: string) => document.getElementById(id);
const first = (el: Element, cls: string) => el.getElementsByClassName(cls)[0] as HTMLElement | undefined;
const shownText = (el: HTMLElement | undefined) => (el ? el.innerText : '');

/** A tap on `el` calls the page global `name` with `subject` (a spy or a replacement is honoured). */
function onTap(el: Element, name: string, subject: Element, ...args: unknown[]): void {
  el.addEventListener('click', () => callGlobal(name, subject, ...args), false);
}

function make<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (className) el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

/** The sentence query of the example that `el` belongs to (the item is its great-grandparent, or grandparent for "auvra"). */
export function getLijuData(el: unknown, kind?: string): string {
  const node = el as HTMLElement;
  const up = (n: HTMLElement | null) => (n ? n.parentElement : null);
  const item = kind === 'auvra' ? up(up(node)) : up(up(up(node)));
  const attr = (name: string) => (item ? item.getAttribute(name) : null);
  const data = attr('data');
  if (data) {
    return sentenceQuery(
      {
        data,
        rawData: true,
        source: attr('source'),
        type: attr('type'),
        media: attr('media'),
        thumb: attr('thumb'),
        mediaTitle: attr('media_title'),
        channelTitle: item ? shownText(first(item, 'channel_title')) : '',
        exp: item ? shownText(first(item, 'exp')) : '',
      },
      kind,
    );
  }
  // A dictionary example: `el` is the button row, its parent the example item.
  const example = up(node);
  const marker = example ? first(example, 'ljid') : undefined;
  const source = marker ? marker.getAttribute('source') || marker.getAttribute('data') : null;
  return sentenceQuery(
    {
      data: encodeURIComponent(example ? shownText(first(example, 'line')) : ''),
      rawData: false,
      source,
      type: 'dict',
      media: attr('media'),
      thumb: attr('thumb'),
      mediaTitle: attr('media_title'),
      channelTitle: '',
      exp: example ? shownText(first(example, 'exp')) : '',
    },
    kind,
  );
}

/** Plays a sentence: a listening example's media ("auvra"), a recording, or the app's speech (no kind). */
export function sound(el: unknown, kind?: string): void {
  sendCommand((kind === 'auvra' ? 'cmd://play_auvra' : 'cmd://speak_liju') + getLijuData(el, kind));
}

export function soundHuman(el: unknown): void {
  callGlobal('sound', el, 'human_normal');
}

export function soundHumanSlow(el: unknown): void {
  callGlobal('sound', el, 'human_slow');
}

/** Read-along: the host records the user and rates the reading. */
export function voiceEval(el: unknown, kind?: string): void {
  sendCommand('cmd://dict/eval_record_word' + getLijuData(el, kind));
}

export function lijuMoreFunc(el: unknown): void {
  sendCommand('cmd://liju_more' + getLijuData(el));
}

/** The command named by the section markup, from the element's attributes; sent, and returned. */
export function getcmd(name: unknown, el: unknown): string {
  const node = el as Element;
  const attr = (a: string) => escapeQueryValue(node && node.getAttribute ? node.getAttribute(a) : null);
  let url = 'cmd://' + name + '?data=' + attr('data') + '&source=' + attr('source') + '&type=' + attr('type');
  if (name === 'play_auvra') url += '&media=' + attr('media');
  sendCommand(url);
  return url;
}

/** A button of a dictionary example's row; its tap hands the row to `handler`. */
function voiceButton(row: HTMLElement, label: string, buttonClass: string, handler: string, ...args: unknown[]): HTMLElement {
  const box = make('div', 'voiceBox ' + buttonClass);
  box.appendChild(make('span', 'voiceTxt', label));
  onTap(box, handler, row, ...args);
  return box;
}

function moreButton(): { box: HTMLElement; image: HTMLImageElement } {
  const box = make('div', 'moreMenu');
  const image = make('img', '');
  image.src = MORE_IMAGE;
  image.alt = '';
  box.appendChild(image);
  return { box, image };
}

function dictionaryRow(row: HTMLElement, marker: Element): void {
  const voice = marker.getAttribute('voice') || '';
  if (voice) {
    if (voice.indexOf('normal_voice') >= 0) row.appendChild(voiceButton(row, '真人', 'btn_liju_pronounce', 'soundHuman'));
    if (voice.indexOf('slow_voice') >= 0) row.appendChild(voiceButton(row, '慢速', 'btn_liju_pronounce', 'soundHumanSlow'));
  } else {
    row.appendChild(voiceButton(row, '发音', 'btn_liju_pronounce', 'sound'));
  }
  if (isPlatform('android_wear')) return;
  row.appendChild(voice ? voiceButton(row, '跟读', 'btn_liju_read', 'voiceEval', 'human_normal') : voiceButton(row, '跟读', 'btn_liju_read', 'voiceEval'));
  const more = moreButton();
  onTap(more.box, 'lijuMoreFunc', row);
  row.appendChild(more.box);
}

/** The container's page attribute as a whole number; a missing or bad one is the first page. */
function pageOf(container: Element): number {
  const page = parseInt(container.getAttribute('page') || '', 10);
  return isNaN(page) ? 1 : page;
}

function findMarker(name: string): Element | null {
  return byId(name) || document.getElementsByClassName(name)[0] || null;
}

/**
 * The "查看更多" link of `dict` ("liju_auvra" or "liju_dict") for the page after
 * the container's. The listening container counts every decoration; the
 * dictionary one only the pages that it offers.
 */
function offerMore(dict: string, lines: number, countAlways: boolean): void {
  const container = byId(dict + '_loadmore_container');
  if (!container) return;
  const next = pageOf(container) + 1;
  if (countAlways) container.setAttribute('page', String(next));
  const marker = findMarker(dict + '_loadmore');
  if (!marker && !(next <= 2 && lines >= FULL_PAGE_LINES)) {
    container.style.display = 'none';
    return;
  }
  if (marker && marker.parentNode) marker.parentNode.removeChild(marker);
  if (!countAlways) container.setAttribute('page', String(next));
  const pos = container.getAttribute('pos') || '';
  const link = make('span', 'onlineDictManager', '查看更多');
  link.addEventListener('click', () => sendCommand('cmd://load_more?dict=' + dict + '&page=' + next + '&pos=' + pos), false);
  container.innerHTML = '';
  container.appendChild(link);
  container.style.display = 'flex';
}

function decorateListeningItem(item: Element, number: number): void {
  // Decorated by an earlier call (the label is the mark): counted, left alone.
  if (first(item, 'liju_index')) return;
  const line = first(item, 'line');
  if (line) {
    const play = make('div', '');
    const button = make('div', 'btn_auvra_pronounce');
    onTap(button, 'sound', button);
    play.appendChild(button);
    line.appendChild(play);
    if (line.parentNode) line.parentNode.insertBefore(make('span', 'liju_index', number + '.'), line);
  }
  const channel = first(item, 'channel');
  if (channel && !isPlatform('android_wear')) {
    const more = moreButton();
    onTap(more.image, 'lijuMoreFunc', more.image);
    channel.appendChild(more.box);
  }
  const exp = first(item, 'exp');
  if (exp && exp.classList.contains('mt') && !first(exp, 'machinneTransTip')) exp.appendChild(make('span', 'machinneTransTip', '机翻'));
}

const wrappersWithListener = new WeakSet<Element>();

function onChannelTitleTap(event: Event): void {
  const target = event.target as Element | null;
  if (target && target.getAttribute && target.getAttribute('class') === 'channel_title') callGlobal('sound', target, 'auvra');
}

/** Decorates the example sentences in the element `id`. */
export function init_sound(id: unknown): void {
  const el = byId(String(id));
  if (!el) return;
  const lines = Array.from(el.getElementsByClassName('line'));
  let listening = false;
  for (const line of lines) {
    const parent = line.parentElement;
    if (!parent) continue;
    const marker = first(parent, 'ljid');
    if (!marker) listening = true;
    if (first(parent, 'liju_icons')) continue;
    const row = make('span', 'liju_icons');
    parent.appendChild(row);
    if (marker) dictionaryRow(row, marker);
  }
  if (!listening) {
    offerMore('liju_dict', lines.length, false);
    return;
  }
  offerMore('liju_auvra', lines.length, true);
  const items = el.getElementsByClassName('lj_item');
  for (let i = 0; i < items.length; i++) decorateListeningItem(items[i], i + 1);
  const wrapper = el.classList.contains('explain_wrap') ? el : first(el, 'explain_wrap');
  if (wrapper && !wrappersWithListener.has(wrapper)) {
    wrappersWithListener.add(wrapper);
    wrapper.addEventListener('click', onChannelTitleTap, false);
  }
}

/** The part-of-speech filter: empties the list and asks for page 1 of `pos`. */
export function switchPos(el: unknown, kind: unknown, pos: unknown): void {
  const node = el as Element;
  const listName = kind === 'dict' ? 'more_liju_dict' : 'lj_auvra';
  const list = findMarker(listName);
  if (list) list.innerHTML = '';
  const container = byId('liju_' + kind + '_loadmore_container');
  if (container) {
    container.setAttribute('pos', String(pos));
    container.setAttribute('page', '1');
  }
  sendCommand('cmd://load_more?dict=liju_' + kind + '&page=1&pos=' + pos);
  const chosen = node && node.parentElement;
  const filter = chosen && chosen.parentElement;
  if (!chosen || !filter) return;
  for (let i = 0; i < filter.children.length; i++) filter.children[i].classList.remove('active');
  chosen.classList.add('active');
}

expose({ init_sound, getLijuData, sound, soundHuman, soundHumanSlow, voiceEval, lijuMoreFunc, getcmd, switchPos });
