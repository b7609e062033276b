/*
 * Tables of input and expected output check the functions that make a night copy of a style sheet.
 * The groups build on one another: single colour values, then the body's classes and the selector
 * made from them, then the scoping of each selector, and last the full text of one copied rule.
 * None of it needs a browser, because `rule` supplies the only two things a sheet rule is asked
 * for here, its selector and its property values. The copied rules are compared as exact strings,
 * so order, spaces and CRLF line ends all count.
 */
import { describe, expect, it } from 'vitest';
import {
  isDarkBodyClass,
  isFoldBoxHandler,
  isOwnColorValue,
  isSectionLikeId,
  isUsableValue,
  dictionaryNumber,
  nightBodySelector,
  nightRuleText,
  scopeSelector,
  splitSelectorList,
  type RuleLike,
} from '../src/nightMode-rules.ts';

/** A sheet rule as the CSSOM gives it: longhands and shorthand already serialised. */
function rule(selectorText: string, props: Record<string, string>): RuleLike {
  // A property the row doesn't list reads as an empty string, as in a real style declaration.
  // Nothing is derived from a shorthand, so a row that sets `background` must also spell out the
  // longhands it needs.
  return { selectorText, style: { getPropertyValue: (n: string) => props[n] ?? '' } };
}

describe('colour values', () => {
  it.each<[string, boolean, boolean]>([
    // value, own text colour, own background
    ['red', true, true],
    ['rgba(255, 0, 0, 0.1)', true, true],
    ['initial', true, false],
    ['inherit', false, false],
    ['transparent', false, false],
    ['currentColor', false, false],
    ['currentcolor', false, false],
    ['unset', false, false],
    ['revert', false, false],
    ['rgba(10, 20, 30, 0)', false, false],
    ['var(--ink)', true, true],
    ['', false, false],
  ])('%j: text %s, background %s', (value, text, background) => {
    // The second argument asks about a background instead of a text colour. Only `initial` gives
    // two answers: for a background it means transparent, for text it is a real colour.
    expect(isOwnColorValue(value, false)).toBe(text);
    expect(isOwnColorValue(value, true)).toBe(background);
  });

  it('sheet values: set and not a keyword', () => {
    expect(['#333', 'rgb(1, 2, 3)', 'linear-gradient(red, blue)'].every(isUsableValue)).toBe(true);
    // `CurrentColor` in mixed case shows that keywords are matched without regard to case.
    expect(['', 'inherit', 'initial', 'transparent', 'CurrentColor', 'unset'].some(isUsableValue)).toBe(false);
  });
});

describe('body classes', () => {
  it.each<[string, string, boolean]>([
    ['night phone', '.night.phone', true],
    ['  black   pad wifi ', '.black.pad.wifi', true],
    ['systemblack phone', '.systemblack.phone', true],
    ['sepia phone', '.sepia.phone', false],
    ['default phone', '.default.phone', false],
  ])('%j', (cls, selector, dark) => {
    // Runs of spaces and spaces at the ends must not leave empty class names: "  black   pad wifi
    // " gives ".black.pad.wifi". The selector is built for light themes too; darkness is a
    // separate answer.
    expect(nightBodySelector(cls)).toBe(selector);
    expect(isDarkBodyClass(cls)).toBe(dark);
  });
});

describe('selector scoping', () => {
  it('splits only at top-level commas', () => {
    expect(splitSelectorList('.a, .b')).toEqual(['.a', '.b']);
    // Commas inside brackets or quotes belong to one selector, so this list has three parts, not
    // six.
    expect(splitSelectorList(':is(.a, .b) .c, [title="x,y"], .d:not(.e, .f)')).toEqual([':is(.a, .b) .c', '[title="x,y"]', '.d:not(.e, .f)']);
  });

  it.each<[string, string | undefined, string]>([
    ['.entry', 'ID1', '.night.phone .entry'],
    ['.a, .b', 'ID1', '.night.phone .a, .night.phone .b'],
    ['.a, .b', 'ID20020', '.night.phone #ID20020child .a, .night.phone #ID20020child .b'],
    ['#own .c, .d', 'ID20020', '.night.phone #own .c, .night.phone #ID20020child .d'],
    ['body .x', 'ID1', '.night.phone .x'],
    ['body', 'ID1', '.night.phone'],
    ['body.x .y', 'ID1', '.night.phone.x .y'],
    ['body > p', undefined, '.night.phone > p'],
    ['bodyish', undefined, '.night.phone bodyish'],
  ])('%j in %s', (sel, section, want) => {
    // With ID20020 each part gets "#ID20020child" unless it already starts with an id; ID1 adds
    // nothing. A leading `body` is replaced by the night selector, since body can't sit inside
    // itself, and "bodyish" shows that the whole name must match.
    expect(scopeSelector(sel, '.night.phone', section)).toBe(want);
  });
});

