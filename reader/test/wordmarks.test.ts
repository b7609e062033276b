/*
 * Checks how text is cut into words: `isPunct` decides which characters separate, and `tokens`
 * returns offset ranges, which `words` slices back into text.
 */
import { describe, expect, it } from 'vitest';
import { isPunct, tokens } from '../src/wordmarks.ts';

describe('isPunct', () => {
  it.each([
    ['the 23 ASCII marks', '!"#%&\'()*,-./:;?@[\\]_{}', true],
    ['white space, the no-break space and the thin space', ' \t\n\r\u00a0\u2009\u3000\u2028', true],
    ['word characters', '$+<=>^|~`’«»—09aé', false],
  ])('%s', (_name, chars, expected) => {
    for (const ch of chars) expect(isPunct(ch), JSON.stringify(ch)).toBe(expected);
  });
});

describe('tokens', () => {
  const words = (text: string) => tokens(text).map((t) => text.slice(t.from, t.to));
  // The apostrophe splits "don't", and the single letters `t`, `x` and `y` are dropped.
  it.each([
    ["I don't know", ['don', 'know']],
    ['a+b=c «oui»—non', ['a+b=c', '«oui»—non']],
    ['Apple pie.', ['Apple', 'pie']],
    ['x y', []],
    ['', []],
  ])('%j', (text, expected) => {
    expect(words(text)).toEqual(expected);
  });
});
