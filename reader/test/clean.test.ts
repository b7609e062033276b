/*
 * Checks the clean-up of marked-up book text on two levels. A table pins the plain string that
 * removeSentenceSpam returns, and the second suite checks the position map that cleanWithSource
 * returns beside its text. cleanIndexOf reads that map to turn an offset in the raw input into one
 * in the cleaned text.
 */
import { describe, expect, it } from 'vitest';
import { cleanIndexOf, cleanWithSource, removeSentenceSpam } from '../src/clean.ts';

describe('removeSentenceSpam', () => {
  // As soon as a non-empty sentence span matches, only the sentence contents survive: "One." and "
  // Two." join to "One. Two." while " gap " and " tail" go. Without a match the surrounding text
  // stays and word-level spans are merely unwrapped.
  it.each([
    ['two sentences with text between them', '<span class="sentence">One.</span> gap <span class="sentence"> Two.</span> tail', 'One. Two.'],
    ['a word-level mark', 'He said <span class="wlevel level2">hello</span> there', 'He said hello there'],
    ['a word-level class in another case', '<SPAN class="WLevel x">Big</SPAN> cat', 'Big cat'],
    ['a sentence class in single quotes is no sentence', "<span class='sentence'>One.</span> two", "<span class='sentence'>One.</span> two"],
    ['a sentence with a second attribute is no sentence', '<span class="sentence" id="s1">One.</span>', '<span class="sentence" id="s1">One.</span>'],
    ['inner texts over line breaks', '<span class="sentence">Line one\nline two.</span>x', 'Line one\nline two.'],
    ['empty sentences leave the text', '<span class="sentence"></span>rest', '<span class="sentence"></span>rest'],
    ['a word mark inside a sentence keeps the whole sentence', 'x <span class="sentence">I like <span class="wlevel l2">apples</span> a lot.</span> y', 'I like apples a lot.'],
    ['no markup', 'plain text', 'plain text'],
    ['not a text', 42, ''],
  ])('%s', (_name, input, expected) => {
    expect(removeSentenceSpam(input)).toBe(expected);
  });
});

describe('the source map of the clean-up', () => {
  it('points every output character at its place in the input', () => {
    const raw = 'x <span class="sentence">I <span class="wlevel a">like</span> it.</span> y';
    const clean = cleanWithSource(raw);
    expect(clean.text).toBe('I like it.');
    expect(clean.source).toHaveLength(clean.text.length);
    // Going back through the map for each character catches an index that drifts after a removed
    // tag, even when the text itself is right.
    for (let i = 0; i < clean.text.length; i++) expect(raw[clean.source[i]]).toBe(clean.text[i]);
  });

  it('finds split points of stored lengths in the cleaned text', () => {
    const pre = 'He said <span class="wlevel level2">hello</span> ';
    const content = 'world';
    const clean = cleanWithSource(pre + content + ' again');
    expect(clean.text).toBe('He said hello world again');
    // The raw offset counts the span's tags, the cleaned one does not: "He said hello " is 14
    // characters long.
    expect(cleanIndexOf(clean, pre.length)).toBe('He said hello '.length);
    expect(cleanIndexOf(clean, pre.length + content.length)).toBe('He said hello world'.length);
    // Dropped text (outside the sentences) maps to the next kept character, or the end.
    const s = cleanWithSource('before <span class="sentence">Kept.</span> after');
    expect(cleanIndexOf(s, 0)).toBe(0);
    // An offset far past the input is capped at the length of "Kept.", which is 5.
    expect(cleanIndexOf(s, 1000)).toBe(5);
  });
});
