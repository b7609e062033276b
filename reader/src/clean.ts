/**
 * The clean-up of stored highlight texts: sentence markup reduced to the
 * sentences' inner texts, word-level marks to their words. It keeps, for every
 * character it outputs, where that character stood in the input, so that
 * split points counted in stored (uncleaned) lengths can be found in the
 * cleaned text.
 */

/** Cleaned text, and for each of its UTF-16 code units the index it came from in the input. */
export interface CleanText {
  text: string;
  source: number[];
}

/** The sentence span exactly as the page writes it. */
const SENTENCE_OPEN = '<span class="sentence">';
const SPAN_TAG = /<(\/?)span\b[^>]*>/gi;
const WLEVEL_MARK = /<span\b[^>]*?class\s*=\s*["']?wlevel[^>]*>([\s\S]*?)<\/span>/gi;

interface Piece {
  from: number;
  to: number;
}

/**
 * The inner stretches of the sentence spans. A stretch ends at the closing tag
 * that balances its opening one, so a word mark inside a sentence does not cut
 * the sentence short.
 */
function sentenceStretches(raw: string): Piece[] {
  const out: Piece[] = [];
  let at = raw.indexOf(SENTENCE_OPEN);
  while (at >= 0) {
    const from = at + SENTENCE_OPEN.length;
    let depth = 1;
    let to = -1;
    SPAN_TAG.lastIndex = from;
    for (let m = SPAN_TAG.exec(raw); m; m = SPAN_TAG.exec(raw)) {
      depth += m[1] ? -1 : 1;
      if (depth === 0) {
        to = m.index;
        break;
      }
    }
    if (to < 0) break; // unclosed: not a stretch
    out.push({ from, to });
    at = raw.indexOf(SENTENCE_OPEN, SPAN_TAG.lastIndex);
  }
  return out;
}

function identity(raw: string): CleanText {
  const source: number[] = [];
  for (let i = 0; i < raw.length; i++) source.push(i);
  return { text: raw, source };
}

function keep(input: CleanText, pieces: Piece[]): CleanText {
  let text = '';
  const source: number[] = [];
  for (const p of pieces) {
    text += input.text.slice(p.from, p.to);
    for (let i = p.from; i < p.to; i++) source.push(input.source[i]);
  }
  return { text, source };
}

/** The clean-up with its source map. */
export function cleanWithSource(raw: string): CleanText {
  let cur = identity(raw);
  const sentences = sentenceStretches(raw);
  if (sentences.some((p) => p.to > p.from)) cur = keep(cur, sentences);
  // Word-level marks: keep what lies between the opening tag and its closing tag.
  const pieces: Piece[] = [];
  let last = 0;
  WLEVEL_MARK.lastIndex = 0;
  for (let m = WLEVEL_MARK.exec(cur.text); m; m = WLEVEL_MARK.exec(cur.text)) {
    const innerFrom = m.index + m[0].length - m[1].length - '</span>'.length;
    pieces.push({ from: last, to: m.index }, { from: innerFrom, to: innerFrom + m[1].length });
    last = m.index + m[0].length;
  }
  if (!pieces.length) return cur;
  pieces.push({ from: last, to: cur.text.length });
  return keep(cur, pieces);
}

/** The text with the page's sentence and word-level markup removed. */
export function removeSentenceSpam(text: unknown): string {
  return cleanWithSource(typeof text === 'string' ? text : '').text;
}

/** The first index of the cleaned text whose character came from `rawIndex` or later (the text's length when none). */
export function cleanIndexOf(clean: CleanText, rawIndex: number): number {
  for (let i = 0; i < clean.source.length; i++) if (clean.source[i] >= rawIndex) return i;
  return clean.text.length;
}
