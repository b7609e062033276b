import { describe, expect, it } from 'vitest';
import { encodeComponent, escapeForNavigation, olvex_generateSearchWordCmd, wellFormed } from '../src/command.ts';

describe('olvex_generateSearchWordCmd', () => {
  const SEARCH = 'cmd://dict/searchword?word=';
  it.each([
    [
      'word, context and position',
      ['l’été', 'C’est l’été.', '10,20},{30,15'],
      SEARCH + 'l%E2%80%99%C3%A9t%C3%A9&context=C%E2%80%99est%20l%E2%80%99%C3%A9t%C3%A9.&pos=%7B%7B10%2C20%7D%2C%7B30%2C15%7D%7D',
    ],
    ['a context that holds the word only in another case', ['Paris', 'il aime paris', '1,2},{3,4'], SEARCH + 'Paris&pos=%7B%7B1%2C2%7D%2C%7B3%2C4%7D%7D'],
    ['empty context and position', ['chat', '', ''], SEARCH + 'chat'],
    ['a fragment', ['chat', 'le chat', '', 'sec 2'], SEARCH + 'chat&context=le%20chat#sec%202'],
    ['the unreserved marks stay as they are', ["a-_.!~*'()b", '', ''], SEARCH + "a-_.!~*'()b"],
    ['a lone surrogate', ['\uD83D', 'x\uD83Dy', ''], SEARCH + '%EF%BF%BD&context=x%EF%BF%BDy'],
    ['non-text arguments', [undefined, null, undefined], SEARCH],
  ] as [string, unknown[], string][])('%s', (_name, args, expected) => {
    expect((olvex_generateSearchWordCmd as (...a: unknown[]) => string)(...args)).toBe(expected);
  });
});

describe('wellFormed', () => {
  it.each([
    ['plain', 'abc', 'abc'],
    ['a whole pair', 'a\uD83D\uDE00b', 'a\uD83D\uDE00b'],
    ['a high surrogate at the end', 'ab\uD83D', 'ab\uFFFD'],
    ['two low surrogates in a row', '\uDE00\uDE00x', '\uFFFD\uFFFDx'],
    ['a high surrogate before a letter', '\uD83Dx\uD83D\uDE00', '\uFFFDx\uD83D\uDE00'],
  ])('%s', (_name, input, expected) => {
    expect(wellFormed(input)).toBe(expected);
    expect(() => encodeComponent(input)).not.toThrow();
  });
});

it('escapeForNavigation escapes exactly "%", "?" and "#"', () => {
  expect(escapeForNavigation('a b?c#d%41é&=/')).toBe('a b%3Fc%23d%2541é&=/');
});
