/**
 * The word-list export page: the native part fills it through `setWordsInfo`,
 * picks the layout, accent and print font level, and prints or exports it.
 * It loads only the query kit (`olvex_dom`) and this script.
 */
import { longRows, tableRows, type ExportWordItem, type ExportWordList } from './rows.ts';

const LAYOUTS = ['doubleColumnMode', 'spellingMode', 'wordListMode', 'ebbinghausMode'];
const ACCENTS = ['ink', 'blue', 'green', 'purple', 'orange'];
const LEVELS = ['0', '1', '2', '3'];
const IOS_AGENT = /iPhone|iPad|iPod|iOS/i;

interface ExportGlobals {
  wordsInfo: ExportWordList | undefined;
  wordDictID: string;
  isPhon: boolean;
  extractedJSCode: Set<string>;
  olvex_dom?: (selector: string) => { append(html: string): unknown };
  handlerInterface?: { pageRenderingComplete?: () => unknown };
  webkit?: { messageHandlers?: { handlerInterface?: { postMessage(m: unknown): void } } };
}

const w = window as unknown as ExportGlobals & Record<string, unknown>;
w.wordsInfo = undefined;
w.wordDictID = '';
w.isPhon = true;
// `tableRows` and `longRows` add the scripts they cut out of explanations; being a set, it holds
// an identical script once however many words carry it.
w.extractedJSCode = new Set<string>();

const byId = (id: string): HTMLElement | null => document.getElementById(id);
const show = (id: string, on: boolean): void => {
  const el = byId(id);
  if (el) el.style.display = on ? '' : 'none';
};

/**
 * The host may pass JSON text or a ready object. The type is only asserted, and malformed JSON
 * throws to the caller.
 */
function parse<T>(value: unknown): T {
  return (typeof value === 'string' ? JSON.parse(value) : value) as T;
}

/**
 * Returns undefined only after drawing the normal table; empty input and the long layout both
 * return false, so false does not mean that nothing was drawn.
 */
function setWordsInfo(data?: ExportWordList | string): false | undefined {
  console.log('单词数据——setWordsInfo():', data);
  if (data === undefined || data === null || data === '') return false;
  const list = parse<ExportWordList>(data);
  if (!list) return false;
  // `words` may itself be JSON text inside the list, hence the second parse; a missing or null
  // value becomes an empty list.
  const words = parse<ExportWordItem[] | null>(list.words ?? []) ?? [];
  if (list.total !== undefined && list.total !== null && Number(list.total) !== 0) setHtml('wordNum', '(共' + list.total + '词)');
  if (list.title !== undefined && list.title !== null) setHtml('wordName', '#' + list.title);
  if (list.dictID !== undefined && list.dictID !== null) w.wordDictID = String(list.dictID);

  // Only the boolean true picks the long layout; the text "true" falls through to the normal
  // table.
  if (list.htmlExp === true) {
    show('normalExpBox', false);
    show('longExpBox', true);
    setLongExpHtml(words);
    return false;
  }
  show('normalExpBox', true);
  show('longExpBox', false);
  // Kept so that `setWordsMode` can draw the same list again in another layout.
  w.wordsInfo = list;
  removeRows();
  const body = document.body;
  // Pairing is read from the body class at this moment: five words give three rows in the
  // double-column layout and five rows in the others.
  const render = tableRows(words, body.classList.contains('doubleColumnMode'), w.extractedJSCode);
  if (render.head) for (const el of document.querySelectorAll('.detailName')) el.textContent = render.head;
  // One word without a `phon` key hides the phonetics of the whole table. `setWordsMode` puts
  // `showPhon` back before it redraws, so it has to be removed here on each draw.
  if (!render.allHavePhon) {
    w.isPhon = false;
    body.classList.remove('showPhon');
  }
  setHtml('wordListTbody', render.html);
  // Runs after the rows are in the document, so that a script looking for its markup can find it.
  runKeptScripts();
  if (!w.isPhon) for (const el of document.querySelectorAll<HTMLElement>('.phonBox')) el.style.display = 'none';
  return undefined;
}

