/** Pure helpers of tap-to-look-up: the letter test, the run split and colour comparison. */

/** Letters besides the ASCII ones: the two apostrophes and the accented letters of the editions' languages. */
const EXTRA_LETTERS = "'\u2019ùçœæàâïéèêëîôöüûäßñáíúó";

/**
 * Whether a character is a letter for tap-to-look-up. An upper-case form of an
 * accented letter counts too ("Éclair" is one word), as does every ASCII letter.
 */
export function ov_isLetter(ch: string): boolean {
  if (ch.length !== 1) return false;
  const c = ch.charCodeAt(0);
  if ((c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a)) return true;
  if (EXTRA_LETTERS.indexOf(ch) >= 0) return true;
  const lower = ch.toLowerCase();
  return lower.length === 1 && EXTRA_LETTERS.indexOf(lower) >= 0;
}

/** One run of a split text: letters, or other characters. */
export interface TextRun {
  letters: boolean;
  text: string;
}

/** Alternating runs, non-letters first; empty runs are left out. */
export function splitRuns(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let i = 0;
  let letters = false;
  while (i < text.length) {
    let j = i;
    while (j < text.length && ov_isLetter(text[j]) === letters) j++;
    if (j > i) runs.push({ letters, text: text.slice(i, j) });
    i = j;
    letters = !letters;
  }
  return runs;
}

/** A colour text in one comparable form: lower case, and "#rrggbb" written as "rgb(r, g, b)". */
function colourKey(colour: string): string {
  const c = colour.trim().toLowerCase();
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/.exec(c);
  if (!hex) return c;
  return 'rgb(' + parseInt(hex[1], 16) + ', ' + parseInt(hex[2], 16) + ', ' + parseInt(hex[3], 16) + ')';
}

/** Whether two colour texts name the same colour (the page reports inline colours in the rgb form). */
export function sameColour(a: string, b: string): boolean {
  return colourKey(a) === colourKey(b);
}
