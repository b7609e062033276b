/*
 * Tests, without a browser, the string functions behind a wiki image command: take the file name
 * from the src, escape it and put it after the language.
 */
import { describe, expect, it } from 'vitest';
import { escapeCommandPart, imageFileName, wikiImageCommand } from '../src/print-command.ts';

describe('wiki image command', () => {
  it.each([
    ['en', 'https://x/a/b/File_1.jpg', 'cmd://wiki/image/en/File_1.jpg'],
    ['en', 'File.jpg', 'cmd://wiki/image/en/File.jpg'],
    // Other text is sent byte for byte, escapes and all.
    ['zh-hans', '//up.wiki/k/Épée%2Fx.png?w=1', 'cmd://wiki/image/zh-hans/Épée%252Fx.png?w=1'],
    ['en', 'https://x/A&B #1+2 100%.jpg', 'cmd://wiki/image/en/A%26B %231%2B2 100%25.jpg'],
    ['e&n#', 'a.jpg', 'cmd://wiki/image/e%26n%23/a.jpg'],
    [null, 'https://x/y.jpg', 'cmd://wiki/image/null/y.jpg'],
    ['en', null, 'cmd://wiki/image/en/'],
    ['en', 'https://x/dir/', 'cmd://wiki/image/en/'],
  ])('lang %j, src %j', (lang, src, expected) => {
    expect(wikiImageCommand(lang, src)).toBe(expected);
  });

  it('encodes exactly %, &, # and + and nothing else', () => {
    // Codes 32 to 126 in ascending order, 95 characters, so the escapes below appear in the order
    // #, %, &, +.
    const all = Array.from({ length: 127 - 32 }, (_, i) => String.fromCharCode(32 + i)).join('');
    const encoded = escapeCommandPart(all);
    // Decoding gives the input back only if its own % was escaped as well.
    expect(decodeURIComponent(encoded)).toBe(all);
    expect(encoded.match(/%[0-9A-F]{2}/g)).toEqual(['%23', '%25', '%26', '%2B']);
  });

  it('takes the file name after the last slash', () => {
    expect([imageFileName('a/b/c'), imageFileName('c'), imageFileName('/c'), imageFileName('')]).toEqual(['c', 'c', 'c', '']);
  });
});
