/**
 * Theme class set and the rule texts of the text font and text size settings
 * (DOM-free, so their exact texts are checked in Node).
 */

/** Theme classes that a switch removes from the body. */
export const THEME_CLASSES = ['night', 'black', 'skyblue', 'pink', 'green', 'sepia', 'default', 'systemblack'];
/** Theme words that recolour self-styled sections. */
export const DARK_THEMES = ['night', 'black', 'systemblack'];

export const TEXT_FONT_ID = 'olvex-webkit-text-font';
export const TEXT_SIZE_ID = 'olvex-webkit-text-size';
export const DEFAULT_FONT_SELECTOR = '#expBody';

/** Whether a word can be a class token (classList.add throws on "" and on blanks). */
export function isClassToken(word: unknown): word is string {
  return typeof word === 'string' && word !== '' && !/\s/.test(word);
}

/** A font family as the body of a single-quoted CSS string. */
export function cssStringBody(text: string): string {
  return text.replace(/[\\']/g, (c) => '\\' + c).replace(/\r\n|[\r\n\f]/g, '\\a ');
}

/** The text font rule for a selector and a family ("Helvetica" is the plain look). */
export function textFontRule(selector: string, family: string): string {
  if (family === 'Helvetica') {
    return selector + ' {/*-webkit-text-font-adjust*/}' + ' #customeNoteText { font-family: sans-serif; }';
  }
  return selector + ' {' + "font-family: '" + cssStringBody(String(family)) + "', 'Helvetica' !important;" + '}';
}

/** Whether a text size percent can be applied: finite and above zero. */
export function isUsablePercent(percent: unknown): boolean {
  const n = Number(percent);
  return typeof percent !== 'boolean' && percent !== null && percent !== '' && isFinite(n) && n > 0;
}

/** The text size rule for a target selector; `conjugation` pages keep their table height. */
export function textSizeRule(target: string, percent: number, conjugation: boolean): string {
  if (percent === 100) return 'body {/*-webkit-text-size-adjust*/}';
  const scale = percent / 100;
  const width = 100 / scale;
  const head =
    target + ' { transform: scale(' + scale + '); transform-origin-x: 0; transform-origin-y: 0; ' +
    '-webkit-transform-origin-x: 0; -webkit-transform-origin-y: 0; width: ' + width + '%; ';
  if (percent < 100) return head + (conjugation ? 'height: 95% !important; }' : 'height: ' + percent + '%; }');
  return head + '}';
}
