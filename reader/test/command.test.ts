/*
 * Pins the exact look-up command URL and the narrower escaping used for navigation.
 */
import { expect, it } from 'vitest';
import { escapeForNavigation, olvex_generateSearchWordCmd } from '../src/command.ts';

it('builds the look-up command with word, context and position', () => {
  expect(olvex_generateSearchWordCmd('l’été', 'C’est l’été.', '10,20},{30,15')).toBe(
    'cmd://dict/searchword?word=l%E2%80%99%C3%A9t%C3%A9&context=C%E2%80%99est%20l%E2%80%99%C3%A9t%C3%A9.&pos=%7B%7B10%2C20%7D%2C%7B30%2C15%7D%7D',
  );
});

it('escapeForNavigation escapes exactly "%", "?" and "#"', () => {
  // The "%" of "%41" is escaped too, so one decoding gives back "%41" and not "A".
  expect(escapeForNavigation('a b?c#d%41é&=/')).toBe('a b%3Fc%23d%2541é&=/');
});