describe('night copy of one rule', () => {
  const N = '.night.phone';
  // Colours are inverted per channel: 255 - 51 = 204 for the text, which gets alpha 0.8, and blue
  // (0, 0, 255) becomes (255, 255, 0) with its own alpha 0.5. Gray is an exception: 255 - 128
  // would be 127, but 152 is expected. White backgrounds turn transparent, or solid black for the
  // listed id. Null means that the rule gets no copy.
  it.each<[string, RuleLike, string | null]>([
    [
      'colour and white background',
      rule('.entry', { color: 'rgb(51, 51, 51)', 'background-color': 'rgb(255, 255, 255)' }),
      '.night.phone .entry\r\n{\r\ncolor: rgba(204,204,204,0.8)!important;\r\nbackground: transparent !important;\r\n\r\n}\r\n',
    ],
    [
      'black kept',
      rule('#ID91502551child .entry', { 'background-color': 'rgb(255, 255, 255)' }),
      '.night.phone #ID91502551child .entry\r\n{\r\nbackground: rgba(0,0,0,1)!important;\r\n\r\n}\r\n',
    ],
    [
      'shorthand wins over the longhand, alpha kept',
      rule('.s', { background: 'rgba(0, 0, 255, 0.5)', 'background-color': 'rgba(0, 0, 255, 0.5)', 'background-image': 'initial' }),
      '.night.phone .s\r\n{\r\nbackground: rgba(255,255,0,0.5)!important;\r\n\r\n}\r\n',
    ],
    ['image background', rule('.pic', { 'background-image': 'url("x.png")', 'background-color': 'rgb(255, 255, 255)' }), null],
    [
      'gradient',
      rule('.g', { background: 'linear-gradient(red, blue)', 'background-image': 'linear-gradient(red, blue)', 'background-color': 'initial' }),
      '.night.phone .g\r\n{\r\nbackground: transparent !important;\r\n\r\n}\r\n',
    ],
    ['skipped rule', rule('#ID785419881child .each_tittle b', { color: 'red' }), null],
    ['keywords only', rule('.k', { color: 'inherit', 'background-color': 'transparent' }), null],
    ['no declarations (a media block)', { selectorText: undefined }, null],
    [
      'special grey',
      rule('.gr', { color: 'gray' }),
      '.night.phone .gr\r\n{\r\ncolor: rgba(152,152,152,0.8)!important;\r\n\r\n}\r\n',
    ],
  ])('%s', (_name, r, want) => {
    expect(nightRuleText(r, N, 'ID1')).toBe(want);
  });
});

describe('markup helpers', () => {
  it('section-like ids and dictionary numbers', () => {
    expect(isSectionLikeId('ID1293531079')).toBe(true);
    expect(isSectionLikeId('ID1293531079child')).toBe(true);
    expect(isSectionLikeId('fooChild')).toBe(false);
    // The lower-case ending "child" is enough without the ID prefix, while "fooChild" fails on its
    // capital.
    expect(isSectionLikeId('mychild')).toBe(true);
    expect(dictionaryNumber('ID1293531079child')).toBe('1293531079');
  });

  it.each<[string, boolean]>([
    ["if(this.parentNode.className=='unbox'){this.parentNode.className='unbox is-active'}else{this.parentNode.className='unbox'}", true],
    ['if (this.parentNode.className === "unbox") this.parentNode.className = "unbox is-active"; else this.parentNode.className = "unbox";', true],
    ["  if( this.parentElement.className=='unbox' ) { this.parentElement.className='unbox is-active' }", true],
    ["toggleExpDiv('ID1child', this)", false],
    ["if(this.parentNode.className=='box'){this.parentNode.className='box is-active'}", false],
  ])('fold-box handler %#', (text, want) => {
    // Quotes, spacing, `==` or `===`, braces, parentNode or parentElement and a missing else may
    // all vary; the class name "unbox" may not.
    expect(isFoldBoxHandler(text)).toBe(want);
  });
});
