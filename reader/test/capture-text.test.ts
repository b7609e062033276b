/*
 * Checks the pure text helpers behind capture without a browser: which characters belong to a
 * word, how a text falls into runs of letters and other characters, and when two colour notations
 * mean the same colour. Each group is a table of inputs with expected results.
 */
import { describe, expect, it } from 'vitest';
import { ov_isLetter, sameColour, splitRuns } from '../src/capture-text.ts';

describe('ov_isLetter', () => {
  it.each([
    ['ASCII letters', 'azAZ', true],
    ['both apostrophes', "'\u2019", true],
    ['the accented lower-case letters', 'ùçœæàâïéèêëîôöüûäßñáíúó', true],
    ['their upper-case forms', 'ÙÇŒÆÀÂÏÉÈÊËÎÔÖÜÛÄÑÁÍÚÓ', true],
    ['digits, marks and blanks', '09,.-!? \u00a0«»—', false],
    ['letters outside the set', 'ØåıİşЖ', false],
  ])('%s', (_name, chars, expected) => {
    for (const ch of chars) expect(ov_isLetter(ch), ch).toBe(expected);
  });
});

describe('splitRuns', () => {
  // Writes the runs as one string, letters in square brackets and the rest in angle brackets, so a
  // row shows kinds and borders together.
  const runs = (text: string) => splitRuns(text).map((r) => (r.letters ? `[${r.text}]` : `<${r.text}>`)).join('');
  it.each([
    ['C’est l’été.', '[C’est]< >[l’été]<.>'],
    ["Éclair, don't 42", "[Éclair]<, >[don't]< 42>"],
    ['  ', '<  >'],
    ['a', '[a]'],
    ['', ''],
  ])('%j', (text, expected) => {
    expect(runs(text)).toBe(expected);
    // Joined again, the runs must give the input back: splitting may not lose or change a
    // character.
    expect(splitRuns(text).map((r) => r.text).join('')).toBe(text);
  });
});

describe('sameColour', () => {
  it.each([
    ['#a9dae9', 'rgb(169, 218, 233)', true],
    ['#A9DAE9', 'rgb(169, 218, 233)', true],
    ['RGB(169, 218, 233)', 'rgb(169, 218, 233)', true],
    ['#a9dae9', 'rgb(169, 218, 234)', false],
    ['', 'rgb(169, 218, 233)', false],
  ])('%s and %s', (a, b, expected) => {
    expect(sameColour(a, b)).toBe(expected);
    // The answer may not depend on which side holds the hex form.
    expect(sameColour(b, a)).toBe(expected);
  });
});
