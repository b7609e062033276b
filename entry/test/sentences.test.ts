/*
 * Checks two kinds of text building: sentence values joined into a query string, and hash tags
 * found in a note and turned into a command. Each query case overrides a few values of one shared
 * base, so the expected string shows just what that change does. The tag cases cover first
 * character, length, repeats and where a tag ends.
 */
import { describe, expect, it } from 'vitest';
import { escapeQueryValue, sentenceQuery, type SentenceValues } from '../src/sentences-query.ts';
import { findTags, tagCommand } from '../src/notes-tags.ts';

/**
 * Null leaves the keys of media, thumb and mediaTitle out, and so does an empty channelTitle or
 * exp; an empty media still gives its key.
 */
const base: SentenceValues = { data: 'd', rawData: true, source: 's', type: 't', media: null, thumb: null, mediaTitle: null, channelTitle: '', exp: '' };

describe('sentenceQuery', () => {
  it.each([
    ['the three keys', {}, undefined, '?data=d&source=s&type=t'],
    ['missing attributes read null', { source: null, type: null }, undefined, '?data=d&source=null&type=null'],
    ['an empty media is still a key', { media: '' }, undefined, '?data=d&source=s&type=t&media='],
    ['every key, in order', { media: 'm', thumb: 'th', mediaTitle: 'mt', channelTitle: 'c', exp: 'e' }, 'auvra', '?data=d&source=s&type=t&media=m&voice=auvra&channel_title=c&exp=e&thumb=th&media_title=mt'],
    ['outside text keeps its keys', { data: 'a&b', exp: '1+1 #2 5%' }, undefined, '?data=a%26b&source=s&type=t&exp=1%2B1 %232 5%25'],
    ['encoded data is not encoded again', { data: 'Hola%20amigo', rawData: false }, 'human_slow', '?data=Hola%20amigo&source=s&type=t&voice=human_slow'],
  ] as const)('%s', (_name, values, kind, query) => {
    expect(sentenceQuery({ ...base, ...values } as SentenceValues, kind)).toBe(query);
  });

  it('escapes only the four characters that change a query', () => {
    expect(escapeQueryValue('你好 <b>"x"</b> ?=/;%&#+')).toBe('你好 <b>"x"</b> ?=/;%25%26%23%2B');
  });
});

describe('findTags', () => {
  it.each([
    ['学习 #法语 #法语', ['#法语', '#法语']],
    ['#ab #abc', ['#ab', '#abc']],
    ['#a #1ab #_ab', []],
    ['x#ab1 ##cd', ['#ab1', '#cd']],
    ['#' + 'a'.repeat(120), ['#' + 'a'.repeat(101)]],
    ['#Café', ['#Caf']],
  ])('%j has the tags %j', (text, tags) => {
    // Repeats are kept, and a tag stops after 101 characters behind the #, so 120 letters are cut
    // short.
    expect(findTags(text).map((m) => m.text)).toEqual(tags);
  });

  it('the command carries the tag without "#", unencoded', () => {
    expect(tagCommand('#法语')).toBe('cmd://showPublicNote?tag=法语');
  });
});
