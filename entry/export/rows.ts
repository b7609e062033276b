/**
 * The export page's row model: pure text work, so that a list of thousands of
 * words is turned into one HTML string and set once.
 */

/** One word of the list, as the native part hands it in (every value is HTML). */
export interface ExportWordItem {
  word?: unknown;
  exp?: unknown;
  note?: unknown;
  phon?: unknown;
}

/** The argument of `setWordsInfo`. */
export interface ExportWordList {
  words?: ExportWordItem[] | string;
  total?: number | string;
  title?: string;
  dictID?: string;
  htmlExp?: boolean;
}

/** A value as cell HTML: anything that is not a text shows as an empty cell, never "null". */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const has = (item: ExportWordItem, key: keyof ExportWordItem): boolean => Object.prototype.hasOwnProperty.call(item, key);

/**
 * Script elements of dictionary HTML: cut out so that they can be run once per
 * render instead of being inserted as inert markup.
 */
const SCRIPT = /<script\b[\s\S]*?<\/script>/gi;

/** Cuts every complete script element out of `html`, adding each to `kept` (first seen first). */
export function cutScripts(html: string, kept: Set<string>): string {
  if (!html.includes('<')) return html;
  return html.replace(SCRIPT, (script) => {
    kept.add(script);
    return '';
  });
}

/** The explanation of a table row and the head text it asks for. */
export function explanation(item: ExportWordItem): { html: string; head: '解释' | '笔记' } {
  const note = text(item.note);
  if (has(item, 'exp')) return { html: text(item.exp) + (note ? '<br>笔记：<br>' + note : ''), head: '解释' };
  return { html: note, head: '笔记' };
}

/** The seventeen cells of one row: [number, word, explanation] feed cells 1-3 and 15-17. */
interface RowCells {
  n: string;
  word: string;
  exp: string;
  phon: string;
}

const EMPTY_BOXES = '<li class="minLi ebbinghausShow"></li>'.repeat(7) + '<li class="minLi ebbinghausShow last"></li>';

function rowHtml(left: RowCells, right: RowCells | null): string {
  const r = right ?? { n: '', word: '', exp: '', phon: '' };
  return (
    '<ul class="minUl">' +
    `<li class="minLi center flex1">${left.n}</li>` +
    `<li class="minLi leftW flex2 wordListModeHide">${left.word}</li>` +
    `<li class="minLi leftW flex3 spellingModeHide">${left.exp}</li>` +
    `<li class="minLi leftW flex5 wordListModeShow word">${left.word}</li>` +
    `<li class="minLi leftW flex6 wordListModeShow phon phonBox">${left.phon}</li>` +
    EMPTY_BOXES +
    `<li class="minLi leftW flex6 wordListModeShow exp">${left.exp}</li>` +
    `<li class="minLi center flex1 ebbinghausHide">${r.n}</li>` +
    `<li class="minLi leftW flex2 spellingModeHide ebbinghausHide">${r.word}</li>` +
    `<li class="minLi leftW flex3 ebbinghausHide">${r.exp}</li>` +
    '</ul>'
  );
}

export interface TableRender {
  html: string;
  /** The text of every explanation head: decided by the last item. */
  head: '解释' | '笔记' | null;
  /** False when some item carries no `phon` key. */
  allHavePhon: boolean;
}

/**
 * The rows of the word table. Every row repeats its own word in cells 15-17;
 * in the double-column layout each odd row takes the next word there instead
 * and that row is dropped (an odd count leaves the last right half empty).
 */
export function tableRows(items: ExportWordItem[], paired: boolean, kept: Set<string>): TableRender {
  let head: TableRender['head'] = null;
  let allHavePhon = true;
  const cells: RowCells[] = items.map((item, i) => {
    const e = explanation(item);
    head = e.head;
    if (!has(item, 'phon')) allHavePhon = false;
    return { n: String(i + 1), word: text(item.word), exp: cutScripts(e.html, kept), phon: text(item.phon) };
  });
  const parts: string[] = [];
  if (paired) {
    for (let i = 0; i < cells.length; i += 2) parts.push(rowHtml(cells[i], cells[i + 1] ?? null));
  } else {
    for (const c of cells) parts.push(rowHtml(c, c));
  }
  return { html: parts.join(''), head, allHavePhon };
}

/** The long layout: the number, then word, phonetics, explanation and note stacked in one cell. */
export function longRows(items: ExportWordItem[], dictId: string, kept: Set<string>): string {
  const parts: string[] = [];
  items.forEach((item, i) => {
    const phon = text(item.phon);
    const exp = text(item.exp);
    const note = text(item.note);
    let cell = `<div class="liTop"><span class="lWord">${text(item.word)}</span>`;
    if (phon) cell += `<span class="rPhon">${phon.replace('<br>', '')}</span>`;
    cell += '</div>';
    // The block ids repeat on purpose: dictionary style sheets key on them.
    if (exp) cell += `<div class="liBot" id="${escapeAttr(dictId)}">${cutScripts(exp, kept)}</div>`;
    if (note) cell += `<div class="liBot" id="expCustomNote">笔记：<br/>${note}</div>`;
    parts.push(`<ul class="minUl"><li class="minLi center longFlex1">${i + 1}</li><li class="minLi longFlex2">${cell}</li></ul>`);
  });
  return parts.join('');
}

function escapeAttr(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}