/**
 * The order matters: the class goes on before the redraw, which reads it to decide on pairing, and
 * the spelling cells are emptied last because the redraw fills them again. An unknown mode falls
 * back to `ebbinghausMode`.
 */
function setWordsMode(mode: string): void {
  console.log('单词模式_setWordsMode():' + mode);
  const layout = LAYOUTS.includes(mode) ? mode : 'ebbinghausMode';
  const body = document.body;
  body.classList.remove(...LAYOUTS);
  body.classList.add(layout, 'showPhon');
  if (w.wordsInfo) setWordsInfo(w.wordsInfo);
  if (layout === 'spellingMode') setSpellingModeUi();
}

/**
 * Empties the cells instead of hiding them, so their text returns only with a new draw.
 */
function setSpellingModeUi(): void {
  if (!document.body.classList.contains('spellingMode')) return;
  for (const el of document.querySelectorAll('.spellingModeHide')) el.innerHTML = '';
}

function setWordsThemeColor(accent: string): void {
  console.log('主题——setWordsThemeColor():' + accent);
  document.body.classList.remove(...ACCENTS);
  if (accent) document.body.classList.add(String(accent));
}

function changeFontSize(level: unknown): void {
  const body = document.body;
  // The class list is live, so the loop walks a copy while it removes entries.
  for (const c of [...body.classList]) if (c.startsWith('level')) body.classList.remove(c);
  // Only the texts "0" to "3" choose a level; a number, too, means the print default.
  body.classList.add('level' + (typeof level === 'string' && LEVELS.includes(level) ? level : '1'));
}

function getElementComputedStyles(el?: Element | null): Record<string, string> | false {
  if (!el || !(el instanceof Element)) return false;
  const cs = getComputedStyle(el);
  const out: Record<string, string> = {};
  for (let i = 0; i < cs.length; i++) out[cs[i]] = cs.getPropertyValue(cs[i]);
  return out;
}

/**
 * An empty list leaves the table without rows, yet the host is still told after 500 ms that
 * rendering is complete.
 */
function setLongExpHtml(words: ExportWordItem[]): void {
  removeRows();
  const html = longRows(words, w.wordDictID, w.extractedJSCode);
  if (words.length > 0) setHtml('longExpTbody', html);
  runKeptScripts();
  setTimeout(loadingHtmlFinish, 500);
}

/** Tells the host that the long layout has rendered. */
function loadingHtmlFinish(): void {
  try {
    if (IOS_AGENT.test(navigator.userAgent)) {
      // The assertions are deliberate: a missing link in the chain throws and ends in the catch
      // below.
      w.webkit!.messageHandlers!.handlerInterface!.postMessage({ handlerInterface: 'handlerInterface', function: 'pageRenderingComplete' });
    } else {
      w.handlerInterface!.pageRenderingComplete!();
    }
  } catch (err) {
    // Outside a host there is no channel; the page still works.
    console.log('loadingHtmlFinish error = ' + String(err));
  }
}

/** Removes every row of both tables, in one replacement per table (thousands of single removals cost more). */
function removeRows(): void {
  for (const id of ['wordListTbody', 'longExpTbody']) {
    const tbody = byId(id);
    // Children without the `minUl` class, which every generated row carries, are put back and
    // survive.
    if (tbody) tbody.replaceChildren(...[...tbody.children].filter((c) => !c.classList.contains('minUl')));
  }
}

function setHtml(id: string, html: string): void {
  const el = byId(id);
  if (el) el.innerHTML = html;
}

/** Rows are rebuilt on every render, so every kept script runs again, through the kit. */
function runKeptScripts(): void {
  if (w.extractedJSCode.size === 0 || typeof w.olvex_dom !== 'function') return;
  // Markup set through `innerHTML` does not execute its scripts, which is why they are collected
  // and appended separately.
  w.olvex_dom('body').append([...w.extractedJSCode].join(''));
}

Object.assign(window, {
  setWordsInfo,
  setWordsMode,
  setWordsThemeColor,
  changeFontSize,
  getElementComputedStyles,
  loadingHtmlFinish,
  setSpellingModeUi,
  setLongExpHtml,
});
