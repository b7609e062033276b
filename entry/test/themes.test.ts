/*
 * Pins the exact text of the CSS rules built for text size and font, and the checks on the values
 * that go into them. The rule builders are compared as whole strings, so a changed space or
 * property order fails here. The two predicates are fed wrong types as well as bad values, since
 * their input is typed unknown.
 */
import { describe, expect, it } from 'vitest';
import { cssStringBody, isClassToken, isUsablePercent, textFontRule, textSizeRule } from '../src/themes-rules.ts';

/**
 * Leaves the rule open: each case appends either a bare brace or a height first. The width undoes
 * the scale, 100 / scale, so 1.2 gives 83.33 % and 0.8 gives 125 %.
 */
const SIZE_HEAD = (target: string, scale: string, width: string): string =>
  `${target} { transform: scale(${scale}); transform-origin-x: 0; transform-origin-y: 0; -webkit-transform-origin-x: 0; -webkit-transform-origin-y: 0; width: ${width}%; `;

describe('text size rule', () => {
  it.each<[string, number, boolean, string]>([
    ['body', 120, false, SIZE_HEAD('body', '1.2', '83.33333333333334') + '}'],
    ['body', 80, false, SIZE_HEAD('body', '0.8', '125') + 'height: 80%; }'],
    ['.cgInfoDetail', 80, true, SIZE_HEAD('.cgInfoDetail', '0.8', '125') + 'height: 95% !important; }'],
    ['.cgVariationCont', 150, true, SIZE_HEAD('.cgVariationCont', '1.5', '66.66666666666667') + '}'],
    ['body', 100, false, 'body {/*-webkit-text-size-adjust*/}'],
    ['.cgInfoDetail', 100, true, 'body {/*-webkit-text-size-adjust*/}'],
  ])('%s at %d', (target, percent, cg, want) => {
    expect(textSizeRule(target, percent, cg)).toBe(want);
  });

  // Numeric strings pass, but true must fail even though Number(true) is 1, and so must zero,
  // negatives and non-finite numbers.
  it.each<[unknown, boolean]>([
    [80, true],
    ['120', true],
    [0.5, true],
    [0, false],
    [-20, false],
    [NaN, false],
    [Infinity, false],
    ['', false],
    [null, false],
    [true, false],
    [undefined, false],
  ])('percent %j usable: %s', (value, want) => {
    expect(isUsablePercent(value)).toBe(want);
  });
});

describe('text font rule', () => {
  it.each<[string, string, string]>([
    ['#expBody', 'Georgia', "#expBody {font-family: 'Georgia', 'Helvetica' !important;}"],
    ['#expBody', 'Helvetica', '#expBody {/*-webkit-text-font-adjust*/} #customeNoteText { font-family: sans-serif; }'],
    ['#revMainContent', 'Times New Roman', "#revMainContent {font-family: 'Times New Roman', 'Helvetica' !important;}"],
    ['body', "Tom's Hand\\", "body {font-family: 'Tom\\'s Hand\\\\', 'Helvetica' !important;}"],
  ])('%s / %s', (selector, family, want) => {
    expect(textFontRule(selector, family)).toBe(want);
  });

  it('escapes line breaks too', () => {
    // The space after \a ends the CSS escape; without it the b, a hex digit, would be read as part
    // of the code.
    expect(cssStringBody('a\nb')).toBe('a\\a b');
  });
});

describe('theme words', () => {
  it.each<[unknown, boolean]>([
    ['night', true],
    ['ink', true],
    ['', false],
    ['night phone', false],
    [undefined, false],
    [3, false],
  ])('%j is a class token: %s', (word, want) => {
    expect(isClassToken(word)).toBe(want);
  });
});
