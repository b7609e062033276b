/**
 * Wiki images: taps that the host turns into its own image viewer, and the
 * list of images it asks for.
 *
 * The command carries the wiki's language and the image's file name from
 * online markup. The host parses it and must treat the tail as data, not as a
 * path (it holds no "/", but encoded slashes such as "%2F" may remain). The
 * four characters that could add query keys or cut the command are escaped.
 */
import { sendCommand } from './sections-host.ts';

/** One wiki image as the host receives it. */
export interface WikiImageInfo {
  cmd: string;
  imgurl: string;
  imgAlt: string;
}

const UNSAFE_IN_COMMAND = /[%&#+]/g;

/** Percent-encodes `%`, `&`, `#` and `+`; every other character is sent as it stands. */
export function escapeCommandPart(text: string): string {
  return text.replace(UNSAFE_IN_COMMAND, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

/** The part of an image address after its last "/" (the whole address when it has none). */
export function imageFileName(src: string): string {
  return src.substring(src.lastIndexOf('/') + 1);
}

/** The command a tap on a wiki image sends. A missing language reads "null", as the host knows it. */
export function wikiImageCommand(lang: string | null, src: string | null): string {
  return 'cmd://wiki/image/' + escapeCommandPart(String(lang)) + '/' + escapeCommandPart(imageFileName(src || ''));
}

interface WikiImage {
  wiki: Element;
  img: HTMLImageElement;
}

/** The first image of every image frame of every wiki, in document order; frames without one are skipped. */
function wikiImages(): WikiImage[] {
  const found: WikiImage[] = [];
  const wikis = document.getElementsByClassName('wiki-content');
  for (let w = 0; w < wikis.length; w++) {
    const frames = wikis[w].getElementsByClassName('image-wrap');
    for (let f = 0; f < frames.length; f++) {
      const img = frames[f].getElementsByTagName('img')[0];
      if (img) found.push({ wiki: wikis[w], img });
    }
  }
  return found;
}

function onWikiImageClick(this: GlobalEventHandlers): void {
  // Read at the tap: the host may change the attributes after `processWikiDict`.
  const img = this as HTMLImageElement;
  sendCommand(wikiImageCommand(img.getAttribute('lang'), img.getAttribute('src')));
}

/** Makes every wiki image tappable: it takes its wiki's language and sends the image command. */
export function processWikiDict(): void {
  for (const { wiki, img } of wikiImages()) {
    img.setAttribute('lang', String(wiki.getAttribute('lang')));
    img.onclick = onWikiImageClick;
  }
}

/** The wiki images as compact JSON text: `[{"cmd","imgurl","imgAlt"}]`, "[]" when there are none. */
export function getWikiDictImg(): string {
  const list: WikiImageInfo[] = wikiImages().map(({ wiki, img }) => {
    const imgurl = img.getAttribute('src') || '';
    return { cmd: wikiImageCommand(wiki.getAttribute('lang'), imgurl), imgurl, imgAlt: img.getAttribute('alt') || '' };
  });
  return JSON.stringify(list);
}
