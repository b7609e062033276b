/**
 * Wiki images: taps that the host turns into its own image viewer, and the
 * list of images it asks for.
 */
import { sendCommand } from './bridge.ts';
import { wikiImageCommand } from './print-command.ts';

/** One wiki image as the host receives it. */
export interface WikiImageInfo {
  cmd: string;
  imgurl: string;
  imgAlt: string;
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
