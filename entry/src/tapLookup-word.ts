/**
 * Pure text rules of tap-to-look-up: which characters make up a word, how a
 * text is cut into letter runs, and the exact form of the search command.
 */

const EXTRA_LETTERS = "'’ùçœæàâïéèêëîôöüûäßñáíúó";

/** Whether one character is a letter of the look-up alphabet (lower-case accents only). */
export function ov_isAlpha(ch: string): boolean {
  if (typeof ch !== 'string' || ch.length !== 1) return false;
  const c = ch.charCodeAt(0);
  if ((c >= 97 && c <= 122) || (c >= 65 && c <= 90)) return true;
  return EXTRA_LETTERS.indexOf(ch) >= 0;
}

/**
 * Whether the character at `i` counts as a letter. Each character is tested on
 * its own lower case: "É" is a letter because "é" is. Lower-casing the whole
 * text instead would shift every index after a character whose lower case is
 * longer ("İ" lower-cases to two units), and the runs would land on the wrong
 * characters.
 */
export function isLetterAt(text: string, i: number): boolean {
  const ch = text.charAt(i);
  if (ov_isAlpha(ch)) return true;
  return ov_isAlpha(ch.toLowerCase().charAt(0));
}

/** One stretch of a text: only letters or only non-letters. */
export interface TextRun {
  text: string;
  letter: boolean;
}

/** Cuts a text into alternating runs of non-letters and letters; the runs join back to the text. */
export function splitRuns(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let start = 0;
  let letter = false;
  for (let i = 0; i < text.length; i++) {
    const isLetter = isLetterAt(text, i);
    if (i === 0) letter = isLetter;
    else if (isLetter !== letter) {
      runs.push({ text: text.slice(start, i), letter });
      start = i;
      letter = isLetter;
    }
  }
  if (text.length > 0) runs.push({ text: text.slice(start), letter });
  return runs;
}

/** Whether the text holds at least one letter (a text without any needs no wrapping). */
export function hasLetter(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (isLetterAt(text, i)) return true;
  return false;
}

const SURROGATE = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/**
 * Replaces lone surrogates by U+FFFD, which `encodeURIComponent` would throw on.
 * A regex rather than `String.prototype.toWellFormed`, which old web views lack.
 */
export function wellFormed(text: string): string {
  return text.replace(SURROGATE, (m) => (m.length === 2 ? m : '\uFFFD'));
}

function encode(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Builds the search command: the word, then the context when it holds the word,
 * the position in double braces and the fragment, each only when not empty.
 */
export function olvex_generateSearchWordCmd(word: unknown, context?: unknown, pos?: unknown, fragment?: unknown): string {
  const w = asText(word);
  const c = asText(context);
  const p = asText(pos);
  const f = asText(fragment);
  let cmd = 'cmd://dict/searchword?word=' + encode(w);
  if (c !== '' && c.indexOf(w) >= 0) cmd += '&context=' + encode(c);
  if (p !== '') cmd += '&pos=' + encode('{{' + p + '}}');
  if (f !== '') cmd += '#' + encode(f);
  return cmd;
}
