/**
 * The page's look and layout as the host sets it: column paging, font family,
 * font size and colour theme as body classes, and translation lines under the
 * translatable blocks.
 */

/** One translatable block, as `generateAllHTMLLines` lists it. */
export interface TranslatableBlock {
  className: string;
  src: string;
  tag: string;
}

const META_ID = 'olvex-meta';
const COLUMN_ID = 'olvex-column';
const META_CONTENT = 'width=device-width,minimum-scale=1.0,initial-scale=1.0,telephone=no,user-scalable=no';
const HIDE_TRANS = 'olvex-hide-trans';
const BLOCK_TAGS = ['p', 'pre', 'span'];
/** Spans of our own that stand in running text: word marks and note badges are never blocks. */
const OWN_SPANS = ['wlevel', 'wcapture', 'olvex-note'];
/** The break tags a translation text may hold, in these four spellings only. */
const BREAK_TAGS = /<br \/>|<br>|<BR \/>|<BR>/g;
/** Tags a translation line may have; anything else (a "script", say) becomes a `div`. */
const LINE_TAGS = ['p', 'div', 'span', 'pre', 'font', 'section', 'blockquote', 'li', 'small', 'em', 'i', 'b'];

/** The list of translatable blocks, made once for the page's life. */
let blocks: TranslatableBlock[] = [];

/** A class word the page can set: a non-empty text without blanks. */
const isWord = (v: unknown): v is string => typeof v === 'string' && v !== '' && !/\s/.test(v);

function removeClassesStarting(el: Element, prefix: string): void {
  const drop: string[] = [];
  el.classList.forEach((c) => {
    if (c.indexOf(prefix) === 0) drop.push(c);
  });
  for (const c of drop) el.classList.remove(c);
}

/** Lays the body out in columns of `width` × `height`, 2 × `gap` apart, for horizontal paging. */
export function changeColumnStyle(width: unknown, height: unknown, gap: unknown): void {
  // Numbers only: they go into style sheet text.
  const w = Number(width);
  const h = Number(height);
  const g = Number(gap);
  if (!Number.isFinite(w) || !Number.isFinite(h) || !Number.isFinite(g)) return;
  const head = document.head || document.documentElement;
  if (!document.getElementById(META_ID)) {
    const meta = document.createElement('meta');
    meta.id = META_ID;
    meta.name = 'viewport';
    meta.content = META_CONTENT;
    head.appendChild(meta);
  }
  removeColumnStyle();
  const style = document.createElement('style');
  style.id = COLUMN_ID;
  style.textContent =
    `td, th, tr { max-width: ${w}px !important; }\n` +
    `tbody, tfoot, thead { max-width: ${w}px; }\n` +
    `body { -webkit-column-width: ${w}px !important; column-width: ${w}px !important; ` +
    `-webkit-column-gap: ${2 * g}px !important; column-gap: ${2 * g}px !important; height: ${h}px !important; }\n`;
  head.appendChild(style);
}

/** Removes the column rules; the viewport meta element stays. */
export function removeColumnStyle(): void {
  const old = document.getElementById(COLUMN_ID);
  if (old && old.parentNode) old.parentNode.removeChild(old);
}

/** Replaces the body's class of one kind; "normal" leaves none. */
function setBodyClass(prefix: string, word: unknown, normalClears: boolean): void {
  const body = document.body;
  if (!body) return;
  removeClassesStarting(body, prefix);
  if (isWord(word) && !(normalClears && word === 'normal')) body.classList.add(prefix + word);
}

export function changeReaderFontName(word: unknown): void {
  setBodyClass('olvex-fontname-', word, true);
}

export function changeReaderColorTheme(word: unknown): void {
  setBodyClass('olvex-theme-', word, true);
}

/** The size class goes on the body and on every `pre` (whose own earlier size class goes too). */
export function changeReaderFontSize(word: unknown): void {
  setBodyClass('olvex-fontsize-', word, false);
  const pres = document.getElementsByTagName('pre');
  for (let i = 0; i < pres.length; i++) {
    removeClassesStarting(pres[i], 'olvex-fontsize-');
    if (isWord(word)) pres[i].classList.add('olvex-fontsize-' + word);
  }
}

function isOwnSpan(el: Element): boolean {
  for (const c of OWN_SPANS) if (el.classList.contains(c)) return true;
  return false;
}

/** Shows the translation lines again and returns the translatable blocks (listed once, then kept). */
export function generateAllHTMLLines(): TranslatableBlock[] {
  if (document.body) removeClassesStarting(document.body, HIDE_TRANS);
  if (blocks.length) return blocks;
  const list: TranslatableBlock[] = [];
  for (const tag of BLOCK_TAGS) {
    const els = document.getElementsByTagName(tag);
    for (let i = 0; i < els.length; i++) {
      const el = els[i] as HTMLElement;
      if (tag === 'span') {
        const parent = el.parentElement;
        if ((parent && BLOCK_TAGS.indexOf(parent.localName) >= 0) || isOwnSpan(el)) continue;
      }
      // Skipped ones count for the numbering, so no other block's class depends on them.
      const className = 'olvex-src-' + tag + '-' + i;
      el.classList.add(className);
      list.push({ className, src: el.innerText, tag });
    }
  }
  blocks = list;
  return blocks;
}

/** Puts the translation line of one block (text only; break tags become line breaks), replacing an earlier one. */
export function appendTranslateLine(blockClass: unknown, tag: unknown, text: unknown): void {
  if (!isWord(blockClass)) return;
  const block = document.getElementsByClassName(blockClass)[0];
  if (!block) return;
  const lineClass = 'olvex-trans-' + blockClass;
  const old = Array.prototype.slice.call(document.getElementsByClassName(lineClass)) as Element[];
  for (const el of old) if (el.parentNode) el.parentNode.removeChild(el);
  const name = typeof tag === 'string' && LINE_TAGS.indexOf(tag.toLowerCase()) >= 0 ? tag.toLowerCase() : 'div';
  const line = document.createElement(name);
  line.className = 'olvex-trans ' + lineClass;
  line.textContent = (typeof text === 'string' ? text : '').replace(BREAK_TAGS, '\n');
  block.appendChild(line);
}

/** Hides every translation line (they stay in the page). */
export function removeAllHTMLTransLines(): void {
  if (document.body) document.body.classList.add(HIDE_TRANS);
}
