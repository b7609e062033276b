/** The word-book page's texts, set by the host, and its debug box. */

/**
 * Places the ten comma-separated items of the host's language text. Items are
 * markup on purpose: item 9 carries the span that receives the total count.
 */
export function setLanguage(text?: string): void {
  if (!text) return;
  const items = String(text).split(',');
  const put = (el: Element | null | undefined, html: string | undefined) => {
    if (el && html !== undefined) el.innerHTML = html;
  };
  const titles = document.querySelectorAll('h1');
  const ems = document.querySelectorAll('em');
  const spans = document.querySelectorAll('span');
  const pair = (a: string | undefined, b: string | undefined) => (a === undefined && b === undefined ? undefined : (a ?? '') + '<span></span>' + (b ?? ''));
  // The last span is looked up before the titles change the list of spans.
  const caption = spans[spans.length - 1];
  put(titles[0]?.querySelector('span'), items[0]);
  put(ems[0], pair(items[1], items[2]));
  put(ems[1], pair(items[3], items[4]));
  put(titles[1]?.querySelector('span'), items[5]);
  put(document.getElementById('month'), items[6]);
  put(titles[2]?.querySelector('span'), items[7]);
  put(caption, items[8]);
  put(document.getElementById('total'), items[9]);
}

/** Shows the textbook name (as text); an empty name changes nothing. */
export function setBookName(name?: string): void {
  const el = document.getElementById('bookName');
  if (name && el) el.textContent = String(name);
}

/** Appends a line to the debug box, made once, fixed near the top left above the page. */
export function log(text: unknown): void {
  let box = document.getElementById('log');
  if (!box) {
    box = document.createElement('div');
    box.id = 'log';
    box.style.cssText = 'position:fixed;left:1px;top:120px;color:#ccc;z-index:30;';
    document.body.appendChild(box);
  }
  box.appendChild(document.createElement('br'));
  box.appendChild(document.createTextNode(String(text)));
}
